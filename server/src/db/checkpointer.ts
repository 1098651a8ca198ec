import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// In WAL mode every commit appends to the -wal file, and a checkpoint copies
// those pages back into the database file and waits for the disk twice
// (fsync). Left to SQLite's automatic checkpoint (every 1000 pages), that work,
// 10-25 ms at a time here, falls on whichever request happened to commit, on
// the server's only thread, and every request in flight waits for it: it was
// the largest single part of placing an order (about 180 of 500 µs on average).
//
// So, as SQLite's WAL documentation suggests, checkpoints run in a separate
// thread with its own connection. They are PASSIVE: they never block the
// server's readers or its writer. While writes keep coming the worker keeps
// copying; when they stop it looks again every IDLE_MS. Under steady writes a
// passive checkpoint never quite catches up with the newest commit, and the WAL
// only starts over after a checkpoint that does, so the main connection keeps
// SQLite's automatic checkpoint at BACKSTOP_PAGES (40 MB of WAL): it bounds the
// file, and finds most of its copying already done by the worker.
export const BACKSTOP_PAGES = 10_000;
const IDLE_MS = 100;

const STOP_WAIT_MS = 2000;

// Plain CommonJS so the worker runs whatever loader the main thread uses.
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true, timeout: 0 });
db.pragma('synchronous = NORMAL');
let timer;
const pass = () => {
  let more = false;
  try {
    const [result] = db.pragma('wal_checkpoint(PASSIVE)');
    // Frames were left (new commits, or pages a reader still uses): go on.
    more = result.busy === 0 && result.log > result.checkpointed;
  } catch {
    // Busy or briefly locked: the next pass, or the backstop, deals with it.
  }
  timer = setTimeout(pass, more ? 0 : workerData.idleMs);
};
parentPort.once('message', () => {
  clearTimeout(timer);
  db.close();
  Atomics.store(workerData.stopped, 0, 1);
  Atomics.notify(workerData.stopped, 0);
  parentPort.close();
});
pass();
`;

export interface Checkpointer {
  // Closes the worker's connection (waiting for a pass under way to finish),
  // so that the main connection, closed next, is the last one and leaves a
  // fully checkpointed database without its -wal file, as it did before.
  stop(): void;
}

export function startCheckpointer(file: string): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const stopped = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, file, idleMs: IDLE_MS, stopped } });
  let failed = false;
  // Only an optimisation: a failed worker leaves checkpoints to the backstop.
  worker.on('error', () => {
    failed = true;
  });
  worker.unref();
  return {
    stop() {
      if (!failed) {
        worker.postMessage('stop');
        Atomics.wait(stopped, 0, 0, STOP_WAIT_MS);
      }
      void worker.terminate();
    },
  };
}
