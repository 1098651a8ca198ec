/*
 * Follows sign-in codes and order updates out of the server to the services that deliver them,
 * with local fakes in place of the SMS webhook, Amazon SNS and Google's push service. Tests start
 * a server, act as a customer, then look at what the fake received, what the log sink caught and,
 * in places, at the rows through a second connection. The choice of channels is tested apart, as a
 * plain function of the settings. Order updates run on a clock moved by hand: a test advances it,
 * then waits until the server has looked at the order and acted.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { buildApp } from '../src/app';
import { SmsOtpSender } from '../src/auth/otp-sender';
import { deliveryChannels } from '../src/notify/channels';
import { FcmPushSender } from '../src/notify/push';
import { SnsSmsSender, WebhookSmsSender } from '../src/notify/sms';
import { OTP_POLICY } from '../src/auth/otp';
import { answer, eventually, startFake, startGoogle, type Received } from './fakes';
import {
  addAddress,
  lastingDatabaseUrl,
  logSink,
  menuOf,
  openBeside,
  sendOtp,
  signIn,
  testClock,
  verifyOtp,
  type SignedIn,
  type TestApp,
} from './helpers';

const NUMBER = '9876543210';
const SECRET = 'a-webhook-secret-of-at-least-32-characters';
/**
 * The policy holds milliseconds and the message speaks of minutes: 300,000 ms would give 5. The
 * same figure goes to the sender and is looked for in the text.
 */
const CODE_MINUTES = OTP_POLICY.validForMs / 60_000;

/**
 * The helpers below need just the clean-up hook of a test, so they ask for nothing more.
 */
interface TestContext {
  after(fn: () => unknown): void;
}

/**
 * The word boundaries keep it from cutting four digits out of a longer run such as a phone number.
 * The first group of exactly four wins, so the text must not hold another one before the code.
 * Without a match the result is undefined.
 */
const codeIn = (text: string) => /\b(\d{4})\b/.exec(text)?.[1];

// The server with sign-in codes going out by `sender` only (no outbox), logging to a sink.
async function appSendingBy(t: TestContext, sender: SmsOtpSender) {
  const { lines, sink } = logSink();
  // The address is handed back to the caller so that a test can open the same database beside the
  // server and look for leftover codes.
  const databaseUrl = await lastingDatabaseUrl(t);
  const app = await buildApp({ databaseUrl, otpSender: sender, logLevel: 'info', logStream: sink });
  t.after(() => app.close());
  return { app, lines, databaseUrl };
}

