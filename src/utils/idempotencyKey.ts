/**
 * A key that names one order the customer means to place. Not a secret: the Backend API keeps
 * keys per user, so it only has to differ from the user's other keys.
 */
export function newIdempotencyKey(): string {
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(36)}-${part()}${part()}${part()}`;
}
