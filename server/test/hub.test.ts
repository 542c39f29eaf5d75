import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import WebSocket from 'ws';
import { RS } from '../src/hub/jobHub.ts';
import { startTestServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

const open: HubConnection[] = [];
function client(server: TestServer = s, hubPath = '/hubs/jobhub'): HubConnection {
  // Default options, as the app builds it: negotiation, no automatic reconnect, JSON protocol.
  const c = new HubConnectionBuilder().withUrl(server.url + hubPath).configureLogging(LogLevel.None).build();
  open.push(c);
  return c;
}
after(async () => {
  await Promise.all(open.map((c) => c.stop().catch(() => undefined)));
});

/** Waits until the condition holds (the test runner's own time-out ends a wait that never does). */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

async function joined(jobId: number, handlers: Record<string, (...args: unknown[]) => void> = {}): Promise<HubConnection> {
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
    const record = (name: string) => (...args: unknown[]) => got.push([name, args]);
    await joined(41, {
      JobStatusChanged: record('JobStatusChanged'),
      WorkerLocationUpdated: record('WorkerLocationUpdated'),
      WorkerArrived: record('WorkerArrived'),
      JobCancelled: record('JobCancelled'),
    });

    assert.equal(s.hub.pushToJob(41, 'JobStatusChanged', { status: 'Assigned', workerName: 'Ramesh' }), 1);
    s.hub.pushToJob(41, 'WorkerLocationUpdated', { lat: 19.29, lng: 73.06, etaMinutes: 7, distanceKm: 2.4 });
    s.hub.pushToJob(41, 'WorkerArrived', { jobId: 41 });
    s.hub.pushToJob(41, 'JobCancelled', undefined);
    await until(() => got.length === 4);
    assert.deepEqual(got, [
      ['JobStatusChanged', [{ status: 'Assigned', workerName: 'Ramesh' }]],
      ['WorkerLocationUpdated', [{ lat: 19.29, lng: 73.06, etaMinutes: 7, distanceKm: 2.4 }]],
      ['WorkerArrived', [{ jobId: 41 }]],
      ['JobCancelled', []],
    ]);
  });

  test('names match without regard to case, both ways', async () => {
    const got: unknown[] = [];
    const c = client();
    c.on('workerlocationupdated', (p) => got.push(p));
    await c.start();
    await c.send('joinBOOKINGgroup', 42);
    await until(() => s.hub.groupSize(42) === 1);
    s.hub.pushToJob(42, 'WorkerLocationUpdated', { lat: 19.2, lng: 73.0 });
    await until(() => got.length === 1);
    assert.deepEqual(got, [{ lat: 19.2, lng: 73.0 }]);
  });

  test("a job's events reach only that job's group", async () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    await joined(51, { JobStatusChanged: (p) => a.push(p) });
    const cb = await joined(52, { JobStatusChanged: (p) => b.push(p) });
    assert.equal(s.hub.pushToJob(51, 'JobStatusChanged', { status: 'Started' }), 1);
    assert.equal(s.hub.pushToJob(53, 'JobStatusChanged', { status: 'Nobody' }), 0);
    // A marker on job 52 after the job 51 event: once it arrives, anything for 51 would have too.
    s.hub.pushToJob(52, 'JobStatusChanged', { status: 'Marker' });
    await until(() => a.length === 1 && b.length === 1);
    assert.deepEqual(a, [{ status: 'Started' }]);
    assert.deepEqual(b, [{ status: 'Marker' }]);
    await cb.stop();
    await until(() => s.hub.groupSize(52) === 0);
  });

  test('blocking invocations get a completion: empty on success, an error otherwise', async () => {
    const c = client();
    await c.start();
    assert.equal(await c.invoke('JoinBookingGroup', 61), undefined);
    assert.equal(s.hub.groupSize(61), 1);
    await assert.rejects(c.invoke('NoSuchMethod', 1), /Unknown hub method 'NoSuchMethod'/);
    await assert.rejects(c.invoke('JoinBookingGroup', 'not-a-number'), /job id/);
    await c.invoke('LeaveBookingGroup', 61);
    assert.equal(s.hub.groupSize(61), 0);
  });

  test('start() fails when negotiation answers 404', async () => {
    await assert.rejects(client(s, '/hubs/nope').start());
  });

  test('start() fails when the server is down', async () => {
    const gone = await startTestServer();
    await gone.close();
    await assert.rejects(client(gone).start());
  });

  test('a server shutdown closes the connection cleanly', async () => {
    const local = await startTestServer();
    const c = client(local);
    const closed = new Promise<Error | undefined>((resolve) => c.onclose(resolve));
    await c.start();
    await local.close();
    assert.equal(await closed, undefined);
    assert.equal(c.state, HubConnectionState.Disconnected);
  });

  test('a client that stays silent past the time-out is closed with an error', async () => {
    const local = await startTestServer({ hub: { clientTimeoutMs: 150 } });
    try {
      const c = client(local);
      const closed = new Promise<Error | undefined>((resolve) => c.onclose(resolve));
      await c.start();
      const error = await closed;
      assert.match(String(error), /Server returned an error on close: Connection timed out/);
    } finally {
      await local.close();
    }
  });

  test('stopping the client removes it from its groups', async () => {
    const c = await joined(71);
    await c.stop();
    await until(() => s.hub.groupSize(71) === 0);
  });
});