describe('sign-in codes by SMS', () => {
  test('the webhook gets the signed JSON body, the code in it signs in, and it is never logged', async (t) => {
    // The receiver answers 202 and not 200, so a message that is merely accepted has to count as
    // sent.
    const receiver = await startFake(t, (_req, res) => answer(res, 202, { queued: true }));
    const channels = deliveryChannels(
      { SMS_WEBHOOK_URL: `${receiver.url}/sms`, SMS_WEBHOOK_SECRET: SECRET },
      { devOutbox: false, readFile: () => '' },
    );
    assert.equal(channels.sms, 'SMS webhook');
    assert.equal(channels.devOutbox, false);
    // With the outbox alone there would be no sender, so its type allows undefined; the webhook
    // settings above make sure of one.
    const { app, lines } = await appSendingBy(t, channels.otpSender as SmsOtpSender);

    assert.equal((await sendOtp(app, NUMBER)).statusCode, 200);
    assert.equal(receiver.received.length, 1);
    const [sent] = receiver.received as [Received];
    assert.equal(sent.method, 'POST');
    assert.equal(sent.path, '/sms');
    assert.match(String(sent.headers['content-type']), /^application\/json/);
    // The signature is worked out over the body as it arrived, before parsing. Parsing and writing
    // the JSON again could change its bytes and with them the digest.
    const expected = `sha256=${createHmac('sha256', SECRET).update(sent.body).digest('hex')}`;
    assert.equal(sent.headers['x-orlune-signature'], expected, 'signed over the raw body');
    const body = JSON.parse(sent.body) as { to: string; text: string };
    // The body holds these two fields in this order and nothing besides.
    assert.deepEqual(Object.keys(body), ['to', 'text']);
    assert.equal(body.to, `+91${NUMBER}`);
    assert.match(body.text, /Orlune/);
    assert.match(body.text, new RegExp(`${CODE_MINUTES} minutes`));
    const code = codeIn(body.text)!;
    assert.ok(code, 'the text holds the code');

    const verified = await verifyOtp(app, NUMBER, code);
    assert.equal(verified.statusCode, 200);
    assert.ok(verified.json().data.token);
    assert.equal((await app.inject({ url: `/dev/outbox/otp/${NUMBER}` })).statusCode, 404, 'no outbox');
    // Closing the server first means that lines logged during shutdown are searched as well.
    await app.close();
    assert.ok(!lines.join('').includes(code), 'the code never reaches the log');
  });

  test('Amazon SNS through its SDK: one Publish to the number, transactional, and the code signs in', async (t) => {
    const sns = await startFake(t, (_req, res) =>
      answer(
        res,
        200,
        '<PublishResponse xmlns="http://sns.amazonaws.com/doc/2010-03-31/"><PublishResult><MessageId>5f1c3c0e-1111-4b5e-9d3a-000000000001</MessageId></PublishResult><ResponseMetadata><RequestId>r-1</RequestId></ResponseMetadata></PublishResponse>',
        'text/xml',
      ),
    );
    // The endpoint points the SDK at the fake, and giving credentials here keeps it from searching
    // the machine for some.
    const sender = new SnsSmsSender({
      region: 'ap-south-1',
      endpoint: sns.url,
      credentials: { accessKeyId: 'AKIDORLUNETEST', secretAccessKey: 'not-a-real-secret' },
      entityId: '1101000000000000001',
      templateId: '1107000000000000001',
    });
    const { app, lines } = await appSendingBy(t, new SmsOtpSender(sender, CODE_MINUTES));

    assert.equal((await sendOtp(app, NUMBER)).statusCode, 200);
    assert.equal(sns.received.length, 1);
    const [publish] = sns.received as [Received];
    assert.equal(publish.method, 'POST');
    // This checks the form of the signature header, with its region and service, and does not
    // recompute the signature itself.
    assert.match(
      String(publish.headers.authorization),
      /^AWS4-HMAC-SHA256 Credential=AKIDORLUNETEST\/\d{8}\/ap-south-1\/sns\/aws4_request, SignedHeaders=.*, Signature=[0-9a-f]{64}$/,
      'signed by the SDK',
    );
    const form = new URLSearchParams(publish.body);
    assert.equal(form.get('Action'), 'Publish');
    assert.equal(form.get('PhoneNumber'), `+91${NUMBER}`);
    const attributes = new Map<string, string>();
    // The form numbers its attributes from 1, so the loop runs until a number is missing.
    // Collecting them by name makes the checks below independent of their order.
    for (let i = 1; form.has(`MessageAttributes.entry.${i}.Name`); i++) {
      attributes.set(
        form.get(`MessageAttributes.entry.${i}.Name`)!,
        form.get(`MessageAttributes.entry.${i}.Value.StringValue`)!,
      );
    }
    assert.equal(attributes.get('AWS.SNS.SMS.SMSType'), 'Transactional');
    assert.equal(attributes.get('AWS.MM.SMS.EntityId'), '1101000000000000001');
    assert.equal(attributes.get('AWS.MM.SMS.TemplateId'), '1107000000000000001');
    const text = form.get('Message')!;
    assert.match(text, /Orlune/);
    const code = codeIn(text)!;
    assert.equal((await verifyOtp(app, NUMBER, code)).statusCode, 200);
    await app.close();
    assert.ok(!lines.join('').includes(code));
  });

  test('a provider that fails answers 503, leaves no code outstanding and spends no limit of the number', async (t) => {
    // The fake reads this flag at each request, so the provider can recover later in the test
    // without a restart of the server.
    let failing = true;
    const receiver = await startFake(t, (_req, res) =>
      failing ? answer(res, 500, { error: 'provider down' }) : answer(res, 200, {}),
    );
    const sender = new SmsOtpSender(new WebhookSmsSender({ url: receiver.url, secret: SECRET }), CODE_MINUTES);
    const { app, lines, databaseUrl } = await appSendingBy(t, sender);
    const db = openBeside(t, databaseUrl);

    // More failed sends than the number's hourly limit from one address.
    for (let i = 0; i <= OTP_POLICY.maxSendsPerNumberAndClient; i++) {
      // The loop runs once more than the limit: with a limit of 3 it would send four times, and
      // the fourth answer would be 429 and not 503 if failed sends were counted.
      const res = await sendOtp(app, NUMBER);
      assert.equal(res.statusCode, 503);
      assert.equal(res.json().code, 'OTP_DELIVERY_FAILED');
      assert.match(res.json().message, /could not send the sign-in code/i);
    }
    // The fake received these codes although it answered with an error, which lets the test try
    // codes the server regards as undelivered.
    const sentCodes = receiver.received.map((r) => codeIn((JSON.parse(r.body) as { text: string }).text)!);
    // The table must be empty, so a failed send leaves no row behind that could still be matched.
    assert.deepEqual(await db.selectFrom('otp_codes').selectAll().execute(), [], 'no code outstanding');
    // Two sends may draw the same four digits, so each distinct code is tried once.
    for (const code of new Set(sentCodes)) {
      assert.equal(
        (await verifyOtp(app, NUMBER, code)).json().code,
        'INVALID_OTP',
        'an undelivered code does not sign in',
      );
    }
    assert.ok(lines.some((line) => line.includes('a sign-in code could not be sent') && line.includes('answered 500')));
    // Four digits can turn up by chance inside a time or a port, so the log is searched for the
    // code standing alone, in quotes or between spaces.
    for (const code of sentCodes)
      assert.ok(!lines.join('').includes(`"${code}"`) && !lines.join('').includes(` ${code} `));

    failing = false;
    // After the outage the number must still have its full allowance. The send after that is
    // refused, so the limit was left unspent and not switched off.
    for (let i = 0; i < OTP_POLICY.maxSendsPerNumberAndClient; i++) {
      assert.equal((await sendOtp(app, NUMBER)).statusCode, 200, `send ${i + 1} after the outage`);
    }
    assert.equal((await sendOtp(app, NUMBER)).statusCode, 429, 'the limit itself still holds');
  });

  test('in development with the outbox as well, a code goes out by SMS and is kept in the outbox too', async (t) => {
    let up = true;
    const receiver = await startFake(t, (_req, res) => answer(res, up ? 200 : 500, {}));
    const sender = new SmsOtpSender(new WebhookSmsSender({ url: receiver.url, secret: SECRET }), CODE_MINUTES);
    const app = await buildApp({ databaseUrl: await lastingDatabaseUrl(t), devOutbox: true, otpSender: sender });
    t.after(() => app.close());
    assert.equal((await sendOtp(app, NUMBER)).statusCode, 200);
    // The code read from the SMS is compared with the one in the outbox, so both channels must
    // carry the same code and not one each.
    const texted = codeIn((JSON.parse(receiver.received[0]!.body) as { text: string }).text);
    const kept = await app.inject({ url: `/dev/outbox/otp/${NUMBER}` });
    assert.equal(kept.json().otp, texted);

    // A second number is used because the outbox already keeps a code for the first, which would
    // hide whether the failed one was stored.
    up = false;
    assert.equal((await sendOtp(app, '9000000077')).statusCode, 503);
    assert.equal(
      (await app.inject({ url: '/dev/outbox/otp/9000000077' })).statusCode,
      404,
      'an unsent code is not kept',
    );
  });

  test('a provider that does not answer in time, or that SNS refuses, is a 503 as well', async (t) => {
    // The handler never answers, so only the sender's own limit of 200 ms can end the request.
    const silent = await startFake(t, () => undefined);
    const slow = new SmsOtpSender(new WebhookSmsSender({ url: silent.url, secret: SECRET, timeoutMs: 200 }), 5);
    const { app } = await appSendingBy(t, slow);
    const started = Date.now();
    assert.equal((await sendOtp(app, NUMBER)).statusCode, 503);
    // The bound is far above 200 ms to allow for a slow machine, yet low enough to show that the
    // request did not wait without end.
    assert.ok(Date.now() - started < 5000);

    // The refusal quotes the phone number in full, so the log check at the end of this test has
    // something to catch.
    const sns = await startFake(t, (_req, res) =>
      answer(
        res,
        400,
        '<ErrorResponse xmlns="http://sns.amazonaws.com/doc/2010-03-31/"><Error><Type>Sender</Type><Code>InvalidParameter</Code><Message>Invalid parameter: PhoneNumber Reason: +919876543210 is not valid</Message></Error><RequestId>r-2</RequestId></ErrorResponse>',
        'text/xml',
      ),
    );
    const refusing = new SnsSmsSender({
      region: 'ap-south-1',
      endpoint: sns.url,
      credentials: { accessKeyId: 'AKIDORLUNETEST', secretAccessKey: 'not-a-real-secret' },
    });
    const { app: second, lines } = await appSendingBy(t, new SmsOtpSender(refusing, 5));
    const res = await sendOtp(second, NUMBER);
    assert.equal(res.statusCode, 503);
    assert.equal(res.json().code, 'OTP_DELIVERY_FAILED');
    // The provider's error code must survive in the log line, since it tells what went wrong,
    // while the number from its message must not.
    const logged = lines.find((line) => line.includes('a sign-in code could not be sent'))!;
    assert.match(logged, /InvalidParameter/);
    assert.ok(!logged.includes(NUMBER), 'digits from the provider are masked');
  });
});

