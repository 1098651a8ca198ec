// `npm run bench`: builds the app and a blank Expo app of the same SDK beside it, then prints
// - the web build's initial JavaScript (raw, gzip) for the login and for the signed-in home, counted
//   from the scripts Chromium actually fetches on the way to each;
// - the Android Hermes bytecode, as `expo export` writes it and as a release build compiles it;
// - the bytes on the wire up to the usable login: what Chromium received (compressed, headers too)
//   from the server as `npm start` runs it, against its budget;
// - from Chromium at 1× and 4× CPU slow-down: first paint (the page paints the splash itself), the
//   script's first render, the time until the login is usable beyond the splash's own wait, and
//   the script time, each beside the blank app's;
// - the time until the login is usable on a slow line (2 s round trip, 50 KB/s), beside the blank
//   app's.
// Both apps are served by the app's own server, so the blank one's files go out compressed too.
// Medians of three runs, with min and max. Timings are only ever printed, never asserted.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, request, type Browser } from 'playwright-core';

import { findBrowser } from '../e2e/browser';

const ROOT = resolve(__dirname, '..');
const RUNS = 3;
const SLOWDOWNS = [1, 4];
// The splash waits 3 s, then 0.5 s more, before it opens the login.
const SPLASH_WAIT_MS = 3500;
const APP_PORT = Number(process.env.BENCH_PORT ?? 8190);
const BLANK_PORT = APP_PORT + 1;
const LOGIN_READY = 'input[placeholder="Enter Phone Number"]';
const BLANK_READY = '[data-testid="blank-ready"]';
const WIRE_BUDGET_BYTES = 300 * 1024;
// A slow mobile line, as Chromium's network emulation draws it (latency is per request).
const SLOW_LINE = { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

const expoEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
// A release build compiles the bytecode with `hermesc -O -output-source-map` (React Native's
// Gradle default), which moves the debug information into the map; `expo export` does the same
// only when asked for source maps, and otherwise keeps it inside the bytecode.
const RELEASE_FLAGS = ['--source-maps'];
const RELEASE_ANDROID_DIR = 'dist-android-release';

/** A blank Expo app (one text on a view), made from the installed packages, no template download. */
function buildBlankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlune-blank-'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  writeFileSync(
    join(dir, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      "const config = getDefaultConfig(__dirname);\nconfig.watchFolders = [require('node:fs').realpathSync(__dirname + '/node_modules')];\n" +
      'module.exports = config;\n',
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.js'),
    "import { Text, View } from 'react-native';\n" +
      'export default function App() {\n' +
      '  return <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}><Text testID="blank-ready">Blank</Text></View>;\n' +
      '}\n',
  );
  const exportTo = (platform: string, outputDir: string, ...extra: string[]) =>
    execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extra], {
      cwd: dir,
      env: expoEnv,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  exportTo('web', 'dist-web');
  compressBuild(join(dir, 'dist-web'));
  exportTo('android', 'dist-android');
  exportTo('android', RELEASE_ANDROID_DIR, ...RELEASE_FLAGS);
  return dir;
}

/** The Brotli and gzip copies that `npm run build:web` writes beside the app's files. */
function compressBuild(webDir: string) {
  execFileSync('npx', ['tsx', 'scripts/web/compress-build.mts', webDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function buildApp() {
  const npmRun = (...args: string[]) =>
    execFileSync('npm', ['run', ...args], { cwd: ROOT, env: expoEnv, stdio: ['ignore', 'ignore', 'inherit'] });
  npmRun('build:web');
  npmRun('build:android');
  npmRun('build:android', '--', '--output-dir', RELEASE_ANDROID_DIR, ...RELEASE_FLAGS);
}

const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

/** The scripts a page loads straight away, from its index.html. */
function htmlScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]!);
}

function jsSize(webDir: string, paths: Iterable<string>) {
  const code = Buffer.concat([...new Set(paths)].map((path) => readFileSync(join(webDir, path))));
  return { raw: code.length, gzip: gzipSize(code) };
}

