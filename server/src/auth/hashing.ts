import { createHmac, hash, timingSafeEqual } from 'node:crypto';

// One-shot hashing: a third of the cost of createHash() for a short input,
// which counts because every signed-in request hashes its token.
export function sha256Hex(value: string): string {
  return hash('sha256', value, 'hex');
}

export function hmacHex(key: Buffer, value: string): string {
  return createHmac('sha256', key).update(value).digest('hex');
}

// Compares two hex digests in time that does not depend on where they differ.
export function digestsEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
