import type { FastifyRequest } from 'fastify';

const HOST_SHAPE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// Picture addresses are full URLs on the host the client used to reach us, so
// the web build and an Android device on the LAN both load them. A Host header
// of an unexpected shape yields site-relative addresses instead of echoing it.
export function publicOrigin(request: FastifyRequest): string {
  const host = request.host;
  return HOST_SHAPE.test(host) ? `${request.protocol}://${host}` : '';
}

export function absoluteUrl(origin: string, path: string): string {
  return `${origin}${path}`;
}