function hermesSize(androidDir: string): number {
  const dir = join(androidDir, '_expo/static/js/android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`No Hermes bytecode in ${dir}`);
  return statSync(join(dir, bundle)).size;
}

/** The app's server as `npm start` runs it, serving the web build in `webDir`. */
function startServer(port: number, webDir: string): ChildProcess {
  return spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      WEB_DIST: webDir,
      DATABASE_URL: ':memory:',
      SEED_DEMO: '1',
      DEV_OUTBOX: '1',
      DEMO_ORDER_PROGRESS: '0',
      RAISED_RATE_LIMITS: '1',
    },
  });
}

async function waitForServer(url: string) {
  for (let tries = 0; tries < 240; tries++) {
    const up = await new Promise<boolean>((done) => {
      const req = httpRequest(url, (res) => {
        res.resume();
        done(res.statusCode === 200);
      });
      req.on('error', () => done(false));
      req.end();
    });
    if (up) return;
    await new Promise((next) => setTimeout(next, 500));
  }
  throw new Error(`${url} did not answer`);
}

/** A registered user's token, made through the Backend API and the development outbox. */
async function signedInToken(baseURL: string): Promise<string> {
  const api = await request.newContext({ baseURL });
  const mobileNumber = `9${String(Date.now() % 1e9).padStart(9, '0')}`;
  await api.post('/api/auth/login-signup', { data: { mobileNumber } });
  const { otp } = (await (await api.get(`/dev/outbox/otp/${mobileNumber}`)).json()) as { otp: string };
  const verified = (await (await api.post('/api/auth/verify-otp', { data: { mobileNumber, otp } })).json()) as {
    data: { token: string };
  };
  await api.post('/api/auth/register-user-info', {
    headers: { Authorization: `Bearer ${verified.data.token}` },
    data: { name: 'Bench', diet_preference: 'vegetarian', eat_from: 'home' },
  });
  await api.dispose();
  return verified.data.token;
}

/**
 * Notes in `window.readyAt` when `selector` first matches, and in `window.renderedAt` when the
 * script first draws into the page's root (replacing the splash the page paints by itself);
 * seeds the stored session first.
 */
function readyWatch(selector: string, token: string | undefined): string {
  return `
    ${token ? `window.localStorage.setItem('orlune:token', ${JSON.stringify(token)});` : ''}
    (() => {
      const rendered = () => {
        const first = document.getElementById('root')?.firstElementChild;
        if (!first || first.classList.contains('boot-splash')) return false;
        window.renderedAt = performance.now();
        return true;
      };
      const renderWatch = new MutationObserver(() => rendered() && renderWatch.disconnect());
      renderWatch.observe(document, { childList: true, subtree: true });
    })();
    (() => {
      const seen = () => {
        if (!document.querySelector(${JSON.stringify(selector)})) return false;
        window.readyAt = performance.now();
        window.benchReady();
        return true;
      };
      const watch = new MutationObserver(() => seen() && watch.disconnect());
      document.addEventListener('DOMContentLoaded', () => {
        if (!seen()) watch.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    })();
  `;
}

async function within<T>(promise: Promise<T>, ms: number, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(failure)), ms)));
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

interface Load {
  firstPaint: number;
  rendered: number;
  ready: number;
  scriptMs: number;
  scripts: string[];
  // What the network delivered by the time `selector` showed, headers and compressed bodies.
  wireBytes: number;
}

interface LoadOptions {
  slowdown?: number;
  token?: string;
  line?: typeof SLOW_LINE;
}

/**
 * One cold load in a fresh context: when the page first paints, when the script first renders,
 * when `selector` shows, the script time and the bytes received by then.
 */
