// What a hostile client can send: the sandbox must keep answering everyone else, and accounts must resist
// guessing and enumeration. Servers here run with the default (safe) limits unless a test says otherwise.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { CUSTOM_REQUEST_FEE_PAISE } from '../src/areas/booking/records.ts';
import { purgeExpired } from '../src/housekeeping.ts';
import { HUB_BUSY, RS } from '../src/hub/protocol.ts';
import { DEFAULT_LIMITS, type Limits } from '../src/limits.ts';
import { DEMO_CUSTOMER, startTestServer, type Reply, type TestServer } from './helpers.ts';

/**
 * startTestServer raises the per-address budgets to a million unless they are passed in. Handing
 * back the full defaults overrides that, so the limits under test are the real ones.
 */
const safeLimits = (): Partial<Limits> => ({ ...DEFAULT_LIMITS });

let seq = 0;
/** A person nobody has signed up yet; mobiles and e-mails of one length, so replies can be compared byte for byte. */
function person() {
  seq++;
  // With process id 4321 and seq 7 this gives 432107, hence mobile 7700432107. The padding keeps
  // the mobile at ten digits and the e-mail at one length, which the byte-for-byte comparisons
  // depend on.
  const n = String((process.pid * 100 + seq) % 1_000_000).padStart(6, '0');
  return {
    fullName: 'Kiran Joshi',
    mobile: `7700${n}`,
    email: `kiran${n}@example.in`,
    password: 'harbour-42',
  };
}

/**
 * Stops before verification, so the account is left waiting for its code; `newCustomer` is the
 * helper that also verifies.
 */
async function signUp(s: TestServer, p: ReturnType<typeof person>): Promise<Reply> {
  return s.request('POST', '/api/mobile/auth/signup', {
    body: { ...p, referredByCode: null, otpDeliveryMethod: 'sms' },
  });
}

const post = (s: TestServer, path: string, body: unknown) =>
  s.request('POST', `/api/mobile/auth/${path}`, { body });

/** The parts of a reply a client can see, with the typed identifier (echoed back by design) put aside. */
function visible(r: Reply, typed?: string) {
  // These two headers can differ between otherwise equal replies. The rest stay in the comparison,
  // content-length included, which is why compared identifiers must have the same length.
  const headers = [...r.headers.entries()].filter(([k]) => k !== 'date' && k !== 'keep-alive');
  return { status: r.status, headers, body: typed ? r.text.split(typed).join('<typed>') : r.text };
}

// ---- the job hub ---------------------------------------------------------------------------------------------

