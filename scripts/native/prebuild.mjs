// Runs `expo prebuild` offline on a copy of the app's configuration, so that the native project it
// writes can be read without touching the working tree.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

// What the app configuration reads; everything else of the project stays out of the copy.
const CONFIG_FILES = ['app.config.ts', 'app.json', 'package.json', 'firebase.json', 'plugins', 'src/assets'];
// Settings of the build environment that would change the result, cleared unless a check sets them.
const BUILD_SETTINGS = [
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'ALLOW_CLEARTEXT_HTTP',
  'EXPO_PUBLIC_MAPS_API_KEY',
];

/**
 * Prebuilds one platform with the given settings and files (name to path, copied beside the
 * configuration) and gives the directory of the copy, which the caller removes.
 */
export async function prebuild(projectRoot, platform, { env = {}, files = {} } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), `orlune-prebuild-${platform}-`));
  for (const file of CONFIG_FILES) cpSync(path.join(projectRoot, file), path.join(dir, file), { recursive: true });
  for (const [name, source] of Object.entries(files)) cpSync(source, path.join(dir, name));
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cleared = Object.fromEntries(BUILD_SETTINGS.map((name) => [name, undefined]));
  await run('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
    cwd: dir,
    env: { ...process.env, ...cleared, ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return dir;
}

export const readText = (dir, file) => readFileSync(path.join(dir, file), 'utf8');
