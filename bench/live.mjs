// The live marker: a hub push → the worker's marker painted on the instant-hire tracking page, against a bare
// SignalR client in the same page that writes the same push into the page as plain text (the baseline). Both
// hear the same `WorkerLocationUpdated` push, sent by the page itself through the sandbox's test control, and
// both are timed from that send to the end of the first frame that shows the new position. On Debian's
// chromium at 412 × 915 with 4× CPU throttling and the map drawn in software (SwiftShader), a job in progress
// whose status polls run as usual. Budget: p95 ≤ the bare client's p95 + 17 ms (one frame).
// Run with `npm run bench -- live [--pushes N]`. Never part of `npm test`.
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { findChromium } from '../e2e/support/chromium.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { percentile } from './lib/stats.mjs';
import { printTable } from './lib/report.mjs';

const root = new URL('..', import.meta.url).pathname;
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const pushes = Math.max(10, arg('--pushes', 120));
const BUDGET_MS = 17;
const demo = { mobile: '9876543210', password: 'Asha@2024' };
const BHIWANDI = { latitude: 19.2967, longitude: 73.0631 };

const chromePath = findChromium();
if (!chromePath) {
  console.log("live bench skipped: no chromium (install Debian's chromium or set CHROMIUM_PATH)");
  process.exit(0);
}
if (!buildWeb()) {
  console.error('live bench: the web export failed');
  process.exit(1);
}

/**
 * In the page: a frame clock that notes, after each frame has been drawn, whether the bare client's text and
 * the map's marker show the position waited for. A task queued from a frame's animation callback runs once
 * that frame's rendering is done.
 */
function frameClock() {
  const w = { want: null, sent: 0, bare: null, marker: null };
  window.__live = w;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (w.want === null) return;
    const now = performance.now();
    if (w.bare === null && document.getElementById('bare-client')?.textContent === w.want)
      w.bare = now - w.sent;
    const map = document.querySelector('[data-testid="workerMap.map"]');
    if (w.marker === null && map?.getAttribute('data-marker') === w.want) w.marker = now - w.sent;
  };
  const frame = () =>
    requestAnimationFrame(() => {
      channel.port2.postMessage(0);
      frame();
    });
  frame();
}

/** In the page: the baseline, a bare SignalR client joined to the job's group, writing each position as text. */
async function bareClient(jobId) {
  const line = document.createElement('div');
  line.id = 'bare-client';
  line.style.cssText = 'position:fixed;bottom:0;left:0;font:10px monospace;background:#fff;color:#111';
  document.body.appendChild(line);
  const token = localStorage.getItem('auth_token') ?? '';
  const connection = new window.signalR.HubConnectionBuilder()
    .withUrl('/hubs/jobhub', { accessTokenFactory: () => token })
    .configureLogging(window.signalR.LogLevel.None)
    .build();
  connection.on('WorkerLocationUpdated', (event) => {
    line.textContent = `${event.lng},${event.lat}`;
  });
  await connection.start();
  await connection.send('JoinBookingGroup', jobId);
}

/** In the page: one push, timed until both sides have drawn it (or 2 s have passed). */
async function pushOnce({ jobId, lat, lng }) {
  const w = window.__live;
  Object.assign(w, { want: `${lng},${lat}`, bare: null, marker: null, sent: performance.now() });
  const res = await fetch('/sandbox/hub/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      jobId,
      target: 'WorkerLocationUpdated',
      arguments: [{ lat, lng, etaMinutes: 3 }],
    }),
  });
  if (!res.ok) throw new Error(`push: ${res.status}`);
  const end = performance.now() + 2000;
  while ((w.bare === null || w.marker === null) && performance.now() < end)
    await new Promise((r) => setTimeout(r, 20));
  const sample = { bare: w.bare, marker: w.marker };
  w.want = null;
  return sample;
}

const post = (url, path, body) =>
  fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((res) => {
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
  });

