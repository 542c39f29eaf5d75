// Load check: sign-in and order placement over 100 concurrent connections, against a sandbox in its own
// process with the default (safe) limits. Every request must succeed. Order placement is measured on a fresh
// table and again once it holds many more orders, so the two rates can be compared; an authenticated read of
// the ads is the baseline measured in the same run.
// Run: cd server && npx tsx bench/load.ts [connections] [sign-ins] [orders] [extra orders in the table]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { DEMO_CUSTOMER } from '../src/areas/account/seed.ts';

/**
 * Arguments are positional: `50 200` means 50 connections and 200 sign-ins, and leaves 5000 orders
 * and 100,000 extra ones.
 */
const [connections = 100, signIns = 1000, orders = 5000, grow = 100_000] = process.argv.slice(2).map(Number);

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'load-bench-'));
/**
 * A random port from 20000 to 39999.
 */
const port = 20_000 + Math.floor(Math.random() * 20_000);
const origin = `http://127.0.0.1:${port}`;
/**
 * One socket per worker, kept open between requests. With fewer sockets than workers, requests
 * would queue inside the agent and that wait would show up in the latencies.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });

interface Answer {
  status: number;
  body: any;
}

/**
 * Resolves for any HTTP status and rejects when the connection fails, so callers judge the status
 * themselves. The readiness loop below depends on this.
 */
