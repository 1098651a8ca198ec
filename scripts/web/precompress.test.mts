/*
 * Runs the compression on throw-away folders and looks at what it leaves on disk. One test unpacks
 * the copies and compares them with their sources; the other compares the whole folder listing, so
 * that an unwanted copy shows up as well as a missing one.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress.mjs';

function buildFolder(t: TestContext, files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlune-precompress-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

/**
 * Sorted, because the order in which a folder is read is not guaranteed.
 */
const listing = (dir: string) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();

/**
 * Repetitive content, so that both encodings come out smaller and both copies are written.
 */
const TEXT_FILES = {
  'index.html': `<!doctype html><title>Orlune</title>${'<p>menu</p>'.repeat(40)}`,
  '_expo/static/js/web/index-0123.js': 'export const dishes = ["paneer tikka", "dal makhani"];\n'.repeat(50),
  'assets/fonts/Icons.ttf': Buffer.alloc(4096, 7),
};

test('every compressible file, in nested folders too, gets a Brotli and a gzip copy that unpack to it', (t) => {
  const dir = buildFolder(t, TEXT_FILES);
  precompress(dir);
  for (const [file, content] of Object.entries(TEXT_FILES)) {
    const original = Buffer.from(content);
    assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))), original, file);
    assert.deepEqual(gunzipSync(readFileSync(join(dir, `${file}.gz`))), original, file);
  }
});

test('pictures and files that would not shrink keep no copy, a stale one is removed, copies are not compressed again', (t) => {
  // The picture would shrink well and is skipped for its extension alone. One byte and random
  // bytes only grow when packed, so random.js must also lose its old .br copy.
  const dir = buildFolder(t, {
    'logo.png': Buffer.alloc(4096, 7),
    'tiny.js': '1',
    'random.js': randomBytes(2048),
    'random.js.br': 'left by an earlier build',
    'app.css': 'body { margin: 0 }\n'.repeat(40),
  });
  precompress(dir);
  // The second run finds app.css.br and app.css.gz in the folder and must not produce
  // app.css.br.gz.
  precompress(dir);
  assert.deepEqual(listing(dir), ['app.css', 'app.css.br', 'app.css.gz', 'logo.png', 'random.js', 'tiny.js']);
});