describe('the job hub against a hostile socket', () => {
  let s: TestServer;
  // Only a signed-in customer may connect, and only to their own jobs.
  let token: string;
  before(async () => {
    // Five pending negotiations is low enough for the last test to reach the ceiling with six
    // requests.
    s = await startTestServer({ hub: { maxPending: 5 } });
    token = await s.signIn();
  });
  after(() => s.close());

  /** A negotiated, handshaken raw socket, and the text of everything the server sends it. */
  async function rawSocket() {
    // The token from the negotiation is what ties the socket to the signed-in customer; the
    // WebSocket address carries just that id.
    const n = await s.request('POST', '/hubs/jobhub/negotiate?negotiateVersion=1', { token });
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/hubs/jobhub?id=${n.body.connectionToken}`);
    const got: string[] = [];
    // The listeners are attached before waiting for the open event, so no early message or close
    // is missed.
    ws.on('message', (d) => got.push(String(d)));
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    // An 'error' event without a listener would throw and end the test run, and these tests
    // provoke broken connections on purpose.
    ws.on('error', () => undefined);
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(`{"protocol":"json","version":1}${RS}`);
    // The server accepts the handshake with an empty object and the separator. Nothing else may be
    // sent before that, so callers get a socket that is ready for invocations.
    while (!got.includes(`{}${RS}`)) await new Promise((r) => setTimeout(r, 5));
    return { ws, got, closed };
  }

  /** The hub still works for a well-behaved client, and the API still answers. */
  async function stillServing() {
    // Goes the whole way on purpose: a new job over HTTP, a new negotiation, a new socket and a
    // join, so damage left by the hostile client in any of these would show.
    const job = await s.instantJob(token);
    const { ws, got } = await rawSocket();
    ws.send(`{"type":1,"target":"JoinBookingGroup","arguments":[${job}],"invocationId":"1"}${RS}`);
    // Waits for a reply of either kind, then checks for the exact success frame. A refused join
    // thus fails with the received messages printed instead of waiting forever.
    while (!got.some((m) => m.includes('"invocationId":"1"'))) await new Promise((r) => setTimeout(r, 5));
    assert.ok(
      got.some((m) => m === `{"type":3,"invocationId":"1"}${RS}`),
      got.join(' | '),
    );
    ws.close();
    // No token is sent, so 401 is the correct answer here; it shows that the HTTP side still
    // responds.
    assert.equal((await s.request('GET', '/api/mobile/ads')).status, 401, 'the API answers');
  }

  test('a frame over 64 KB closes that socket only', async () => {
    const { ws, closed } = await rawSocket();
    ws.send('x'.repeat(200 * 1024));
    // 1009 is the WebSocket close code for a message that is too big.
    assert.equal(await closed, 1009);
    await stillServing();
  });

  test('frames that never reach a separator are not buffered without end', async () => {
    const { ws, got, closed } = await rawSocket();
    // 60 KB stays under the 64 KB frame limit, so no single frame is refused. What has to trip is
    // the limit on text gathered while waiting for a separator; fifty chunks would come to about 3
    // MB.
    const chunk = 'y'.repeat(60 * 1024);
    for (let i = 0; i < 50 && ws.readyState === ws.OPEN; i++) ws.send(chunk);
    await closed;
    // Type 7 is the hub protocol's close message: the client is told why before the socket goes.
    assert.ok(
      got.some((m) => m.startsWith('{"type":7,"error":"Message too large')),
      `closed with a reason: ${got.join(' | ').slice(0, 300)}`,
    );
    await stillServing();
  });

  test('an upgrade request with a malformed address is refused, not a crash', async () => {
    // Written on a bare TCP socket so that the request target `//` reaches the server exactly as
    // typed. The promise settles when the server ends the connection, so the refusal must also
    // hang up.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(s.port, '127.0.0.1', () => {
        socket.write(
          'GET // HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
            'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
        );
      });
      let text = '';
      socket.on('data', (d) => (text += String(d)));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 400/);
    await stillServing();
  });

  test('one connection may follow a bounded number of jobs', async () => {
    const jobs: number[] = [];
    // One job more than the limit of 20, so joins j1 to j20 succeed and j21 is the first to be
    // refused.
    for (let i = 0; i < 21; i++) jobs.push(await s.instantJob(token));
    const { ws, got } = await rawSocket();
    jobs.forEach((job, i) => {
      ws.send(`{"type":1,"target":"JoinBookingGroup","arguments":[${job}],"invocationId":"j${i + 1}"}${RS}`);
    });
    // The joins are sent without waiting for replies. Once j21 has its answer, the one for j20 is
    // expected to be there already, so replies must keep the order of the requests.
    while (!got.some((m) => m.includes('"invocationId":"j21"'))) await new Promise((r) => setTimeout(r, 5));
    assert.ok(got.includes(`{"type":3,"invocationId":"j20"}${RS}`));
    const last = got.find((m) => m.includes('"invocationId":"j21"'))!;
    assert.match(
      last,
      /"error":"Failed to invoke 'JoinBookingGroup': A connection may follow at most 20 jobs"/,
    );
    ws.close();
  });

  test('negotiations that never open a socket have a ceiling', async () => {
    const replies = [];
    // None of these tokens is used to open a socket, so they stay pending: five are granted and
    // the sixth gets the busy answer. This test stays last because it uses up the allowance that
    // rawSocket needs.
    for (let i = 0; i < 6; i++)
      replies.push(await s.request('POST', '/hubs/jobhub/negotiate?negotiateVersion=1', { token }));
    assert.ok(replies.slice(0, -1).every((r) => typeof r.body.connectionToken === 'string'));
    assert.deepEqual(replies.at(-1)!.body, { error: HUB_BUSY });
  });
});

// ---- guessing one-time codes ---------------------------------------------------------------------------------

