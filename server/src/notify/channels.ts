import { OTP_POLICY } from '../auth/otp';
import { SmsOtpSender, type OtpSender } from '../auth/otp-sender';
import { MINUTE_MS } from '../clock';
import { FcmPushSender, parseServiceAccount, type PushSender } from './push';
import { SnsSmsSender, WebhookSmsSender, type SmsSender } from './sms';

// The delivery channels, from the settings main.ts reads (handed in, so that
// the rules can be tested): how sign-in codes leave (an SMS sender, the
// development outbox, or in development both) and whether order updates are
// pushed. "Development" is any run whose NODE_ENV is not "production".

type Settings = Record<string, string | undefined>;

export interface Channels {
  devOutbox: boolean;
  otpSender?: OtpSender;
  pushSender?: PushSender;
  // For the start-up line: how codes leave and whether order updates are pushed.
  sms?: string;
  push: boolean;
}

const WEBHOOK_SECRET_MIN = 32;

export const isProduction = (env: Settings) => env.NODE_ENV?.trim() === 'production';

function setting(env: Settings, name: string): string | undefined {
  return env[name]?.trim() || undefined;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// An http(s) address; in production only https, unless it stays on this machine.
function serviceUrl(env: Settings, name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http(s) address, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) address`);
  if (isProduction(env) && url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(`${name} must use https in production (sign-in codes and push tokens travel over it)`);
  }
  return url.toString();
}

function smsSender(env: Settings): SmsSender | undefined {
  const webhook = setting(env, 'SMS_WEBHOOK_URL');
  const snsRegion = setting(env, 'SMS_SNS_REGION');
  if (webhook && snsRegion) {
    throw new Error('Set one SMS sender: SMS_WEBHOOK_URL or SMS_SNS_REGION, not both');
  }
  if (webhook) {
    const secret = setting(env, 'SMS_WEBHOOK_SECRET');
    if (!secret || secret.length < WEBHOOK_SECRET_MIN) {
      throw new Error(
        `SMS_WEBHOOK_URL needs SMS_WEBHOOK_SECRET, at least ${WEBHOOK_SECRET_MIN} characters (openssl rand -hex 32), so that the receiver can tell the server's requests from forged ones`,
      );
    }
    return new WebhookSmsSender({ url: serviceUrl(env, 'SMS_WEBHOOK_URL', webhook), secret });
  }
  if (snsRegion) {
    const endpoint = setting(env, 'SMS_SNS_ENDPOINT');
    return new SnsSmsSender({
      region: snsRegion,
      endpoint: endpoint && serviceUrl(env, 'SMS_SNS_ENDPOINT', endpoint),
      senderId: setting(env, 'SMS_SNS_SENDER_ID'),
      entityId: setting(env, 'SMS_SNS_ENTITY_ID'),
      templateId: setting(env, 'SMS_SNS_TEMPLATE_ID'),
    });
  }
  if (setting(env, 'SMS_WEBHOOK_SECRET')) throw new Error('SMS_WEBHOOK_SECRET is set but SMS_WEBHOOK_URL is not');
  if (setting(env, 'SMS_SNS_ENDPOINT')) throw new Error('SMS_SNS_ENDPOINT is set but SMS_SNS_REGION is not');
  return undefined;
}

function pushSender(env: Settings, readFile: (path: string) => string): PushSender | undefined {
  const file = setting(env, 'FCM_SERVICE_ACCOUNT_FILE');
  const apiBase = setting(env, 'FCM_API_BASE');
  if (!file) {
    if (apiBase) throw new Error('FCM_API_BASE is set but FCM_SERVICE_ACCOUNT_FILE is not');
    return undefined;
  }
  let json: string;
  try {
    json = readFile(file);
  } catch (error) {
    throw new Error(
      `FCM_SERVICE_ACCOUNT_FILE cannot be read (${(error as NodeJS.ErrnoException).code ?? 'unreadable'}): ${file}`,
    );
  }
  const account = parseServiceAccount(json, 'FCM_SERVICE_ACCOUNT_FILE');
  if (isProduction(env)) serviceUrl(env, 'the service account token_uri', account.token_uri);
  return new FcmPushSender({ account, apiBase: apiBase && serviceUrl(env, 'FCM_API_BASE', apiBase) });
}

export function deliveryChannels(
  env: Settings,
  { devOutbox, readFile }: { devOutbox: boolean; readFile: (path: string) => string },
): Channels {
  const sms = smsSender(env);
  if (!sms && !devOutbox) {
    throw new Error(
      'Refusing to start: no OTP sender is configured. Set SMS_WEBHOOK_URL (with SMS_WEBHOOK_SECRET) or SMS_SNS_REGION to send sign-in codes by SMS, or DEV_OUTBOX=1 to keep them in the loopback-only development outbox.',
    );
  }
  if (sms && devOutbox && isProduction(env)) {
    throw new Error(
      'Refusing to start: DEV_OUTBOX is for development and an SMS sender is configured; with NODE_ENV=production leave DEV_OUTBOX unset.',
    );
  }
  const push = pushSender(env, readFile);
  return {
    devOutbox,
    otpSender: sms && new SmsOtpSender(sms, OTP_POLICY.validForMs / MINUTE_MS),
    pushSender: push,
    sms: sms?.name,
    push: push !== undefined,
  };
}
