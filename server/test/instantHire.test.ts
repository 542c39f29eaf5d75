/*
 * Exercises the instant-hire booking flow from outside: requests go over HTTP, pushes come back
 * through the SignalR hub, and a simulated worker moves when the test clock is advanced. Most
 * tests share one server and one signed-in customer, set up before the first test, and each works
 * on jobs it creates itself. A job is created, carried forward by moving the clock, ended through
 * end-work and paid through verify-payment, in that order. Clock and scenario are server-wide, so
 * a test that switches scenario must set it back. The last test runs its own two servers in turn
 * over one data directory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { NOT_YOURS } from '../src/auth.ts';
import { MIN_VISIT_PAISE } from '../src/areas/instantHire/records.ts';
import { MESSAGES } from '../src/areas/instantHire/schemas.ts';
import { ROUTE_STEPS, STEP_MS } from '../src/areas/instantHire/simulator.ts';
import { DEMO_CUSTOMER, startTestServer, type TestServer } from './helpers.ts';

/**
 * Both are filled in by the `before` hook, so they may be read inside tests and hooks but not
 * while the `describe` bodies are being collected.
 */
let s: TestServer;
let token: string;
before(async () => {
  s = await startTestServer({ testControls: true });
  token = await s.signIn();
});
after(() => s.close());

/**
 * A request that passes every check. Tests spread it and override only the field under test, so a
 * refusal can be put down to that field. The mobile must belong to the signed-in customer, as
 * another number is refused with 403.
 */
const base = {
  serviceTypeId: 1,
  quantity: 1.0,
  customerName: 'Asha Patil',
  customerMobile: DEMO_CUSTOMER.mobile,
  address: 'Flat 302, Sai Krupa Apartments, Kalyan Road, Bhiwandi - 421302',
  landmark: 'Near Hanuman temple',
  lat: 19.2967,
  lng: 73.0631,
};

/**
 * The body is `unknown` so that malformed requests can be sent. The default `t = token` is
 * evaluated at call time, which is why it sees the value set by `before`.
 */
const create = (body: unknown, t = token) =>
  s.request('POST', '/api/mobile/instant-bookings', { token: t, body });
/**
 * Returns only `data` and drops the HTTP code; a test that expects a refusal has to call
 * `s.request` itself.
 */
const status = async (id: number, t = token) =>
  (await s.request('GET', `/api/mobile/instant-bookings/${id}`, { token: t })).body.data;
/**
 * Has two uses in a job's life: during the work it asks for the end, and once the job is WorkEnded
 * a further call answers with the payment order.
 */
const endWork = (id: number, t = token) =>
  s.request('POST', `/api/mobile/instant-bookings/${id}/end-work`, { token: t, body: {} });
const cancel = (id: number, t = token) =>
  s.request('POST', `/api/mobile/instant-bookings/${id}/cancel`, {
    token: t,
    body: { reason: 'Cancelled by customer' },
  });
const verify = (id: number, body: unknown, t = token) =>
  s.request('POST', `/api/mobile/instant-bookings/${id}/verify-payment`, { token: t, body });
/**
 * Moves only the shared server's clock; another server has its own `ctx`. Other jobs still open on
 * the shared server live through the same jump.
 */
const advance = (ms: number) => s.ctx.clock.advance(ms);
/**
 * Applies to the whole server, not to one job. Callers restore 'normal' in a `finally`, or later
 * tests would run under the wrong scenario.
 */
const scenario = (name: string) =>
  s.request('POST', '/sandbox/instant-hire/scenario', { body: { scenario: name } });

/** Moves the clock on until the job reaches `wanted` (or fails after a simulated hour). */
async function runUntil(id: number, wanted: string): Promise<Record<string, any>> {
  // 3600 rounds of 1000 ms make the simulated hour. The status is read before the clock moves, so
  // a job already in the wanted state returns with no time spent. A state entered and left within
  // a single one-second step would be missed, so wait for states that last longer.
  for (let i = 0; i < 3600; i++) {
    const job = await status(id);
    if (job.status === wanted) return job;
    advance(1000);
  }
  throw new Error(`job ${id} never reached ${wanted}`);
}

