// PostgreSQL's answers when a transaction collided with another one and
// running it again from the start is the cure: a serialization failure, a
// deadlock, or a clash on the named unique constraint (a value drawn at
// random that another transaction took after this one looked). SQLite runs
// one transaction at a time, so these never come from it.
const SERIALIZATION_FAILURE = '40001';
const DEADLOCK_DETECTED = '40P01';
const UNIQUE_VIOLATION = '23505';

interface DriverError {
  code?: unknown;
  constraint?: unknown;
}

export function mustStartOver(error: unknown, drawnUniqueConstraint?: string): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, constraint } = error as DriverError;
  if (code === SERIALIZATION_FAILURE || code === DEADLOCK_DETECTED) return true;
  return drawnUniqueConstraint !== undefined && code === UNIQUE_VIOLATION && constraint === drawnUniqueConstraint;
}
