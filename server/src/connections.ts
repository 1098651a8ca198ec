import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
import { SECOND_MS } from './clock';

// Socket timings, set deliberately instead of Node's and Fastify's defaults
// (no socket timeout at all, 72 s keep-alive): a socket that sends nothing is
// closed within seconds, so idle sockets cannot pile up.
export const CONNECTION_POLICY = {
  // Time for a complete request head, from connecting or from the last answer.
  headersTimeoutMs: 10 * SECOND_MS,
  // Time for a whole request, body included.
  requestTimeoutMs: 30 * SECOND_MS,
  // A socket silent this long is closed, whatever it was doing.
  socketTimeoutMs: 30 * SECOND_MS,
  keepAliveTimeoutMs: 5 * SECOND_MS,
  // How often Node looks for sockets past the two request timeouts.
  checkIntervalMs: 1 * SECOND_MS,
  // Well below the process's usual open-file limit.
  maxConnections: 10_000,
} as const;

export function fastifyConnectionOptions(): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: ServerOptions;
} {
  return {
    connectionTimeout: CONNECTION_POLICY.socketTimeoutMs,
    keepAliveTimeout: CONNECTION_POLICY.keepAliveTimeoutMs,
    requestTimeout: CONNECTION_POLICY.requestTimeoutMs,
    http: {
      headersTimeout: CONNECTION_POLICY.headersTimeoutMs,
      connectionsCheckingInterval: CONNECTION_POLICY.checkIntervalMs,
    },
  };
}

// Limits on what one client and all clients together may hold open.
export interface ConnectionCaps {
  // Open connections in all.
  maxConnections: number;
  // Open connections from one client address: far more than a phone or a
  // carrier NAT needs, far fewer than it takes to crowd the others out.
  maxPerClient: number;
  // Peers (proxies) whose connections carry many clients, held to no per-client cap.
  isTrustedProxy?: (address: string) => boolean;
}

export const DEFAULT_MAX_CONNECTIONS_PER_CLIENT = 256;

// A request body must keep coming at this rate, after a short grace, or its
// socket is closed: a few bytes now and then would otherwise hold it for the
// whole request timeout.
export const BODY_PACE = {
  graceMs: 5 * SECOND_MS,
  minBytesPerSecond: 1024,
} as const;

interface OpenSocket {
  client: string;
  // The request in progress, with where its body started.
  request?: { message: IncomingMessage; startedAt: number; bytesAtStart: number };
}

// IPv4 clients of a dual-stack server appear as ::ffff:a.b.c.d.
function clientOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

// How long the body of `message` may take, from the end of its head.
function bodyDeadlineMs(message: IncomingMessage, bodyLimitBytes: number): number | undefined {
  const length = Number(message.headers['content-length'] ?? 0);
  const chunked = /chunked/i.test(message.headers['transfer-encoding'] ?? '');
  if (!chunked && !(length > 0)) return undefined;
  const bytes = chunked ? bodyLimitBytes : Math.min(length, bodyLimitBytes);
  return BODY_PACE.graceMs + (bytes / BODY_PACE.minBytesPerSecond) * SECOND_MS;
}

function closeAsTimedOut(socket: Socket): void {
  if (socket.destroyed) return;
  socket.end('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  socket.destroySoon();
}

// Caps open connections, per client address and in all, and closes sockets
// whose request body trickles in. Refusing new connections at the cap (Node's
// maxConnections) would let a flood of idle or slow sockets shut real clients
// out until they time out; instead, at the cap, the oldest socket with no
// request in progress makes room, else the request whose body arrives the
// slowest; a request whose body is in is being answered and is left alone.
export function capConnections(server: Server, caps: ConnectionCaps, bodyLimitBytes: number): void {
  // In the order they were opened.
  const open = new Map<Socket, OpenSocket>();
  const perClient = new Map<string, number>();
  const forget = (socket: Socket) => {
    const entry = open.get(socket);
    if (!entry) return;
    open.delete(socket);
    const left = (perClient.get(entry.client) ?? 1) - 1;
    if (left > 0) perClient.set(entry.client, left);
    else perClient.delete(entry.client);
  };
  const evict = (socket: Socket) => {
    forget(socket);
    socket.destroy();
  };

  // The socket to close to make room for `newcomer`, if any may go.
  const makeRoomFor = (newcomer: Socket): Socket | undefined => {
    let slowest: Socket | undefined;
    let slowestRate = Infinity;
    const now = Date.now();
    for (const [candidate, { request }] of open) {
      if (candidate === newcomer) continue;
      if (!request) return candidate;
      if (request.message.complete) continue;
      const elapsedS = Math.max(now - request.startedAt, 1) / SECOND_MS;
      const rate = (candidate.bytesRead - request.bytesAtStart) / elapsedS;
      if (rate < slowestRate) {
        slowest = candidate;
        slowestRate = rate;
      }
    }
    return slowest;
  };

  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket);
    const fromClient = (perClient.get(client) ?? 0) + 1;
    if (fromClient > caps.maxPerClient && !caps.isTrustedProxy?.(client)) {
      socket.destroy();
      return;
    }
    open.set(socket, { client });
    perClient.set(client, fromClient);
    socket.once('close', () => forget(socket));
    if (open.size <= caps.maxConnections) return;
    // Every other socket is answering a request: the newcomer waits its turn elsewhere.
    evict(makeRoomFor(socket) ?? socket);
  });

  server.on('request', (message: IncomingMessage, response: ServerResponse) => {
    const socket = message.socket;
    const entry = open.get(socket);
    if (!entry) return;
    entry.request = { message, startedAt: Date.now(), bytesAtStart: socket.bytesRead };
    const deadline = bodyDeadlineMs(message, bodyLimitBytes);
    const timer =
      deadline === undefined
        ? undefined
        : setTimeout(() => {
            if (!message.complete) closeAsTimedOut(socket);
          }, deadline);
    timer?.unref();
    response.once('close', () => {
      clearTimeout(timer);
      if (open.get(socket) === entry) entry.request = undefined;
    });
  });
}

// The names Fastify's trust-proxy setting also takes, as the ranges they stand for.
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

// Whether a peer is one of the trusted proxies (addresses or CIDR ranges).
export function trustedProxyCheck(proxies: string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of proxies.flatMap((proxy) => NAMED_RANGES[proxy] ?? [proxy])) {
    const [address = '', prefix] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (!isIP(address)) throw new Error(`"${entry}" is not an address or a CIDR range`);
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
}
