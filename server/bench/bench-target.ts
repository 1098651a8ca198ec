import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../src/app';

// Runs in its own process so that the load generator does not share its CPU:
// the real app on a seeded file database, and a bare Fastify route beside it.
const dir = mkdtempSync(join(tmpdir(), 'orlune-bench-'));
// Logged as in production (src/main.ts): at info, without a line per request.
// One user places orders as fast as it can, so the per-user ceiling is raised.
const app = await buildApp({
  databaseUrl: join(dir, 'bench.db'),
  seedDemo: true,
  devOutbox: true,
  logLevel: 'info',
  raisedRateLimits: true,
});
const bare = Fastify();
bare.get('/bare', async () => ({ ok: true }));

const mobileNumber = '9000012345';
await app.inject({ method: 'POST', url: '/api/auth/login-signup', payload: { mobileNumber } });
const { otp } = (await app.inject({ url: `/dev/outbox/otp/${mobileNumber}` })).json();
const { token } = (
  await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { mobileNumber, otp } })
).json().data;
const headers = { authorization: `Bearer ${token}` };
const address = await app.inject({
  method: 'POST',
  url: '/api/auth/address',
  headers,
  payload: {
    label: 'Home',
    address: '14 Janpath Lane',
    city: 'New Delhi',
    country: 'India',
    latitude: '28.624600',
    longitude: '77.218600',
  },
});
const menu = (await app.inject({ url: '/api/restaurant/saffron-courtyard', headers })).json().data.itemsList;

await app.listen({ host: '127.0.0.1', port: 0 });
await bare.listen({ host: '127.0.0.1', port: 0 });
const portOf = (server: { server: import('node:http').Server }) => {
  const where = server.server.address();
  if (!where || typeof where === 'string') throw new Error('not listening on a port');
  return where.port;
};

process.send?.({
  appPort: portOf(app),
  barePort: portOf(bare),
  token,
  order: {
    restaurantId: 'saffron-courtyard',
    items: [
      { productId: menu[0].id, quantity: 2 },
      { productId: menu[1].id, quantity: 1 },
    ],
    deliveryAddressId: address.json().data.id,
    paymentMethod: 'Cash',
    deliveryCharge: 0,
    taxPercentage: 5,
    couponCode: 'FEAST20',
  },
});

process.on('message', async () => {
  await Promise.all([app.close(), bare.close()]);
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
});
