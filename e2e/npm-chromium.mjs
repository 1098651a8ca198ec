// Unpacks the Chromium that the @sparticuz/chromium dev dependency ships (brotli-compressed) into
// node_modules/.cache once, and prints {"executablePath", "fontConfig", "version"} as JSON, or
// `null` when the package is not installed. A separate process so that the synchronous Playwright
// config can wait for the asynchronous unpacking.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE = '@sparticuz/chromium';

// The folder of the package's own package.json, above its entry file (`build/` or `build/esm/`,
// depending on the version).
function packageDir() {
  let dir;
  try {
    dir = dirname(fileURLToPath(import.meta.resolve(PACKAGE)));
  } catch (error) {
    if (error.code === 'ERR_MODULE_NOT_FOUND') return undefined;
    throw error;
  }
  while (!isPackageRoot(dir)) {
    if (dirname(dir) === dir) throw new Error(`No package.json of ${PACKAGE} above its entry file`);
    dir = dirname(dir);
  }
  return dir;
}

function isPackageRoot(dir) {
  const file = join(dir, 'package.json');
  return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).name === PACKAGE;
}

const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// The system's fonts first, then the package's own (Open Sans), so that pages render text even on a
// machine without any fonts installed.
const fontConfig = (folder) => `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${xmlText(join(folder, 'fonts', 'fonts'))}</dir>
  <cachedir>${xmlText(join(folder, 'fonts-cache'))}</cachedir>
</fontconfig>
`;

// The package unpacks into the temporary folder; a staging folder renamed into place at the end
// means an interrupted or concurrent run never leaves a half-written browser behind.
async function unpack(target) {
  mkdirSync(dirname(target), { recursive: true });
  const staging = mkdtempSync(`${target}.partial-`);
  try {
    process.env.TMPDIR = staging;
    const { default: chromium } = await import(PACKAGE);
    await chromium.executablePath();
    writeFileSync(join(staging, 'fonts.conf'), fontConfig(target));
    renameSync(staging, target);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(target, 'chromium'))) throw error;
  }
}

const dir = packageDir();
if (!dir) {
  process.stdout.write('null');
} else {
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const target = resolve(
    fileURLToPath(new URL('..', import.meta.url)),
    'node_modules/.cache/sparticuz-chromium',
    version,
  );
  if (!existsSync(join(target, 'chromium'))) await unpack(target);
  process.stdout.write(
    JSON.stringify({ executablePath: join(target, 'chromium'), fontConfig: join(target, 'fonts.conf'), version }),
  );
}