describe('which channels the settings choose', () => {
  // A reader has to be passed in, though the settings used with this object name no key file.
  const none = { readFile: () => '' };

  test('neither a sender nor the outbox is refused, as before', () => {
    assert.throws(() => deliveryChannels({}, { ...none, devOutbox: false }), /no OTP sender is configured/);
  });

  test('the outbox alone, a sender alone, and in development both', () => {
    // The outbox alone is a valid choice and yields no sender, so undefined here does not mean a
    // failure.
    assert.equal(deliveryChannels({}, { ...none, devOutbox: true }).otpSender, undefined);
    const webhook = { SMS_WEBHOOK_URL: 'https://sms.example.com/hook', SMS_WEBHOOK_SECRET: SECRET };
    const sns = { SMS_SNS_REGION: 'ap-south-1' };
    assert.equal(deliveryChannels(webhook, { ...none, devOutbox: false }).sms, 'SMS webhook');
    assert.equal(deliveryChannels(sns, { ...none, devOutbox: false }).sms, 'Amazon SNS');
    // A missing NODE_ENV is treated like development here: only production rules out having both.
    for (const env of [webhook, { ...webhook, NODE_ENV: 'development' }, { ...webhook, NODE_ENV: 'test' }]) {
      const both = deliveryChannels(env, { ...none, devOutbox: true });
      assert.equal(both.devOutbox, true);
      assert.ok(both.otpSender);
    }
  });

  test('the outbox beside a sender is refused in production', () => {
    const env = {
      NODE_ENV: 'production',
      SMS_WEBHOOK_URL: 'https://sms.example.com/hook',
      SMS_WEBHOOK_SECRET: SECRET,
    };
    assert.throws(() => deliveryChannels(env, { ...none, devOutbox: true }), /DEV_OUTBOX is for development/);
    // The same settings without the outbox are accepted, so it is the combination that was refused
    // above.
    assert.ok(deliveryChannels(env, { ...none, devOutbox: false }).otpSender);
  });

  test('settings that cannot work are refused with the setting named', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ SMS_WEBHOOK_URL: 'https://sms.example.com/hook' }, /SMS_WEBHOOK_SECRET/],
      [{ SMS_WEBHOOK_URL: 'https://sms.example.com/hook', SMS_WEBHOOK_SECRET: 'short' }, /at least 32/],
      [{ SMS_WEBHOOK_URL: 'sms.example.com', SMS_WEBHOOK_SECRET: SECRET }, /http\(s\) address/],
      [
        { NODE_ENV: 'production', SMS_WEBHOOK_URL: 'http://sms.example.com/hook', SMS_WEBHOOK_SECRET: SECRET },
        /https in production/,
      ],
      [
        { SMS_WEBHOOK_URL: 'https://a.example.com', SMS_WEBHOOK_SECRET: SECRET, SMS_SNS_REGION: 'ap-south-1' },
        /not both/,
      ],
      [{ SMS_WEBHOOK_SECRET: SECRET }, /SMS_WEBHOOK_URL is not/],
      [{ FCM_API_BASE: 'http://127.0.0.1:1' }, /FCM_SERVICE_ACCOUNT_FILE is not/],
    ];
    // The outbox is on in these cases, so a missing sender cannot be the cause of the error. The
    // production case also breaks the rule against an outbox there, yet must report the http
    // address, so the address has to be checked before the outbox.
    for (const [env, message] of cases) {
      assert.throws(() => deliveryChannels(env, { ...none, devOutbox: true }), message, JSON.stringify(env));
    }
    // Loopback over http is fine even in production (a relay on the same machine).
    const local = { NODE_ENV: 'production', SMS_WEBHOOK_URL: 'http://127.0.0.1:9000/hook', SMS_WEBHOOK_SECRET: SECRET };
    assert.ok(deliveryChannels(local, { ...none, devOutbox: false }).otpSender);
  });

  test('the service account file is read and checked', () => {
    const env = { FCM_SERVICE_ACCOUNT_FILE: 'key.json' };
    // The error carries a code as Node's file errors do, and the message must pass that code on.
    const missing = () => {
      throw Object.assign(new Error('nope'), { code: 'ENOENT' });
    };
    assert.throws(() => deliveryChannels(env, { devOutbox: true, readFile: missing }), /cannot be read \(ENOENT\)/);
    assert.throws(() => deliveryChannels(env, { devOutbox: true, readFile: () => '{' }), /not JSON/);
    assert.throws(
      () => deliveryChannels(env, { devOutbox: true, readFile: () => '{"type":"authorized_user"}' }),
      /not a service-account key/,
    );
    // The type is right and the other fields are filled, so the missing private key is the one
    // thing left to complain about.
    const withoutKey = JSON.stringify({ type: 'service_account', project_id: 'p', client_email: 'e@x' });
    assert.throws(() => deliveryChannels(env, { devOutbox: true, readFile: () => withoutKey }), /no "private_key"/);
    // With no file named, push is simply off. The reader given here throws, so the call would fail
    // if it were used.
    assert.equal(deliveryChannels({}, { devOutbox: true, readFile: missing }).push, false);
  });
});

