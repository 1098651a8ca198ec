// Test runs that sign many users in from one machine, and benches that place
// orders as fast as they can, multiply the per-client and per-user limits by this.
export const RAISED_LIMIT_FACTOR = 10_000;