describe('guessing one-time codes', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ limits: safeLimits() });
  });
  after(() => s.close());

  test('the request + five guesses loop is refused after the limit; the real code works once the window passes', async () => {
    const c = await s.newCustomer({ ...person() });
    s.clock.advance(DEFAULT_LIMITS.codeWindowMs); // the sign-up code is out of the window
    const sent = s.sms.length;
    let wrongTried = 0;
    let codeRequests = 0;
    let refusedGuess: Reply | undefined;
    // Twenty rounds of five make 100 guesses, and the clock does not move meanwhile, so they fall
    // in one window. The loop goes on after a code request is refused, because guesses can still
    // be made against the last code sent.
    for (let round = 0; round < 20; round++) {
      const f = await post(s, 'forgot-password', { email: c.mobile, otpDeliveryMethod: 'sms' });
      if (f.status === 200) codeRequests++;
      else assert.match(f.body.message, /^Too many OTP requests\. Please try again in \d+ minutes?\.$/);
      const code = s.lastCode(c.mobile);
      for (let g = 0; g < 5; g++) {
        // Offsets 1 to 5 from the real code can never hit it, even past the end of the range: for
        // 999998 the guesses are 999999, 000000, 000001, 000002 and 000003.
        const guess = String((Number(code) + 1 + g) % 1_000_000).padStart(6, '0');
        const r = await post(s, 'reset-password', {
          email: c.mobile,
          otp: guess,
          newPassword: 'taken-over-1',
        });
        if (r.status === 400) wrongTried++;
        else {
          assert.equal(r.status, 429);
          refusedGuess = r;
        }
      }
    }
    assert.equal(codeRequests, DEFAULT_LIMITS.codesPerAccount, 'codes sent in the window');
    assert.equal(s.sms.length - sent, DEFAULT_LIMITS.codesPerAccount, 'SMS that went out');
    // One less than the limit, because the guess that reaches the limit is itself answered with
    // the 429. With a limit of 10, nine guesses would get a 400.
    assert.equal(
      wrongTried,
      DEFAULT_LIMITS.guessesPerAccount - 1,
      'wrong guesses answered before the refusal',
    );
    assert.match(
      refusedGuess!.body.message,
      /^Too many wrong OTP attempts\. Please try again in \d+ minutes?\.$/,
    );
    assert.ok(Number(refusedGuess!.headers.get('retry-after')) > 0);

    const real = s.lastCode(c.mobile);
    // Were the right code accepted here, the limit would slow down wrong guesses but still let a
    // lucky one through.
    const early = await post(s, 'reset-password', {
      email: c.mobile,
      otp: real,
      newPassword: 'mine-again-1',
    });
    assert.equal(early.status, 429, 'the right code waits out the window too');
    // The clock stood still during the guesses, so one full window clears them together. The code
    // has to outlive that window for the reset below to succeed.
    s.clock.advance(DEFAULT_LIMITS.guessWindowMs);
    const r = await post(s, 'reset-password', { email: c.mobile, otp: real, newPassword: 'mine-again-1' });
    assert.equal(r.status, 200, r.text);
    // Signing in with the new password shows that the reset was stored, not just answered.
    assert.equal(
      (
        await s.request('POST', '/api/mobile/auth/signin', {
          body: { emailOrMobile: c.email, password: 'mine-again-1' },
        })
      ).status,
      200,
    );
  });

  test('a burst of code requests to one account sends three messages, not hundreds', async () => {
    const c = await s.newCustomer({ ...person() });
    // The sign-up code counts towards the same account, so without this step one of the allowed
    // messages would already be spent.
    s.clock.advance(DEFAULT_LIMITS.codeWindowMs);
    const before = s.sms.length;
    // Sent together rather than in turn, so the count must hold while many requests are under way.
    // A check made well before its count is raised would let extra messages out.
    const replies = await Promise.all(
      Array.from({ length: 100 }, () =>
        post(s, 'forgot-password', { email: c.email, otpDeliveryMethod: 'sms' }),
      ),
    );
    assert.equal(s.sms.length - before, DEFAULT_LIMITS.codesPerAccount);
    assert.equal(replies.filter((r) => r.status === 429).length, 100 - DEFAULT_LIMITS.codesPerAccount);
  });
});