// A signed-in customer whose phone has registered `pushToken`, with one order placed.
async function customerWithOrder(app: TestApp, pushToken: string): Promise<{ user: SignedIn; orderId: string }> {
  const user = await signIn(app, NUMBER);
  // The push token is registered along with the position. That has to come before the order, so
  // that the first status change already has a phone to go to.
  const located = await user.call({
    method: 'PUT',
    url: 'api/driver-auth/update-location',
    payload: { latitude: 28.6139, longitude: 77.209, fcmToken: pushToken },
  });
  assert.equal(located.statusCode, 200);
  // The order below refers to a saved address and to a dish of the same restaurant, so both are
  // fetched first.
  const addressId = await addAddress(user);
  const [dish] = await menuOf(user, 'saffron-courtyard');
  const placed = await user.call({
    method: 'POST',
    url: 'api/orders',
    payload: {
      restaurantId: 'saffron-courtyard',
      items: [{ productId: dish!.id, quantity: 1 }],
      deliveryAddressId: addressId,
      paymentMethod: 'Cash',
    },
  });
  assert.equal(placed.statusCode, 201, placed.body);
  return { user, orderId: placed.json().data._id as string };
}

// The demo timetable 20 times faster: preparing after 1 s, out for delivery
// after 3 s, delivered after 12 s, looked at every 250 ms, on a clock the
// test moves.
const SPEEDUP = 20;
/**
 * At normal speed these steps would fall 20, 60 and 240 seconds after the order. The times count
 * from the order, not from the step before, and the tests walk the entries in this order.
 */
