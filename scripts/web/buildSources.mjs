// What the web build is made from, and the stamp in the build that names the state of those inputs
// it was made from, so that `npm start` builds again only when one of them changed, whoever made
// the build (`npm start` itself, `npm test` or `npm run build:web`).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

// The app's code and pictures, the page, the bundler's and Babel's settings, the Expo config, the
// installed packages (through the lock) and the build's own steps. Expo reads `.env*` files into
// the build settings, so they count too.
const INPUTS = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/web',
];
const STAMP = '.sources-hash';
// Taken when a build starts, so that an edit made while it runs leaves the build out of date.
const PENDING = 'build/web-sources-hash';

// Tests are never bundled: changing one needs no new build.
const isTest = (name) => name.includes('.test.') || name === '__snapshots__';

function* files(root, path) {
  const full = join(root, path);
  if (!existsSync(full) || isTest(basename(path))) return;
  if (statSync(full).isDirectory()) {
    for (const entry of readdirSync(full).sort()) yield* files(root, join(path, entry));
  } else {
    yield path;
  }
}

const envFiles = (root) =>
  readdirSync(root)
    .filter((name) => name.startsWith('.env'))
    .sort();

/** @typedef {Record<string, string | undefined>} Environment */

/**
 * A hash of every input of the web build under `root` and of the `EXPO_PUBLIC_*` settings.
 * @param {string} [root]
 * @param {Environment} [env]
 */
export function sourcesHash(root = '.', env = process.env) {
  const hash = createHash('sha256');
  for (const input of [...INPUTS, ...envFiles(root)]) {
    for (const file of files(root, input)) {
      const content = readFileSync(join(root, file));
      hash.update(`${file}\0${content.length}\0`).update(content);
    }
  }
  // Build settings are baked into the bundle, so a changed setting needs a new build too.
  for (const [name, value] of Object.entries(env).sort(([a], [b]) => a.localeCompare(b))) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}\0`);
  }
  return hash.digest('hex');
}

/**
 * Before a build: notes the inputs it is about to be made from.
 * @param {string} [root]
 * @param {Environment} [env]
 */
export function noteBuildStart(root = '.', env = process.env) {
  const pending = join(root, PENDING);
  mkdirSync(dirname(pending), { recursive: true });
  writeFileSync(pending, sourcesHash(root, env));
}

/**
 * After a build into `dist`: stamps it with the inputs noted at its start, unless they have changed
 * since (then it stays unstamped and the next start builds again).
 * @param {string} dist
 * @param {string} [root]
 * @param {Environment} [env]
 */
export function stampBuild(dist, root = '.', env = process.env) {
  const pending = join(root, PENDING);
  if (!existsSync(pending)) throw new Error(`No build start noted in ${relative(process.cwd(), pending)}`);
  const started = readFileSync(pending, 'utf8');
  rmSync(pending);
  const stamp = join(dist, STAMP);
  if (started === sourcesHash(root, env)) writeFileSync(stamp, started);
  else rmSync(stamp, { force: true });
}

/**
 * Whether `dist` holds a build of the inputs as they are now.
 * @param {string} dist
 * @param {string} [root]
 * @param {Environment} [env]
 */
export function buildIsCurrent(dist, root = '.', env = process.env) {
  const stamp = join(dist, STAMP);
  return (
    existsSync(join(dist, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === sourcesHash(root, env)
  );
}
