// Scrolling the app's long lists in the exported web build, each beside a plain page of 5,000 rows scrolled
// the same way in the same run: Debian's chromium at 412×915 with the CPU slowed 4× (as a mid-range phone),
// against the sandbox's large seed (5,000 products, 2,000 shop and vendor orders, a chat of 2,000 messages).
// Each list is flung down again and again in two legs; the frame intervals of the scrolling are timed, the
// page's elements counted after each leg, and the main thread's busy share printed beside each run. Median of
// N runs (default 3); the exit status is 1 when a figure is over its budget.
// Run with `npm run bench -- lists [--runs N] [--only WORD] [--sandbox URL]`: `--only` measures the lists
// whose name holds WORD ("grid", "chat"); `--sandbox` measures a sandbox already running with the large seed
// instead of starting one.
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { findChromium } from '../e2e/support/chromium.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { median, plainRowsPage, scrollAndTime } from './lib/scrollFrames.mjs';
import { percentile } from './lib/stats.mjs';
import { printTable, yes } from './lib/report.mjs';

const root = new URL('..', import.meta.url).pathname;
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const runs = Math.max(1, Number(arg('--runs', '3')));
const given = arg('--sandbox', '');
const only = arg('--only', '');

const VIEWPORT = { width: 412, height: 915 };
const CPU_SLOWDOWN = 4;
// Flings one after another, each from the fastest Android allows (8,000 dp/s) and slowing down as a phone's
// does, about 3,800 px each; two legs of four, and the second shows whether the page keeps growing as more
// of the list goes by.
const SCROLL = {
  pxPerSecond: 8000,
  decaySeconds: 0.5,
  seconds: 1.5,
  flings: 4,
  legs: 2,
  restMs: 1500,
};
const BASELINE_ROWS = 5000;
const DEMO = { mobile: '9876543210', password: 'Asha@2024', name: 'Asha Patil' };

const chromePath = findChromium();
if (!chromePath) {
  console.log("lists bench skipped: no chromium (install Debian's chromium or set CHROMIUM_PATH)");
  process.exit(0);
}

