import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { TtlCache } from '../src/catalogue/cache';
import { PictureStore } from '../src/images/store';
import { tempDir } from './helpers';

test('catalogue answers are kept for their time, failures are not kept, the oldest go first', async () => {
  let now = 0;
  const cache = new TtlCache<number>(1000, 2, () => now);
  let loads = 0;
  const load = (value: number) => async () => {
    loads++;
    return value;
  };

  assert.equal(await cache.get('a', load(1)), 1);
  assert.equal(await cache.get('a', load(2)), 1, 'fresh entry reused');
  now = 1000;
  assert.equal(await cache.get('a', load(3)), 3, 'expired entry reloaded');

  await assert.rejects(cache.get('b', () => Promise.reject(new Error('db down'))));
  assert.equal(await cache.get('b', load(4)), 4, 'a failure is tried again');

  await cache.get('c', load(5));
  assert.equal(await cache.get('a', load(6)), 6, 'the oldest entry was dropped when full');
  assert.equal(loads, 5);
});

test('pictures are drawn once and then read from the cache folder', async (t) => {
  const dir = tempDir(t);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#f00"/></svg>';
  let draws = 0;
  const draw = () => {
    draws++;
    return svg;
  };
  const first = new PictureStore(dir);
  const [a, b] = await Promise.all([first.png('dish/x', draw), first.png('dish/x', draw)]);
  assert.equal(draws, 1, 'concurrent requests share one rendering');
  assert.deepEqual(a, b);
  assert.deepEqual(readdirSync(join(dir, 'dish')), ['x.png']);

  const afterRestart = new PictureStore(dir);
  assert.deepEqual(await afterRestart.png('dish/x', draw), a);
  assert.equal(draws, 1);
});
