/*
 * Exercises the job hub of a sandbox server in two ways: through the real SignalR client, and
 * through a bare WebSocket that exposes the exact frames. The usual path is to negotiate over
 * HTTP, open the socket, join a job's group, push from the server side through `s.hub`, and poll
 * until the effect shows. Most tests share one server and one customer token, so they take fresh
 * jobs and check the sizes of those jobs' groups. Tests that shut a server down or need other hub
 * timings start their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import WebSocket from 'ws';
import { RS } from '../src/hub/protocol.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;
// The helpers below read `s` and `token` when they are called, not when they are defined, so they
// work although both are still unset while the module loads.
before(async () => {
  s = await startTestServer();
  token = await s.signIn();
});
after(() => s.close());

/** A job of the signed-in customer's own: only those groups may be joined. */
const job = () => s.instantJob(token);

const open: HubConnection[] = [];
/**
 * Only an undefined `bearer` falls back to the default; an explicit empty string stays empty,
 * which the refusal test relies on. Another server without a bearer gets an empty token, because
 * the shared token was issued by the shared server.
 */
function client(server: TestServer = s, hubPath = '/hubs/jobhub', bearer?: string): HubConnection {
  // Default options, as the app builds it: negotiation, no automatic reconnect, JSON protocol, the bearer token.
  const accessTokenFactory = () => bearer ?? (server === s ? token : '');
  const c = new HubConnectionBuilder()
    .withUrl(server.url + hubPath, { accessTokenFactory })
    .configureLogging(LogLevel.None)
    .build();
  // Recorded before the client is started, so the clean-up below also covers clients whose start
  // fails or whose test stops halfway.
  open.push(c);
  return c;
}

/** A sandbox of its own with a signed-in client. */
async function localClient(local: TestServer): Promise<HubConnection> {
  // The token has to come from the same server the client will talk to, so the sign-in happens
  // there and not on the shared one.
  return client(local, '/hubs/jobhub', await local.signIn());
}
after(async () => {
  // Each rejection is swallowed separately; otherwise one failing stop would reject the whole
  // Promise.all while the others were still stopping.
  await Promise.all(open.map((c) => c.stop().catch(() => undefined)));
});

