// `npm run build:web`, after the bundler: the Brotli and gzip copies of the build's files, in the
// folder named on the command line.
import { precompress } from './precompress.mjs';

const [dir] = process.argv.slice(2);
if (!dir) throw new Error('Usage: compress-build.mts <build folder>');
precompress(dir);
