// `npm run bench`: builds the web app and the Android bundle, then prints the web build's
// initial JavaScript (raw and gzip) and the Android Hermes bundle's size, each beside the
// figure of a blank Expo app of the same SDK.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BLANK_APP = { webRaw: 328_672, webGzip: 97_526, android: 1_428_849 };

execSync('npm run build:web', { stdio: 'inherit' });
execSync('npm run build:android', { stdio: 'inherit' });

// The scripts index.html loads straight away; split chunks loaded later do not count.
const html = readFileSync('dist/index.html', 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join('dist', m[1]));
const webCode = Buffer.concat(scripts.map((file) => readFileSync(file)));
const webRaw = webCode.length;
const webGzip = gzipSync(webCode, { level: 9 }).length;

const androidDir = 'dist-android/_expo/static/js/android';
const androidBundle = readdirSync(androidDir).find((name) => name.endsWith('.hbc') || name.endsWith('.js'));
const android = statSync(join(androidDir, androidBundle)).size;

const row = (label, bytes, blank) =>
  `${label.padEnd(28)}${bytes.toLocaleString('en-US').padStart(12)} B   ${(bytes / blank).toFixed(2)}× blank app`;
console.log('\nBundle sizes');
console.log(row('web initial JS (raw)', webRaw, BLANK_APP.webRaw));
console.log(row('web initial JS (gzip)', webGzip, BLANK_APP.webGzip));
console.log(
  row(`android ${androidBundle.endsWith('.hbc') ? 'Hermes bytecode' : 'bundle'}`, android, BLANK_APP.android),
);