/** Waits until the condition holds (the test runner's own time-out ends a wait that never does). */
async function until(condition: () => boolean): Promise<void> {
  // The pause gives control back to the event loop. The hub is read in this same process, so a
  // loop without it would keep the awaited change from ever happening.
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Starts a client and returns once the server has it in the job's group. Handlers are attached
 * before the start, so no early event can be missed. `send` does not wait for the hub method,
 * hence the poll on the group size. The poll asks for more than zero, so it proves the join only
 * for a group that was empty before; a second client for the same job would not be waited for.
 */
async function joined(
  jobId: number,
  handlers: Record<string, (...args: unknown[]) => void> = {},
): Promise<HubConnection> {
  const c = client();
  for (const [name, fn] of Object.entries(handlers)) c.on(name, fn);
  await c.start();
  await c.send('JoinBookingGroup', jobId);
  await until(() => s.hub.groupSize(jobId) > 0);
  return c;
}

describe('with the real SignalR client', () => {
  test('joins a job group and receives the four events', async () => {
    const got: [string, unknown[]][] = [];
    // Keeps the whole argument list with the event name, so that an event without arguments can be
    // told from one with an undefined argument.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        got.push([name, args]);
    const id = await job();
    await joined(id, {
      JobStatusChanged: record('JobStatusChanged'),
      WorkerLocationUpdated: record('WorkerLocationUpdated'),
      WorkerArrived: record('WorkerArrived'),
      JobCancelled: record('JobCancelled'),
    });

    // The return value is the number of connections reached: one client is in the group, so 1.
    assert.equal(s.hub.pushToJob(id, 'JobStatusChanged', { status: 'Assigned', workerName: 'Ramesh' }), 1);
    s.hub.pushToJob(id, 'WorkerLocationUpdated', { lat: 19.29, lng: 73.06, etaMinutes: 7, distanceKm: 2.4 });
    s.hub.pushToJob(id, 'WorkerArrived', { jobId: 41 });
    // An undefined payload must arrive as an empty argument list, which the last expected entry
    // `['JobCancelled', []]` checks.
    s.hub.pushToJob(id, 'JobCancelled', undefined);
    await until(() => got.length === 4);
    // One comparison of the whole list also fixes the order: events arrive as they were pushed.
    assert.deepEqual(got, [
      ['JobStatusChanged', [{ status: 'Assigned', workerName: 'Ramesh' }]],
      ['WorkerLocationUpdated', [{ lat: 19.29, lng: 73.06, etaMinutes: 7, distanceKm: 2.4 }]],
      ['WorkerArrived', [{ jobId: 41 }]],
      ['JobCancelled', []],
    ]);
  });

  test('names match without regard to case, both ways', async () => {
    const got: unknown[] = [];
    const id = await job();
    const c = client();
    // The handler is registered in lower case and the join below is sent in mixed case, so the
    // test covers names in both directions.
    c.on('workerlocationupdated', (p) => got.push(p));
    await c.start();
    await c.send('joinBOOKINGgroup', id);
    await until(() => s.hub.groupSize(id) === 1);
    s.hub.pushToJob(id, 'WorkerLocationUpdated', { lat: 19.2, lng: 73.0 });
    await until(() => got.length === 1);
    assert.deepEqual(got, [{ lat: 19.2, lng: 73.0 }]);
  });

  test("a job's events reach only that job's group", async () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    // The awaits in the list run one after another. Nobody joins the third job, so a push to it
    // must report 0 connections.
    const [ja, jb, jc] = [await job(), await job(), await job()];
    await joined(ja, { JobStatusChanged: (p) => a.push(p) });
    const cb = await joined(jb, { JobStatusChanged: (p) => b.push(p) });
    assert.equal(s.hub.pushToJob(ja, 'JobStatusChanged', { status: 'Started' }), 1);
    assert.equal(s.hub.pushToJob(jc, 'JobStatusChanged', { status: 'Nobody' }), 0);
    // A marker on the second job after the first one's event: once it arrives, anything for the first would have too.
    s.hub.pushToJob(jb, 'JobStatusChanged', { status: 'Marker' });
    await until(() => a.length === 1 && b.length === 1);
    assert.deepEqual(a, [{ status: 'Started' }]);
    assert.deepEqual(b, [{ status: 'Marker' }]);
    await cb.stop();
    // The server learns of the stop through the closing socket, so the group empties a little
    // later and has to be polled.
    await until(() => s.hub.groupSize(jb) === 0);
  });

  test('blocking invocations get a completion: empty on success, an error otherwise', async () => {
    const id = await job();
    const c = client();
    await c.start();
    // Unlike `send`, `invoke` resolves only when the completion arrives, so the group size can be
    // checked at once without polling.
    assert.equal(await c.invoke('JoinBookingGroup', id), undefined);
    assert.equal(s.hub.groupSize(id), 1);
    await assert.rejects(c.invoke('NoSuchMethod', 1), /Unknown hub method 'NoSuchMethod'/);
    await assert.rejects(c.invoke('JoinBookingGroup', 'not-a-number'), /job id/);
    // This runs on the connection that has just had two errors, so it also shows that a failed
    // invocation does not end the connection.
    await c.invoke('LeaveBookingGroup', id);
    assert.equal(s.hub.groupSize(id), 0);
  });

  test('start() fails when negotiation answers 404', async () => {
    // The token is the valid default one, so the path alone makes the start fail.
    await assert.rejects(client(s, '/hubs/nope').start());
  });

  test('start() fails when the server is down', async () => {
    // Starting and closing a server gives a well-formed URL at which nothing listens any more.
    const gone = await startTestServer();
    await gone.close();
    await assert.rejects(client(gone).start());
  });

  test('a server shutdown closes the connection cleanly', async () => {
    const local = await startTestServer();
    const c = await localClient(local);
    // Registered before the start so that the close cannot slip past. The client passes undefined
    // for a close without an error, and that is what separates this test from the time-out and
    // dropped-network ones.
    const closed = new Promise<Error | undefined>((resolve) => c.onclose(resolve));
    await c.start();
    await local.close();
    assert.equal(await closed, undefined);
    assert.equal(c.state, HubConnectionState.Disconnected);
  });

  test('a client that stays silent past the time-out is closed with an error', async () => {
    // By default the client sends its own pings many seconds apart, so with a limit of 150 ms it
    // counts as silent soon after the handshake.
    const local = await startTestServer({ hub: { clientTimeoutMs: 150 } });
    try {
      const c = await localClient(local);
      const closed = new Promise<Error | undefined>((resolve) => c.onclose(resolve));
      await c.start();
      const error = await closed;
      assert.match(String(error), /Server returned an error on close: Connection timed out/);
    } finally {
      await local.close();
    }
  });

  test('stopping the client removes it from its groups', async () => {
    const id = await job();
    const c = await joined(id);
    await c.stop();
    await until(() => s.hub.groupSize(id) === 0);
  });
});

