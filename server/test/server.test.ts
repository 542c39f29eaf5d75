/*
 * Exercises the sandbox server from its settings up to the files it serves. Settings are parsed
 * from plain objects, migrations run on database files in temporary folders, and the remaining
 * behaviour is asked over HTTP from servers started for one test or one block. Where a block
 * shares a server, its tests also share state: a reset ends earlier sessions, and the last web
 * test rewrites the bundle the tests before it compare. Servers and folders are released in
 * finally blocks or after hooks, so a failed assertion does not leave them behind.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEFAULT_KEY_ID, repoRoot, settingsFromEnv } from '../src/config.ts';
import { coreMigrations, migrate, openDatabase } from '../src/db.ts';
import { DEFAULT_LIMITS } from '../src/limits.ts';
import { precompressDir } from '../src/precompress.ts';
import { areas } from '../src/areas/index.ts';
import { DEMO_CUSTOMER, startTestServer, type TestServer } from './helpers.ts';

// A bundle-like file, big enough to be worth compressing.
const BUNDLE = Array.from(
  { length: 400 },
  (_, i) => `export const value${i} = ${JSON.stringify('brivane '.repeat(4))};`,
).join('\n');

/**
 * Returns the body undecoded, so a test can check both its size on the wire and its encoding. With
 * no acceptEncoding the header is left out altogether, which is a different request from one that
 * names identity.
 */
