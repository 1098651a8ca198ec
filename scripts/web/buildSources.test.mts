/*
 * Checks when the web build counts as out of date, on small throw-away repositories written to the
 * temp folder. The first tests take the hash of the inputs, make one change and hash again: an
 * input must move the hash, anything else must leave it alone. The last group runs note, build and
 * stamp in that order, as a real build does, and asks whether the result is current. Root and
 * environment are passed to every call, so neither the real repository nor the shell's settings
 * affect a result.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';

import { buildIsCurrent, noteBuildStart, sourcesHash, stampBuild } from './buildSources.mjs';

/**
 * One name with the EXPO_PUBLIC_ prefix, which is hashed, and one without it, which is not.
 */
const ENV = { EXPO_PUBLIC_MAPS_HOST: 'http://localhost:8080', HOME: '/root' };

function write(root: string, files: Record<string, string>): void {
  for (const [name, content] of Object.entries(files)) {
    // The ".." folds away the file name: "src/screens/Cart.tsx" makes src/screens. An existing
    // folder is accepted, so the tests also use this helper to overwrite files, which is how they
    // edit an input.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), content);
  }
}

// A repository as far as the web build sees it, with a few files it does not read.
function repository(t: TestContext): string {
  const root = mkdtempSync(join(tmpdir(), 'orlune-build-sources-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  // No app.json, tsconfig.json or .env file is written although they are inputs: hashing skips an
  // input that does not exist, and a .env file added later must then change the hash.
  write(root, {
    'src/App.tsx': 'export default function App() {}',
    'src/screens/Home.tsx': 'export const Home = 1;',
    'src/screens/Home.test.tsx': 'test("home", () => {});',
    'src/assets/images/logo.png': 'png',
    'public/index.html': '<!doctype html>',
    'index.ts': 'import App from "./src/App";',
    'app.config.ts': 'export default {};',
    'babel.config.js': 'module.exports = {};',
    'metro.config.js': 'module.exports = {};',
    'package.json': '{}',
    'package-lock.json': '{}',
    'scripts/web/compress-build.mts': '',
    'README.md': '# Orlune',
    'server/src/main.ts': '',
    'e2e/smoke.test.ts': '',
  });
  return root;
}

/**
 * Each entry is a label for the test's name and the files to write over a fresh repository, one
 * input at a time, so that a failure names the input that went unnoticed.
 */
const CHANGES_THAT_NEED_A_BUILD: [string, Record<string, string>][] = [
  ['a screen', { 'src/screens/Home.tsx': 'export const Home = 2;' }],
  ['a new file in the sources', { 'src/screens/Cart.tsx': '' }],
  ['a picture', { 'src/assets/images/logo.png': 'png2' }],
  ['the page', { 'public/index.html': '<!doctype html><title>Orlune</title>' }],
  ['the lock', { 'package-lock.json': '{"lockfileVersion":3}' }],
  ['the Babel settings', { 'babel.config.js': 'module.exports = { presets: [] };' }],
  ['the bundler settings', { 'metro.config.js': 'module.exports = { resolver: {} };' }],
  ['the Expo config', { 'app.config.ts': 'export default { name: "Orlune" };' }],
  ['a build step', { 'scripts/web/compress-build.mts': 'precompress(dir);' }],
  ['a .env file', { '.env.local': 'EXPO_PUBLIC_MAPS_API_KEY=key' }],
];

for (const [what, change] of CHANGES_THAT_NEED_A_BUILD) {
  test(`the hash changes with ${what}`, (t) => {
    const root = repository(t);
    const before = sourcesHash(root, ENV);
    write(root, change);
    assert.notEqual(sourcesHash(root, ENV), before);
  });
}

test('the hash changes with a build setting, not with the rest of the environment', (t) => {
  const root = repository(t);
  const before = sourcesHash(root, ENV);
  // A changed value and an added setting are separate cases: the hash takes in name and value of
  // each EXPO_PUBLIC_ entry.
  assert.notEqual(sourcesHash(root, { ...ENV, EXPO_PUBLIC_MAPS_HOST: 'http://192.168.1.20:8080' }), before);
  assert.notEqual(sourcesHash(root, { ...ENV, EXPO_PUBLIC_MAPS_API_KEY: 'key' }), before);
  assert.equal(sourcesHash(root, { ...ENV, HOME: '/home/dev', PORT: '8194' }), before);
});

test('a renamed file changes the hash though no content did', (t) => {
  const root = repository(t);
  const before = sourcesHash(root, ENV);
  rmSync(join(root, 'src/screens/Home.tsx'));
  // Same content as the removed Home.tsx, so only the path fed into the hash can tell the two
  // states apart.
  write(root, { 'src/screens/Start.tsx': 'export const Home = 1;' });
  assert.notEqual(sourcesHash(root, ENV), before);
});

test('tests, documents, the server and the end-to-end journeys are not inputs', (t) => {
  const root = repository(t);
  const before = sourcesHash(root, ENV);
  // The first three lie inside hashed folders and are left out by name (".test." or
  // "__snapshots__"); the others lie outside every input.
  write(root, {
    'src/screens/Home.test.tsx': 'test("home again", () => {});',
    'src/screens/__snapshots__/Home.test.tsx.snap': 'snapshot',
    'scripts/web/compress-build.test.mts': '',
    'README.md': '# Orlune, the app',
    'server/src/main.ts': 'listen();',
    'e2e/smoke.test.ts': 'test();',
  });
  assert.equal(sourcesHash(root, ENV), before);
});

test.describe('the stamp of a build', () => {
  // Stands in for a real build: the page is all that the check looks for besides the stamp. The
  // edit falls between note and stamp, where a developer's save during a long build would.
  function build(root: string, dist: string, { editDuringBuild = false } = {}): void {
    noteBuildStart(root, ENV);
    write(dist, { 'index.html': '<!doctype html>' });
    if (editDuringBuild) write(root, { 'src/App.tsx': 'export default function App() { return null; }' });
    stampBuild(dist, root, ENV);
  }

  test('a finished build is current until an input changes', (t) => {
    const root = repository(t);
    const dist = join(root, 'dist');
    build(root, dist);
    assert.equal(buildIsCurrent(dist, root, ENV), true);
    // The files are untouched here, so the setting alone makes the build out of date.
    assert.equal(buildIsCurrent(dist, root, { ...ENV, EXPO_PUBLIC_MAPS_HOST: 'https://maps.example.com' }), false);
    write(root, { 'src/screens/Home.tsx': 'export const Home = 3;' });
    assert.equal(buildIsCurrent(dist, root, ENV), false);
  });

  test('no build, a build that was never stamped and one without its page are not current', (t) => {
    const root = repository(t);
    const dist = join(root, 'dist');
    // Three states in turn: no dist folder, a page without a stamp, then a valid stamp whose page
    // was deleted. Page and stamp are both required.
    assert.equal(buildIsCurrent(dist, root, ENV), false);
    write(dist, { 'index.html': '<!doctype html>' });
    assert.equal(buildIsCurrent(dist, root, ENV), false);
    build(root, dist);
    rmSync(join(dist, 'index.html'));
    assert.equal(buildIsCurrent(dist, root, ENV), false);
  });

  test('an input changed while the build ran leaves it out of date, also once the change is undone', (t) => {
    const root = repository(t);
    const dist = join(root, 'dist');
    build(root, dist);
    // The first build leaves a stamp with the hash of the original sources. The second notes that
    // same hash, finds another one at its end and must delete the old stamp, or undoing the edit
    // would make it match again.
    build(root, dist, { editDuringBuild: true });
    assert.equal(buildIsCurrent(dist, root, ENV), false);
    // The earlier build's stamp must not vouch for this mixed one.
    write(root, { 'src/App.tsx': 'export default function App() {}' });
    assert.equal(buildIsCurrent(dist, root, ENV), false);
  });

  test('stamping a build whose start was not noted fails', (t) => {
    const root = repository(t);
    // The noted hash is looked for before dist is touched, so it does not matter that no dist
    // folder exists here.
    assert.throws(() => stampBuild(join(root, 'dist'), root, ENV), /No build start noted/);
  });
});
