// The sandbox at a real shop's scale: the same reads against the "large" seed (5,000 products and listings,
// 2,000 orders of each kind) and against the demo seed, each sandbox in its own process, measured side by side
// in one run with autocannon. While the large one is under load, other routes are asked too (and orders placed,
// so the order lists change under the load), and the sandbox reports the longest time its event loop was held.
// Run with `npm run bench -- sandbox [--duration S] [--connections N] [--client-threads N]`. Never part of
// `npm test`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import autocannon from 'autocannon';
import { printTable, yes } from './lib/report.mjs';

const root = new URL('..', import.meta.url).pathname;
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const duration = Math.max(2, arg('--duration', 10));
const connections = Math.max(1, arg('--connections', 50));
const clientThreads = Math.max(1, arg('--client-threads', 4));
const warmup = 2;

const DEMO = { mobile: '9876543210', password: 'Asha@2024' };
// What a browser sends; the app's fetch on Android asks for gzip.
const ACCEPT_ENCODING = 'gzip, deflate, br';
const BUDGET = { share: 0.25, p99Ms: 500, otherMs: 500, stallMs: 50 };

/** A sandbox in its own process on a free port, with the named seed, that reports its event-loop stalls. */
async function startSandbox(seed) {
  const dataDir = mkdtempSync(join(tmpdir(), `brivane-bench-${seed}-`));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', pathToFileURL(join(root, 'bench/lib/loopDelay.mjs')).href, 'src/main.ts'],
    {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_WEB_DIR: join(dataDir, 'no-web-build'),
        SANDBOX_SEED: seed,
        SANDBOX_TEST_CONTROLS: '',
        SANDBOX_PUBLIC_ORIGIN: '',
      },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /Open:\s+(http:\/\/[^/\s]+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the ${seed} sandbox stopped (${code}) before it listened`)),
    );
  });
  child.stdout.resume();
  const ask = (message) =>
    new Promise((resolve) => {
      child.once('message', resolve);
      child.send(message);
    });
  return {
    seed,
    url,
    resetStalls: () => ask('reset'),
    stalls: () => ask('read'),
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

/** One request outside the load; answers status, parsed body and how long it took. */
function call(base, method, path, { token, body } = {}) {
  const data = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${path}`,
      {
        method,
        agent,
        headers: {
          accept: 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(data ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let parsed;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            parsed = undefined;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, ms: performance.now() - started });
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Signs the demo customer in and finds what the writes during the load need. */
async function prepare(sandbox) {
  const signIn = await call(sandbox.url, 'POST', '/api/mobile/auth/signin', {
    body: { emailOrMobile: DEMO.mobile, password: DEMO.password },
  });
  const token = signIn.body?.data?.token;
  if (!token) throw new Error(`sign-in on the ${sandbox.seed} sandbox failed: ${signIn.status}`);
  const products = await call(sandbox.url, 'GET', '/api/mobile/shop/products?featured=true', { token });
  const product = products.body.data.find((p) => p.inStock);
  const shops = await call(sandbox.url, 'GET', '/api/vendor/shops?radiusKm=50', { token });
  const shop = shops.body.data.find((s) => s.productCount > 0);
  const detail = await call(sandbox.url, 'GET', `/api/vendor/shops/${shop.vendorId}`, { token });
  return {
    ...sandbox,
    token,
    productId: product.id,
    vendorId: shop.vendorId,
    vendorProduct: detail.body.data.products[0].productId,
  };
}

const address = 'Flat 302, Sai Krupa Apartments, Bhiwandi';
const writes = {
  shopOrder: (s) => ({
    path: '/api/mobile/shop/orders',
    body: {
      customerName: 'Asha Patil',
      mobile: DEMO.mobile,
      email: 'asha@example.com',
      address,
      pincode: '421302',
      paymentMethod: 'COD',
      items: [{ productId: s.productId, quantity: 1 }],
    },
  }),
  vendorOrder: (s) => ({
    path: '/api/vendor/customer/order/checkout',
    body: {
      vendorId: s.vendorId,
      items: [{ productId: s.vendorProduct, quantity: 1 }],
      customerMobile: DEMO.mobile,
      customerName: 'Asha Patil',
      deliveryAddress: address,
    },
  }),
};

const reads = [
  { name: 'catalogue read', path: '/api/mobile/shop/products' },
  {
    name: 'shop order history read',
    path: `/api/mobile/shop/orders/mobile/${DEMO.mobile}`,
    write: 'shopOrder',
  },
  {
    name: 'vendor order history read',
    path: `/api/vendor/customer/orders?mobile=${DEMO.mobile}`,
    write: 'vendorOrder',
  },
  { name: 'property listings read (page 1)', path: '/api/mobile/property?type=Sell&page=1' },
];

/**
 * Other routes while the load runs: every 100 ms a small read, and every 500 ms the write that changes the list
 * under load (when it has one). Answers how many were asked, how many failed and the slowest answer.
 */
function probe(s, write) {
  const latencies = [];
  let failed = 0;
  let stop = false;
  const done = (async () => {
    for (let i = 0; !stop; i++) {
      const w = write && i % 5 === 4 ? writes[write](s) : null;
      try {
        const r = w
          ? await call(s.url, 'POST', w.path, { token: s.token, body: w.body })
          : await call(s.url, 'GET', '/api/mobile/services', { token: s.token });
        if (r.status < 200 || r.status > 299 || r.body?.success !== true) failed++;
        latencies.push(r.ms);
      } catch {
        failed++;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return async () => {
    stop = true;
    await done;
    return { asked: latencies.length + failed, failed, slowestMs: Math.max(0, ...latencies) };
  };
}

// The client runs in worker threads, so that reading the replies is not what is measured.
function load(s, path, seconds) {
  return autocannon({
    url: `${s.url}${path}`,
    connections,
    workers: clientThreads,
    duration: seconds,
    headers: {
      authorization: `Bearer ${s.token}`,
      accept: 'application/json',
      'accept-encoding': ACCEPT_ENCODING,
    },
  });
}

/** Warms up, then measures one read with the other routes asked beside it. */
async function measure(s, read) {
  await s.resetStalls();
  await load(s, read.path, warmup);
  const others = probe(s, read.write);
  const result = await load(s, read.path, duration);
  const other = await others();
  const { maxMs } = await s.stalls();
  const bad = result.non2xx + result.errors + result.timeouts;
  process.stdout.write(
    `  ${s.seed.padEnd(5)} ${read.name}: ${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms, ` +
      `${bad} failed; other routes slowest ${Math.round(other.slowestMs)} ms (${other.failed}/${other.asked} failed); ` +
      `longest stall ${Math.round(maxMs)} ms\n`,
  );
  return { rate: result.requests.average, p99: result.latency.p99, bad, other, stallMs: maxMs };
}

console.log(
  `starting a demo and a large sandbox (${connections} connections from ${clientThreads} client threads, ${duration} s a run)…`,
);
const [seedSandbox, largeSandbox] = await Promise.all([startSandbox('demo'), startSandbox('large')]);
const rows = [];
let failures = 0;
try {
  const seed = await prepare(seedSandbox);
  const large = await prepare(largeSandbox);
  let longestStall = { large: 0, seed: 0 };
  let others = { large: { asked: 0, failed: 0, slowestMs: 0 }, seed: { asked: 0, failed: 0, slowestMs: 0 } };
  for (const read of reads) {
    const base = await measure(seed, read);
    const big = await measure(large, read);
    failures += big.bad + base.bad;
    const share = big.rate / base.rate;
    rows.push([
      `${read.name}, ${connections} connections: req/s`,
      Math.round(big.rate),
      Math.round(base.rate),
      `${Math.round(share * 100)} %`,
      `≥ ${BUDGET.share * 100} % of the seed's`,
      yes(share >= BUDGET.share && big.bad === 0),
    ]);
    rows.push([
      `${read.name}: p99`,
      `${big.p99} ms`,
      `${base.p99} ms`,
      base.p99 > 0 ? `${(big.p99 / base.p99).toFixed(1)}×` : '',
      `≤ ${BUDGET.p99Ms} ms`,
      yes(big.p99 <= BUDGET.p99Ms),
    ]);
    for (const [key, m] of [
      ['large', big],
      ['seed', base],
    ]) {
      longestStall[key] = Math.max(longestStall[key], m.stallMs);
      others[key] = {
        asked: others[key].asked + m.other.asked,
        failed: others[key].failed + m.other.failed,
        slowestMs: Math.max(others[key].slowestMs, m.other.slowestMs),
      };
    }
  }
  rows.push([
    'other routes during the load: slowest answer (failed / asked)',
    `${Math.round(others.large.slowestMs)} ms (${others.large.failed} / ${others.large.asked})`,
    `${Math.round(others.seed.slowestMs)} ms (${others.seed.failed} / ${others.seed.asked})`,
    others.seed.slowestMs > 0 ? `${(others.large.slowestMs / others.seed.slowestMs).toFixed(1)}×` : '',
    `all answered, ≤ ${BUDGET.otherMs} ms`,
    yes(others.large.failed === 0 && others.large.slowestMs <= BUDGET.otherMs),
  ]);
  rows.push([
    'longest event-loop stall while loaded',
    `${Math.round(longestStall.large)} ms`,
    `${Math.round(longestStall.seed)} ms`,
    longestStall.seed > 0 ? `${(longestStall.large / longestStall.seed).toFixed(1)}×` : '',
    `≤ ${BUDGET.stallMs} ms`,
    yes(longestStall.large <= BUDGET.stallMs),
  ]);
} finally {
  agent.destroy();
  await Promise.all([seedSandbox.stop(), largeSandbox.stop()]);
}

console.log(
  `\nlarge seed against the demo seed, ${connections} connections, ${duration} s each, same run; machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores\n`,
);
printTable(rows, { app: 'large seed', baseline: 'demo seed (baseline)' });
if (failures > 0) console.log(`\n${failures} requests of the loads failed`);
process.exit(failures > 0 ? 1 : 0);
