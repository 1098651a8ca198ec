import { JWT } from 'google-auth-library';

// How a push message leaves the server: FCM HTTP v1, authorised by a Google
// service account. One small interface, so that order updates can be tested
// and run without FCM.

export interface PushMessage {
  title: string;
  body: string;
  // Texts only, as FCM's `data` takes them.
  data: Record<string, string>;
}

// `unregistered`: FCM no longer knows the token (the app was removed, or the
// token is not one of FCM's); it should be forgotten.
export type PushOutcome = 'sent' | 'unregistered';

export interface PushSender {
  send(token: string, message: PushMessage, signal: AbortSignal): Promise<PushOutcome>;
}

// A failure whose message is safe to log: never the token.
class PushError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushError';
  }
}

// The notification channel the app creates.
const ANDROID_CHANNEL_ID = 'driver_notifications';
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_FCM_API_BASE = 'https://fcm.googleapis.com';
// The token endpoint google-auth-library sends its token requests to.
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';

// The fields of a Google service-account key file that are used here.
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri: string;
}

// Reads a service-account key file's JSON; names the missing field, never a value.
export function parseServiceAccount(json: string, where: string): ServiceAccount {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(json) as Record<string, unknown>;
  } catch {
    throw new Error(`${where} is not JSON (a Google service-account key file is expected)`);
  }
  if (parsed.type !== 'service_account')
    throw new Error(`${where} is not a service-account key ("type" must be "service_account")`);
  const text = (name: string): string => {
    const value = parsed[name];
    if (typeof value !== 'string' || !value) throw new Error(`${where} has no "${name}"`);
    return value;
  };
  const tokenUri = typeof parsed.token_uri === 'string' && parsed.token_uri ? parsed.token_uri : LIBRARY_TOKEN_URL;
  return {
    project_id: text('project_id'),
    client_email: text('client_email'),
    private_key: text('private_key'),
    private_key_id: typeof parsed.private_key_id === 'string' ? parsed.private_key_id : undefined,
    token_uri: new URL(tokenUri).toString(),
  };
}

export interface FcmOptions {
  account: ServiceAccount;
  // Where the FCM API is (a local fake in tests).
  apiBase?: string;
  timeoutMs?: number;
}

export const PUSH_TIMEOUT_MS = 10_000;

// Access tokens come from google-auth-library: it signs the service account's
// assertion, exchanges it for an access token with the firebase.messaging
// scope, and keeps the token until five minutes before it expires. The
// library posts to Google's default token endpoint; its requests there are
// sent to the key file's own `token_uri` instead (the same address for
// Google's own keys), and the assertion names that endpoint as its audience.
export class FcmPushSender implements PushSender {
  private readonly auth: JWT;
  private readonly sendUrl: string;
  private readonly timeoutMs: number;

  constructor({ account, apiBase = DEFAULT_FCM_API_BASE, timeoutMs = PUSH_TIMEOUT_MS }: FcmOptions) {
    this.timeoutMs = timeoutMs;
    this.sendUrl = new URL(
      `v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
      apiBase.endsWith('/') ? apiBase : `${apiBase}/`,
    ).toString();
    this.auth = new JWT({
      email: account.client_email,
      key: account.private_key,
      keyId: account.private_key_id,
      scopes: [FCM_SCOPE],
      additionalClaims: { aud: account.token_uri },
      transporterOptions: { timeout: timeoutMs },
    });
    const tokenUri = new URL(account.token_uri);
    this.auth.transporter.interceptors.request.add({
      resolved: async (request) => {
        if (String(request.url) === LIBRARY_TOKEN_URL) request.url = tokenUri;
        return request;
      },
    });
  }

  async send(token: string, message: PushMessage, signal: AbortSignal): Promise<PushOutcome> {
    const headers = await this.authorisation(signal);
    let answer: Response;
    try {
      answer = await fetch(this.sendUrl, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ message: fcmMessage(token, message) }),
        redirect: 'manual',
        signal: AbortSignal.any([signal, AbortSignal.timeout(this.timeoutMs)]),
      });
    } catch (error) {
      throw new PushError(`FCM could not be reached (${reasonOf(error)})`);
    }
    const text = await answer.text().catch(() => '');
    if (answer.ok) return 'sent';
    const failure = fcmFailure(text);
    if (isUnregistered(answer.status, failure)) return 'unregistered';
    // Refused credentials are not kept: the next push asks for a new token.
    if (answer.status === 401) this.auth.credentials = {};
    throw new PushError(
      `FCM answered ${answer.status}${failure.status ? ` ${failure.status}` : ''}${failure.errorCode ? ` (${failure.errorCode})` : ''}`,
    );
  }

  private async authorisation(signal: AbortSignal): Promise<Record<string, string>> {
    try {
      const { token } = await abortable(this.auth.getAccessToken(), signal);
      if (!token) throw new Error('no access token');
      return { authorization: `Bearer ${token}` };
    } catch (error) {
      throw new PushError(`no access token for FCM (${reasonOf(error)})`);
    }
  }
}

// FCM HTTP v1's message: the notification, the data, and Android's channel.
function fcmMessage(token: string, message: PushMessage) {
  return {
    token,
    notification: { title: message.title, body: message.body },
    data: message.data,
    android: { priority: 'high', notification: { channel_id: ANDROID_CHANNEL_ID } },
  };
}

interface FcmFailure {
  status?: string;
  errorCode?: string;
  fields: string[];
}

// FCM's error body: { error: { code, message, status, details: [FcmError {errorCode}, BadRequest {fieldViolations}] } }.
function fcmFailure(text: string): FcmFailure {
  try {
    const error = (JSON.parse(text) as { error?: Record<string, unknown> }).error ?? {};
    const details = Array.isArray(error.details) ? (error.details as Record<string, unknown>[]) : [];
    const errorCode = details.find((d) => typeof d.errorCode === 'string')?.errorCode as string | undefined;
    const fields = details.flatMap((d) =>
      Array.isArray(d.fieldViolations)
        ? (d.fieldViolations as { field?: unknown }[]).map((v) => String(v.field ?? ''))
        : [],
    );
    return { status: typeof error.status === 'string' ? error.status : undefined, errorCode, fields };
  } catch {
    return { fields: [] };
  }
}

// 404 UNREGISTERED: the app is gone from the phone. 400 INVALID_ARGUMENT on
// the token field: it was never a token FCM knows. Other failures (another
// INVALID_ARGUMENT, which is about the message; a 404 without UNREGISTERED,
// such as an unknown project) leave the token alone.
function isUnregistered(httpStatus: number, failure: FcmFailure): boolean {
  if (failure.errorCode === 'UNREGISTERED') return true;
  return (
    httpStatus === 400 &&
    (failure.errorCode === 'INVALID_ARGUMENT' || failure.status === 'INVALID_ARGUMENT') &&
    failure.fields.includes('message.token')
  );
}

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return 'unknown error';
  if (error.name === 'TimeoutError' || error.name === 'AbortError') return 'timed out';
  const code = (error.cause as { code?: string } | undefined)?.code ?? (error as { code?: string }).code;
  // A token could only come back in a library's message by mistake; long runs are cut.
  return (code ? String(code) : error.message.replace(/[A-Za-z0-9._-]{40,}/g, '…')).slice(0, 200);
}

function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason as Error);
    signal.addEventListener('abort', stop, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', stop);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', stop);
        reject(error as Error);
      },
    );
  });
}
