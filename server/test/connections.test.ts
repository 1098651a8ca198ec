import assert from 'node:assert/strict';
import { createServer, request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { once } from 'node:events';
import { test } from 'node:test';
import { capConnections } from '../src/connections';
import { freshApp } from './helpers';

async function listening(server: Server): Promise<number> {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const where = server.address();
  if (!where || typeof where === 'string') throw new Error('no port');
  return where.port;
}

function get(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    request({ port, host: '127.0.0.1', path: '/', agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

test('at the connection cap the oldest idle socket makes room, so real requests are still answered', async (t) => {
  const server = createServer((_req, res) => res.end('ok'));
  capConnections(server, 3);
  const port = await listening(server);
  t.after(() => server.close());
  let accepted = 0;
  server.on('connection', () => accepted++);

  const idle: Socket[] = [];
  for (let i = 0; i < 3; i++) {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    idle.push(socket);
    await once(socket, 'connect');
  }
  while (accepted < 3) await new Promise((resolve) => setImmediate(resolve));
  const oldestClosed = once(idle[0]!, 'close');

  assert.equal(await get(port), 200);
  await oldestClosed;
  assert.equal(idle[1]!.destroyed, false, 'only as many sockets as needed are closed');
  for (const socket of idle) socket.destroy();
});

test('the app sets its socket timings instead of the defaults', async (t) => {
  const app = await freshApp({ seedDemo: false });
  t.after(() => app.close());
  const server = app.server;
  assert.deepEqual(
    {
      headersTimeout: server.headersTimeout,
      requestTimeout: server.requestTimeout,
      keepAliveTimeout: server.keepAliveTimeout,
      timeout: server.timeout,
    },
    { headersTimeout: 10_000, requestTimeout: 30_000, keepAliveTimeout: 5_000, timeout: 30_000 },
  );
});
