/*
 * Runs JobHubClient end to end against a sandbox process started once for the suite, checking the
 * address it derives, the events it hands on and how connecting and disconnecting interleave. A
 * typical test books a job over HTTP, connects a client for it, waits with `joined` until the
 * job's group counts the connection, then pushes events and polls until the recorder has them. The
 * wait matters because a push reaches only connections already in the group. `sandbox` and `token`
 * are set before the tests run and shared between them, while clients made through `client` are
 * disconnected after each test.
 */
import type { JsonMap } from './data/JsonValue';
import { JobHubClient, hubUrl } from './jobHub';
import { startSandboxProcess, type SandboxProcess } from '../testing/sandboxProcess';

// The hub client with the real SignalR client against the real sandbox hub.

let sandbox: SandboxProcess;
let token: string;
/**
 * Filled by `client`, so that a test that throws midway still has its connections closed
 * afterwards.
 */
const clients: JobHubClient[] = [];

beforeAll(async () => {
  sandbox = await startSandboxProcess();
  token = await sandbox.signIn();
}, 60_000);

afterEach(async () => {
  // `splice(0)` empties the list as it returns its contents, so a later test does not disconnect
  // these clients again.
  await Promise.all(clients.splice(0).map((c) => c.disconnect()));
});

// If the start failed, `sandbox` is still undefined; the `?.` keeps that first error from being
// joined by a second one here.
afterAll(() => sandbox?.stop());

/**
 * The default `t = token` is evaluated at each call, so it picks up the token that beforeAll
 * stores after this function is defined.
 */
const job = async (t = token, mobile = '9876543210') => {
  const r = await sandbox.post(
    '/api/mobile/instant-bookings',
    {
      serviceTypeId: 1,
      quantity: 1,
      customerName: 'Asha Patil',
      customerMobile: mobile,
      address: 'Kalyan Road, Bhiwandi',
      landmark: null,
      lat: 19.2967,
      lng: 73.0631,
    },
    t,
  );
  return r.body.data.instantBookingId as number;
};

/**
 * Resolves to the number of connections the hub reports as reached, which the tests read as the
 * size of the job's group: 0 means nobody is joined.
 */
const push = async (jobId: number, target: string, args: unknown[]) =>
  (await sandbox.post('/sandbox/hub/push', { jobId, target, arguments: args })).body.data.reached as number;

/**
 * Has no limit of its own: a condition that never holds ends with the test's timeout. The 10 ms
 * pauses let socket messages arrive between checks.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((r) => setTimeout(r, 10));
}

/** Waits until the job's group holds `count` connections (an event without a handler reaches them silently). */
const joined = (jobId: number, count = 1) => until(async () => (await push(jobId, 'Probe', [])) === count);

/**
 * Callback name and payload in order of arrival; the payload is null for the callbacks that take
 * no argument.
 */
type Seen = [string, JsonMap | null][];

function recorder() {
  const seen: Seen = [];
  return {
    seen,
    callbacks: {
      onStatusChanged: (e: JsonMap) => seen.push(['status', e]),
      onWorkerLocation: (e: JsonMap) => seen.push(['location', e]),
      onWorkerArrived: () => seen.push(['arrived', null]),
      onJobCancelled: () => seen.push(['cancelled', null]),
    },
  };
}

/**
 * Without `callbacks` the client gets a fresh recorder whose `seen` nobody holds, which suits
 * tests that look only at the connection.
 */
function client(
  jobId: number,
  callbacks = recorder().callbacks,
  options: { baseUrl?: string; token?: () => string } = {},
) {
  // `options` is spread last so that a test's own address or token replaces the sandbox's. The
  // default token function reads the outer variable when the connection asks for it.
  const c = new JobHubClient(jobId, callbacks, { baseUrl: sandbox.apiBase, token: () => token, ...options });
  clients.push(c);
  return c;
}