/**
 * Joins the job's hub group as the default customer. The returned `events` array is live and goes
 * on filling after the return; the caller has to stop the connection.
 */
async function listen(id: number): Promise<{ events: [string, unknown][]; connection: HubConnection }> {
  const events: [string, unknown][] = [];
  const connection = new HubConnectionBuilder()
    .withUrl(`${s.url}/hubs/jobhub`, { accessTokenFactory: () => token })
    .configureLogging(LogLevel.None)
    .build();
  // Handlers are attached before the connection starts, so nothing pushed after the join can
  // arrive unheard.
  for (const name of ['JobStatusChanged', 'WorkerLocationUpdated', 'WorkerArrived', 'JobCancelled']) {
    connection.on(name, (payload: unknown) => events.push([name, payload]));
  }
  await connection.start();
  await connection.invoke('JoinBookingGroup', id);
  return { events, connection };
}

/**
 * Polls in real time, because hub messages travel over a real connection and moving the test clock
 * does not hurry them. There is no deadline here, so wait only for an event that the earlier steps
 * must bring about.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

describe('asking for a worker', () => {
  test('creates a priced request that waits for a worker', async () => {
    const r = await create({ ...base, quantity: 2.5 });
    assert.equal(r.status, 201);
    const job = r.body.data;
    assert.equal(r.body.success, true);
    assert.ok(job.instantBookingId >= 1);
    assert.equal(job.id, job.instantBookingId);
    assert.match(job.bookingCode, /^BRV-IH-\d+$/);
    assert.equal(job.status, 'Requested');
    // Sliding Window at ₹3500 each, two and a half of them.
    assert.equal(job.serviceName, 'Sliding Window');
    assert.equal(job.estimatedPrice, 8750);
    // The fields checked as null here are filled in later: worker, code and ETA on acceptance, the
    // final price when the work ends, and the order after that.
    assert.equal(job.finalPrice, null);
    assert.equal(job.worker, null);
    assert.equal(job.otpCode, null);
    assert.equal(job.etaMinutes, null);
    assert.equal(job.razorpayOrderId, null);
    assert.equal(job.paymentStatus, 'Pending');
    assert.equal(job.landmark, 'Near Hanuman temple');
  });

  test('a missing quantity counts as one; a service without a catalogue price costs the call-out charge', async () => {
    const one = (await create({ ...base, quantity: null })).body.data;
    assert.equal(one.quantity, 1);
    assert.equal(one.estimatedPrice, 3500);
    const services = (await s.request('GET', '/api/mobile/services', { token })).body.data as {
      id: number;
      basePrice: number | null;
    }[];
    // Looked up in the catalogue instead of fixed by id; the test depends on at least one service
    // having a null price.
    const unpriced = services.find((x) => x.basePrice === null)!;
    const callOut = (await create({ ...base, serviceTypeId: unpriced.id, quantity: 3 })).body.data;
    // With no catalogue price, the call-out charge acts as the unit price and is multiplied by the
    // quantity. Dividing by 100 turns paise into rupees.
    assert.equal(callOut.estimatedPrice, (MIN_VISIT_PAISE * 3) / 100);
  });

  // Sliding Window costs ₹3500 a unit; no visit costs less than the call-out charge.
  const fractions: [number, number][] = [
    [0.1, 350],
    [0.05, MIN_VISIT_PAISE / 100],
    [0.001, MIN_VISIT_PAISE / 100],
  ];
  // At ₹3500 a unit, 0.1 gives ₹350 and stands as it is, while 0.05 would give ₹175 and 0.001
  // ₹3.50, so both are raised to the call-out charge.
  for (const [quantity, price] of fractions) {
    test(`a quantity of ${quantity} is priced at ₹${price}, estimate and final price alike`, async () => {
      const r = await create({ ...base, quantity });
      assert.equal(r.status, 201);
      assert.equal(r.body.data.quantity, quantity);
      assert.equal(r.body.data.estimatedPrice, price);
      const id = r.body.data.instantBookingId as number;
      // End-work is refused with 409 before the worker is there, so the job has to be under way
      // first.
      await runUntil(id, 'InProgress');
      await endWork(id);
      assert.equal((await runUntil(id, 'WorkEnded')).finalPrice, price);
      // This second end-work comes after WorkEnded and brings the order, whose amount is in paise:
      // ₹350 becomes 35000.
      assert.equal((await endWork(id)).body.data.paymentAmountPaise, price * 100);
    });
  }

  // Each row holds a label, the change to `base`, the expected HTTP code and the message. Numbers
  // sent as text are refused, not converted, and (0, 0) counts as no location although it lies
  // within the valid ranges.
  const refusals: [string, Record<string, unknown>, number, string][] = [
    ['no service', { serviceTypeId: null }, 400, MESSAGES.service],
    ['an unknown service', { serviceTypeId: 99999 }, 400, MESSAGES.unknownService],
    ['a service id as text', { serviceTypeId: '1' }, 400, MESSAGES.unknownService],
    ['a blank name', { customerName: '  ' }, 400, MESSAGES.name],
    ['a nine-digit mobile', { customerMobile: '987654321' }, 400, MESSAGES.mobile],
    ['a mobile of letters', { customerMobile: 'abcdefghij' }, 400, MESSAGES.mobile],
    ['another customer’s mobile', { customerMobile: '9123456780' }, 403, NOT_YOURS],
    ['a blank address', { address: '' }, 400, MESSAGES.address],
    ['no coordinates yet (0, 0)', { lat: 0, lng: 0 }, 400, MESSAGES.location],
    ['a latitude of 91', { lat: 91 }, 400, MESSAGES.location],
    ['a longitude of −181', { lng: -181 }, 400, MESSAGES.location],
    ['coordinates as text', { lat: '19.2', lng: '73.0' }, 400, MESSAGES.location],
    ['a missing longitude', { lng: null }, 400, MESSAGES.location],
    ['a quantity of 0', { quantity: 0 }, 400, MESSAGES.quantity],
    ['a negative quantity', { quantity: -2 }, 400, MESSAGES.quantity],
    ['a quantity of text', { quantity: 'two' }, 400, MESSAGES.quantityType],
    ['too large a quantity', { quantity: 5000 }, 400, MESSAGES.quantityMax],
  ];
  for (const [what, change, code, message] of refusals) {
    test(`refuses ${what}`, async () => {
      const r = await create({ ...base, ...change });
      assert.equal(r.status, code);
      // Compares the whole body, so a refusal may carry nothing beyond the flag and the message.
      assert.deepEqual(r.body, { success: false, message });
    });
  }

  test('the checks run in the form’s order: the first failure is the one reported', async () => {
    const r = await create({
      ...base,
      serviceTypeId: 99999,
      customerMobile: '1',
      lat: 0,
      lng: 0,
      quantity: 0,
    });
    assert.equal(r.body.message, MESSAGES.unknownService);
    // With service and quantity valid again, mobile and location are still wrong, and the mobile
    // is reported because it is checked first.
    const r2 = await create({ ...base, customerMobile: '1', lat: 0, lng: 0 });
    assert.equal(r2.body.message, MESSAGES.mobile);
  });

  test("another customer's job is reported exactly like a missing one", async () => {
    const id = await s.instantJob(token);
    const other = await s.newCustomer();
    // The owner would get 409 for end-work or verify on a job this new. A stranger gets 404, so
    // ownership is settled before the job's state and the answer does not reveal that the job
    // exists.
    for (const r of [
      await s.request('GET', `/api/mobile/instant-bookings/${id}`, { token: other.token }),
      await endWork(id, other.token),
      await cancel(id, other.token),
      await verify(id, { rzpOrderId: 'order_x', rzpPaymentId: 'pay_x', rzpSignature: 'x' }, other.token),
      await s.request('GET', '/api/mobile/instant-bookings/999999', { token }),
    ]) {
      assert.equal(r.status, 404);
      assert.deepEqual(r.body, { success: false, message: 'Booking not found' });
    }
  });
});

describe('the simulated worker', () => {
  test('accepts, drives over, works, is paid: every change pushed to the hub', async () => {
    const id = await s.instantJob(token);
    const { events, connection } = await listen(id);
    try {
      // Advances by exactly one step's length, so this also pins down that a step falls due at its
      // set time and not later.
      advance(STEP_MS.broadcast);
      assert.equal((await status(id)).status, 'Broadcasting');
      advance(STEP_MS.accept);
      const accepted = await status(id);
      assert.equal(accepted.status, 'Accepted');
      assert.match(accepted.otpCode, /^\d{4}$/);
      assert.ok(accepted.etaMinutes >= 1);
      assert.ok(accepted.worker.photoUrl.startsWith(`${s.url}/uploads/workers/`), accepted.worker.photoUrl);
      // Fetched with no token, as an image element would do it.
      const photo = await fetch(accepted.worker.photoUrl);
      assert.equal(photo.status, 200);
      assert.equal(typeof accepted.worker.rating, 'number');
      assert.equal(typeof accepted.worker.jobsCompleted, 'number');

      const enRoute = await runUntil(id, 'EnRoute');
      const arrived = await runUntil(id, 'Arrived');
      // Strict equality on coordinates: the last position has to be the job's own address, not a
      // point rounded close to it.
      assert.equal(arrived.worker.lat, base.lat);
      assert.equal(arrived.worker.lng, base.lng);
      assert.notEqual(enRoute.worker.lat, arrived.worker.lat);
      // No request sends the OTP here; moving the clock alone takes the job through OtpVerified to
      // InProgress.
      await runUntil(id, 'InProgress');

      const asked = await endWork(id);
      assert.equal(asked.status, 200);
      assert.equal(asked.body.data.status, 'EndWorkRequested');
      // A repeated request changes nothing and is answered as before, so a client may retry.
      assert.equal((await endWork(id)).body.data.status, 'EndWorkRequested');

      const ended = await runUntil(id, 'WorkEnded');
      assert.equal(ended.finalPrice, 3500);
      assert.equal(ended.razorpayOrderId, null, 'the order comes with a later end-work');
      const ordered = (await endWork(id)).body.data;
      assert.match(ordered.razorpayOrderId, /^order_[A-Za-z0-9]{14}$/);
      assert.equal(ordered.keyId, s.gateway.keyId);
      assert.equal(ordered.paymentAmountPaise, 350000);
      assert.equal((await endWork(id)).body.data.razorpayOrderId, ordered.razorpayOrderId, 'one order only');

      // Takes the place of the customer's checkout: it yields the order id, payment id and
      // signature, which are then renamed to the fields verify-payment expects.
      const paid = s.gateway.authorize(s.gateway.keyId, ordered.razorpayOrderId);
      const keys = {
        rzpOrderId: paid.razorpay_order_id,
        rzpPaymentId: paid.razorpay_payment_id,
        rzpSignature: paid.razorpay_signature,
      };
      const done = await verify(id, keys);
      assert.equal(done.status, 200);
      assert.equal(done.body.data.status, 'Completed');
      assert.equal(done.body.data.paymentStatus, 'Paid');
      assert.equal((await verify(id, keys)).status, 200, 'a repeat of the same payment is answered again');
    } catch (e) {
      // Not a `finally`, because on success the connection must stay open for the events still
      // awaited below.
      await connection.stop();
      throw e;
    }

    // The HTTP answer to the payment can arrive before the matching push, so wait for the last
    // expected status before examining the list.
    await until(() =>
      events.some(
        ([name, p]) => name === 'JobStatusChanged' && (p as { status: string }).status === 'Completed',
      ),
    );
    await connection.stop();
    const statuses = events
      .filter(([name]) => name === 'JobStatusChanged')
      .map(([, p]) => (p as { status: string }).status);
    // The same status may be pushed more than once, for example when the order is added. The Set
    // keeps first appearances in order, so the sequence is still checked. It starts at
    // Broadcasting because the job was created before the hub was joined.
    assert.deepEqual(
      [...new Set(statuses)],
      [
        'Broadcasting',
        'Accepted',
        'EnRoute',
        'Arrived',
        'OtpVerified',
        'InProgress',
        'EndWorkRequested',
        'WorkEnded',
        'Completed',
      ],
    );
    const accepted = events.find(
      ([name, p]) => name === 'JobStatusChanged' && (p as { status: string }).status === 'Accepted',
    )!;
    // Fixes the exact set of fields in the push; sorting makes the comparison independent of key
    // order.
    assert.deepEqual(Object.keys(accepted[1] as object).sort(), [
      'etaMinutes',
      'otpCode',
      'status',
      'worker',
    ]);
    const moves = events
      .filter(([name]) => name === 'WorkerLocationUpdated')
      .map(([, p]) => p as Record<string, number>);
    // One more position than there are route steps; the distance has to shrink along the way and
    // end at exactly 0.
    assert.equal(moves.length, ROUTE_STEPS + 1);
    for (const m of moves)
      assert.deepEqual(Object.keys(m).sort(), ['distanceKm', 'etaMinutes', 'lat', 'lng']);
    assert.ok(moves[0]!.distanceKm! > moves.at(-1)!.distanceKm!);
    assert.equal(moves.at(-1)!.distanceKm, 0);
    assert.equal(events.filter(([name]) => name === 'WorkerArrived').length, 1);
    const order = events.find(
      ([name, p]) => name === 'JobStatusChanged' && (p as { razorpayOrderId?: string }).razorpayOrderId,
    );
    assert.ok(order, 'the new order is pushed too');
  });

  test('a second, different payment of a paid job is refused; a bad signature never pays', async () => {
    // Set before the job is created, so that the whole job runs under this scenario.
    await scenario('orderAtOnce');
    try {
      const id = await s.instantJob(token);
      await runUntil(id, 'InProgress');
      await endWork(id);
      const ended = await runUntil(id, 'WorkEnded');
      assert.match(ended.razorpayOrderId, /^order_/, 'this scenario brings the order with the end');
      const a = s.gateway.authorize(s.gateway.keyId, ended.razorpayOrderId);
      // Order and payment ids are genuine and only the signature is wrong, so nothing but the
      // signature check can refuse this. The job stays WorkEnded and can still be paid properly.
      const forged = await verify(id, {
        rzpOrderId: a.razorpay_order_id,
        rzpPaymentId: a.razorpay_payment_id,
        rzpSignature: '0'.repeat(64),
      });
      assert.equal(forged.status, 400);
      assert.equal((await status(id)).status, 'WorkEnded');
      const ok = await verify(id, {
        rzpOrderId: a.razorpay_order_id,
        rzpPaymentId: a.razorpay_payment_id,
        rzpSignature: a.razorpay_signature,
      });
      assert.equal(ok.status, 200);
      // The old signature does not belong to this payment id, yet the answer is 409 and not 400:
      // on a paid job, a different payment id is turned away before its signature matters.
      const other = await verify(id, {
        rzpOrderId: a.razorpay_order_id,
        rzpPaymentId: 'pay_AAAAAAAAAAAAAA',
        rzpSignature: a.razorpay_signature,
      });
      assert.equal(other.status, 409);
      assert.equal(other.body.message, 'This booking has already been paid');
      const paidKeys = {
        rzpOrderId: a.razorpay_order_id,
        rzpPaymentId: a.razorpay_payment_id,
        rzpSignature: a.razorpay_signature,
      };
      // Being paid does not skip the checks. Repeating the recorded payment with a wrong order or
      // signature is still refused, each with its own message.
      const refusals: [Record<string, string>, string][] = [
        [{ rzpOrderId: 'order_AAAAAAAAAAAAAA' }, 'Payment does not match this booking'],
        [{ rzpSignature: '0'.repeat(64) }, 'Payment signature is invalid'],
      ];
      for (const [change, message] of refusals) {
        const r = await verify(id, { ...paidKeys, ...change });
        assert.deepEqual([r.status, r.body.message], [400, message]);
      }
      assert.deepEqual((await verify(id, paidKeys)).body, ok.body, 'the same proof, the same answer');
    } finally {
      await scenario('normal');
    }
  });

  test('end-work before the worker is there, and verify before the work has ended, are refused', async () => {
    const id = await s.instantJob(token);
    const early = await endWork(id);
    assert.equal(early.status, 409);
    assert.equal(early.body.success, false);
    // The ids are made up, but the answer is 409, not 400: the job's state is checked before the
    // payment proof.
    const unpaid = await verify(id, { rzpOrderId: 'order_x', rzpPaymentId: 'pay_x', rzpSignature: 'x' });
    assert.equal(unpaid.status, 409);
  });
});

describe('cancelling', () => {
  test('works while the request is looking for a worker, and twice is still fine', async () => {
    // A wait of 0 cancels in Requested, and a wait of one broadcast step cancels in Broadcasting.
    for (const wait of [0, STEP_MS.broadcast]) {
      const id = await s.instantJob(token);
      const { events, connection } = await listen(id);
      advance(wait);
      const r = await cancel(id);
      assert.equal(r.status, 200);
      assert.equal(r.body.data.status, 'Cancelled');
      assert.equal((await cancel(id)).status, 200);
      // Lets time pass after the cancellation, so that a worker step still pending would show up
      // as a changed status.
      advance(60_000);
      assert.equal((await status(id)).status, 'Cancelled', 'the worker never comes');
      await until(() => events.some(([name]) => name === 'JobCancelled'));
      await connection.stop();
    }
  });

  test('is refused once a worker has accepted', async () => {
    const id = await s.instantJob(token);
    await runUntil(id, 'Accepted');
    const r = await cancel(id);
    assert.equal(r.status, 409);
    assert.equal(r.body.success, false);
    // The refusal must leave the job untouched, not just answer with an error.
    assert.equal((await status(id)).status, 'Accepted');
  });

  test('works after no worker was found', async () => {
    await scenario('noWorker');
    try {
      const id = await s.instantJob(token);
      const none = await runUntil(id, 'NoWorkerFound');
      assert.equal(none.worker, null);
      // NoWorkerFound is not a final state: the customer can still move the job to Cancelled.
      assert.equal((await cancel(id)).body.data.status, 'Cancelled');
    } finally {
      await scenario('normal');
    }
  });

  test('the worker may cancel: the job ends with a JobCancelled event', async () => {
    await scenario('workerCancels');
    try {
      const id = await s.instantJob(token);
      // Joined before the clock moves, as the cancellation is pushed at the moment it happens.
      const { events, connection } = await listen(id);
      await runUntil(id, 'Cancelled');
      await until(() => events.some(([name]) => name === 'JobCancelled'));
      await connection.stop();
    } finally {
      await scenario('normal');
    }
  });
});

describe('test controls and the map', () => {
  test('the clock control moves every simulator on', async () => {
    const id = await s.instantJob(token);
    // One jump covers two steps, so a single advance has to carry out both changes and not stop at
    // Broadcasting.
    const r = await s.request('POST', '/sandbox/clock/advance', {
      body: { ms: STEP_MS.broadcast + STEP_MS.accept },
    });
    assert.equal(r.status, 200);
    assert.equal((await status(id)).status, 'Accepted');
    assert.equal((await s.request('POST', '/sandbox/clock/advance', { body: { ms: -1 } })).status, 400);
  });

  test('a slowed status still answers the job; other controls refuse bad values', async () => {
    const id = await s.instantJob(token);
    assert.equal(
      (await s.request('POST', '/sandbox/instant-hire/slow-status', { body: { ms: 30 } })).status,
      200,
    );
    try {
      // The delay may hold the answer back but must not alter it. It is set to 0 again afterwards
      // because it affects the shared server.
      assert.equal((await status(id)).instantBookingId, id);
    } finally {
      await s.request('POST', '/sandbox/instant-hire/slow-status', { body: { ms: 0 } });
    }
    assert.equal((await scenario('sometimes')).status, 400);
  });

  test('the map style draws GeoJSON streets on a background, with no text and nothing to fetch', async () => {
    const r = await s.request('GET', '/map/style.json');
    assert.equal(r.status, 200);
    const style = r.body;
    // 8 is the version number the MapLibre/Mapbox style format requires. Glyphs and sprites are
    // fetched from URLs and text is drawn by symbol layers, so leaving all of them out keeps the
    // style self-contained.
    assert.equal(style.version, 8);
    assert.equal(style.glyphs, undefined);
    assert.equal(style.sprite, undefined);
    assert.equal(style.layers[0].type, 'background');
    assert.ok(style.layers.every((l: { type: string }) => l.type !== 'symbol'));
    assert.equal(style.sources.roads.type, 'geojson');
    const lines = style.sources.roads.data.features as { geometry: { coordinates: [number, number][] } }[];
    assert.ok(lines.length > 10);
    // Around the seeded Bhiwandi shops (longitude first, as GeoJSON has it).
    const crosses = (coordinates: [number, number][], lng: number, lat: number) => {
      const lngs = coordinates.map(([x]) => x);
      const lats = coordinates.map(([, y]) => y);
      return (
        Math.min(...lngs) <= lng + 0.01 &&
        Math.max(...lngs) >= lng - 0.01 &&
        Math.min(...lats) <= lat + 0.01 &&
        Math.max(...lats) >= lat - 0.01
      );
    };
    assert.ok(lines.some((f) => crosses(f.geometry.coordinates, 73.06, 19.29)));
  });

  test('the controls do not exist without the setting', async () => {
    // Needs a server of its own, since the shared one was started with the controls on. An empty
    // body is enough, because the expected 404 means the route itself is absent.
    const plain = await startTestServer();
    try {
      for (const url of [
        '/sandbox/instant-hire/scenario',
        '/sandbox/instant-hire/slow-status',
        '/sandbox/clock/advance',
        '/sandbox/hub/drop',
      ]) {
        assert.equal((await plain.request('POST', url, { body: {} })).status, 404, url);
      }
    } finally {
      await plain.close();
    }
  });
});

test('a job left mid-way carries on after a restart', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brivane-instant-'));
  try {
    // Only the first server is seeded. The second opens the same directory without a seed, so the
    // job it finds can only have come from disk.
    const first = await startTestServer({ dataDir, seed: 'demo' });
    const t = await first.signIn();
    const id = await first.instantJob(t);
    // Closed before the second server starts, so that the two do not hold the same data directory
    // at once.
    await first.close();
    const second = await startTestServer({ dataDir });
    try {
      // The job was still waiting when the first server closed, so the change to Broadcasting is
      // made by the second. The token issued by the first server has to remain valid too.
      second.ctx.clock.advance(STEP_MS.broadcast);
      const r = await second.request('GET', `/api/mobile/instant-bookings/${id}`, { token: t });
      assert.equal(r.body.data.status, 'Broadcasting');
    } finally {
      await second.close();
    }
  } finally {
    // Runs after the servers are closed, when the directory is no longer in use.
    rmSync(dataDir, { recursive: true, force: true });
  }
});
