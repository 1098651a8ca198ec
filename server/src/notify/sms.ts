import { createHmac } from 'node:crypto';
import { PublishCommand, SNSClient, type MessageAttributeValue } from '@aws-sdk/client-sns';

// How a text message leaves the server: one small interface, two ways behind
// it (a signed webhook that any provider or relay can take, or Amazon SNS
// through its own SDK). `to` is an E.164 number ("+91…"). A send either
// resolves (the provider took the message) or throws an SmsDeliveryError
// whose message is safe to log: it never holds the text or the number.
export interface SmsSender {
  // Named in logs and the start-up line ("SMS webhook", "Amazon SNS").
  readonly name: string;
  send(to: string, text: string): Promise<void>;
  // Lets go of connections when the server stops.
  close?(): void;
}

class SmsDeliveryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsDeliveryError';
  }
}

const SMS_TIMEOUT_MS = 10_000;

// What a provider says about a failure may quote what it was sent; digits are
// masked so that neither a code nor a number reaches the log through it.
function safeReason(text: string): string {
  return text.replace(/\d{4,}/g, '…').slice(0, 300);
}

const SIGNATURE_HEADER = 'x-orlune-signature';

// `sha256=` and the hex HMAC-SHA256 of the exact body bytes under the secret.
function webhookSignature(secret: string, body: string): string {
  return `sha256=${createHmac('sha256', secret).update(body, 'utf8').digest('hex')}`;
}

export interface WebhookOptions {
  url: string;
  secret: string;
  timeoutMs?: number;
}

// POSTs {"to", "text"} as JSON with X-Orlune-Signature; any 2xx is "sent".
// Redirects are not followed (the body would go somewhere nobody configured).
export class WebhookSmsSender implements SmsSender {
  readonly name = 'SMS webhook';

  constructor(private readonly options: WebhookOptions) {}

  async send(to: string, text: string): Promise<void> {
    const body = JSON.stringify({ to, text });
    let answer: Response;
    try {
      answer = await fetch(this.options.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          [SIGNATURE_HEADER]: webhookSignature(this.options.secret, body),
        },
        body,
        redirect: 'manual',
        signal: AbortSignal.timeout(this.options.timeoutMs ?? SMS_TIMEOUT_MS),
      });
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      throw new SmsDeliveryError(
        timedOut
          ? 'the SMS webhook did not answer in time'
          : `the SMS webhook could not be reached (${causeOf(error)})`,
      );
    }
    // The answer's body is not needed; reading it frees the connection.
    await answer.arrayBuffer().catch(() => undefined);
    if (answer.status < 200 || answer.status > 299) {
      throw new SmsDeliveryError(`the SMS webhook answered ${answer.status}`);
    }
  }
}

function causeOf(error: unknown): string {
  const cause = error instanceof Error ? ((error.cause as { code?: string } | undefined)?.code ?? error.message) : '';
  return safeReason(String(cause || 'unknown error'));
}

export interface SnsOptions {
  // The AWS region that sends the texts (e.g. ap-south-1).
  region: string;
  // Another endpoint than AWS's own (a local fake in tests).
  endpoint?: string;
  // Sender ID, and the DLT entity and template IDs that Indian operators
  // require for messages to Indian numbers; each only when set.
  senderId?: string;
  entityId?: string;
  templateId?: string;
  timeoutMs?: number;
  // Credentials for tests; otherwise the SDK's own chain (environment,
  // shared files, the instance's or container's role).
  credentials?: { accessKeyId: string; secretAccessKey: string };
}

// Amazon SNS, one Publish per text, straight to the phone number.
export class SnsSmsSender implements SmsSender {
  readonly name = 'Amazon SNS';
  private readonly client: SNSClient;
  private readonly attributes: Record<string, MessageAttributeValue>;
  private readonly timeoutMs: number;

  constructor(options: SnsOptions) {
    this.timeoutMs = options.timeoutMs ?? SMS_TIMEOUT_MS;
    this.client = new SNSClient({
      region: options.region,
      endpoint: options.endpoint,
      credentials: options.credentials,
      // One retry at most: someone is waiting for the code.
      maxAttempts: 2,
      requestHandler: { connectionTimeout: this.timeoutMs, requestTimeout: this.timeoutMs },
    });
    const text = (value: string): MessageAttributeValue => ({ DataType: 'String', StringValue: value });
    this.attributes = {
      // Codes are transactional: delivered first, also to numbers that opted out of promotions.
      'AWS.SNS.SMS.SMSType': text('Transactional'),
      ...(options.senderId ? { 'AWS.SNS.SMS.SenderID': text(options.senderId) } : {}),
      ...(options.entityId ? { 'AWS.MM.SMS.EntityId': text(options.entityId) } : {}),
      ...(options.templateId ? { 'AWS.MM.SMS.TemplateId': text(options.templateId) } : {}),
    };
  }

  async send(to: string, text: string): Promise<void> {
    try {
      await this.client.send(
        new PublishCommand({ PhoneNumber: to, Message: text, MessageAttributes: this.attributes }),
        {
          abortSignal: AbortSignal.timeout(this.timeoutMs),
        },
      );
    } catch (error) {
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
      const name = error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? safeReason(error.message) : '';
      throw new SmsDeliveryError(
        `Amazon SNS did not take the text: ${name}${status ? ` (${status})` : ''} ${message}`.trim(),
      );
    }
  }

  close(): void {
    this.client.destroy();
  }
}
