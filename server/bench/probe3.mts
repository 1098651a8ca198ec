import { freshApp, signIn } from '../test/helpers';
const app = await freshApp();
const user = await signIn(app);
await user.call({ url: `/api/restaurant?lat=28.6139&lng=77.209&raduis=10` });
global.gc?.();
console.log(
  'rss after start',
  process.memoryUsage().rss / 2 ** 20,
  'heap',
  process.memoryUsage().heapUsed / 2 ** 20,
  'total',
  process.memoryUsage().heapTotal / 2 ** 20,
  'ext',
  process.memoryUsage().external / 2 ** 20,
  'ab',
  process.memoryUsage().arrayBuffers / 2 ** 20,
);
for (const round of [1, 2, 3]) {
  let t = process.hrtime.bigint();
  const N = 3000;
  for (let i = 0; i < N; i++) {
    const lat = (28.53 + Math.random() * 0.17).toFixed(6),
      lng = (77.1 + Math.random() * 0.2).toFixed(6);
    const res = await user.call({ url: `/api/restaurant?lat=${lat}&lng=${lng}&raduis=10` });
  }
  global.gc?.();
  console.log(
    'new point per request ms',
    Number(process.hrtime.bigint() - t) / 1e6 / N,
    process.memoryUsage().rss / 2 ** 20,
    'heap',
    process.memoryUsage().heapUsed / 2 ** 20,
    'total',
    process.memoryUsage().heapTotal / 2 ** 20,
    'ext',
    process.memoryUsage().external / 2 ** 20,
    'ab',
    process.memoryUsage().arrayBuffers / 2 ** 20,
  );
}
await app.close();
