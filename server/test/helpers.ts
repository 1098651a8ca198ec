import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';

export type TestApp = FastifyInstance;

// A settable clock: tests move time instead of waiting.
export function testClock(start = '2025-01-15T10:00:00.000Z') {
  let now = new Date(start).getTime();
  return {
    clock: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

export async function freshApp(options: Partial<Omit<AppOptions, 'devOutbox' | 'otpSender'>> = {}): Promise<TestApp> {
  return buildApp({ databaseUrl: ':memory:', seedDemo: true, devOutbox: true, ...options });
}

export function tempDir(t: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlune-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// Requests come from 127.0.0.1 unless another client address is named.
export async function sendOtp(app: TestApp, mobileNumber: string, remoteAddress?: string) {
  return app.inject({ method: 'POST', url: '/api/auth/login-signup', payload: { mobileNumber }, remoteAddress });
}

export async function outboxOtp(app: TestApp, mobileNumber: string): Promise<string> {
  const res = await app.inject({ url: `/dev/outbox/otp/${mobileNumber}` });
  if (res.statusCode !== 200) throw new Error(`no OTP in the outbox for ${mobileNumber}: ${res.body}`);
  return res.json().otp;
}

export async function verifyOtp(app: TestApp, mobileNumber: string, otp: string, remoteAddress?: string) {
  return app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { mobileNumber, otp }, remoteAddress });
}

export interface SignedIn {
  token: string;
  userId: string;
  // Performs a request as this user.
  call(options: InjectOptions & { diet?: 'veg' | 'non-veg' }): Promise<LightMyRequestResponse>;
}

export async function signIn(app: TestApp, mobileNumber = '9876543210'): Promise<SignedIn> {
  const sent = await sendOtp(app, mobileNumber);
  if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.body}`);
  const verified = await verifyOtp(app, mobileNumber, await outboxOtp(app, mobileNumber));
  if (verified.statusCode !== 200) throw new Error(`verify failed: ${verified.body}`);
  const { token, user } = verified.json().data;
  return {
    token,
    userId: user.id,
    call: ({ diet, headers, ...rest }) =>
      app.inject({
        ...rest,
        headers: { ...headers, authorization: `Bearer ${token}`, ...(diet ? { type: diet } : {}) },
      }),
  };
}

export const HOME_ADDRESS = {
  label: 'Home',
  address: '14 Janpath Lane',
  city: 'New Delhi',
  country: 'India',
  landmark: 'Near Janpath Market',
  latitude: '28.624600',
  longitude: '77.218600',
};

export async function addAddress(user: SignedIn, fields: Record<string, unknown> = HOME_ADDRESS): Promise<string> {
  const res = await user.call({ method: 'POST', url: '/api/auth/address', payload: fields });
  if (res.statusCode !== 201) throw new Error(`address failed: ${res.body}`);
  return res.json().data.id;
}

export async function menuOf(user: SignedIn, restaurantId: string) {
  const res = await user.call({ url: `/api/restaurant/${restaurantId}` });
  return res.json().data.itemsList as { id: string; price: number; type: string; name: string }[];
}