describe('per client address', () => {
  // The three tests share a server and an address, but each uses up a different budget: codes,
  // guesses and passwords.
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ limits: safeLimits() });
  });
  after(() => s.close());

  test('code requests across many identifiers are capped per address', async () => {
    const statuses = [];
    for (let i = 0; i < DEFAULT_LIMITS.codesPerAddress + 2; i++) {
      // A new person each time keeps the per-account limits out of play. Unknown identifiers get a
      // 200 too, and still use up the address's budget.
      statuses.push((await post(s, 'forgot-password', { email: person().email })).status);
    }
    assert.deepEqual(statuses, [...Array(DEFAULT_LIMITS.codesPerAddress).fill(200), 429, 429]);
  });

  test('wrong codes across many identifiers are capped per address', async () => {
    const statuses = [];
    for (let i = 0; i < DEFAULT_LIMITS.guessesPerAddress + 1; i++) {
      statuses.push((await post(s, 'verify-otp', { email: person().mobile, otp: '123456' })).status);
    }
    // As with accounts, the guess that reaches the limit is already refused. With a limit of 10,
    // the loop sends 11 guesses: nine get a 400 and two a 429. Code requests differ, since there
    // the full limit is granted.
    assert.deepEqual(statuses, [...Array(DEFAULT_LIMITS.guessesPerAddress - 1).fill(400), 429, 429]);
  });

  test('wrong passwords across many identifiers slow the address down', async () => {
    const fails = DEFAULT_LIMITS.passwordFailuresPerAddress;
    for (let i = 0; i < fails; i++) {
      const r = await s.request('POST', '/api/mobile/auth/signin', {
        body: { emailOrMobile: person().mobile, password: 'guess-123' },
      });
      assert.equal(r.status, 401);
    }
    // The loop used up the free failures; this one goes past them and starts the delay.
    await s.request('POST', '/api/mobile/auth/signin', {
      body: { emailOrMobile: person().mobile, password: 'guess-123' },
    });
    // Correct details for an account that had no failures: the 429 shows that the delay belongs to
    // the address.
    const held = await s.request('POST', '/api/mobile/auth/signin', {
      body: { emailOrMobile: DEMO_CUSTOMER.mobile, password: DEMO_CUSTOMER.password },
    });
    assert.equal(held.status, 429);
    assert.equal(held.body.message, 'Too many wrong sign-in attempts. Please try again in 30 seconds.');
    s.clock.advance(DEFAULT_LIMITS.passwordDelayMs);
    assert.equal(
      (
        await s.request('POST', '/api/mobile/auth/signin', {
          body: { emailOrMobile: DEMO_CUSTOMER.mobile, password: DEMO_CUSTOMER.password },
        })
      ).status,
      200,
    );
  });
});

describe('wrong passwords for one account', () => {
  let s: TestServer;
  before(async () => {
    // The address budget is lifted so that a refusal here can come from the account's own count
    // alone.
    s = await startTestServer({ limits: { ...safeLimits(), passwordFailuresPerAddress: 1e6 } });
  });
  after(() => s.close());

  const signin = (password: string) =>
    s.request('POST', '/api/mobile/auth/signin', { body: { emailOrMobile: DEMO_CUSTOMER.email, password } });

  test('earn a delay that grows with each further failure; the right password works after it', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.passwordFailuresPerAccount; i++)
      assert.equal((await signin('nope-nope')).status, 401);
    assert.equal((await signin('nope-nope')).status, 401, 'the failure past the free ones still answers');
    // The delay applies before the password matters, so even the right one is refused until the
    // time is up.
    const first = await signin(DEMO_CUSTOMER.password);
    assert.equal(first.status, 429);
    assert.equal(first.body.message, 'Too many wrong sign-in attempts. Please try again in 30 seconds.');
    assert.equal(first.headers.get('retry-after'), '30');

    // Exactly the announced 30 seconds, so the delay must be over at that instant, not just after
    // it. The next failure is then answered normally but doubles the wait to 60 seconds.
    s.clock.advance(30_000);
    assert.equal((await signin('nope-nope')).status, 401);
    const second = await signin(DEMO_CUSTOMER.password);
    assert.equal(
      second.body.message,
      'Too many wrong sign-in attempts. Please try again in 1 minute.',
      'doubled',
    );

    s.clock.advance(60_000);
    assert.equal((await signin(DEMO_CUSTOMER.password)).status, 200);
    // The count was past the free failures before the success. Had it been kept, this failure
    // would bring a longer delay and the sign-in on the next line would get a 429.
    assert.equal((await signin('nope-nope')).status, 401, 'a success starts the count again');
    assert.equal((await signin(DEMO_CUSTOMER.password)).status, 200);
  });
});

