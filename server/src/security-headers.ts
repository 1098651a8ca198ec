import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { isServicePath } from './service-paths';

// Origins outside this server that the served web build reaches: its API and
// map hosts when they are elsewhere, a tile server, configured pictures.
export interface WebBuildSources {
  connect?: string[];
  images?: string[];
}

// The scheme and host part of a URL for a CSP source list; a `{s}`-style
// subdomain placeholder of a tile address becomes the `*.` wildcard.
function cspSource(url: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(url.trim());
  if (!match) throw new Error(`"${url}" is not an http(s) address`);
  const [, scheme, host] = match;
  const labels = host!.split('.');
  if (/^\{[a-z]+\}$/i.test(labels[0]!)) labels[0] = '*';
  if (labels.some((label) => /[{}]/.test(label))) throw new Error(`"${url}" has a placeholder the CSP cannot express`);
  return `${scheme!.toLowerCase()}://${labels.join('.')}`;
}

// Standard protective headers (helmet's) on every answer. The CSP fits the web build:
// scripts only from here, inline styles (react-native-web writes its styles at
// run time), pictures and fonts from here or inline data, and nothing may
// frame the app. No upgrade-insecure-requests: the server also runs on plain
// HTTP on a local network, where that would break every request.
function helmetOptions(sources: WebBuildSources): HelmetOptions {
  const extra = (list: string[] | undefined) => [...new Set((list ?? []).map(cspSource))];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...extra(sources.images)],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...extra(sources.connect)],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
  };
}

// Device features the web build never asks for are denied to it and to
// anything it might embed; it reads the position for the map itself.
const PERMISSIONS_POLICY = 'camera=(), microphone=(), payment=(), usb=(), geolocation=(self)';

// Service answers (JSON, pictures, map tiles) are never pages: the browser runs
// nothing in them, so they carry the headers that still act on such answers
// (as OWASP's REST guidance lists them) and a CSP that allows nothing at all.
// Those that only act on documents (opener and agent-cluster isolation, feature
// permissions, DNS prefetching, legacy IE and Flash switches) go with pages
// only; on the busiest cached routes they were about a tenth of the work.
const SERVICE_CSP = "default-src 'none'; frame-ancestors 'none'";
const KEPT_ON_SERVICE_ANSWERS = [
  'strict-transport-security',
  'x-content-type-options',
  'x-frame-options',
  'cross-origin-resource-policy',
  'referrer-policy',
];

export interface SecurityHeaders {
  page: Record<string, string>;
  service: Record<string, string>;
}

// The headers are the same for every answer of a kind, so helmet runs once,
// here, and each answer gets the result: building helmet's middleware per
// request (as its Fastify wrapper does) cost a third of the throughput of
// cached routes. Built, and so checked, before anything is opened.
export function securityHeadersFor(sources: WebBuildSources = {}): SecurityHeaders {
  const page = pageHeadersFor(sources);
  const service: Record<string, string> = { 'content-security-policy': SERVICE_CSP };
  for (const name of KEPT_ON_SERVICE_ANSWERS) service[name] = page[name]!;
  return { page, service };
}

function pageHeadersFor(sources: WebBuildSources): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string) => {
      headers[name.toLowerCase()] = value;
    },
    removeHeader: () => {},
  } as unknown as ServerResponse;
  helmet(helmetOptions(sources))({} as IncomingMessage, collector, (error?: unknown) => {
    if (error) throw error;
  });
  headers['permissions-policy'] = PERMISSIONS_POLICY;
  return headers;
}

export function installSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isServicePath(request.url) ? headers.service : headers.page);
    done();
  });
}