function rawGet(s: TestServer, urlPath: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      http
        .get(`${s.url}${urlPath}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * mkdtempSync adds a random suffix, so parallel runs do not share a folder. The caller has to
 * remove it.
 */
const tmp = (name: string) => mkdtempSync(path.join(os.tmpdir(), `brivane-sandbox-${name}-`));

describe('settings', () => {
  // Each row gives a name, the environment and just the settings that matter to it; others are not
  // compared. In the limit-scale row, a scale of 100 turns a default of 3 codes per account into
  // 300, while the limits not listed must still equal their defaults.
  const cases: [string, NodeJS.ProcessEnv, Partial<ReturnType<typeof settingsFromEnv>>][] = [
    [
      'defaults',
      {},
      {
        port: 8080,
        host: '127.0.0.1',
        dataDir: path.join(repoRoot, '.sandbox'),
        testControls: false,
        webDir: path.join(repoRoot, 'dist'),
        razorpayKeyId: DEFAULT_KEY_ID,
        razorpayKeySecret: undefined,
      },
    ],
    [
      'overrides',
      {
        PORT: '9090',
        HOST: '0.0.0.0',
        SANDBOX_TEST_CONTROLS: '1',
        RAZORPAY_KEY_ID: 'rzp_test_abcdefghijklmn',
        RAZORPAY_KEY_SECRET: 's3cret',
      },
      {
        port: 9090,
        host: '0.0.0.0',
        testControls: true,
        razorpayKeyId: 'rzp_test_abcdefghijklmn',
        razorpayKeySecret: 's3cret',
      },
    ],
    [
      'a relative data dir is taken from the repository root, not the working folder',
      { SANDBOX_DATA_DIR: 'tmp/sb' },
      { dataDir: path.join(repoRoot, 'tmp/sb') },
    ],
    [
      'an absolute data dir is kept',
      { SANDBOX_DATA_DIR: '/var/tmp/sb', SANDBOX_WEB_DIR: '/srv/web' },
      { dataDir: '/var/tmp/sb', webDir: '/srv/web' },
    ],
    ['test controls only for exactly "1"', { SANDBOX_TEST_CONTROLS: 'true' }, { testControls: false }],
    ['the simulators run in real time by default', {}, { simSpeed: 1 }],
    ['a simulator speed, or 0 to stop them', { SANDBOX_SIM_SPEED: '0' }, { simSpeed: 0 }],
    ['a fractional simulator speed', { SANDBOX_SIM_SPEED: '12.5' }, { simSpeed: 12.5 }],
    [
      'no public origin: links use the printed address',
      {},
      { publicOrigin: undefined, limits: DEFAULT_LIMITS, sessionLifetimeMs: 30 * 86_400_000 },
    ],
    [
      'a public origin loses its trailing slash',
      { SANDBOX_PUBLIC_ORIGIN: 'https://sandbox.example:8443/' },
      { publicOrigin: 'https://sandbox.example:8443' },
    ],
    ['a session lifetime in days', { SANDBOX_SESSION_DAYS: '2' }, { sessionLifetimeMs: 2 * 86_400_000 }],
    ['no seed named: a new database gets the demo', {}, { initialSeed: undefined }],
    ['a named seed size', { SANDBOX_SEED: 'large' }, { initialSeed: 'large' }],
    [
      'the limit scale multiplies counts, not windows',
      { SANDBOX_LIMIT_SCALE: '100' },
      {
        limits: {
          ...DEFAULT_LIMITS,
          codesPerAccount: 300,
          codesPerAddress: 1000,
          guessesPerAccount: 500,
          guessesPerAddress: 2000,
          passwordFailuresPerAccount: 500,
          passwordFailuresPerAddress: 2000,
        },
      },
    ],
  ];
  for (const [name, env, expected] of cases) {
    test(name, () => {
      // The environment is passed in as an object, so the variables of the machine running the
      // tests have no part in the result.
      const settings = settingsFromEnv(env);
      // Object.entries keeps keys whose expected value is undefined, so a row such as
      // razorpayKeySecret: undefined really checks that nothing is set.
      for (const [k, v] of Object.entries(expected))
        assert.deepEqual(settings[k as keyof typeof settings], v, k);
    });
  }

  test('a default key id looks like a test key', () =>
    assert.match(DEFAULT_KEY_ID, /^rzp_test_[A-Za-z0-9]{14}$/));

  // Text, a negative number, a number above 65535 and a fraction. The error has to name the
  // variable, so whoever starts the server knows what to correct.
  for (const port of ['http', '-1', '70000', '80.5']) {
    test(`PORT=${port} is refused`, () => assert.throws(() => settingsFromEnv({ PORT: port }), /PORT/));
  }

  // The upper bound lies below 1001, and Infinity must not slip through as a number. Zero is
  // absent here because the table above accepts it as "stopped".
  for (const speed of ['fast', '-1', '1001', 'Infinity']) {
    test(`SANDBOX_SIM_SPEED=${speed} is refused`, () =>
      assert.throws(() => settingsFromEnv({ SANDBOX_SIM_SPEED: speed }), /SANDBOX_SIM_SPEED/));
  }

  // The origins fail for a missing scheme, a path after the host and a scheme other than http or
  // https. The name in each row doubles as the pattern the error message must match.
  for (const [name, value] of [
    ['SANDBOX_PUBLIC_ORIGIN', 'sandbox.example'],
    ['SANDBOX_PUBLIC_ORIGIN', 'https://sandbox.example/app/'],
    ['SANDBOX_PUBLIC_ORIGIN', 'ftp://sandbox.example'],
    ['SANDBOX_LIMIT_SCALE', '0'],
    ['SANDBOX_SESSION_DAYS', 'forever'],
    ['SANDBOX_SEED', 'huge'],
  ] as const) {
    test(`${name}=${value} is refused`, () =>
      assert.throws(() => settingsFromEnv({ [name]: value }), new RegExp(name)));
  }
});

describe('database', () => {
  test('migrations are recorded and applied once', () => {
    const dir = tmp('db');
    try {
      const file = path.join(dir, 'x.db');
      // Core migrations first, then those of the areas; an area without migrations adds nothing.
      // The list order matters, because it is compared with the order recorded in the database.
      const all = [...coreMigrations, ...areas.flatMap((a) => a.migrations ?? [])];
      const db = openDatabase(file, all);
      // Sorting by rowid gives the order in which the rows were inserted, so this checks the
      // sequence of application and not just the set of ids.
      const ids = (db.prepare('SELECT id FROM migrations ORDER BY rowid').all() as { id: string }[]).map(
        (r) => r.id,
      );
      assert.deepEqual(
        ids,
        all.map((m) => m.id),
      );
      // migrate returns what it applied, so a second run over the same list has to come back
      // empty.
      assert.deepEqual(migrate(db, all), []);
      db.close();
      // Reopens the same file with one migration added at the end; the table it creates is the
      // proof that it ran on an existing database.
      const again = openDatabase(file, [
        ...all,
        { id: 'later/1', sql: 'CREATE TABLE later (id INTEGER PRIMARY KEY)' },
      ]);
      // Here the list is shorter than what the database has recorded. An id that the list does not
      // know is no error and leaves nothing to run.
      assert.deepEqual(migrate(again, all), []);
      assert.ok(again.prepare("SELECT 1 FROM sqlite_master WHERE name = 'later'").get());
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a duplicate migration id is a mistake caught at start', () => {
    const dir = tmp('dup');
    try {
      // The first core migration is listed twice, and opening must throw instead of skipping the
      // second as already applied.
      assert.throws(
        () => openDatabase(path.join(dir, 'x.db'), [...coreMigrations, coreMigrations[0]!]),
        /Duplicate migration/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a restart keeps accounts and sign-ins, and does not seed again', async () => {
    // The test owns this folder and passes it to both servers, so the data outlives the first
    // close.
    const dataDir = tmp('restart');
    try {
      const first = await startTestServer({ dataDir });
      // Two kinds of sign-in are carried over: an account created while the server ran, and the
      // seeded demo customer.
      const c = await first.newCustomer();
      const demoToken = await first.signIn();
      // An edited seed row acts as a marker: if the second start seeded again, the original name
      // would be back.
      first.db.prepare("UPDATE services SET name = 'Sliding Window (edited)' WHERE id = 1").run();
      // The first server lets go of the database before the second opens the same folder.
      await first.close();

      const second = await startTestServer({ dataDir });
      try {
        // Both tokens were issued by the first server, so accepting them here means that sessions
        // are stored and not just held in memory.
        for (const token of [c.token, demoToken])
          assert.equal((await second.request('GET', '/api/mobile/ads', { token })).status, 200);
        const svc = await second.request('GET', '/api/mobile/services/1', { token: c.token });
        assert.equal(svc.body.data.service.name, 'Sliding Window (edited)');
      } finally {
        // The inner finally closes the server before the outer one deletes the folder it is using.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('test controls', () => {
  test('are absent unless switched on', async () => {
    const off = await startTestServer({ testControls: false });
    try {
      for (const [method, p] of [
        ['GET', `/sandbox/last-otp?identifier=${DEMO_CUSTOMER.email}`],
        ['POST', '/sandbox/reset'],
        ['POST', '/sandbox/simulators'],
      ] as const) {
        const r = await off.request(method, p, { body: method === 'POST' ? {} : undefined });
        assert.equal(r.status, 404, p);
        // This is the general not-found body, the same answer an unknown path gets, so the reply
        // does not tell that such controls exist.
        assert.deepEqual(r.body, { success: false, message: 'Not found' });
      }
    } finally {
      await off.close();
    }
  });

  describe('when on', () => {
    let s: TestServer;
    before(async () => {
      s = await startTestServer({ testControls: true });
    });
    after(() => s.close());

    test('last-otp answers the code for the e-mail or the mobile, until it is used', async () => {
      const body = {
        fullName: 'Farhan Qureshi',
        mobile: '7021456789',
        email: 'farhan@example.in',
        password: 'secret-22',
        referredByCode: null,
      };
      // Signing up issues a one-time code, and the account stays unverified until that code is
      // sent back.
      await s.request('POST', '/api/mobile/auth/signup', { body });
      const code = s.lastCode(body.mobile);
      // The e-mail is also tried in another letter case. Three lookups in a row give the same
      // code, so reading it does not use it up.
      for (const identifier of [body.email, body.mobile, 'FARHAN@example.in']) {
        const r = await s.request('GET', `/sandbox/last-otp?identifier=${encodeURIComponent(identifier)}`);
        assert.equal(r.status, 200);
        assert.deepEqual(r.body, { code });
      }
      // Verifying consumes the code, after which the lookup finds nothing, although the account
      // itself exists.
      await s.request('POST', '/api/mobile/auth/verify-otp', { body: { email: body.email, otp: code } });
      assert.equal((await s.request('GET', `/sandbox/last-otp?identifier=${body.email}`)).status, 404);
    });

    // A well-formed identifier that matches no account is 404, while leaving the parameter out is
    // a bad request, 400.
    for (const [name, query, status] of [
      ['unknown account', '?identifier=nobody@example.in', 404],
      ['no identifier', '', 400],
    ] as const) {
      test(`last-otp: ${name}`, async () => {
        const r = await s.request('GET', `/sandbox/last-otp${query}`);
        assert.equal(r.status, status);
        assert.equal(r.body.success, false);
      });
    }

    test('reset to a named seed replaces every row', async () => {
      // This account belongs to no seed; its token shows below that a reset also removes what was
      // created since the start.
      const c = await s.newCustomer();
      const empty = await s.request('POST', '/sandbox/reset', { body: { seed: 'empty' } });
      assert.equal(empty.status, 200);
      assert.equal(empty.body.data.seed, 'empty');
      assert.equal(
        (await s.request('GET', '/api/mobile/ads', { token: c.token })).status,
        401,
        'sessions are gone',
      );
      // The empty seed has no demo customer, so credentials that normally work are refused.
      const signin = await s.request('POST', '/api/mobile/auth/signin', {
        body: { emailOrMobile: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password },
      });
      assert.equal(signin.status, 401);

      // A body without a seed falls back to the demo. It also puts the shared server back into a
      // usable state for the tests that follow.
      const back = await s.request('POST', '/sandbox/reset', { body: {} });
      assert.equal(back.body.data.seed, 'demo');
      const token = await s.signIn();
      const services = await s.request('GET', '/api/mobile/services', { token });
      assert.ok(services.body.data.length >= 10);
      // The pictures are files, not rows, so refilling the tables alone would leave their
      // addresses unanswered.
      assert.equal(
        (await fetch(`${s.url}/uploads/services/sliding-window.svg`)).status,
        200,
        'pictures are written again',
      );
    });

    test('an unknown seed name is refused', async () => {
      const r = await s.request('POST', '/sandbox/reset', { body: { seed: 'production' } });
      assert.equal(r.status, 400);
      // The pattern has no end anchor, so further seed names may follow "empty" in the message.
      assert.match(r.body.message, /seed must be one of: demo, empty/);
    });

    test('the simulator speed can be read and set', async () => {
      assert.equal((await s.request('GET', '/sandbox/simulators')).body.data.speed, s.settings.simSpeed);
      assert.equal(
        (await s.request('POST', '/sandbox/simulators', { body: { speed: 20 } })).body.data.speed,
        20,
      );
      // Looks at the simulators themselves, so a route that merely echoed the number back would
      // fail.
      assert.equal(s.ctx.simulators.speed, 20);
      // Zero is refused here although the environment variable accepts it at start. The number as
      // text and a value above the range are refused too.
      for (const speed of [0, -1, '5', 5000]) {
        assert.equal(
          (await s.request('POST', '/sandbox/simulators', { body: { speed } })).status,
          400,
          String(speed),
        );
      }
    });
  });
});

describe('web app', () => {
  test('without a build, / explains how to make one', async () => {
    const s = await startTestServer();
    try {
      const r = await s.request('GET', '/');
      assert.equal(r.status, 200);
      // The help is plain text with status 200, so it can be read in a browser as it stands.
      assert.match(r.headers.get('content-type') ?? '', /^text\/plain/);
      assert.match(r.text, /expo export --platform web/);
    } finally {
      await s.close();
    }
  });

  describe('with a build', () => {
    let s: TestServer;
    let webDir: string;
    before(async () => {
      webDir = tmp('web');
      mkdirSync(path.join(webDir, '_expo'), { recursive: true });
      writeFileSync(
        path.join(webDir, 'index.html'),
        '<!doctype html><title>Brivane</title><div id="root"></div>',
      );
      writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app")');
      writeFileSync(path.join(webDir, '_expo', 'entry-0a1b2c.js'), BUNDLE);
      // Has to come after the files are written, since it makes the compressed copies from what is
      // in the folder at that moment.
      await precompressDir(webDir);
      s = await startTestServer({ webDir });
    });
    after(async () => {
      await s.close();
      rmSync(webDir, { recursive: true, force: true });
    });

    // Unknown paths fall back to the index so that the app can route them itself, but GETs under
    // /api, /uploads and /sandbox, and a POST to a page path, must keep their JSON 404. Otherwise
    // a client expecting JSON would receive a web page.
    const cases: [string, string, string, number, RegExp][] = [
      ['the index', 'GET', '/', 200, /<title>Brivane<\/title>/],
      ['a client-side route loads the index', 'GET', '/shop/products/3', 200, /<title>Brivane<\/title>/],
      ['a bundle file', 'GET', '/_expo/app.js', 200, /console\.log/],
      ['an unknown API path stays JSON', 'GET', '/api/mobile/unknown', 404, /"Not found"/],
      ['an unknown vendor API path stays JSON', 'GET', '/api/vendor/unknown', 404, /"Not found"/],
      ['a missing upload stays JSON', 'GET', '/uploads/none.svg', 404, /"Not found"/],
      ['a missing control stays JSON', 'GET', '/sandbox/whatever', 404, /"Not found"/],
      ['a POST elsewhere is not the index', 'POST', '/shop', 404, /"Not found"/],
    ];
    for (const [name, method, p, status, body] of cases) {
      test(name, async () => {
        // The requests ask for HTML as a browser does, so the JSON answers show that path and
        // method decide, not the Accept header.
        const r = await s.request(method, p, { headers: { accept: 'text/html' } });
        assert.equal(r.status, status);
        assert.match(r.text, body);
      });
    }

    test('the index is never cached, so a new build shows at once', async () => {
      // /profile has no file behind it, so the rule is checked for the fallback as well as for the
      // index proper.
      for (const p of ['/', '/profile']) {
        const r = await s.request('GET', p);
        assert.equal(r.headers.get('cache-control'), 'no-cache', p);
      }
    });

    // Name, Accept-Encoding to send, Content-Encoding expected and the matching decoder. Undefined
    // means that the header is absent, on either side.
    const cases2: [string, string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['brotli first', 'gzip, deflate, br', 'br', (b) => brotliDecompressSync(b)],
      ['gzip when brotli is not taken', 'gzip', 'gzip', (b) => gunzipSync(b)],
      ['plain without an Accept-Encoding', undefined, undefined, (b) => b],
      ['plain when only identity is taken', 'identity', undefined, (b) => b],
    ];
    for (const [name, accept, encoding, decode] of cases2) {
      test(`the hashed bundle: ${name}, kept for a year`, async () => {
        const r = await rawGet(s, '/_expo/entry-0a1b2c.js', accept);
        assert.equal(r.status, 200);
        assert.equal(r.headers['content-encoding'], encoding);
        assert.match(String(r.headers['content-type']), /javascript/);
        // Required on the plain reply too, because the same address has several forms.
        assert.match(String(r.headers.vary), /accept-encoding/i);
        // 31536000 seconds are 365 days. So long a lifetime works because the file name carries a
        // hash: new content is published under a new name.
        assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.equal(decode(r.body).toString(), BUNDLE);
        // The bundle repeats itself heavily, so a real compressed body is far below a quarter of
        // its length.
        if (encoding) assert.ok(r.body.length < BUNDLE.length / 4, `${r.body.length} bytes`);
      });
    }

    test('the compressed copies are made once; a changed file gets new ones', async () => {
      // The before hook has already compressed the folder, so nothing is written. The count of 1
      // covers the bundle; the index and app.js, a few dozen bytes long, are not counted.
      assert.deepEqual(await precompressDir(webDir), { written: 0, fresh: 1 });
      const file = path.join(webDir, '_expo', 'entry-0a1b2c.js');
      writeFileSync(file, BUNDLE + '// changed\n');
      // Moves the modification time five seconds ahead, because a rewrite right after the first
      // compression might otherwise carry a time too close to tell the two apart.
      utimesSync(file, new Date(), new Date(Date.now() + 5000));
      assert.deepEqual(await precompressDir(webDir), { written: 1, fresh: 0 });
    });
  });
});