// ---- enumeration ---------------------------------------------------------------------------------------------

describe('known and unknown identifiers get the same replies', () => {
  let s: TestServer;
  before(async () => {
    // Many requests come from one address here, so the address budgets are lifted. The account
    // limits stay, because the replies must also match at the point of refusal.
    s = await startTestServer({ limits: { ...safeLimits(), codesPerAddress: 1e6, guessesPerAddress: 1e6 } });
  });
  after(() => s.close());

  // Sends the same request for a known and an unknown identifier and requires equal status,
  // headers and text. It returns the known one's reply, so a caller can check its content as well.
  async function pair(
    path: string,
    known: string,
    unknown: string,
    body: (id: string) => Record<string, unknown>,
  ) {
    const a = await post(s, path, body(known));
    const b = await post(s, path, body(unknown));
    // Guards the comparison itself: identifiers of different length would change content-length
    // and make equal replies look different.
    assert.equal(known.length, unknown.length);
    assert.deepEqual(visible(a, known), visible(b, unknown), `${path}: ${a.text} / ${b.text}`);
    return a;
  }

  test('forgot password, by mobile and by e-mail: data.email is what was typed, the message the same', async () => {
    const c = await s.newCustomer({ ...person() });
    const sent = s.sms.length;
    const a = await pair('forgot-password', c.mobile, person().mobile, (email) => ({
      email,
      otpDeliveryMethod: 'sms',
    }));
    assert.deepEqual(a.body.data, { email: c.mobile, otpDeliveryMethod: 'sms' });
    await pair('forgot-password', c.email, person().email, (email) => ({ email, otpDeliveryMethod: 'sms' }));
    // Two more for the two known requests and none for the unknown ones: the difference shows in
    // the messages sent, not in the replies.
    assert.equal(s.sms.length, sent + 2, 'the known account got its codes');
  });

  test('resend, for a verified, an unverified and an unknown identifier', async () => {
    const verified = await s.newCustomer({ ...person() });
    const waiting = person();
    await signUp(s, waiting);
    const sent = s.sms.length;
    await pair('resend-otp', verified.email, person().email, (email) => ({
      email,
      otpDeliveryMethod: 'sms',
    }));
    await pair('resend-otp', waiting.email, person().email, (email) => ({ email, otpDeliveryMethod: 'sms' }));
    // The verified account has nothing left to confirm, so its resend sends nothing although the
    // reply is the same.
    assert.equal(s.sms.length, sent + 1, 'only the sign-up waiting for its code got one');
  });

  test('verify and reset with a wrong code, down to the refusal', async () => {
    const c = await s.newCustomer({ ...person() });
    // Gives the known account a pending reset code, while the unknown one has none, so the replies
    // are compared across two different situations.
    await post(s, 'forgot-password', { email: c.email });
    const u = person();
    // Runs as many rounds as the limit, so the last pair is compared on the refusal itself and the
    // ones before on the wrong-code reply.
    for (let i = 0; i < DEFAULT_LIMITS.guessesPerAccount; i++) {
      await pair('reset-password', c.email, u.email, (email) => ({
        email,
        otp: '000001',
        newPassword: 'whatever-9',
      }));
    }
    // These guesses went to reset-password, yet the first verify-otp is refused: both routes draw
    // on one count, so switching between them gains no extra guesses.
    const last = await pair('verify-otp', c.email, u.email, (email) => ({ email, otp: '000001' }));
    assert.equal(last.status, 429);
  });

  test('sign-in with a wrong password', async () => {
    const c = await s.newCustomer({ ...person() });
    await pair('signin', c.mobile, person().mobile, (emailOrMobile) => ({
      emailOrMobile,
      password: 'wrong-one-1',
    }));
  });

  test('sign-up of a registered or a waiting mobile: the same refusal, and no code to its owner', async () => {
    const registered = await s.newCustomer({ ...person() });
    const waiting = person();
    await signUp(s, waiting);
    const sent = s.sms.length;
    // Only the mobile is taken; the e-mail is new, so the refusal must come from the mobile.
    const a = await signUp(s, { ...person(), fullName: 'Someone Else', mobile: registered.mobile });
    const b = await signUp(s, { ...person(), fullName: 'Someone Else', mobile: waiting.mobile });
    assert.equal(a.status, 409);
    // No typed identifier is put aside here, so the refusal may not repeat the mobile either.
    assert.deepEqual(visible(a), visible(b));
    assert.equal(s.sms.length, sent, 'no code went out');
    const first = s.sms.filter((m) => m.mobile === waiting.mobile).at(-1)!.code;
    const v = await post(s, 'verify-otp', { email: waiting.email, otp: first });
    assert.equal(v.status, 200, 'the first sign-up is still there and still verifies');
    // Name and e-mail must be those of the first sign-up, which shows that the refused second one
    // did not overwrite it.
    assert.deepEqual([v.body.data.fullName, v.body.data.email], [waiting.fullName, waiting.email]);
  });
});

