/*
 * Takes a customer's instant job from the priced request to the confirmed payment, with a
 * simulator playing the worker. A request is priced, stored as one row and handed to the simulator
 * by id. The end-work, cancel and payment routes each read that row again, check its status and
 * move it on through the simulator's update. The status decides which call is accepted: a payment
 * counts only once the work has ended and an order is open. Two control values in the database set
 * the scenario of new requests and the delay of status answers.
 */
import { timingSafeEqual } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentCustomer } from '../auth.ts';
import type { AppContext, Area } from '../context.ts';
import type { Db } from '../db.ts';
import { formChecksFirst } from '../formChecks.ts';
import { mapStyle } from '../instantHire/mapStyle.ts';
import {
  CANCELLABLE,
  FINISHED,
  type JobRow,
  MIN_VISIT_PAISE,
  orderJson,
  PAYMENT,
  type Scenario,
  STATUS,
  statusJson,
  visitPaise,
  WORKING,
} from '../instantHire/records.ts';
import {
  cancelBody,
  createBody,
  MESSAGES,
  requestRefusal,
  scenarioBody,
  slowStatusBody,
  verifyBody,
} from '../instantHire/schemas.ts';
import { WORKERS, WorkerSimulator } from '../instantHire/simulator.ts';
import { ApiError, badRequest, idParam, type IdRoute, notFound, ok, parse } from '../reply.ts';

// Instant hire: a request for a worker now, a simulated worker who accepts, drives to the job along a route,
// works and asks to be paid, and the payment. Every change of a job is pushed to its hub group; the app also
// polls the status. Amounts are kept in paise.
const migrations = [
  {
    id: 'instantHire/1',
    sql: `
      CREATE TABLE instant_bookings (
        id INTEGER PRIMARY KEY,
        booking_code TEXT UNIQUE,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        service_id INTEGER NOT NULL,
        service_name TEXT NOT NULL,
        quantity REAL NOT NULL,
        customer_name TEXT,
        customer_mobile TEXT,
        address TEXT,
        landmark TEXT,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        status TEXT NOT NULL,
        scenario TEXT NOT NULL,
        estimated_paise INTEGER NOT NULL,
        final_paise INTEGER,
        eta_minutes INTEGER,
        otp_code TEXT,
        worker_json TEXT,
        route_step INTEGER NOT NULL DEFAULT 0,
        origin TEXT NOT NULL,
        gateway_order_id TEXT UNIQUE,
        payment_status TEXT NOT NULL,
        payment_id TEXT UNIQUE,
        payment_signature TEXT,
        cancel_reason TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX instant_bookings_customer ON instant_bookings(customer_id);
      CREATE TABLE instant_hire_controls (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `,
  },
];

export const BOOKING_NOT_FOUND = 'Booking not found';

/** The price from the catalogue: the service's base price for each unit, and never below the call-out charge. */
function priceOf(db: Db, serviceId: number, quantity: number): { name: string; paise: number } {
  const row = db.prepare('SELECT name, base_price FROM services WHERE id = ?').get(serviceId) as
    { name: string; base_price: number | null } | undefined;
  if (!row) throw badRequest(MESSAGES.unknownService);
  // A null, zero or negative base price falls back to MIN_VISIT_PAISE for each unit. Otherwise
  // rupees become whole paise: 249.5 gives 24950, and rounding drops any floating-point remainder
  // before the quantity is applied.
  const unit = row.base_price && row.base_price > 0 ? Math.round(row.base_price * 100) : MIN_VISIT_PAISE;
  return { name: row.name, paise: visitPaise(unit, quantity) };
}

/**
 * timingSafeEqual throws when its buffers differ in length, so the lengths are compared first.
 * They are counted in UTF-8 bytes, not characters: "é" is two bytes long.
 */
const sameText = (a: string, b: string) => {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
};

// ---- routes ------------------------------------------------------------------------------------------------

function control(db: Db, key: string): string | undefined {
  // A key that was never set gives undefined, so each caller brings its own default: 'normal' for
  // the scenario, 0 for the delay.
  return (
    db.prepare('SELECT value FROM instant_hire_controls WHERE key = ?').get(key) as
      { value: string } | undefined
  )?.value;
}

