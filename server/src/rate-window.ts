import type { Clock } from './clock';

// Test runs that sign many users in from one machine, and benches that place
// orders as fast as they can, multiply the per-client and per-user limits by this.
export const RAISED_LIMIT_FACTOR = 10_000;

// At most `limit` uses per key within any `windowMs`, counted in this
// process's memory. Checking and counting are one synchronous step, so
// requests that race cannot both take the last use.
export class RateWindow {
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  // Counts a use and returns true, or returns false when the key has none left.
  take(key: string): boolean {
    const nowMs = this.clock().getTime();
    const times = this.recent(key, nowMs);
    if (times.length >= this.limit) return false;
    times.push(nowMs);
    this.uses.set(key, times);
    return true;
  }

  // Gives back the latest use of `key`, for work that was refused after all.
  giveBack(key: string): void {
    this.uses.get(key)?.pop();
  }

  // Forgets keys with no use left in the window.
  prune(): void {
    const nowMs = this.clock().getTime();
    for (const key of this.uses.keys()) this.recent(key, nowMs);
  }

  private recent(key: string, nowMs: number): number[] {
    const times = this.uses.get(key) ?? [];
    let expired = 0;
    while (expired < times.length && times[expired]! <= nowMs - this.windowMs) expired++;
    if (expired > 0) times.splice(0, expired);
    if (times.length === 0) this.uses.delete(key);
    return times;
  }
}
