import type { FastifyBaseLogger } from 'fastify';
import { MINUTE_MS } from './clock';
import { repeatEvery } from './repeat';
import type { Services } from './services';

export const PRUNE_INTERVAL_MS = 10 * MINUTE_MS;

// Sign-in records are only ever read within their windows, sessions until they
// expire; older ones
// are removed on a schedule so they stay the size of the recent traffic.
export function startPruning({ otp, sessions }: Services, log: FastifyBaseLogger): () => void {
  return repeatEvery(
    PRUNE_INTERVAL_MS,
    async () => {
      await otp.prune();
      await sessions.pruneExpired();
    },
    (err) => log.error({ err }, 'pruning expired records failed'),
  );
}