/** What the lists will hold, read from the sandbox as the app will read it. */
async function listSizes(url) {
  const signin = await fetch(`${url}/api/mobile/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailOrMobile: DEMO.mobile, password: DEMO.password }),
  });
  const { data } = await signin.json();
  const get = async (path) => {
    const res = await fetch(`${url}${path}`, { headers: { authorization: `Bearer ${data.token}` } });
    return (await res.json()).data;
  };
  const count = (value) => (Array.isArray(value) ? value.length : (value?.items?.length ?? 0));
  const products = count(await get('/api/mobile/shop/products?featured=false'));
  const orders = count(await get(`/api/mobile/shop/orders/mobile/${DEMO.mobile}`));
  const vendorOrders = count(await get(`/api/vendor/customer/orders?mobile=${DEMO.mobile}`));
  // The longest chat among the directory's shops.
  const shops = await get('/api/vendor/shops?radiusKm=3.0');
  let chat = { vendorId: 0, shopName: '', messages: 0 };
  for (const shop of Array.isArray(shops) ? shops : (shops?.items ?? [])) {
    const vendorId = shop.id ?? shop.vendorId;
    const opened = await get(
      `/api/vendor/customer/chat/${vendorId}?mobile=${DEMO.mobile}&name=${encodeURIComponent(DEMO.name)}`,
    );
    const messages = count(
      await get(`/api/vendor/customer/chat/messages/${opened.chatId}?mobile=${DEMO.mobile}`),
    );
    if (messages > chat.messages) chat = { vendorId, shopName: shop.shopName ?? shop.name, messages };
  }
  return { products, orders, vendorOrders, chat };
}

const number = (n) => n.toLocaleString('en-GB');

function targets(sizes) {
  const { chat } = sizes;
  return [
    {
      name: `shop grid, ${number(sizes.products)} products`,
      path: '/shop',
      ready: '[data-testid^="shop.product."]',
    },
    {
      name: `order history, ${number(sizes.orders)} orders`,
      path: '/orders',
      ready: '[data-testid^="orders.card."]',
    },
    {
      name: `vendor orders, ${number(sizes.vendorOrders)} orders`,
      path: '/vendor-order-history',
      ready: '[data-testid^="vendorOrders.card."]',
    },
    {
      name: `vendor chat, ${number(chat.messages)} messages`,
      path: `/vendor-chat?vendorId=${chat.vendorId}&shopName=${encodeURIComponent(chat.shopName)}`,
      ready: '[data-testid^="vendorChat.message."]',
    },
  ];
}

async function slowCpu(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
}

/** Scrolls as `scrollAndTime` does, and adds how busy the page's main thread was meanwhile (0 to 1). */
async function timedScroll(page, cdp) {
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await taskSeconds();
  const started = performance.now();
  const result = await scrollAndTime(page, SCROLL);
  const busy = ((await taskSeconds()) - before) / ((performance.now() - started) / 1000);
  return { ...result, busy };
}

async function measureBaseline(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.setContent(plainRowsPage(BASELINE_ROWS));
  const cdp = await slowCpu(page);
  const result = await timedScroll(page, cdp);
  await context.close();
  return result;
}

async function signedInContext(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Email or mobile').fill(DEMO.mobile);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByTestId('auth.signin.submit').click();
  await page.getByTestId('home.zazudoru').waitFor({ timeout: 60_000 });
  await page.close();
  return context;
}

async function measureList(context, url, target) {
  const page = await context.newPage();
  const cdp = await slowCpu(page);
  await page.goto(`${url}${target.path}`);
  await page.locator(target.ready).first().waitFor({ timeout: 120_000 });
  // Let the first batches settle, as a customer would before scrolling.
  await page.waitForTimeout(2000);
  const result = await timedScroll(page, cdp);
  await page.close();
  return result;
}

function summary(result) {
  const { intervals } = result;
  return {
    p95: percentile(intervals, 95),
    slow: intervals.filter((ms) => ms > 50).length / intervals.length,
    nodes: result.nodes,
    busy: result.busy,
  };
}

const { spawnSandbox } = await tsImport('../src/testing/spawnSandbox.ts', import.meta.url);
let sandbox;
if (given) {
  sandbox = { url: given.replace(/\/+$/, ''), stop: async () => {} };
} else {
  console.log('exporting the web build…');
  if (!buildWeb()) process.exit(1);
  console.log('starting the sandbox with the large seed…');
  // The large seed and the web build; the flows' own starter, so the bench runs the sandbox the same way.
  sandbox = await spawnSandbox(
    { SANDBOX_SEED: 'large', SANDBOX_WEB_DIR: join(root, 'dist'), SANDBOX_LIMIT_SCALE: '100' },
    'brivane-lists-',
  );
}
const browser = await chromium.launch({
  executablePath: chromePath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const samples = new Map();
let lists = [];
try {
  const sizes = await listSizes(sandbox.url);
  lists = targets(sizes).filter((target) => target.name.includes(only));
  const context = await signedInContext(browser, sandbox.url);
  for (let run = 1; run <= runs; run++) {
    const baseline = summary(await measureBaseline(browser));
    for (const target of lists) {
      const app = summary(await measureList(context, sandbox.url, target));
      const kept = samples.get(target.name) ?? [];
      kept.push({ app, baseline });
      samples.set(target.name, kept);
      console.log(
        `run ${run}/${runs} ${target.name}: p95 ${app.p95.toFixed(1)} ms (baseline ${baseline.p95.toFixed(1)} ms), ` +
          `${(app.slow * 100).toFixed(1)} % over 50 ms, elements ${app.nodes.join(' → ')}, ` +
          `main thread busy ${(app.busy * 100).toFixed(0)} % (baseline ${(baseline.busy * 100).toFixed(0)} %)`,
      );
    }
  }
  await context.close();
} finally {
  await browser.close();
  await sandbox.stop();
}

const ms = (v) => `${v.toFixed(1)} ms`;
const pct = (v) => `${(v * 100).toFixed(1)} %`;
console.log(
  `\n${CPU_SLOWDOWN}× CPU, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${runs}; ` +
    `baseline: a plain page of ${number(BASELINE_ROWS)} rows scrolled the same way in the same run; ` +
    `machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores\n`,
);
let missed = 0;
const table = [];
for (const target of lists) {
  const kept = samples.get(target.name) ?? [];
  const p95 = median(kept.map((s) => s.app.p95));
  const baseP95 = median(kept.map((s) => s.baseline.p95));
  const slow = median(kept.map((s) => s.app.slow));
  const baseSlow = median(kept.map((s) => s.baseline.slow));
  const first = median(kept.map((s) => s.app.nodes[0]));
  const last = median(kept.map((s) => s.app.nodes.at(-1)));
  const baseNodes = median(kept.map((s) => s.baseline.nodes.at(-1)));
  const rows = [
    [
      `${target.name}: p95 frame`,
      ms(p95),
      ms(baseP95),
      `${(p95 / baseP95).toFixed(2)}×`,
      '≤ 2× baseline',
      yes(p95 <= 2 * baseP95),
    ],
    [`${target.name}: frames over 50 ms`, pct(slow), pct(baseSlow), '', '< 5 %', yes(slow < 0.05)],
    [
      `${target.name}: page elements after one leg → two`,
      `${number(first)} → ${number(last)}`,
      number(baseNodes),
      `${(last / first).toFixed(2)}×`,
      'does not grow (≤ 1.2×)',
      yes(last <= 1.2 * first),
    ],
  ];
  table.push(...rows);
  missed += rows.filter((row) => row[5] === 'no').length;
}
printTable(table);
process.exit(missed > 0 ? 1 : 0);
