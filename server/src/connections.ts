import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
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

// Caps open connections. Refusing new ones at the cap (Node's maxConnections)
// would let a flood of idle sockets shut real clients out until they time
// out; instead the oldest socket with no request in progress makes room.
export function capConnections(server: Server, maxConnections: number = CONNECTION_POLICY.maxConnections): void {
  // In the order they were opened; true while a request is in progress.
  const open = new Map<Socket, boolean>();
  server.on('connection', (socket: Socket) => {
    open.set(socket, false);
    socket.once('close', () => open.delete(socket));
    if (open.size <= maxConnections) return;
    for (const [candidate, busy] of open) {
      if (!busy && candidate !== socket) {
        open.delete(candidate);
        candidate.destroy();
        return;
      }
    }
    // Every other socket is mid-request: the newcomer waits its turn elsewhere.
    open.delete(socket);
    socket.destroy();
  });
  server.on('request', (request, response) => {
    const socket = request.socket;
    if (!open.has(socket)) return;
    open.set(socket, true);
    response.once('close', () => {
      if (open.has(socket)) open.set(socket, false);
    });
  });
}
