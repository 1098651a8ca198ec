import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

// The server as `npm run serve` starts it (src/main.ts), with `instances`
// processes, the development outbox and raised limits (many users sign in from
// this one machine). Resolves once it prints that it is running.
export async function startServer(databaseUrl: string, port: number, instances: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      SERVER_INSTANCES: String(instances),
      DEV_OUTBOX: '1',
      SEED_DEMO: '1',
      RAISED_RATE_LIMITS: '1',
    },
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Orlune is running')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server ended early (${code})`)));
  });
  return child;
}

export async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}
