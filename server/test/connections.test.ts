/*
 * Opens real loopback connections to servers limited by capConnections and checks which sockets
 * are closed and which requests are still answered once a limit is reached. Idle or half-sent
 * sockets fill the server, then get sends an ordinary request among them. Different 127.0.0.x
 * source addresses act as different clients. The client side can be connected before the server
 * has noticed, so the tests wait for the server to catch up between steps. One test instead reads
 * the timeouts off the app's own server.
 */
import assert from 'node:assert/strict';
import { createServer, request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { once } from 'node:events';
import { test } from 'node:test';
import { SECOND_MS } from '../src/clock';
import { BODY_PACE, capConnections, trustedProxyCheck, type ConnectionCaps } from '../src/connections';
import { freshApp } from './helpers';

/**
 * Port 0 lets the system pick a free port, which can be read only once the server is listening.
 */
async function listening(server: Server): Promise<number> {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const where = server.address();
  if (!where || typeof where === 'string') throw new Error('no port');
  return where.port;
}

/**
 * Resolves with the status as soon as the headers arrive and drains the body unread. agent: false
 * gives each call its own socket, so it counts as a new connection; a socket closed before the
 * answer rejects.
 */
function get(port: number, localAddress = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    request({ port, host: '127.0.0.1', localAddress, path: '/', agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

test('at the connection cap the oldest idle socket makes room, so real requests are still answered', async (t) => {
  const server = createServer((_req, res) => res.end('ok'));
  capConnections(server, { maxConnections: 3, maxPerClient: 10 }, 64 * 1024);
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
  // The system completes a handshake before the server's connection event fires, so the test waits
  // until all three are counted; setImmediate lets that I/O proceed.
  while (accepted < 3) await new Promise((resolve) => setImmediate(resolve));
  // Listened for before the fourth connection is made, as the close could otherwise pass unseen.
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

// A server that answers once it has read the whole body.
async function bodyReadingServer(t: { after(fn: () => void): void }, caps: ConnectionCaps) {
  const server = createServer((req, res) => {
    // Discards the body but lets 'end' fire. While bytes are missing there is no answer, which
    // keeps the socket mid-request.
    req.resume();
    req.on('end', () => res.end('ok'));
  });
  capConnections(server, caps, 64 * 1024);
  const port = await listening(server);
  t.after(() => server.close());
  return { server, port };
}

async function openFrom(port: number, localAddress: string, sends = ''): Promise<Socket> {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  socket.on('error', () => {});
  await once(socket, 'connect');
  if (sends) socket.write(sends);
  return socket;
}

/**
 * Always announces 1000 bytes, so slowPost(10) leaves 990 outstanding and slowPost(1000) is
 * complete.
 */
const slowPost = (bodyBytes: number) =>
  `POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n${'x'.repeat(bodyBytes)}`;

const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

test('one client address holds at most its share of connections; other clients and trusted proxies are not held to it', async (t) => {
  const { port } = await bodyReadingServer(t, {
    maxConnections: 100,
    maxPerClient: 2,
    isTrustedProxy: trustedProxyCheck(['127.0.0.4/32']),
  });
  const flood = [await openFrom(port, '127.0.0.2'), await openFrom(port, '127.0.0.2')];
  const refused = await openFrom(port, '127.0.0.2');
  await once(refused, 'close');
  assert.equal(await get(port, '127.0.0.3'), 200);
  const proxied = await Promise.all([1, 2, 3].map(() => openFrom(port, '127.0.0.4')));
  await settled();
  assert.deepEqual(
    [...flood, ...proxied].map((socket) => socket.destroyed),
    [false, false, false, false, false],
  );
  for (const socket of [...flood, ...proxied]) socket.destroy();
});

test('a body that trickles in is cut off with 408 once its time is up; one that arrives is answered', async (t) => {
  // Only setTimeout is mocked, before the server exists; setImmediate stays real because the wait
  // below relies on it.
  t.mock.timers.enable({ apis: ['setTimeout'] });
  const { server, port } = await bodyReadingServer(t, { maxConnections: 100, maxPerClient: 10 });
  const requests = () => new Promise((resolve) => server.once('request', resolve));

  let seen = requests();
  const slow = await openFrom(port, '127.0.0.2', slowPost(1));
  let received = '';
  slow.on('data', (chunk) => (received += chunk));
  await seen;
  seen = requests();
  const whole = await openFrom(port, '127.0.0.2', slowPost(1000));
  let answer = '';
  whole.on('data', (chunk) => (answer += chunk));
  await seen;

  // Moves the clock exactly to the end of the grace, then gives a wrong early close twenty turns
  // to show up. One more second must bring the 408.
  t.mock.timers.tick(BODY_PACE.graceMs);
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  assert.equal(slow.destroyed, false, 'within the grace');
  t.mock.timers.tick(SECOND_MS);
  await once(slow, 'close');
  assert.match(received, /^HTTP\/1.1 408/);
  assert.match(answer, /^HTTP\/1.1 200/);
  whole.destroy();
});

test('at the cap with every socket mid-request, the request whose body arrives the slowest makes room', async (t) => {
  const { port } = await bodyReadingServer(t, { maxConnections: 3, maxPerClient: 10 });
  const slowest = await openFrom(port, '127.0.0.2', slowPost(10));
  await settled();
  // With 10, 600 and 300 of 1000 bytes sent, all three requests are unfinished and fill the cap,
  // so the get below is the fourth connection and needs one of them closed.
  const others = [await openFrom(port, '127.0.0.2', slowPost(600)), await openFrom(port, '127.0.0.2', slowPost(300))];
  await settled();
  const evicted = once(slowest, 'close');
  assert.equal(await get(port, '127.0.0.3'), 200);
  await evicted;
  assert.deepEqual(
    others.map((socket) => socket.destroyed),
    [false, false],
  );
  for (const socket of others) socket.destroy();
});
