import cluster, { type Worker } from 'node:cluster';
import { randomUUID } from 'node:crypto';
import type { OutboxStore } from './auth/otp-sender';

// Several server instances on one port (Node's cluster: the first process
// accepts connections and hands them to the instances in turn). Each instance
// has its own connection pool and caches; what they must agree on is in
// PostgreSQL. The first process also holds the little that is shared in memory
// only and never stored: the OTP hash key, handed to each instance at start,
// and the development outbox, which instances reach by message so that a code
// sent through one can be read through another.

export interface InstanceSetup {
  otpHashKey: Buffer;
  outboxStore: OutboxStore;
}

type ToPrimary =
  | { kind: 'setup-wanted' }
  | { kind: 'outbox-put'; id: string; mobileNumber: string; otp: string }
  | { kind: 'outbox-get'; id: string; mobileNumber: string }
  | { kind: 'listening' };

type ToInstance = { kind: 'setup'; otpHashKey: string } | { kind: 'reply'; id: string; otp?: string };

export const isInstance = () => cluster.isWorker;

const RESTART_DELAY_MS = 1000;

export interface InstancesOptions {
  count: number;
  otpHashKey: Buffer;
  onAllListening: () => void;
  onAllStopped: (signal: NodeJS.Signals) => void;
  log: (line: string) => void;
}

// In the first process: starts `count` instances of this same program, starts
// a new one when one dies (unless stopping), and stops them all on SIGINT or
// SIGTERM.
export function startInstances({ count, otpHashKey, onAllListening, onAllStopped, log }: InstancesOptions): void {
  const outbox = new Map<string, string>();
  const listening = new Set<Worker>();
  let announced = false;
  let stopping: NodeJS.Signals | undefined;
  const stopped = (signal: NodeJS.Signals) => {
    onAllStopped(signal);
    process.exit(0);
  };

  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: ToPrimary) => {
      if (message.kind === 'setup-wanted') {
        worker.send({ kind: 'setup', otpHashKey: otpHashKey.toString('base64') } satisfies ToInstance);
      } else if (message.kind === 'listening') {
        listening.add(worker);
        if (!announced && listening.size === count) {
          announced = true;
          onAllListening();
        }
      } else if (message.kind === 'outbox-put') {
        outbox.set(message.mobileNumber, message.otp);
        worker.send({ kind: 'reply', id: message.id } satisfies ToInstance);
      } else if (message.kind === 'outbox-get') {
        worker.send({ kind: 'reply', id: message.id, otp: outbox.get(message.mobileNumber) } satisfies ToInstance);
      }
    });
    worker.on('exit', (code, signal) => {
      listening.delete(worker);
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) stopped(stopping);
        return;
      }
      log(`instance ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); starting another`);
      setTimeout(start, RESTART_DELAY_MS);
    });
  };

  for (let i = 0; i < count; i++) start();

  // A Ctrl-C may come twice (from the terminal and passed on by `npm start`); once is enough.
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = signal;
    const running = Object.values(cluster.workers ?? {});
    if (running.length === 0) stopped(signal);
    for (const worker of running) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// In an instance: asks for the first process's setup (once listening for the
// answer: a message that arrives before then is lost).
export function instanceSetup(): Promise<InstanceSetup> {
  const pending = new Map<string, (otp: string | undefined) => void>();
  const ask = (message: ToPrimary & { id: string }) =>
    new Promise<string | undefined>((resolve) => {
      pending.set(message.id, resolve);
      process.send!(message);
    });
  const outboxStore: OutboxStore = {
    async put(mobileNumber, otp) {
      await ask({ kind: 'outbox-put', id: randomUUID(), mobileNumber, otp });
    },
    get: (mobileNumber) => ask({ kind: 'outbox-get', id: randomUUID(), mobileNumber }),
  };
  return new Promise((resolve) => {
    process.on('message', (message: ToInstance) => {
      if (message.kind === 'setup') {
        resolve({ otpHashKey: Buffer.from(message.otpHashKey, 'base64'), outboxStore });
      } else if (message.kind === 'reply') {
        pending.get(message.id)?.(message.otp);
        pending.delete(message.id);
      }
    });
    process.send!({ kind: 'setup-wanted' } satisfies ToPrimary);
  });
}

export function announceListening(): void {
  process.send!({ kind: 'listening' } satisfies ToPrimary);
}
