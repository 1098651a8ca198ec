// Builds the web app into dist/ unless its sources are unchanged since the last build, so that
// `npm start` is quick the second time.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The build's own steps count as sources too: a changed step needs a new build.
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'app.json', 'package-lock.json', 'metro.config.js', 'scripts/web'];
const STAMP = 'dist/.sources-hash';

function* files(path) {
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) yield* files(join(path, entry));
  } else {
    yield path;
  }
}

export function sourcesHash() {
  const hash = createHash('sha256');
  for (const source of SOURCES.filter(existsSync)) {
    for (const file of files(source)) hash.update(file).update(readFileSync(file));
  }
  // Build settings are baked into the bundle, so a changed setting needs a new build too.
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}`);
  }
  return hash.digest('hex');
}

const hash = sourcesHash();
if (existsSync('dist/index.html') && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash) {
  console.log('Web build is up to date.');
} else {
  execSync('npm run build:web', { stdio: 'inherit' });
  writeFileSync(STAMP, hash);
}