// ---- wire details, checked with a plain WebSocket -------------------------------------------------

async function negotiate(server: TestServer, version = 1) {
  const r = await server.request('POST', `/hubs/jobhub/negotiate?negotiateVersion=${version}`);
  assert.equal(r.status, 200);
  return r.body as { negotiateVersion: number; connectionId: string; connectionToken?: string; availableTransports: unknown };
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
  await until(() => sock.frames.length > 0);
  return sock;
}

describe('wire protocol', () => {
  test('negotiate offers WebSockets only, with a URL-safe token', async () => {
    const n = await negotiate(s);
    assert.equal(n.negotiateVersion, 1);
    assert.deepEqual(n.availableTransports, [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }]);
    assert.match(n.connectionToken!, /^[A-Za-z0-9_-]+$/);
    assert.notEqual(n.connectionToken, n.connectionId);
    assert.deepEqual(Object.keys(n).sort(), ['availableTransports', 'connectionId', 'connectionToken', 'negotiateVersion']);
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
    const { connectionToken } = await negotiate(s);
    const sock = await connect(s, connectionToken!);
    sock.ws.send(
      `{"protocol":"json","version":1}${RS}{"type":1,"target":"JoinBookingGroup","arguments":[81]}${RS}` +
        `{"type":1,"target":"JoinBookingGroup","arguments":[82],"invocationId":"7"}${RS}`,
    );
    await until(() => sock.frames.length >= 2);
    assert.equal(sock.frames[1]!.text, `{"type":3,"invocationId":"7"}${RS}`);
    assert.equal(s.hub.groupSize(81), 1);
    assert.equal(s.hub.groupSize(82), 1);
    sock.ws.close();
  });

  test('an unknown id gets 404 and a second socket for the same id 409', async () => {
    await assert.rejects(connect(s, 'never-negotiated'), /status 404/);
    const { connectionToken } = await negotiate(s);
    const first = await connect(s, connectionToken!);
    await assert.rejects(connect(s, connectionToken!), /status 409/);
    first.ws.close();
  });

  test('other paths cannot be upgraded', async () => {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/hubs/other?id=x`);
    const status = await new Promise<number | undefined>((resolve) => {
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode));
      ws.once('open', () => resolve(undefined));
    });
    assert.equal(status, 404);
  });

  test('a negotiated id that never opens its socket expires', async () => {
    const local = await startTestServer({ hub: { negotiateTtlMs: 20 } });
    try {
      const { connectionToken } = await negotiate(local);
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
    assert.deepEqual(sock.frames.map((f) => f.text), [`{"error":"Requested protocol 'messagepack' is not available."}${RS}`]);
  });

  test('the server pings after a stretch of silence', async () => {
    const local = await startTestServer({ hub: { pingIntervalMs: 30 } });
    try {
      const sock = await handshake(local);
      await until(() => sock.frames.length >= 2);
      assert.equal(sock.frames[1]!.text, `{"type":6}${RS}`);
      sock.ws.close();
    } finally {
      await local.close();
    }
  });

  test('a close message from the client ends the connection', async () => {
    const sock = await handshake(s);
    const before = s.hub.connectionCount;
    sock.ws.send(`{"type":7}${RS}`);
    await sock.closed;
    await until(() => s.hub.connectionCount === before - 1);
  });

  test('a message that is not JSON closes the connection with an error', async () => {
    const sock = await handshake(s);
    sock.ws.send(`{oops${RS}`);
    await sock.closed;
    assert.match(sock.frames.at(-1)!.text, /^\{"type":7,"error":"[^"]+"\}\x1e$/);
  });
});