// ---- bookings, links and files -------------------------------------------------------------------------------

describe('a paid visit cannot be booked for free', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = await s.signIn();
  });
  after(() => s.close());

  // The body carries no amount, so the price has to come from the server's own look-up of
  // serviceType. A serviceId of 0 or null must not turn that into a free visit.
  const book = (serviceType: string, serviceId: unknown) =>
    s.request('POST', '/api/mobile/booking/create', {
      token,
      body: {
        customerName: DEMO_CUSTOMER.fullName,
        mobile: DEMO_CUSTOMER.mobile,
        email: null,
        preferredTimeSlot: null,
        serviceType,
        description: '',
        address: 'Flat 302, Sai Krupa Apartments, Bhiwandi',
        preferredDate: null,
        serviceId,
      },
    });

  // Letter case and extra spaces must not hide a listed service, and an unlisted one falls back to
  // the custom request fee. That fee is kept in paise while the reply is in rupees, hence the
  // division by 100.
  for (const [serviceType, serviceId, amount] of [
    ['Sliding Window', 0, 3500],
    ['sliding window', null, 3500],
    [' SLIDING   WINDOW ', null, 3500],
    ['Something we do not list', 0, CUSTOM_REQUEST_FEE_PAISE / 100],
  ] as const) {
    test(`"${serviceType}" with serviceId ${serviceId} is priced at ₹${amount}`, async () => {
      const r = await book(serviceType, serviceId);
      assert.equal(r.status, 201, r.text);
      assert.equal(r.body.data.paymentRequired, true);
      assert.equal(r.body.data.amount, amount);
      assert.equal(r.body.data.status, 'Payment pending');
    });
  }
});

