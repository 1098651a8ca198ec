// The Android JavaScript bundle, built as `npm run build:android` builds it, read for what it ships.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';

const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
const fonts = path.join(process.cwd(), 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
// Exported assets are named by the MD5 of their content.
const assetName = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

let out;
let bytecode;
let assets;
before(async () => {
  out = mkdtempSync(path.join(tmpdir(), 'orlune-android-'));
  await promisify(execFile)('npm', ['run', 'build:android', '--', '--output-dir', out], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const bundleDir = path.join(out, '_expo/static/js/android');
  const bundle = readdirSync(bundleDir).find((name) => name.endsWith('.hbc'));
  assert.ok(bundle, 'no Hermes bundle was written');
  bytecode = readFileSync(path.join(bundleDir, bundle));
  assets = new Set(readdirSync(path.join(out, 'assets')));
});
after(() => rmSync(out, { recursive: true, force: true }));

test('the bundle is Hermes bytecode', () => {
  assert.deepEqual(bytecode.subarray(0, HERMES_MAGIC.length), HERMES_MAGIC);
});

test('only the icon fonts the app draws ship with it', () => {
  assert.ok(assets.has(assetName(path.join(fonts, 'MaterialIcons.ttf'))), 'MaterialIcons font missing');
  assert.ok(assets.has(assetName(path.join(fonts, 'FontAwesome.ttf'))), 'FontAwesome font missing');
  // The dialog kit's default icon set: a 1.3 MB font and a glyph map of ~7,000 names.
  assert.ok(!assets.has(assetName(path.join(fonts, 'MaterialCommunityIcons.ttf'))), 'the dialog kit icon font ships');
  assert.equal(bytecode.includes('abjad-arabic'), false, 'the dialog kit glyph map ships');
});