function call(method: string, urlPath: string, body?: unknown, token?: string): Promise<Answer> {
  const data = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}${urlPath}`,
      {
        method,
        agent,
        headers: {
          accept: 'application/json',
          ...(data ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          // A reply that is not JSON stays a string; it has no `success` field, so `load` counts
          // it as an error.
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // kept as text
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * `seconds` is the wall time of the whole run, while `latencies` holds milliseconds for each
 * request, failed ones included.
 */
interface Run {
  name: string;
  requests: number;
  errors: number;
  seconds: number;
  latencies: number[];
  firstError?: string;
}

/** `total` requests from `connections` workers at once; each worker sends its next request when one returns. */
async function load(name: string, total: number, request: (i: number) => Promise<Answer>): Promise<Run> {
  const run: Run = { name, requests: total, errors: 0, seconds: 0, latencies: [] };
  // The workers share this counter. Reading and raising it happens with no await in between, so no
  // two workers get the same index. With 3 requests and 2 workers, they take 0 and 1, and
  // whichever finishes first takes 2.
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      for (let i = next++; i < total; i = next++) {
        const at = performance.now();
        try {
          const a = await request(i);
          // A 2xx status is not enough: the envelope must also say `success: true`.
          if (a.status < 200 || a.status > 299 || a.body?.success !== true) {
            run.errors++;
            // Only the first failure is kept, cut to 200 characters of its body, as a sample for
            // the report.
            run.firstError ??= `${a.status} ${JSON.stringify(a.body).slice(0, 200)}`;
          }
        } catch (err) {
          run.errors++;
          run.firstError ??= String(err);
        }
        run.latencies.push(performance.now() - at);
      }
    }),
  );
  run.seconds = (performance.now() - started) / 1000;
  return run;
}

/**
 * Requests per second of wall time, failed ones included: 5000 requests in 4 seconds give 1250.
 */
const rate = (r: Run) => r.requests / r.seconds;

function report(r: Run): void {
  const sorted = [...r.latencies].sort((a, b) => a - b);
  // Picks the value at position q of the sorted latencies: of 1000, p(0.99) is index 990, the
  // 991st smallest. The minimum keeps q = 1 inside the array.
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!.toFixed(1);
  console.log(
    `${r.name.padEnd(34)} ${String(r.requests).padStart(6)} requests  ${rate(r).toFixed(0).padStart(6)}/s  ` +
      `median ${p(0.5)} ms  p99 ${p(0.99)} ms  errors ${r.errors}${r.firstError ? ` (first: ${r.firstError})` : ''}`,
  );
}

/** Writes `count` extra orders straight into the database, as a long-running shop would have. */
function growOrders(count: number): void {
  // A second connection to the file the running sandbox uses, so a lock held by the server is
  // waited for, up to 5 seconds, instead of failing at once.
  const db = new Database(path.join(dataDir, 'sandbox.db'));
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare(
    `INSERT INTO shop_orders (order_code, customer_id, customer_name, subtotal, gst_amount, shipping_charge,
       total_amount, payment_method, payment_status, created_at)
     VALUES (?, ?, 'Bench', 100, 18, 0, 118, 'COD', 'Pending', ?)`,
  );
  const at = new Date().toISOString();
  // One transaction means one commit for all the rows instead of one for each. The order codes
  // count up from BRV-SH-9000000, so they differ from each other.
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(`BRV-SH-${9_000_000 + i}`, DEMO_CUSTOMER.id, at);
  })();
  db.close();
}

/**
 * The settings after the spread override the caller's environment: the sandbox gets its own port
 * and data folder, and a web folder inside the new data folder that does not exist, so no web
 * build is served. Its stdout is dropped, but errors still reach the terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    SANDBOX_DATA_DIR: dataDir,
    SANDBOX_WEB_DIR: path.join(dataDir, 'none'),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
let failed = false;
try {
  // Waits until the sandbox answers at all: even a refusal for the missing token ends the loop, as
  // only a failed connection throws. After about 20 seconds of tries 100 ms apart it gives up.
  for (let tries = 0; ; tries++) {
    try {
      await call('GET', '/api/mobile/ads');
      break;
    } catch {
      if (tries > 200) throw new Error('the sandbox did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  const tokens: string[] = [];
  const signInRun = await load('sign-in', signIns, async () => {
    const a = await call('POST', '/api/mobile/auth/signin', {
      emailOrMobile: DEMO_CUSTOMER.mobile,
      password: DEMO_CUSTOMER.password,
    });
    if (a.body?.data?.token) tokens.push(a.body.data.token);
    return a;
  });
  // The later runs need at least one token; without this check, `i % 0` would give no index to
  // pick one by.
  if (tokens.length === 0) throw new Error(`no sign-in succeeded: ${signInRun.firstError}`);
  // Spreads the requests over the sessions in turn: with 1000 tokens, request 1003 uses token 3.
  const token = (i: number) => tokens[i % tokens.length]!;

  const products = await call('GET', '/api/mobile/shop/products?featured=false', undefined, token(0));
  // The first product not marked out of stock; one without an `inStock` field counts as available.
  const product = (products.body.data as { id: number; inStock?: boolean }[]).find(
    (p) => p.inStock !== false,
  )!;
  const order = {
    customerName: DEMO_CUSTOMER.fullName,
    mobile: DEMO_CUSTOMER.mobile,
    email: DEMO_CUSTOMER.email,
    address: 'Flat 302, Sai Krupa Apartments, Bhiwandi',
    pincode: '421302',
    subtotal: 0,
    gstAmount: 0,
    shippingCharge: 0,
    totalAmount: 0,
    paymentMethod: 'COD',
    items: [{ productId: product.id, quantity: 1 }],
  };

  // Uses the same number of requests, connections and tokens as the order runs, so the rates
  // differ by the work done per request.
  const baseline = await load('baseline: read the ads', orders, (i) =>
    call('GET', '/api/mobile/ads', undefined, token(i)),
  );
  const fresh = await load('place an order (fresh table)', orders, (i) =>
    call('POST', '/api/mobile/shop/orders', order, token(i)),
  );
  // Runs between two loads, when no request is under way, so the inserts are not part of either
  // rate. By default the next run starts with the fresh run's orders plus 100,000 more.
  growOrders(grow);
  const grown = await load(`place an order (+${grow} orders)`, orders, (i) =>
    call('POST', '/api/mobile/shop/orders', order, token(i)),
  );

  console.log(`\n${connections} connections, default limits, server in its own process`);
  for (const r of [baseline, signInRun, fresh, grown]) report(r);
  console.log(`\norder placement / baseline read:       ${(rate(fresh) / rate(baseline)).toFixed(2)}`);
  // A value near 1 means the larger table costs nothing; 800/s against 1000/s prints 0.80.
  console.log(`order placement, grown / fresh table:   ${(rate(grown) / rate(fresh)).toFixed(2)}`);
  const errors = [baseline, signInRun, fresh, grown].reduce((n, r) => n + r.errors, 0);
  console.log(`errors: ${errors}`);
  failed = errors > 0;
} finally {
  // The order matters: the sandbox has its database open in the data folder, so the folder is
  // removed only once the process has exited. This also runs when a step above throws, and the
  // error then ends the script before the exit line below.
  agent.destroy();
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