describe('who may listen', () => {
  test('a connection without a valid token is refused at negotiation', async () => {
    for (const bearer of ['', 'not-a-real-token']) {
      await assert.rejects(client(s, '/hubs/jobhub', bearer).start(), /401/);
    }
    // A plain request shows the status itself, while the client above only carries it inside an
    // error text.
    const r = await s.request('POST', '/hubs/jobhub/negotiate?negotiateVersion=1');
    assert.equal(r.status, 401);
  });

  test("another customer's job cannot be joined; their own can", async () => {
    const mine = await job();
    const other = await s.newCustomer();
    // This job belongs to the second customer, so the same connection can show both a refused and
    // an accepted join.
    const theirs = await s.instantJob(other.token, { customerMobile: other.mobile });
    const c = client(s, '/hubs/jobhub', other.token);
    await c.start();
    await assert.rejects(c.invoke('JoinBookingGroup', mine), /not yours/);
    // A `send` has no invocation id, so its refusal is reported to nobody. The `invoke` after it
    // travels behind it on the same connection, which is why the size of the first group is
    // checked after that one has answered.
    await c.send('JoinBookingGroup', mine);
    assert.equal(await c.invoke('JoinBookingGroup', theirs), undefined);
    assert.equal(s.hub.groupSize(mine), 0);
    assert.equal(s.hub.groupSize(theirs), 1);
  });

  test('the token may come as the access_token query, as browsers send it', async () => {
    // No token option is passed, so the query parameter is the only credential in this request.
    const r = await s.request(
      'POST',
      `/hubs/jobhub/negotiate?negotiateVersion=1&access_token=${encodeURIComponent(token)}`,
    );
    assert.equal(r.status, 200);
    assert.ok(r.body.connectionToken);
  });

  test('a repeated access_token is refused like a missing one', async () => {
    const t = encodeURIComponent(token);
    // Both copies hold the same valid token, so it is the repetition that gets the 401.
    const r = await s.request(
      'POST',
      `/hubs/jobhub/negotiate?negotiateVersion=1&access_token=${t}&access_token=${t}`,
    );
    assert.equal(r.status, 401);
  });

  test("a socket carrying someone else's token cannot take over a negotiated id", async () => {
    const other = await s.newCustomer();
    const { connectionToken } = await negotiate(s);
    // `connect` puts its argument at the end of the URL, so the appended text becomes a second
    // query parameter. The successful connect below shows that the refused attempt has not used up
    // the negotiated id.
    await assert.rejects(connect(s, `${connectionToken!}&access_token=${other.token}`), /status 401/);
    const sock = await connect(s, `${connectionToken!}&access_token=${token}`);
    sock.ws.close();
  });

  test('a dropped network closes the client with an error, and it stays closed', async () => {
    const c = await joined(await job());
    const closed = new Promise<Error | undefined>((resolve) => c.onclose(resolve));
    // The server is shared and earlier tests may have left clients connected, so the number
    // dropped is at least 1 and not exactly 1.
    assert.ok(s.hub.dropAll() >= 1);
    // An Error here, where a clean shutdown gives undefined, tells the app that the connection was
    // lost. No automatic reconnect is configured, so the state stays Disconnected.
    assert.ok((await closed) instanceof Error);
    assert.equal(c.state, HubConnectionState.Disconnected);
  });
});

// ---- wire details, checked with a plain WebSocket -------------------------------------------------

const tokens = new Map<TestServer, string>();
/**
 * Signs in once per server and reuses that token, with the server object as the map key. The
 * shared server uses the token from the setup. The status is asserted here, so callers can rely on
 * the body; `connectionToken` is optional because a version-0 answer has none.
 */
async function negotiate(server: TestServer, version = 1) {
  if (!tokens.has(server)) tokens.set(server, server === s ? token : await server.signIn());
  const r = await server.request('POST', `/hubs/jobhub/negotiate?negotiateVersion=${version}`, {
    token: tokens.get(server),
  });
  assert.equal(r.status, 200);
  return r.body as {
    negotiateVersion: number;
    connectionId: string;
    connectionToken?: string;
    availableTransports: unknown;
  };
}

interface RawSocket {
  ws: WebSocket;
  frames: { text: string; binary: boolean }[];
  closed: Promise<number>;
}

