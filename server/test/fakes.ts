import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generateKeyPairSync, randomBytes, verify } from 'node:crypto';

// Local HTTP servers on 127.0.0.1 standing in for the outside services the
// server talks to: an SMS webhook receiver, Amazon SNS, Google's token
// endpoint and FCM. Each keeps what it was sent.

export interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

interface TestContext {
  after(fn: () => unknown): void;
}

type Handler = (request: Received, response: ServerResponse) => void | Promise<void>;

export interface Fake {
  url: string;
  received: Received[];
}

// Waits until `check` holds (the servers answer on their own timers), or fails after `ms`.
export async function eventually(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function startFake(t: TestContext, handler: Handler): Promise<Fake> {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      Promise.resolve(handler(request, res)).catch(() => {
        res.statusCode = 500;
        res.end();
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, received };
}

export function answer(res: ServerResponse, status: number, body: unknown, type = 'application/json'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

// A throw-away service account: a fresh RSA key, its token_uri on the fake.
export function serviceAccount(tokenUri: string) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const json = {
    type: 'service_account',
    project_id: 'orlune-test',
    private_key_id: randomBytes(8).toString('hex'),
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: 'push@orlune-test.iam.gserviceaccount.com',
    client_id: '1',
    token_uri: tokenUri,
  };
  return { json, publicKey };
}

const base64url = (text: string) => Buffer.from(text, 'base64url');

// Checks an RS256 JWT against the public key; gives its claims, or undefined.
export function verifiedClaims(jwt: string, publicKey: Parameters<typeof verify>[2]) {
  const [header, payload, signature] = jwt.split('.');
  if (!header || !payload || !signature) return undefined;
  const ok = verify('RSA-SHA256', Buffer.from(`${header}.${payload}`), publicKey, base64url(signature));
  return ok ? (JSON.parse(base64url(payload).toString('utf8')) as Record<string, unknown>) : undefined;
}

export type FcmBehaviour = 'ok' | 'unregistered' | 'invalid-token' | 'server-error' | 'hang';

// Google's token endpoint and FCM on one fake: the token endpoint hands out an
// access token for a correctly signed assertion, and FCM takes a message only
// with a bearer token the endpoint handed out.
export async function startGoogle(t: TestContext) {
  const issued = new Set<string>();
  const state = {
    behaviour: 'ok' as FcmBehaviour,
    publicKey: undefined as ReturnType<typeof serviceAccount>['publicKey'] | undefined,
  };
  const tokenPath = '/token';
  const fake = await startFake(t, (request, res) => {
    if (request.path === tokenPath) {
      const form = new URLSearchParams(request.body);
      const claims = verifiedClaims(form.get('assertion') ?? '', state.publicKey!);
      const valid =
        form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
        claims?.iss === 'push@orlune-test.iam.gserviceaccount.com' &&
        claims.aud === `${fake.url}${tokenPath}` &&
        String(claims.scope).split(' ').includes('https://www.googleapis.com/auth/firebase.messaging');
      if (!valid) return answer(res, 400, { error: 'invalid_grant', error_description: 'bad assertion' });
      const token = `ya29.${randomBytes(24).toString('hex')}`;
      issued.add(token);
      return answer(res, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
    }
    if (request.path !== '/v1/projects/orlune-test/messages:send' || request.method !== 'POST') {
      return answer(res, 404, 'not here', 'text/plain');
    }
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!bearer || !issued.has(bearer)) {
      return answer(res, 401, { error: { code: 401, status: 'UNAUTHENTICATED', message: 'bad credentials' } });
    }
    switch (state.behaviour) {
      case 'ok':
        return answer(res, 200, { name: `projects/orlune-test/messages/${randomBytes(6).toString('hex')}` });
      case 'unregistered':
        return answer(res, 404, {
          error: {
            code: 404,
            message: 'Requested entity was not found.',
            status: 'NOT_FOUND',
            details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
          },
        });
      case 'invalid-token':
        return answer(res, 400, {
          error: {
            code: 400,
            message: 'The registration token is not a valid FCM registration token',
            status: 'INVALID_ARGUMENT',
            details: [
              { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' },
              {
                '@type': 'type.googleapis.com/google.rpc.BadRequest',
                fieldViolations: [{ field: 'message.token', description: 'not a valid FCM registration token' }],
              },
            ],
          },
        });
      case 'server-error':
        return answer(res, 503, { error: { code: 503, status: 'UNAVAILABLE', message: 'try later' } });
      case 'hang':
        return; // never answers
    }
  });
  const account = serviceAccount(`${fake.url}${tokenPath}`);
  state.publicKey = account.publicKey;
  const sends = () => fake.received.filter((r) => r.path.endsWith('/messages:send'));
  const tokenRequests = () => fake.received.filter((r) => r.path === tokenPath);
  return { fake, state, issued, account: account.json, sends, tokenRequests };
}
