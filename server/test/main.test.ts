/*
 * Runs the real server as a child process and checks that a stop signal lets a request already
 * taken in finish before a clean exit. The order of steps matters: the request is held open half
 * sent, the signal goes out, and the body follows only when new connections are refused, so the
 * answer must be produced during the stop.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect, createServer, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { testEngine } from './helpers';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 makes the system pick an unused port. The probe is fully closed before the
 * number is returned, so that the server can bind it.
 */
async function freePort(): Promise<number> {
  const probe = createServer().listen(0);
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

// The server as `npm start` runs it, on a database in memory; resolves once it says it is running.
async function startServer() {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), DATABASE_URL: ':memory:', DEV_OUTBOX: '1', WEB_DIST: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => (output += text));
  // Listening for the exit starts before the wait below, so an early death is noticed; the same
  // promise later gives the test its exit code.
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  while (!output.includes('Orlune is running')) {
    // Wakes on new output or fails with everything printed so far. The race also handles the
    // losing promises, so the normal exit at the end of a test does not surface as an unhandled
    // rejection.
    await Promise.race([
      once(child.stdout, 'data'),
      exited.then(() => assert.fail(`the server did not start:\n${output}`)),
    ]);
  }
  return { child, port, exited, output: () => output };
}

async function opened(port: number): Promise<Socket> {
  const socket = connect(port, 'localhost');
  await once(socket, 'connect');
  return socket;
}

// Once the server has stopped listening, a new connection is refused.
async function refusesConnections(port: number): Promise<void> {
  for (;;) {
    const socket = connect(port, 'localhost');
    // A refused connection also rejects the first branch, but its extra `then` settles one step
    // later, so the race takes the error event and `outcome` is the error.
    const [outcome] = await Promise.race([once(socket, 'connect').then(() => ['open']), once(socket, 'error')]);
    socket.destroy();
    if (outcome !== 'open') return;
  }
}

const stopLines = (output: string) => output.split('\n').filter((line) => line.startsWith('Orlune has stopped'));

describe(
  'stopping the server',
  { skip: testEngine !== 'sqlite' && 'the process does not depend on the engine' },
  () => {
    // A Ctrl-C in a terminal reaches the server twice: from the terminal and passed on by `npm start`.
    for (const [signal, times] of [
      ['SIGTERM', 1],
      ['SIGINT', 2],
    ] as const) {
      test(`${signal} ${times === 1 ? 'once' : `${times} times`}: a request under way is answered, one line says it stopped, the exit is clean`, async () => {
        const server = await startServer();
        // A sign-in whose body is still on its way when the stop begins; the server's "100 Continue"
        // says it has taken the request in.
        const body = JSON.stringify({ mobileNumber: '9811122233' });
        const request = await opened(server.port);
        let answer = '';
        request.setEncoding('utf8').on('data', (text: string) => (answer += text));
        request.write(
          `POST /api/auth/login-signup HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
        );
        while (!answer.includes('100 Continue')) await once(request, 'data');
        server.child.kill(signal);
        // Refusal proves that the stop has begun, so the body sent below arrives while the server
        // is closing.
        await refusesConnections(server.port);
        // Starts at 1 because one signal is already sent: a count of 1 adds none, a count of 2
        // adds one.
        for (let again = 1; again < times; again++) server.child.kill(signal);
        request.end(body);
        await once(request, 'close');

        assert.match(answer, /\r\n\r\nHTTP\/1\.1 200 /);
        const [code, killedBy] = await server.exited;
        // A process ended by the signal itself would have a null code and the signal's name here.
        assert.deepEqual({ code, killedBy }, { code: 0, killedBy: null }, server.output());
        assert.deepEqual(stopLines(server.output()), [
          `Orlune has stopped (${signal}): requests answered, database closed`,
        ]);
      });
    }
  },
);