async function load(
  browser: Browser,
  url: string,
  selector: string,
  { slowdown = 1, token, line }: LoadOptions = {},
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
  const cdp = await context.newCDPSession(page);
  let received = 0;
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (received += encodedDataLength));
  // The page says when it is ready: polling it from here would run script in the page all along
  // the splash's wait and count against the app.
  let wireBytes = NaN;
  let readyNow = () => {};
  const ready = new Promise<void>((resolve) => (readyNow = resolve));
  await page.exposeBinding('benchReady', () => {
    wireBytes = received;
    readyNow();
  });
  // A script of its own text: functions that tsx compiled may call helpers that the page lacks.
  await page.addInitScript(readyWatch(selector, token));
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  if (line) await cdp.send('Network.emulateNetworkConditions', line);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(url);
  await within(ready, 60_000, `${url} did not show ${selector}`);
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A page can be ready before its first paint: wait for the paint entry. Plain functions here
  // (CSP forbids evaluating strings): nothing in them that tsx would name.
  const painted = page.evaluate(
    () =>
      new Promise((done) => {
        if (performance.getEntriesByName('first-paint').length > 0) done(null);
        else new PerformanceObserver(() => done(null)).observe({ type: 'paint', buffered: true });
      }),
  );
  await within(painted, 10_000, `${url} never painted`);
  const timings = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    rendered: (window as unknown as { renderedAt?: number }).renderedAt ?? NaN,
    ready: (window as unknown as { readyAt: number }).readyAt,
  }));
  await context.close();
  const scriptSeconds = metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? NaN;
  return { ...timings, scriptMs: scriptSeconds * 1000, scripts, wireBytes };
}

interface Spread {
  median: number;
  min: number;
  max: number;
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, min: sorted[0]!, max: sorted.at(-1)! };
}

