// `npm run build:web`, first (`start`) and last (`end <build folder>`): notes the inputs the build
// is made from, then stamps the finished build with them for `npm start`.
import { noteBuildStart, stampBuild } from './buildSources.mjs';

const [step, dist] = process.argv.slice(2);
if (step === 'start') noteBuildStart();
else if (step === 'end' && dist) stampBuild(dist);
else throw new Error('Usage: stamp-build.mjs start | end <build folder>');