describe('links use the configured origin, never the Host header', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer({ publicOrigin: 'https://sandbox.brivane.example' });
    token = await s.signIn();
  });
  after(() => s.close());

  // Connects to the real address but names another host in the headers, as a forged request would.
  // http.request is used because it sends the Host header it is given.
  function forged(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
    return new Promise((resolve, reject) => {
      const data = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(
        {
          host: '127.0.0.1',
          port: s.port,
          method,
          path,
          headers: {
            host: 'evil.example',
            'x-forwarded-host': 'evil.example',
            'x-forwarded-proto': 'https',
            authorization: `Bearer ${token}`,
            ...(data ? { 'content-type': 'application/json' } : {}),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += String(d)));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end(data);
    });
  }

  test('the pay link of a booking', async () => {
    const r = await forged('POST', '/api/mobile/booking/create', {
      customerName: DEMO_CUSTOMER.fullName,
      mobile: DEMO_CUSTOMER.mobile,
      email: null,
      preferredTimeSlot: null,
      serviceType: 'Plumbing Repair',
      description: '',
      address: 'Bhiwandi',
      preferredDate: null,
      serviceId: null,
    });
    assert.equal(r.status, 201);
    assert.match(
      r.body.data.paymentShortUrl,
      /^https:\/\/sandbox\.brivane\.example\/pay\/booking\/[A-Za-z0-9_-]{43}$/,
    );
  });

  test('the pictures of the ads', async () => {
    const r = await forged('GET', '/api/mobile/ads');
    // An empty list would let the loop below pass without checking a link.
    assert.ok(r.body.data.length > 0);
    for (const ad of r.body.data)
      assert.ok(ad.mediaUrl.startsWith('https://sandbox.brivane.example/uploads/'), ad.mediaUrl);
  });

  test('the pictures of the property listings, in browse and detail', async () => {
    const browse = await forged('GET', '/api/mobile/property?type=Sell&page=1');
    const items = browse.body.data.items as { propertyId: number; primaryImage: string | null }[];
    assert.ok(items.length > 0);
    const detail = await forged(
      'GET',
      `/api/mobile/property/${items[0]!.propertyId}?viewerMobile=${DEMO_CUSTOMER.mobile}`,
    );
    const links = [
      ...items.map((p) => p.primaryImage),
      detail.body.data.primaryImage,
      ...(detail.body.data.images as { imageUrl: string }[]).map((i) => i.imageUrl),
    ];
    // The browse pictures and the detail's primary one already make items.length + 1 links, so
    // this demands at least one more from the detail's own images. With 10 items there must be 12
    // or more.
    assert.ok(links.length > items.length + 1);
    for (const link of links)
      assert.ok(String(link).startsWith('https://sandbox.brivane.example/uploads/'), String(link));
  });

  test('unset, the origin is the address the sandbox prints', async () => {
    // Needs a server of its own, since the shared one has an origin configured.
    const plain = await startTestServer();
    try {
      assert.equal(plain.ctx.publicOrigin, plain.url);
    } finally {
      await plain.close();
    }
  });
});

describe('files and sessions', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('pictures are served as data: no type sniffing, no scripts', async () => {
    const r = await fetch(`${s.url}/uploads/services/sliding-window.svg`);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
    const policy = r.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'none'/);
    assert.match(policy, /\bsandbox\b/);
    // A script-src directive would take over from default-src for scripts, so its absence keeps
    // 'none' in force for them.
    assert.doesNotMatch(policy, /script-src/);
  });

  test('a session slides with use and ends after its lifetime unused; the purge removes it and spent codes', async () => {
    const lifetime = s.settings.sessionLifetimeMs;
    const token = await s.signIn();
    const use = async () => (await s.request('GET', '/api/mobile/ads', { token })).status;
    s.clock.advance(lifetime - 60_000);
    assert.equal(await use(), 200);
    // Almost two lifetimes have now passed since sign-in, so the session is alive only because the
    // use before this moved its end.
    s.clock.advance(lifetime - 60_000);
    assert.equal(await use(), 200, 'the last use moved the end on');
    // Exactly one lifetime after the last use, and the session is already over: the end itself
    // does not count as live.
    s.clock.advance(lifetime);
    assert.equal(await use(), 401);

    const c = await s.newCustomer({ ...person() });
    // Leaves the customer with two codes, the used one from sign-up and a pending one for the
    // reset, so the purge has to tell them apart.
    await post(s, 'forgot-password', { email: c.email });
    const count = () => ({
      sessions: (s.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n,
      codes: (s.db.prepare('SELECT count(*) AS n FROM otp_codes').get() as { n: number }).n,
    });
    const before = count();
    // Takes the test clock's time: the sessions here ended by that clock, which runs far ahead of
    // the real one.
    const removed = purgeExpired(s.db, s.clock.now, lifetime);
    assert.ok(removed.sessions >= 1, 'the ended session');
    assert.equal(removed.codes, 1, 'the used sign-up code; the pending reset code stays');
    // The reported numbers must equal the rows that really went, counted before and after.
    assert.deepEqual(count(), { sessions: before.sessions - removed.sessions, codes: before.codes - 1 });
    assert.equal(
      (await s.request('GET', '/api/mobile/ads', { token: c.token })).status,
      200,
      'a live session stays',
    );
  });
});
