// `npm start`: builds the web app when its sources changed, then starts the server, which serves
// the app, the Backend API and the map stand-in on one origin. `--no-build` (`npm run serve`)
// serves the last build as it is. PORT and DATABASE_URL override the defaults; `--instances N`
// starts N server instances on the port (SERVER_INSTANCES; PostgreSQL only).
import { execSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { buildIsCurrent } from './web/buildSources.mjs';

if (!process.argv.includes('--no-build')) {
  // Any build of the current sources will do, also one that `npm test` made.
  if (buildIsCurrent('dist')) console.log('Web build is up to date.');
  else execSync('npm run build:web', { stdio: 'inherit' });
}

const instancesAt = process.argv.findIndex((arg) => arg === '--instances' || arg.startsWith('--instances='));
const instances =
  instancesAt < 0 ? {} : { SERVER_INSTANCES: process.argv[instancesAt].split('=')[1] ?? process.argv[instancesAt + 1] };

// tsx straight from node rather than through `npm run`, whose shell would not pass a stop signal on
// and would leave the server running.
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const server = spawn(process.execPath, [tsx, 'src/main.ts'], {
  cwd: 'server',
  stdio: 'inherit',
  env: { SEED_DEMO: '1', DEV_OUTBOX: '1', DEMO_ORDER_PROGRESS: '1', ...process.env, ...instances },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
