import pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';
import type { SessionService } from './sessions';

// Several instances share one PostgreSQL database, and each keeps recently
// seen sessions in memory. A trigger on the sessions table (see migrations)
// announces every deleted session's token hash on this channel, whoever
// deleted it (a sign-out on another instance, pruning, a person by hand);
// each instance listens on a connection of its own and forgets the session.
// Notifications sent while that connection is down are lost, so the cache is
// set aside until it listens again.
export const SESSION_ENDS_CHANNEL = 'orlune_session_ended';

const RETRY_MS = [100, 500, 1000, 2000, 5000];

export interface SessionEndsListener {
  // Resolves once the first LISTEN is in place, or after the first failure
  // (the cache then stays set aside while it retries).
  ready: Promise<void>;
  stop(): Promise<void>;
}

export function listenForSessionEnds(
  databaseUrl: string,
  sessions: SessionService,
  log: FastifyBaseLogger,
): SessionEndsListener {
  sessions.distrustCache();
  let client: pg.Client | undefined;
  let stopped = false;
  let failures = 0;
  let retry: NodeJS.Timeout | undefined;
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  const lost = (reason: unknown) => {
    sessions.distrustCache();
    markReady();
    const old = client;
    client = undefined;
    old?.removeAllListeners();
    old?.on('error', () => {});
    void old?.end().catch(() => {});
    if (stopped) return;
    if (failures === 0) log.warn({ err: reason }, 'lost the session-end notices; checking every token in the database');
    const delay = RETRY_MS[Math.min(failures, RETRY_MS.length - 1)]!;
    failures++;
    retry = setTimeout(connect, delay);
    retry.unref();
  };

  const connect = () => {
    if (stopped) return;
    const next = new pg.Client({ connectionString: databaseUrl });
    client = next;
    next.on('notification', (message) => {
      if (message.channel === SESSION_ENDS_CHANNEL && message.payload) sessions.forget(message.payload);
    });
    next.on('error', lost);
    next.on('end', () => {
      if (client === next) lost(new Error('connection closed'));
    });
    next
      .connect()
      .then(() => next.query(`listen ${SESSION_ENDS_CHANNEL}`))
      .then(() => {
        if (client !== next) return;
        if (failures > 0) log.info('session-end notices flow again');
        failures = 0;
        sessions.trustCache();
        markReady();
      })
      .catch((error: unknown) => {
        if (client === next) lost(error);
      });
  };

  connect();
  return {
    ready,
    async stop() {
      stopped = true;
      clearTimeout(retry);
      const last = client;
      client = undefined;
      last?.removeAllListeners();
      last?.on('error', () => {});
      await last?.end().catch(() => {});
    },
  };
}