describe('the hub address', () => {
  // The cut is at the first "/api/", so a path of "/x/api/mobile/api/" keeps only "/x". A base
  // without that part loses at most one trailing slash.
  it.each([
    ['https://api.brivane.in/api/mobile/', 'https://api.brivane.in/hubs/jobhub'],
    ['http://127.0.0.1:8080/api/mobile/', 'http://127.0.0.1:8080/hubs/jobhub'],
    ['https://brivane.in/x/api/mobile/api/', 'https://brivane.in/x/hubs/jobhub'],
    ['https://brivane.in/backend/', 'https://brivane.in/backend/hubs/jobhub'],
    // Only one trailing "/" goes, unlike the API client's own root.
    ['https://brivane.in/backend//', 'https://brivane.in/backend//hubs/jobhub'],
    ['https://brivane.in', 'https://brivane.in/hubs/jobhub'],
  ])('%s → %s', (base, url) => {
    expect(hubUrl(base)).toBe(url);
  });
});

describe('with the sandbox hub', () => {
  it('delivers the four events to their callbacks, objects as copies', async () => {
    const id = await job();
    const { seen, callbacks } = recorder();
    await client(id, callbacks).connect();
    await joined(id);

    const status = { status: 'Accepted', otpCode: '4821', worker: { name: 'Ramesh' } };
    await push(id, 'JobStatusChanged', [status]);
    await push(id, 'WorkerLocationUpdated', [{ lat: 19.29, lng: 73.06, etaMinutes: 7, distanceKm: 2.4 }]);
    // The argument sent here is dropped on the way: the client calls `onWorkerArrived` with
    // nothing, so null is recorded.
    await push(id, 'WorkerArrived', [{ instantBookingId: id }]);
    await push(id, 'JobCancelled', []);
    // The push is answered over HTTP while the event travels over the hub connection, so a
    // finished push does not mean that the callback has run.
    await until(() => seen.length === 4);
    expect(seen).toEqual([
      ['status', status],
      ['location', { lat: 19.29, lng: 73.06, etaMinutes: 7, distanceKm: 2.4 }],
      ['arrived', null],
      ['cancelled', null],
    ]);
  });

  it('matches event names without regard to case', async () => {
    const id = await job();
    const { seen, callbacks } = recorder();
    await client(id, callbacks).connect();
    await joined(id);
    // The client registers 'JobStatusChanged'; the SignalR library compares method names in lower
    // case, so this spelling finds the same handler.
    await push(id, 'jobstatuschanged', [{ status: 'EnRoute' }]);
    await push(id, 'WORKERARRIVED', []);
    await push(id, 'workerLocationUPDATED', [{ lat: 1, lng: 2 }]);
    await until(() => seen.length === 3);
    expect(seen.map(([name]) => name)).toEqual(['status', 'arrived', 'location']);
  });

  it('ignores an event whose first argument is not an object', async () => {
    const id = await job();
    const { seen, callbacks } = recorder();
    await client(id, callbacks).connect();
    await joined(id);
    // Each entry is a whole argument list: `[]` sends no argument, while `[[19.2, 73.0]]` sends
    // one that is an array. The first stops at the length check in `payload`, the others at
    // `isJsonMap`.
    for (const args of [[], [[19.2, 73.0]], [null], ['EnRoute'], [7], [true]]) {
      await push(id, 'WorkerLocationUpdated', args);
      await push(id, 'JobStatusChanged', args);
    }
    // Sent last: once it is here, anything sent before it would have arrived too.
    await push(id, 'JobStatusChanged', [{ status: 'Marker' }, 'extra']);
    // An event wrongly let through would also end this wait, and then fail the equality below.
    await until(() => seen.length > 0);
    expect(seen).toEqual([['status', { status: 'Marker' }]]);
  });

  it('follows the simulated worker: the real Accepted event carries the worker and code', async () => {
    const id = await job();
    const { seen, callbacks } = recorder();
    await client(id, callbacks).connect();
    await joined(id);
    // Moves the sandbox's clock ten seconds on, so the simulated worker accepts without a real
    // wait.
    await sandbox.post('/sandbox/clock/advance', { ms: 10_000 });
    await until(() => seen.some(([, e]) => e?.status === 'Accepted'));
    const accepted = seen.find(([, e]) => e?.status === 'Accepted')![1]!;
    expect(accepted.otpCode).toMatch(/^\d{4}$/);
    expect(accepted.worker).toEqual(
      expect.objectContaining({ name: expect.any(String), photoUrl: expect.stringMatching(/^http/) }),
    );
    expect(seen.some(([name]) => name === 'location')).toBe(true);
  });

  it('an unreachable hub leaves no connection and raises nothing; disconnect then does nothing', async () => {
    const gone = client(1, undefined, { baseUrl: 'http://127.0.0.1:9/api/mobile/' });
    // `connect` catches the failed start and clears its connection, so `disconnect` below finds
    // nothing to stop.
    await expect(gone.connect()).resolves.toBeUndefined();
    expect(gone.connected).toBe(false);
    await expect(gone.disconnect()).resolves.toBeUndefined();
  });

  it('sends the bearer token: without a valid one nothing connects', async () => {
    const id = await job();
    const anonymous = client(id, undefined, { token: () => '' });
    await anonymous.connect();
    // `connect` resolves even when the hub refuses the token, so the refusal shows only here.
    expect(anonymous.connected).toBe(false);
    const wrong = client(id, undefined, { token: () => 'not-a-token' });
    await wrong.connect();
    expect(wrong.connected).toBe(false);
  });

  it("never hears another customer's job", async () => {
    const mine = await job();
    // The last eight digits of the clock make a ten-digit number that differs between runs: a time
    // ending in 00012345 gives 9800012345.
    const mobile = `98${String(Date.now()).slice(-8)}`;
    const email = `ravi.${Date.now()}@example.in`;
    await sandbox.post('/api/mobile/auth/signup', {
      fullName: 'Ravi Kumar',
      mobile,
      email,
      password: 'secret-123',
      referredByCode: null,
      otpDeliveryMethod: 'sms',
    });
    const code = (await sandbox.get(`/sandbox/last-otp?identifier=${encodeURIComponent(email)}`)).body.code;
    const other = (await sandbox.post('/api/mobile/auth/verify-otp', { email, otp: code })).body.data
      .token as string;

    const { seen, callbacks } = recorder();
    const eavesdropper = client(mine, callbacks, { token: () => other });
    await eavesdropper.connect();
    // The token is valid, so the connection stands; what must fail is joining a job that belongs
    // to someone else.
    expect(eavesdropper.connected).toBe(true);
    const theirs = await job(other, mobile);
    const own = client(theirs, undefined, { token: () => other });
    await own.connect();
    // Shows that this token can join a job of its own, so the 0 below comes from whose job it is
    // and not from the token.
    await joined(theirs);
    expect(await push(mine, 'JobStatusChanged', [{ status: 'Secret' }])).toBe(0);
    expect(seen).toEqual([]);
  });

  it.each([
    ['at once', 0],
    ['while it negotiates', 1],
  ])('disconnect wins over a connect still running (%s)', async (_, ticks) => {
    const id = await job();
    const { seen, callbacks } = recorder();
    const c = client(id, callbacks);
    const connecting = c.connect();
    // With 0 ticks `disconnect` runs while `connect` still awaits the library, so no connection is
    // built. With 1, a timer turn passes first and `connect` can get as far as starting one, which
    // `disconnect` then stops.
    for (let i = 0; i < ticks; i++) await new Promise((r) => setTimeout(r, 0));
    await c.disconnect();
    await connecting;
    expect(c.connected).toBe(false);
    // Nothing joined: an event for the job reaches no one.
    await new Promise((r) => setTimeout(r, 50));
    expect(await push(id, 'JobStatusChanged', [{ status: 'Late' }])).toBe(0);
    expect(seen).toEqual([]);
  });

  it('after disconnect no callback runs and the group is left', async () => {
    const id = await job();
    const { seen, callbacks } = recorder();
    const c = client(id, callbacks);
    await c.connect();
    await joined(id);
    await c.disconnect();
    // The server may notice the stop a little later, so the push is repeated until it reaches
    // nobody. Any 'Late' that still got through must have been silenced by the client.
    await until(async () => (await push(id, 'JobStatusChanged', [{ status: 'Late' }])) === 0);
    expect(seen).toEqual([]);
  });

  it('a connection the server drops stays dropped', async () => {
    const id = await job();
    const c = client(id);
    await c.connect();
    await joined(id);
    await sandbox.post('/sandbox/hub/drop', {});
    // The test never calls `disconnect` before this point, so `connected` turns false through the
    // client's `onclose` handler.
    await until(() => !c.connected);
    // Leaves time for a reconnection to show up, if there were one.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.connected).toBe(false);
    expect(await push(id, 'Probe', [])).toBe(0);
  });
});