const STEP_AT_MS = { preparing: 1_000, out_for_delivery: 3_000, delivered: 12_000 } as const;

async function pushingApp(t: TestContext, google: Awaited<ReturnType<typeof startGoogle>>, databaseUrl?: string) {
  // Each call makes its own clock, so two servers started this way have to be moved forward
  // separately.
  const time = testClock();
  const { lines, sink } = logSink();
  // Without an address the server gets a fresh database; passing one in puts a second server on
  // the data of the first.
  const url = databaseUrl ?? (await lastingDatabaseUrl(t));
  // The push timeout of 500 ms keeps the test with a hanging service short, and the info level
  // lets the sink catch the notes about pushes.
  const app = await buildApp({
    databaseUrl: url,
    seedDemo: true,
    devOutbox: true,
    demoOrderProgress: true,
    demoOrderSpeedup: SPEEDUP,
    clock: time.clock,
    logLevel: 'info',
    logStream: sink,
    pushSender: new FcmPushSender({
      account: google.account,
      apiBase: google.fake.url,
      timeoutMs: 500,
    }),
  });
  t.after(() => app.close());
  return { app, time, lines, databaseUrl: url };
}

/**
 * The status is read through the API as the customer, so it shows what the app would display and
 * not just what a row holds.
 */
const statusOf = async (user: SignedIn, orderId: string) =>
  (await user.call({ url: `api/orders/${orderId}` })).json().data.status as string;