const { spawnSandbox } = await tsImport('../src/testing/spawnSandbox.ts', import.meta.url);
// The simulators' clock stands still: the worker moves only when this bench says so.
const sandbox = await spawnSandbox(
  { SANDBOX_LIMIT_SCALE: '100', SANDBOX_WEB_DIR: join(root, 'dist'), SANDBOX_SIM_SPEED: '0' },
  'brivane-bench-live-',
);
const browser = await chromium.launch({
  executablePath: chromePath,
  headless: true,
  args: [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ],
});
const samples = [];
let missed = 0;
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    geolocation: BHIWANDI,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(sandbox.url);
  await page.getByLabel('Email or mobile').fill(demo.mobile);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByTestId('auth.signin.submit').click();
  await page.getByTestId('shell.instantHire').click();
  await page.getByTestId('instantHire.locate').click();
  await page.getByText('Current location added').waitFor();
  await page.getByTestId('instantHire.submit').click();
  await page.getByTestId('instantTracking.root').waitFor();
  await page.waitForURL(/instantBookingId=\d+/);
  const jobId = Number(new URL(page.url()).searchParams.get('instantBookingId'));
  // The worker accepts, drives over and starts the work; then stays put while the bench moves it.
  await post(sandbox.url, '/sandbox/clock/advance', { ms: 120_000 });
  await page.getByTestId('instantTracking.endWork').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="workerMap.map"]')?.getAttribute('data-marker'),
  );

  await page.addScriptTag({
    path: join(root, 'node_modules/@microsoft/signalr/dist/browser/signalr.min.js'),
  });
  await page.evaluate(frameClock);
  await page.evaluate(bareClient, jobId);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Settle in: the map's tiles and the first moves are not counted.
  for (let i = 0; i < pushes + 5; i++) {
    const lat = BHIWANDI.latitude + ((i % 40) - 20) * 0.00011;
    const lng = BHIWANDI.longitude + (((i * 7) % 40) - 20) * 0.00013;
    const sample = await page.evaluate(pushOnce, {
      jobId,
      lat: Number(lat.toFixed(6)),
      lng: Number(lng.toFixed(6)),
    });
    if (i >= 5) {
      if (sample.bare === null || sample.marker === null) missed++;
      else samples.push(sample);
    }
    // Pushes land anywhere in a frame, and now and then beside a status poll.
    await page.waitForTimeout(150 + Math.random() * 200);
  }
  await context.close();
} finally {
  await browser.close();
  await sandbox.stop();
}

if (samples.length === 0) {
  console.error('live bench: no push reached both the marker and the bare client');
  process.exit(1);
}
const fig = (key, p) =>
  percentile(
    samples.map((s) => s[key]),
    p,
  );
const app = { p50: fig('marker', 50), p95: fig('marker', 95) };
const bare = { p50: fig('bare', 50), p95: fig('bare', 95) };
const ms = (v) => `${Math.round(v)} ms`;
const within = app.p95 <= bare.p95 + BUDGET_MS;
const row = [
  'live: hub push → worker marker painted, p50 / p95',
  `${ms(app.p50)} / ${ms(app.p95)}`,
  `bare SignalR client: ${ms(bare.p50)} / ${ms(bare.p95)}`,
  `${(app.p50 / bare.p50).toFixed(1)}× / ${(app.p95 / bare.p95).toFixed(1)}×`,
  `p95 ≤ bare p95 + ${BUDGET_MS} ms`,
  within ? 'yes' : 'no',
];
console.log(
  `\nchromium at 412×915, 4× CPU, map in software; ${samples.length} pushes to a job in progress` +
    (missed ? ` (${missed} not drawn within 2 s, left out)` : '') +
    '; baseline: a bare SignalR client in the same page writing the push as text\n',
);
printTable([row], { baseline: 'baseline in the same run' });
process.exit(within ? 0 : 1);