const ms = ({ median, min, max }: Spread) =>
  `${median.toFixed(0).padStart(6)} ms (${min.toFixed(0)}–${max.toFixed(0)})`.padEnd(24);
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)}×`;
const bytes = (value: number) => `${value.toLocaleString('en-US').padStart(11)} B`;

async function main() {
  console.log('Building the app and a blank Expo app beside it…');
  // `--no-build` measures the app's last build (the blank app is always built).
  if (!process.argv.includes('--no-build')) buildApp();
  const blankDir = buildBlankApp();
  const appWeb = join(ROOT, 'dist');
  const blankWeb = join(blankDir, 'dist-web');

  const appServer = startServer(APP_PORT, appWeb);
  const blankServer = startServer(BLANK_PORT, blankWeb);
  const appUrl = `http://localhost:${APP_PORT}/`;
  const blankUrl = `http://localhost:${BLANK_PORT}/`;
  const found = findBrowser();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    await Promise.all([waitForServer(appUrl), waitForServer(blankUrl)]);
    const token = await signedInToken(appUrl);
    const HOME_READY = '[role="tab"]';

    // Sizes: what Chromium fetched on the way to each screen.
    const loginLoad = await load(browser, appUrl, LOGIN_READY);
    const homeLoad = await load(browser, appUrl, HOME_READY, { token });
    const blankLoad = await load(browser, blankUrl, BLANK_READY);
    const login = jsSize(appWeb, loginLoad.scripts);
    const home = jsSize(appWeb, homeLoad.scripts);
    const blank = jsSize(blankWeb, blankLoad.scripts.length ? blankLoad.scripts : htmlScripts(blankWeb));
    const android = hermesSize(join(ROOT, 'dist-android'));
    const blankAndroid = hermesSize(join(blankDir, 'dist-android'));
    const releaseAndroid = hermesSize(join(ROOT, RELEASE_ANDROID_DIR));
    const blankReleaseAndroid = hermesSize(join(blankDir, RELEASE_ANDROID_DIR));

    console.log(`\nBrowser: ${found.description}`);
    console.log('\nInitial JavaScript (web)                 raw            gzip   gzip vs blank app');
    const sizeRow = (label: string, size: { raw: number; gzip: number }) =>
      console.log(`${label.padEnd(34)}${bytes(size.raw)}  ${bytes(size.gzip)}   ${ratio(size.gzip, blank.gzip)}`);
    sizeRow('blank Expo app', blank);
    sizeRow('login', login);
    sizeRow('signed-in home, every chunk', home);
    console.log('\nAndroid Hermes bytecode                  app            blank app      ratio');
    const bytecodeRow = (label: string, app: number, blankApp: number) =>
      console.log(`${label.padEnd(34)}${bytes(app)}  ${bytes(blankApp)}   ${ratio(app, blankApp)}`);
    bytecodeRow('as `expo export` writes it', android, blankAndroid);
    bytecodeRow('as a release build compiles it', releaseAndroid, blankReleaseAndroid);
    console.log(
      `The login fetched: ${[...new Set(loginLoad.scripts)].map((path) => path.split('/').pop()).join(', ')}`,
    );
    const overBudget = loginLoad.wireBytes > WIRE_BUDGET_BYTES ? '  over budget' : '';
    console.log('\nBytes on the wire up to the usable login  app            blank app      budget');
    console.log(
      `${'received by Chromium, compressed'.padEnd(34)}${bytes(loginLoad.wireBytes)}  ${bytes(blankLoad.wireBytes)}  ${bytes(WIRE_BUDGET_BYTES)}${overBudget}`,
    );

    for (const slowdown of SLOWDOWNS) {
      const runs = { app: [] as Load[], blank: [] as Load[], home: [] as Load[] };
      for (let run = 0; run < RUNS; run++) {
        runs.blank.push(await load(browser, blankUrl, BLANK_READY, { slowdown }));
        runs.app.push(await load(browser, appUrl, LOGIN_READY, { slowdown }));
        runs.home.push(await load(browser, appUrl, HOME_READY, { slowdown, token }));
      }
      const of = (loads: Load[], pick: (one: Load) => number) => spread(loads.map(pick));
      const blankPaint = of(runs.blank, (one) => one.firstPaint);
      const appPaint = of(runs.app, (one) => one.firstPaint);
      const blankRender = of(runs.blank, (one) => one.rendered);
      const appRender = of(runs.app, (one) => one.rendered);
      const blankReady = of(runs.blank, (one) => one.ready);
      const appReady = of(runs.app, (one) => one.ready - SPLASH_WAIT_MS);
      const blankScript = of(runs.blank, (one) => one.scriptMs);
      const appScript = of(runs.app, (one) => one.scriptMs);
      const homeScript = of(runs.home, (one) => one.scriptMs);
      console.log(
        `\nChromium, ${slowdown}× CPU slow-down, medians of ${RUNS} (min–max)     app                     blank app            ratio`,
      );
      const row = (label: string, app: Spread, base: Spread) =>
        console.log(`${label.padEnd(44)}${ms(app)}${ms(base)}${ratio(app.median, base.median)}`);
      row('first paint', appPaint, blankPaint);
      row("the script's first render", appRender, blankRender);
      row('login usable, beyond the 3.5 s splash wait', appReady, blankReady);
      row('script time to the usable login', appScript, blankScript);
      row('script time to the signed-in home', homeScript, blankScript);
    }

    const slow = { app: [] as Load[], blank: [] as Load[] };
    for (let run = 0; run < RUNS; run++) {
      slow.blank.push(await load(browser, blankUrl, BLANK_READY, { line: SLOW_LINE }));
      slow.app.push(await load(browser, appUrl, LOGIN_READY, { line: SLOW_LINE }));
    }
    const slowBlank = spread(slow.blank.map((one) => one.ready));
    console.log(
      `\nChromium, a line of 2 s round trip and 50 KB/s, medians of ${RUNS} (min–max)  app        blank app            ratio`,
    );
    const slowRow = (label: string, app: Spread) =>
      console.log(`${label.padEnd(44)}${ms(app)}${ms(slowBlank)}${ratio(app.median, slowBlank.median)}`);
    slowRow('login usable', spread(slow.app.map((one) => one.ready)));
    slowRow('login usable, beyond the 3.5 s splash wait', spread(slow.app.map((one) => one.ready - SPLASH_WAIT_MS)));
  } finally {
    await browser.close();
    blankServer.kill('SIGTERM');
    appServer.kill('SIGTERM');
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