function setControl(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO instant_hire_controls (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, gateway, hub, settings } = ctx;
  const sim = new WorkerSimulator(ctx);
  // Aborted when the server begins to close, which wakes any status request still being held
  // instead of letting it wait out its delay.
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  // Only the customer who asked for the worker may follow the job live.
  hub.admitToJob((customerId, jobId) => {
    // A null customer id is refused before the query; otherwise the job must match both the id and
    // the customer.
    if (customerId === null) return false;
    return !!db
      .prepare('SELECT 1 FROM instant_bookings WHERE id = ? AND customer_id = ?')
      .get(jobId, customerId);
  });

  /** The caller's own job; anyone else's is reported exactly like a missing one. */
  function ownJob(request: FastifyRequest<IdRoute>): JobRow {
    const me = currentCustomer(request);
    const id = idParam(request.params.id, 'booking');
    const row = db
      .prepare('SELECT * FROM instant_bookings WHERE id = ? AND customer_id = ?')
      .get(id, me.id) as JobRow | undefined;
    if (!row) throw notFound(BOOKING_NOT_FOUND);
    return row;
  }

  app.post(
    '/api/mobile/instant-bookings',
    { preParsing: formChecksFirst((body) => requestRefusal(db, body)) },
    async (request, reply) => {
      const me = currentCustomer(request);
      // The check runs again here on the parsed body, and `?? {}` gives it an object even when the
      // request had no body. It comes before parse, so its message wins when both would refuse.
      const refusal = requestRefusal(db, request.body ?? {});
      if (refusal) throw badRequest(refusal);
      const body = parse(createBody, request.body);
      const quantity = body.quantity ?? 1;
      const price = priceOf(db, body.serviceTypeId, quantity);
      // The scenario is copied into the row, so changing the control later does not alter the
      // value stored for this job.
      const scenario = (control(db, 'scenario') as Scenario | undefined) ?? 'normal';
      const at = new Date(ctx.now()).toISOString();
      // The booking code is built from the id that the insert assigns, so it takes a second
      // statement: id 7 becomes BRV-IH-10007. The transaction keeps a row without its code from
      // being left behind.
      const id = db.transaction(() => {
        const newId = Number(
          db
            .prepare(
              `INSERT INTO instant_bookings (customer_id, service_id, service_name, quantity, customer_name, customer_mobile, address,
               landmark, lat, lng, status, scenario, estimated_paise, origin, payment_status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              me.id,
              body.serviceTypeId,
              price.name,
              quantity,
              body.customerName,
              body.customerMobile,
              body.address,
              body.landmark || null,
              body.lat,
              body.lng,
              STATUS.requested,
              scenario,
              price.paise,
              // The configured public origin, never the request's own Host header.
              ctx.publicOrigin,
              PAYMENT.pending,
              at,
              at,
            ).lastInsertRowid,
        );
        db.prepare('UPDATE instant_bookings SET booking_code = ? WHERE id = ?').run(
          `BRV-IH-${10000 + newId}`,
          newId,
        );
        return newId;
      })();
      // Planned only after the commit, so a failed insert leaves no plan for a job that does not
      // exist.
      sim.plan(id);
      const row = db.prepare('SELECT * FROM instant_bookings WHERE id = ?').get(id) as JobRow;
      reply.status(201);
      return ok(statusJson(row, gateway.keyId), 'Finding a worker near you');
    },
  );

  app.get<IdRoute>('/api/mobile/instant-bookings/:id', async (request) => {
    const delay = Number(control(db, 'statusDelayMs') ?? 0);
    if (delay > 0) {
      // The wait comes before the job is read, so a held answer still shows the status as it is at
      // the end of the delay. With `ref: false` the timer alone does not keep the process alive,
      // and an abort makes the sleep reject, which becomes a 503.
      try {
        await sleep(delay, undefined, { signal: closing.signal, ref: false });
      } catch {
        throw new ApiError(503, 'The sandbox is shutting down');
      }
    }
    return ok(statusJson(ownJob(request), gateway.keyId));
  });

  // Asks the worker to finish. Once the work has ended, each call makes sure the payment order exists.
  app.post<IdRoute>('/api/mobile/instant-bookings/:id/end-work', async (request) => {
    let row = ownJob(request);
    if (WORKING.includes(row.status)) {
      row =
        sim.update(row.id, { status: STATUS.endWorkRequested }, { status: STATUS.endWorkRequested }) ?? row;
      // plan receives nothing but the id, so the new status is stored before it is called.
      sim.plan(row.id);
      return ok(statusJson(row, gateway.keyId), 'Worker confirmation requested');
    }
    // A repeated tap while the worker is being asked changes nothing and plans nothing more.
    if (row.status === STATUS.endWorkRequested)
      return ok(statusJson(row, gateway.keyId), 'Waiting for the worker to confirm');
    if (row.status === STATUS.workEnded) {
      // Only a job without an order opens one. The row is replaced by what openOrder returns, so
      // both the push and the answer carry the new order, and later calls answer with that same
      // order.
      if (!row.gateway_order_id) {
        row = sim.openOrder(row);
        hub.pushToJob(row.id, 'JobStatusChanged', {
          status: row.status,
          ...orderJson(row, gateway.keyId, row.final_paise),
        });
      }
      return ok(statusJson(row, gateway.keyId), 'Payment required');
    }
    if (row.status === STATUS.completed)
      return ok(statusJson(row, gateway.keyId), 'The work is already paid for');
    if (row.status === STATUS.cancelled || row.status === STATUS.noWorkerFound) {
      throw new ApiError(409, 'This request has ended');
    }
    // Reached by the statuses that none of the branches above took, so a new status needs its own
    // branch or it will get this message.
    throw new ApiError(409, 'The worker has not started the work yet');
  });

  app.post<IdRoute>('/api/mobile/instant-bookings/:id/cancel', async (request) => {
    const row = ownJob(request);
    const { reason } = parse(cancelBody, request.body);
    // Cancelling twice gives the same success without a second push. The body has been parsed by
    // then, so a malformed one is refused even for a cancelled job.
    if (row.status === STATUS.cancelled) return ok(statusJson(row, gateway.keyId), 'Request cancelled');
    if (!CANCELLABLE.includes(row.status)) {
      throw new ApiError(409, 'A worker is already on the way, so this request can no longer be cancelled');
    }
    sim.cancel(row.id);
    // `||` also replaces an empty reason with the default text, and the push below repeats that
    // choice so that the row and the message agree.
    const updated = sim.update(
      row.id,
      { status: STATUS.cancelled, cancel_reason: reason || 'Cancelled by customer' },
      { status: STATUS.cancelled },
    );
    hub.pushToJob(row.id, 'JobCancelled', { reason: reason || 'Cancelled by customer' });
    return ok(statusJson(updated ?? row, gateway.keyId), 'Request cancelled');
  });

  app.post<IdRoute>('/api/mobile/instant-bookings/:id/verify-payment', async (request) => {
    const body = parse(verifyBody, request.body);
    const rzpOrderId = body.rzpOrderId ?? '';
    const rzpPaymentId = body.rzpPaymentId ?? '';
    const rzpSignature = body.rzpSignature ?? '';
    // The job is read inside the transaction, so the check that it is unpaid and the write that
    // marks it paid belong together. A refusal thrown on the way rolls back the database changes
    // made here.
    return db.transaction(() => {
      const row = ownJob(request);
      if (row.payment_id) {
        // A repeat of the payment that paid this job gets the same answer again.
        if (row.payment_id !== rzpPaymentId) throw new ApiError(409, 'This booking has already been paid');
        if (row.gateway_order_id !== rzpOrderId) throw badRequest('Payment does not match this booking');
        // A repeat is compared with the signature saved at the first confirmation, so the gateway
        // is not asked again and the row is not written again.
        if (!sameText(row.payment_signature ?? '', rzpSignature))
          throw badRequest('Payment signature is invalid');
        return ok(statusJson(row, gateway.keyId), 'Payment verified');
      }
      if (row.status !== STATUS.workEnded || !row.gateway_order_id)
        throw new ApiError(409, 'No payment is due for this booking yet');
      // The expected order id comes from the job's row, not from the request, so that the proof is
      // checked against the order opened for this job.
      const result = gateway.confirmPayment({
        expectedOrderId: row.gateway_order_id,
        rzpOrderId,
        rzpPaymentId,
        rzpSignature,
      });
      if (!result.ok) throw badRequest(result.message);
      // The signature is saved beside the payment id because the repeat branch above needs both to
      // recognise the same proof.
      const updated = sim.update(
        row.id,
        {
          status: STATUS.completed,
          payment_status: PAYMENT.paid,
          payment_id: result.paymentId,
          payment_signature: rzpSignature,
        },
        { status: STATUS.completed, paymentStatus: PAYMENT.paid },
      );
      return ok(statusJson(updated ?? row, gateway.keyId), 'Payment verified');
    })();
  });

  // The browser map's style: no token, no tiles.
  app.get('/map/style.json', async (_request, reply) => {
    reply.header('cache-control', 'public, max-age=3600');
    return mapStyle();
  });

  // The two control routes are registered only with this setting on; without it their paths do not
  // exist. The values they write are kept in the database, so they outlast a restart.
  if (settings.testControls) {
    // Sticky until changed or the sandbox is reset: how the worker of every new request behaves.
    app.post('/sandbox/instant-hire/scenario', async (request) => {
      const { scenario } = parse(scenarioBody, request.body);
      setControl(db, 'scenario', scenario);
      return ok({ scenario }, `New instant-hire requests run the "${scenario}" scenario`);
    });
    // Every status answer is held this long (0: off).
    app.post('/sandbox/instant-hire/slow-status', async (request) => {
      const { ms } = parse(slowStatusBody, request.body);
      setControl(db, 'statusDelayMs', String(ms));
      return ok({ ms }, ms > 0 ? `Status answers are held ${ms} ms` : 'Status answers are immediate');
    });
  }

  // Jobs left mid-way by an earlier run carry on.
  const open = db
    .prepare(`SELECT id FROM instant_bookings WHERE status NOT IN (${FINISHED.map(() => '?').join(', ')})`)
    .all(...FINISHED) as { id: number }[];
  for (const { id } of open) sim.plan(id);
}

export const instantHireArea: Area = {
  name: 'instantHire',
  migrations,
  seed(_db, _seed, tools) {
    for (const w of WORKERS) tools.image(w.photo, { label: w.name, color: w.color, shape: 'square' });
  },
  eraseCustomer(db, customerId) {
    // The bookings stay, with their amounts and statuses, and customer_id keeps its value because
    // the column is NOT NULL. Only the name and contact columns are overwritten.
    db.prepare(
      `UPDATE instant_bookings SET customer_name = 'Deleted customer', customer_mobile = NULL, address = NULL, landmark = NULL
       WHERE customer_id = ?`,
    ).run(customerId);
  },
  routes,
};