function connect(server: TestServer, id: string): Promise<RawSocket> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/hubs/jobhub?id=${id}`);
  const frames: RawSocket['frames'] = [];
  ws.on('message', (data, binary) => frames.push({ text: data.toString(), binary }));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames, closed }));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

async function handshake(server: TestServer): Promise<RawSocket> {
  const { connectionToken } = await negotiate(server);
  const sock = await connect(server, connectionToken!);
  sock.ws.send(`{"protocol":"json","version":1}${RS}`);
  // The answer to the handshake always takes `frames[0]`, so tests that use this helper find the
  // first later message at index 1.
  await until(() => sock.frames.length > 0);
  return sock;
}

describe('wire protocol', () => {
  test('negotiate offers WebSockets only, with a URL-safe token', async () => {
    const n = await negotiate(s);
    assert.equal(n.negotiateVersion, 1);
    assert.deepEqual(n.availableTransports, [
      { transport: 'WebSockets', transferFormats: ['Text', 'Binary'] },
    ]);
    assert.match(n.connectionToken!, /^[A-Za-z0-9_-]+$/);
    assert.notEqual(n.connectionToken, n.connectionId);
    // Comparing all the keys, sorted to ignore their order, makes any extra field in the answer
    // fail the test.
    assert.deepEqual(Object.keys(n).sort(), [
      'availableTransports',
      'connectionId',
      'connectionToken',
      'negotiateVersion',
    ]);
  });

  test('a version-0 negotiation connects with the connection id', async () => {
    const n = await negotiate(s, 0);
    assert.equal(n.connectionToken, undefined);
    const sock = await connect(s, n.connectionId);
    sock.ws.close();
  });

  test('the handshake answer is an empty object and a record separator, as a text frame', async () => {
    const sock = await handshake(s);
    assert.deepEqual(sock.frames[0], { text: `{}${RS}`, binary: false });
    sock.ws.close();
  });

  test('several records in one frame are all handled', async () => {
    const [first, second] = [await job(), await job()];
    const { connectionToken } = await negotiate(s);
    const sock = await connect(s, connectionToken!);
    // The handshake and two joins travel in one frame. The first join has no invocationId and gets
    // no answer, so `frames[1]` must be the completion for id 7.
    sock.ws.send(
      `{"protocol":"json","version":1}${RS}{"type":1,"target":"JoinBookingGroup","arguments":[${first}]}${RS}` +
        `{"type":1,"target":"JoinBookingGroup","arguments":[${second}],"invocationId":"7"}${RS}`,
    );
    await until(() => sock.frames.length >= 2);
    assert.equal(sock.frames[1]!.text, `{"type":3,"invocationId":"7"}${RS}`);
    assert.equal(s.hub.groupSize(first), 1);
    assert.equal(s.hub.groupSize(second), 1);
    sock.ws.close();
  });

  test('an unknown id gets 404 and a second socket for the same id 409', async () => {
    await assert.rejects(connect(s, 'never-negotiated'), /status 404/);
    const { connectionToken } = await negotiate(s);
    // This socket is still open when the second one tries the same id, hence a conflict and not an
    // unknown id.
    const first = await connect(s, connectionToken!);
    await assert.rejects(connect(s, connectionToken!), /status 409/);
    first.ws.close();
  });

  test('other paths cannot be upgraded', async () => {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/hubs/other?id=x`);
    const status = await new Promise<number | undefined>((resolve) => {
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode));
      // Without this branch an accepted upgrade would leave the promise pending; this way it fails
      // the comparison with 404.
      ws.once('open', () => resolve(undefined));
    });
    assert.equal(status, 404);
  });

  test('a negotiated id that never opens its socket expires', async () => {
    const local = await startTestServer({ hub: { negotiateTtlMs: 20 } });
    try {
      const { connectionToken } = await negotiate(local);
      // Three times the 20 ms lifetime leaves room for timer jitter.
      await new Promise((r) => setTimeout(r, 60));
      await assert.rejects(connect(local, connectionToken!), /status 404/);
    } finally {
      await local.close();
    }
  });

  test('an unsupported protocol is refused in the handshake answer', async () => {
    const { connectionToken } = await negotiate(s);
    const sock = await connect(s, connectionToken!);
    sock.ws.send(`{"protocol":"messagepack","version":1}${RS}`);
    await sock.closed;
    // Taken after the close, so the list is complete: the error answer is the one frame sent, with
    // no separate close message.
    assert.deepEqual(
      sock.frames.map((f) => f.text),
      [`{"error":"Requested protocol 'messagepack' is not available."}${RS}`],
    );
  });

  test('the server pings after a stretch of silence', async () => {
    const local = await startTestServer({ hub: { pingIntervalMs: 30 } });
    try {
      const sock = await handshake(local);
      await until(() => sock.frames.length >= 2);
      // Index 0 holds the handshake answer, so the first frame after the silence is the ping, type
      // 6.
      assert.equal(sock.frames[1]!.text, `{"type":6}${RS}`);
      sock.ws.close();
    } finally {
      await local.close();
    }
  });

  test('a close message from the client ends the connection', async () => {
    const sock = await handshake(s);
    // Read after the handshake, so this socket is already counted and the expected number is one
    // less.
    const before = s.hub.connectionCount;
    sock.ws.send(`{"type":7}${RS}`);
    await sock.closed;
    await until(() => s.hub.connectionCount === before - 1);
  });

  test('a message that is not JSON closes the connection with an error', async () => {
    const sock = await handshake(s);
    sock.ws.send(`{oops${RS}`);
    await sock.closed;
    // Looks at the last frame, a close message of type 7. The wording of the error is left open,
    // but it must not be empty; `\x1e` is the record separator.
    assert.match(sock.frames.at(-1)!.text, /^\{"type":7,"error":"[^"]+"\}\x1e$/);
  });
});
