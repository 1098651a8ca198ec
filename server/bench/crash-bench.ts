import { execFileSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { startCluster } from '../test/postgres-cluster';
import { benchOrderShape, callOverHttp, orderBody, signInUsers } from './bench-users';
import { startServer, stopServer } from './serve';

// Crash safety on PostgreSQL: four instances behind one port, 64 customers
// placing orders as fast as they can, and one instance killed with SIGKILL
// half-way. Every order that was acknowledged (201) must be in the database,
// whole: its lines there and adding up to its total. Orders stored but not
// acknowledged (the answer was lost with the instance) are counted, not
// faults. The cluster keeps its durability settings on here.
const WRITERS = 64;
const INSTANCES = 4;
const KILL_AFTER_MS = 1500;
const RUN_MS = 4000;

interface Acknowledged {
  id: string;
  grandTotal: number;
  lines: number;
}

const cluster = await startCluster({ durable: true });
let failed = false;
try {
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  await admin.query('create database crash');
  await admin.end();
  const databaseUrl = cluster.url.replace(/\/postgres$/, '/crash');
  const port = 18_000 + Math.floor(Math.random() * 2000);
  const server = await startServer(databaseUrl, port, INSTANCES);
  try {
    const call = callOverHttp(`http://127.0.0.1:${port}`);
    const users = await signInUsers(call, WRITERS, 9_300_000_000);
    const shape = await benchOrderShape(call, users[0]!.token);

    const acknowledged: Acknowledged[] = [];
    let refused = 0;
    let lostAnswers = 0;
    const until = Date.now() + RUN_MS;
    const writers = users.map(async (user) => {
      while (Date.now() < until) {
        try {
          const { status, body } = await call('POST', '/api/orders', orderBody(shape, user), user.token);
          if (status === 201) {
            acknowledged.push({ id: body.data._id, grandTotal: body.data.grandTotal, lines: body.data.items.length });
          } else refused++;
        } catch {
          // The connection went with the killed instance.
          lostAnswers++;
        }
      }
    });

    await sleep(KILL_AFTER_MS);
    const instances = execFileSync('pgrep', ['-P', String(server.pid), '-f', 'main.ts'], { encoding: 'utf8' })
      .trim()
      .split('\n');
    const victim = Number(instances[0]);
    process.kill(victim, 'SIGKILL');
    await Promise.all(writers);

    const db = new pg.Client(databaseUrl);
    await db.connect();
    const { rows } = await db.query<{
      id: string;
      grand_total_paise: number;
      total_paise: number;
      lines: number;
      subtotal: number;
    }>(
      `select o.id, o.grand_total_paise, o.total_paise, count(i.id)::int as lines, coalesce(sum(i.subtotal_paise), 0)::int as subtotal
         from orders o left join order_items i on i.order_id = o.id group by o.id`,
    );
    await db.end();
    const stored = new Map(rows.map((row) => [row.id, row]));
    const missing = acknowledged.filter((order) => !stored.has(order.id));
    const partial = acknowledged.filter((order) => {
      const row = stored.get(order.id);
      return (
        row &&
        (row.lines !== order.lines ||
          row.subtotal !== row.total_paise ||
          row.grand_total_paise !== Math.round(order.grandTotal * 100))
      );
    });
    const torn = rows.filter((row) => row.lines === 0 || row.subtotal !== row.total_paise);
    const ackIds = new Set(acknowledged.map((order) => order.id));
    const unacknowledged = rows.filter((row) => !ackIds.has(row.id)).length;

    console.log(
      `\n${WRITERS} writers, ${INSTANCES} instances, instance ${victim} killed with SIGKILL after ${KILL_AFTER_MS} ms, ${RUN_MS} ms in all`,
    );
    console.log(`acknowledged orders        ${acknowledged.length}`);
    console.log(`  missing from the database ${missing.length}`);
    console.log(`  not whole                 ${partial.length}`);
    console.log(
      `stored orders              ${rows.length} (${unacknowledged} stored without an answer reaching the client)`,
    );
    console.log(`  without all their lines   ${torn.length}`);
    console.log(`requests cut off by the kill ${lostAnswers}, refused ${refused}`);
    failed = missing.length > 0 || partial.length > 0 || torn.length > 0;
    console.log(
      failed ? 'FAULT: an acknowledged order is missing or not whole' : 'every acknowledged order is present and whole',
    );
  } finally {
    await stopServer(server);
  }
} finally {
  cluster.stop();
}
process.exit(failed ? 1 : 0);