describe('order updates by push', () => {
  test('each status change sends one FCM message with a bearer token from the token endpoint', async (t) => {
    const google = await startGoogle(t);
    const { app, time, lines } = await pushingApp(t, google);
    const pushToken = 'phone-push-token-0123456789';
    const { user, orderId } = await customerWithOrder(app, pushToken);

    const seen: string[] = [];
    for (const [status, at] of Object.entries(STEP_AT_MS)) {
      // The clock moves by the difference from the step before: 1,000, then 3,000 - 1,000 = 2,000,
      // then 12,000 - 3,000 = 9,000. The status is added to the list only afterwards, so that its
      // last entry still names the previous step.
      time.advance(at - (seen.length ? STEP_AT_MS[seen.at(-1) as keyof typeof STEP_AT_MS] : 0));
      seen.push(status);
      // The list already includes this status, so its length is the number of pushes expected by
      // now.
      await eventually(() => google.sends().length === seen.length, `the ${status} push`);
      assert.equal(await statusOf(user, orderId), status);
    }
    // A moment more: nothing else is sent.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const sends = google.sends();
    assert.equal(sends.length, 3);

    const messages = sends.map((send) => (JSON.parse(send.body) as { message: Record<string, any> }).message);
    // Comparing whole lists also fixes the order of the messages and rules out extra fields in
    // their data.
    assert.deepEqual(
      messages.map((m) => m.data),
      seen.map((status) => ({ type: 'order_status', orderId, status })),
    );
    assert.deepEqual(
      messages.map((m) => m.notification.title),
      ['Your order is being prepared', 'Your order is on its way', 'Your order has been delivered'],
    );
    for (const m of messages) {
      assert.equal(m.token, pushToken);
      assert.match(m.notification.body, /Saffron Courtyard/i);
      assert.equal(m.android.notification.channel_id, 'driver_notifications');
    }
    for (const send of sends) {
      // The header must hold a token that the fake endpoint really gave out, not merely something
      // of the right shape.
      const bearer = /^Bearer (.+)$/.exec(String(send.headers.authorization))?.[1];
      assert.ok(bearer && google.issued.has(bearer), 'a bearer token the token endpoint issued');
    }
    // Three pushes with one token request show that the access token is reused and not fetched for
    // each message.
    assert.equal(google.tokenRequests().length, 1, 'the access token is kept until it expires');
    assert.ok(!lines.join('').includes(pushToken), 'the push token never reaches the log');
  });

  test('a token FCM reports as unregistered (or invalid) is cleared from the user', async (t) => {
    // Each behaviour gets its own fake, server and customer, so a token cleared in one round
    // cannot affect the next.
    for (const behaviour of ['unregistered', 'invalid-token'] as const) {
      const google = await startGoogle(t);
      google.state.behaviour = behaviour;
      const { app, time, databaseUrl, lines } = await pushingApp(t, google);
      const { user, orderId } = await customerWithOrder(app, `stale-token-${behaviour}`);
      const db = openBeside(t, databaseUrl);
      // The stored token is read from the user's row each time it is called, so the wait below
      // sees the moment it becomes null.
      const storedToken = async () =>
        (await db.selectFrom('users').select('push_token').where('id', '=', user.userId).executeTakeFirstOrThrow())
          .push_token;

      time.advance(STEP_AT_MS.preparing);
      // The token is cleared after the push has been answered, some time after the clock was
      // moved, so this has to be waited for.
      await eventually(async () => (await storedToken()) === null, `the ${behaviour} token cleared`);
      assert.equal(google.sends().length, 1);
      assert.ok(lines.some((line) => line.includes('push token cleared')));

      // With no token there is nobody to push to.
      time.advance(STEP_AT_MS.out_for_delivery - STEP_AT_MS.preparing);
      // The order must be seen to move on first; otherwise a count still at one could mean that
      // nothing had changed yet. The pause after it leaves time for a late push to show up.
      await eventually(async () => (await statusOf(user, orderId)) === 'out_for_delivery', 'the order moving on');
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(google.sends().length, 1);
    }
  });

  test('a failing or silent FCM never holds the order up; the failure is logged without the token', async (t) => {
    // The first service answers with an error at once, the second does not answer at all, so the
    // two take different ways to failure: a refusal and a timeout.
    for (const behaviour of ['server-error', 'hang'] as const) {
      const google = await startGoogle(t);
      google.state.behaviour = behaviour;
      const { app, time, lines } = await pushingApp(t, google);
      const pushToken = `kept-token-${behaviour}`;
      const { user, orderId } = await customerWithOrder(app, pushToken);

      time.advance(STEP_AT_MS.preparing);
      // Reaching both states while pushes fail shows that the change of status does not depend on
      // the push getting through.
      await eventually(async () => (await statusOf(user, orderId)) === 'preparing', 'preparing');
      time.advance(STEP_AT_MS.out_for_delivery - STEP_AT_MS.preparing);
      await eventually(async () => (await statusOf(user, orderId)) === 'out_for_delivery', 'out for delivery');
      // Two changes took place, so at least two failures are expected. They are waited for because
      // a hanging push gives up only after its timeout, when the status may long have changed.
      await eventually(
        () => lines.filter((line) => line.includes('order update push failed')).length >= 2,
        `two ${behaviour} failures logged`,
      );
      const logged = lines.join('');
      assert.ok(!logged.includes(pushToken));
      // The cause has to be readable in the log, and it differs between the two services.
      assert.match(logged, behaviour === 'hang' ? /timed out/ : /FCM answered 503 UNAVAILABLE/);
    }
  });

  test('two instances on one database push each change once', async (t) => {
    const google = await startGoogle(t);
    const first = await pushingApp(t, google);
    // The second server shares the database and the push service with the first but runs on its
    // own clock. The customer is created through the first alone.
    const second = await pushingApp(t, google, first.databaseUrl);
    const { user, orderId } = await customerWithOrder(first.app, 'one-phone-token');
    for (const [status, at] of Object.entries(STEP_AT_MS)) {
      // Both clocks are brought to the same distance from the start time written here, which must
      // match where the test clock begins. With 1,000 ms gone and a step at 3,000, each moves by
      // 2,000, so both servers find the change due at about the same moment.
      for (const { time } of [first, second])
        time.advance(at - (time.clock().getTime() - Date.parse('2025-01-15T10:00:00.000Z')));
      await eventually(async () => (await statusOf(user, orderId)) === status, status);
    }
    // Waiting for three or more and then 600 ms longer, which is more than two looks at 250 ms,
    // gives a duplicate time to arrive. The exact list below would then expose it.
    await eventually(() => google.sends().length >= 3, 'three pushes');
    await new Promise((resolve) => setTimeout(resolve, 600));
    assert.deepEqual(
      google
        .sends()
        .map((send) => (JSON.parse(send.body) as { message: { data: { status: string } } }).message.data.status),
      ['preparing', 'out_for_delivery', 'delivered'],
    );
  });
});
