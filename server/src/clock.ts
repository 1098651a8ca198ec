// Time comes through a clock so that expiry and order progress can be tested
// without waiting.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export function addMilliseconds(at: Date, ms: number): Date {
  return new Date(at.getTime() + ms);
}

export const SECOND_MS = 1000;
export const MINUTE_MS = 60 * SECOND_MS;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
