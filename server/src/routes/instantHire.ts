import { randomInt, timingSafeEqual } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentCustomer, normaliseMobile } from '../auth.ts';
import type { AppContext, Area } from '../context.ts';
import type { Db } from '../db.ts';
import { formChecksFirst } from '../formChecks.ts';
import { mapStyle } from '../instantHire/mapStyle.ts';
import { etaMinutes, remainingKm, routeTo, type Point } from '../instantHire/route.ts';
import { ApiError, badRequest, idParam, notFound, ok, parse } from '../reply.ts';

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

export const STATUS = {
  requested: 'Requested',
  broadcasting: 'Broadcasting',
  accepted: 'Accepted',
  enRoute: 'EnRoute',
  arrived: 'Arrived',
  otpVerified: 'OtpVerified',
  inProgress: 'InProgress',
  endWorkRequested: 'EndWorkRequested',
  workEnded: 'WorkEnded',
  completed: 'Completed',
  cancelled: 'Cancelled',
  noWorkerFound: 'NoWorkerFound',
} as const;
type Status = (typeof STATUS)[keyof typeof STATUS];

const CANCELLABLE: readonly string[] = [STATUS.requested, STATUS.broadcasting, STATUS.noWorkerFound];
const WORKING: readonly string[] = [STATUS.arrived, STATUS.otpVerified, STATUS.inProgress];
const FINISHED: readonly string[] = [STATUS.completed, STATUS.cancelled, STATUS.noWorkerFound];

export const PAYMENT = { pending: 'Pending', paid: 'Paid' } as const;

export const SCENARIOS = ['normal', 'noWorker', 'orderAtOnce', 'workerCancels'] as const;
export type Scenario = (typeof SCENARIOS)[number];

/** Virtual milliseconds each step of the simulated worker takes (see the sandbox clock). */
export const STEP_MS = {
  broadcast: 1_500,
  accept: 8_000,
  noWorker: 30_000,
  workerCancels: 4_000,
  enRoute: 3_000,
  move: 2_000,
  verifyOtp: 6_000,
  startWork: 4_000,
  confirmEnd: 5_000,
} as const;
/** Location updates between the start and the job. */
export const ROUTE_STEPS = 12;

/** The call-out charge when the catalogue names no price for a service. */
export const MIN_VISIT_PAISE = 29_900;
export const MAX_QUANTITY = 1000;

export const BOOKING_NOT_FOUND = 'Booking not found';
export const MESSAGES = {
  service: 'Please select a service',
  unknownService: 'Service not found',
  name: 'Enter the customer name',
  mobile: 'Enter a valid 10-digit mobile number',
  address: 'Enter the service address',
  location: 'The address has no valid location. Use current location or pick a saved address with one.',
  quantity: 'Quantity must be more than 0',
  quantityMax: `Quantity must be at most ${MAX_QUANTITY}`,
  quantityType: 'quantity must be a number',
};

// The simulated workers; their photos are generated with the seed.
export const WORKERS = [
  {
    id: 501,
    name: 'Ramesh Yadav',
    rating: 4.8,
    jobsCompleted: 312,
    phone: '9000000501',
    photo: 'workers/ramesh-yadav.svg',
    color: '#E85D04',
  },
  {
    id: 502,
    name: 'Imran Shaikh',
    rating: 4.6,
    jobsCompleted: 198,
    phone: '9000000502',
    photo: 'workers/imran-shaikh.svg',
    color: '#0284C7',
  },
  {
    id: 503,
    name: 'Suresh Patil',
    rating: 4.9,
    jobsCompleted: 451,
    phone: '9000000503',
    photo: 'workers/suresh-patil.svg',
    color: '#059669',
  },
  {
    id: 504,
    name: 'Vikas Gupta',
    rating: 4.5,
    jobsCompleted: 120,
    phone: '9000000504',
    photo: 'workers/vikas-gupta.svg',
    color: '#7C3AED',
  },
];

interface WorkerState {
  id: number;
  name: string;
  phone: string;
  photo: string;
  rating: number;
  jobsCompleted: number;
  lat: number;
  lng: number;
  etaMinutes: number;
  distanceKm: number;
}

interface JobRow {
  id: number;
  booking_code: string;
  customer_id: number;
  service_id: number;
  service_name: string;
  quantity: number;
  customer_name: string | null;
  customer_mobile: string | null;
  address: string | null;
  landmark: string | null;
  lat: number;
  lng: number;
  status: Status;
  scenario: Scenario;
  estimated_paise: number;
  final_paise: number | null;
  eta_minutes: number | null;
  otp_code: string | null;
  worker_json: string | null;
  route_step: number;
  origin: string;
  gateway_order_id: string | null;
  payment_status: string;
  payment_id: string | null;
  payment_signature: string | null;
  cancel_reason: string | null;
  created_at: string;
  updated_at: string;
}

const rupees = (paise: number) => paise / 100;

// ---- the request form --------------------------------------------------------------------------------------

const isText = (v: unknown): v is string => typeof v === 'string';
const blank = (v: unknown) => v === undefined || v === null || (isText(v) && v.trim() === '');

/** A latitude/longitude pair that names a place: numbers, in range, and not the (0, 0) of "none yet". */
export function usableLocation(lat: unknown, lng: unknown): boolean {
  if (typeof lat !== 'number' || typeof lng !== 'number') return false;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return false;
  return !(lat === 0 && lng === 0);
}

/** The form's checks in order: the first failure's message, or null when they pass. */
export function requestRefusal(db: Db, body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null; // the schema names the problem
  const f = body as Record<string, unknown>;
  const serviceId = f.serviceTypeId;
  if (blank(serviceId)) return MESSAGES.service;
  if (typeof serviceId !== 'number' || !Number.isSafeInteger(serviceId) || serviceId < 1)
    return MESSAGES.unknownService;
  if (!db.prepare('SELECT 1 FROM services WHERE id = ?').get(serviceId)) return MESSAGES.unknownService;
  if (!isText(f.customerName) || f.customerName.trim() === '') return MESSAGES.name;
  if (!isText(f.customerMobile) || !/^\d{10}$/.test(normaliseMobile(f.customerMobile.trim())))
    return MESSAGES.mobile;
  if (!isText(f.address) || f.address.trim() === '') return MESSAGES.address;
  if (!usableLocation(f.lat, f.lng)) return MESSAGES.location;
  if (f.quantity !== undefined && f.quantity !== null) {
    if (typeof f.quantity !== 'number' || !Number.isFinite(f.quantity)) return MESSAGES.quantityType;
    if (f.quantity <= 0) return MESSAGES.quantity;
    if (f.quantity > MAX_QUANTITY) return MESSAGES.quantityMax;
  }
  return null;
}

const createBody = z.object({
  serviceTypeId: z.number().int(),
  quantity: z.number().nullish(),
  customerName: z.string().trim().max(100, 'Name is too long'),
  customerMobile: z.string().trim().transform(normaliseMobile),
  address: z.string().trim().max(300, 'Address is too long'),
  landmark: z.string({ error: 'landmark must be text' }).trim().max(150, 'Landmark is too long').nullish(),
  lat: z.number(),
  lng: z.number(),
});

const cancelBody = z.object({
  reason: z.string({ error: 'reason must be text' }).trim().max(200, 'Reason is too long').nullish(),
});

const verifyBody = z.object({
  rzpOrderId: z.string({ error: 'rzpOrderId must be text' }).max(100).nullish(),
  rzpPaymentId: z.string({ error: 'rzpPaymentId must be text' }).max(100).nullish(),
  rzpSignature: z.string({ error: 'rzpSignature must be text' }).max(200).nullish(),
});

const scenarioBody = z.object({
  scenario: z.enum(SCENARIOS, { error: `scenario must be one of: ${SCENARIOS.join(', ')}` }),
});
const slowStatusBody = z.object({
  ms: z
    .number({ error: 'ms must be a number' })
    .int('ms must be a whole number')
    .min(0)
    .max(120_000, 'ms must be at most 120000'),
});

/** The price from the catalogue: the service's base price for each unit, at least the call-out charge. */
function priceOf(db: Db, serviceId: number, quantity: number): { name: string; paise: number } {
  const row = db.prepare('SELECT name, base_price FROM services WHERE id = ?').get(serviceId) as
    { name: string; base_price: number | null } | undefined;
  if (!row) throw badRequest(MESSAGES.unknownService);
  const unit = row.base_price && row.base_price > 0 ? Math.round(row.base_price * 100) : MIN_VISIT_PAISE;
  return { name: row.name, paise: Math.max(100, Math.round(unit * quantity)) };
}

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
};

// ---- what the app reads ------------------------------------------------------------------------------------

function workerOf(row: JobRow): WorkerState | null {
  return row.worker_json ? (JSON.parse(row.worker_json) as WorkerState) : null;
}

function workerJson(row: JobRow) {
  const w = workerOf(row);
  if (!w) return null;
  return {
    id: w.id,
    name: w.name,
    phone: w.phone,
    // Absolute: the app shows it as it comes.
    photoUrl: `${row.origin}/uploads/${w.photo}`,
    rating: w.rating,
    jobsCompleted: w.jobsCompleted,
    lat: w.lat,
    lng: w.lng,
    etaMinutes: w.etaMinutes,
    distanceKm: w.distanceKm,
  };
}

function orderJson(row: JobRow, keyId: string, amountPaise: number | null) {
  return row.gateway_order_id
    ? { razorpayOrderId: row.gateway_order_id, keyId, paymentAmountPaise: amountPaise }
    : { razorpayOrderId: null, keyId: null, paymentAmountPaise: null };
}

function statusJson(row: JobRow, keyId: string) {
  return {
    instantBookingId: row.id,
    id: row.id,
    bookingCode: row.booking_code,
    status: row.status,
    serviceTypeId: row.service_id,
    serviceName: row.service_name,
    quantity: row.quantity,
    customerName: row.customer_name,
    customerMobile: row.customer_mobile,
    address: row.address,
    landmark: row.landmark,
    lat: row.lat,
    lng: row.lng,
    estimatedPrice: rupees(row.estimated_paise),
    finalPrice: row.final_paise === null ? null : rupees(row.final_paise),
    etaMinutes: row.eta_minutes,
    worker: workerJson(row),
    otpCode: row.otp_code,
    paymentStatus: row.payment_status,
    ...orderJson(row, keyId, row.final_paise),
    cancelReason: row.cancel_reason,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

// ---- the simulated worker ----------------------------------------------------------------------------------

/** Moves each job along on the sandbox clock and pushes every change to the job's hub group. */
class WorkerSimulator {
  private readonly steps = new Map<number, () => void>();

  constructor(private readonly ctx: AppContext) {}

  private load(id: number): JobRow | undefined {
    return this.ctx.db.prepare('SELECT * FROM instant_bookings WHERE id = ?').get(id) as JobRow | undefined;
  }

  /** Plans the job's next step from its status (nothing for a job that waits for the customer or is done). */
  plan(id: number): void {
    this.cancel(id);
    const row = this.load(id);
    if (!row) return;
    const delay = nextDelay(row);
    if (delay === null) return;
    this.steps.set(
      id,
      this.ctx.clock.schedule(delay, () => {
        this.steps.delete(id);
        this.step(id);
      }),
    );
  }

  cancel(id: number): void {
    this.steps.get(id)?.();
    this.steps.delete(id);
  }

  /** Applies a change to the job row, stamps it, and tells the hub. */
  update(id: number, fields: Partial<JobRow>, event: Record<string, unknown>): JobRow | undefined {
    const at = new Date(this.ctx.now()).toISOString();
    const entries = Object.entries({ ...fields, updated_at: at });
    this.ctx.db
      .prepare(`UPDATE instant_bookings SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`)
      .run(...entries.map(([, v]) => v as string | number | null), id);
    if (Object.keys(event).length > 0)
      this.ctx.hub.pushToJob(id, 'JobStatusChanged', event as { status: string });
    return this.load(id);
  }

  private step(id: number): void {
    const row = this.load(id);
    if (!row) return;
    switch (row.status) {
      case STATUS.requested:
        this.update(id, { status: STATUS.broadcasting }, { status: STATUS.broadcasting });
        break;
      case STATUS.broadcasting:
        if (row.scenario === 'noWorker')
          this.update(id, { status: STATUS.noWorkerFound }, { status: STATUS.noWorkerFound });
        else this.accept(row);
        break;
      case STATUS.accepted:
        if (row.scenario === 'workerCancels') {
          this.update(
            id,
            { status: STATUS.cancelled, cancel_reason: 'The worker cancelled' },
            { status: STATUS.cancelled },
          );
          this.ctx.hub.pushToJob(id, 'JobCancelled', { reason: 'The worker cancelled' });
        } else this.update(id, { status: STATUS.enRoute }, { status: STATUS.enRoute });
        break;
      case STATUS.enRoute:
        this.move(row);
        break;
      case STATUS.arrived:
        this.update(id, { status: STATUS.otpVerified }, { status: STATUS.otpVerified });
        break;
      case STATUS.otpVerified:
        this.update(id, { status: STATUS.inProgress }, { status: STATUS.inProgress });
        break;
      case STATUS.endWorkRequested:
        this.endWork(row);
        break;
      default:
        return;
    }
    this.plan(id);
  }

  private accept(row: JobRow): void {
    const pick = WORKERS[(row.id - 1) % WORKERS.length]!;
    const route = routeTo(row, ROUTE_STEPS);
    const km = remainingKm(route, 0);
    const eta = etaMinutes(km);
    const worker: WorkerState = {
      id: pick.id,
      name: pick.name,
      phone: pick.phone,
      photo: pick.photo,
      rating: pick.rating,
      jobsCompleted: pick.jobsCompleted,
      lat: route[0]!.lat,
      lng: route[0]!.lng,
      etaMinutes: eta,
      distanceKm: km,
    };
    const otp = String(randomInt(1000, 10000));
    const updated = this.update(
      row.id,
      {
        status: STATUS.accepted,
        worker_json: JSON.stringify(worker),
        otp_code: otp,
        eta_minutes: eta,
        route_step: 0,
      },
      {},
    );
    if (!updated) return;
    this.ctx.hub.pushToJob(row.id, 'JobStatusChanged', {
      status: STATUS.accepted,
      worker: workerJson(updated),
      otpCode: otp,
      etaMinutes: eta,
    });
    this.ctx.hub.pushToJob(row.id, 'WorkerLocationUpdated', {
      lat: worker.lat,
      lng: worker.lng,
      etaMinutes: eta,
      distanceKm: km,
    });
  }

  private move(row: JobRow): void {
    const worker = workerOf(row);
    if (!worker) return;
    const route = routeTo(row, ROUTE_STEPS);
    const step = Math.min(row.route_step + 1, ROUTE_STEPS);
    const point: Point = route[step]!;
    const km = remainingKm(route, step);
    const eta = etaMinutes(km);
    const moved: WorkerState = { ...worker, lat: point.lat, lng: point.lng, etaMinutes: eta, distanceKm: km };
    const arrived = step >= ROUTE_STEPS;
    this.update(
      row.id,
      {
        worker_json: JSON.stringify(moved),
        route_step: step,
        eta_minutes: eta,
        ...(arrived ? { status: STATUS.arrived } : {}),
      },
      {},
    );
    this.ctx.hub.pushToJob(row.id, 'WorkerLocationUpdated', {
      lat: point.lat,
      lng: point.lng,
      etaMinutes: eta,
      distanceKm: km,
    });
    if (arrived) {
      this.ctx.hub.pushToJob(row.id, 'WorkerArrived', { instantBookingId: row.id });
      this.ctx.hub.pushToJob(row.id, 'JobStatusChanged', { status: STATUS.arrived, etaMinutes: 0 });
    }
  }

  /** The worker confirms the end: the final price, and the payment order at once in that scenario. */
  private endWork(row: JobRow): void {
    const final = row.estimated_paise;
    const updated = this.update(row.id, { status: STATUS.workEnded, final_paise: final }, {});
    if (!updated) return;
    const withOrder = row.scenario === 'orderAtOnce' ? this.openOrder(updated) : updated;
    this.ctx.hub.pushToJob(row.id, 'JobStatusChanged', {
      status: STATUS.workEnded,
      finalPrice: rupees(final),
      ...(withOrder.gateway_order_id ? orderJson(withOrder, this.ctx.gateway.keyId, final) : {}),
    });
  }

  /** The gateway order for the final price; made once. */
  openOrder(row: JobRow): JobRow {
    if (row.gateway_order_id || row.final_paise === null) return row;
    const order = this.ctx.gateway.createOrder({
      amountPaise: row.final_paise,
      receipt: row.booking_code,
      purpose: 'instant-hire',
    });
    return this.update(row.id, { gateway_order_id: order.id }, {}) ?? row;
  }
}

function nextDelay(row: JobRow): number | null {
  switch (row.status) {
    case STATUS.requested:
      return STEP_MS.broadcast;
    case STATUS.broadcasting:
      return row.scenario === 'noWorker' ? STEP_MS.noWorker : STEP_MS.accept;
    case STATUS.accepted:
      return row.scenario === 'workerCancels' ? STEP_MS.workerCancels : STEP_MS.enRoute;
    case STATUS.enRoute:
      return STEP_MS.move;
    case STATUS.arrived:
      return STEP_MS.verifyOtp;
    case STATUS.otpVerified:
      return STEP_MS.startWork;
    case STATUS.endWorkRequested:
      return STEP_MS.confirmEnd;
    default:
      return null;
  }
}

// ---- routes ------------------------------------------------------------------------------------------------

function control(db: Db, key: string): string | undefined {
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
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  // Only the customer who asked for the worker may follow the job live.
  hub.admitToJob((customerId, jobId) => {
    if (customerId === null) return false;
    return !!db
      .prepare('SELECT 1 FROM instant_bookings WHERE id = ? AND customer_id = ?')
      .get(jobId, customerId);
  });

  /** The caller's own job; anyone else's is reported exactly like a missing one. */
  function ownJob(request: FastifyRequest): JobRow {
    const me = currentCustomer(request);
    const id = idParam((request.params as { id?: string }).id, 'booking');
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
      const refusal = requestRefusal(db, request.body ?? {});
      if (refusal) throw badRequest(refusal);
      const body = parse(createBody, request.body);
      const quantity = body.quantity ?? 1;
      const price = priceOf(db, body.serviceTypeId, quantity);
      const scenario = (control(db, 'scenario') as Scenario | undefined) ?? 'normal';
      const at = new Date(ctx.now()).toISOString();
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
      sim.plan(id);
      const row = db.prepare('SELECT * FROM instant_bookings WHERE id = ?').get(id) as JobRow;
      reply.status(201);
      return ok(statusJson(row, gateway.keyId), 'Finding a worker near you');
    },
  );

  app.get('/api/mobile/instant-bookings/:id', async (request) => {
    const delay = Number(control(db, 'statusDelayMs') ?? 0);
    if (delay > 0) {
      try {
        await sleep(delay, undefined, { signal: closing.signal, ref: false });
      } catch {
        throw new ApiError(503, 'The sandbox is shutting down');
      }
    }
    return ok(statusJson(ownJob(request), gateway.keyId));
  });

  // Asks the worker to finish. Once the work has ended, each call makes sure the payment order exists.
  app.post('/api/mobile/instant-bookings/:id/end-work', async (request) => {
    let row = ownJob(request);
    if (WORKING.includes(row.status)) {
      row =
        sim.update(row.id, { status: STATUS.endWorkRequested }, { status: STATUS.endWorkRequested }) ?? row;
      sim.plan(row.id);
      return ok(statusJson(row, gateway.keyId), 'Worker confirmation requested');
    }
    if (row.status === STATUS.endWorkRequested)
      return ok(statusJson(row, gateway.keyId), 'Waiting for the worker to confirm');
    if (row.status === STATUS.workEnded) {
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
    throw new ApiError(409, 'The worker has not started the work yet');
  });

  app.post('/api/mobile/instant-bookings/:id/cancel', async (request) => {
    const row = ownJob(request);
    const { reason } = parse(cancelBody, request.body);
    if (row.status === STATUS.cancelled) return ok(statusJson(row, gateway.keyId), 'Request cancelled');
    if (!CANCELLABLE.includes(row.status)) {
      throw new ApiError(409, 'A worker is already on the way, so this request can no longer be cancelled');
    }
    sim.cancel(row.id);
    const updated = sim.update(
      row.id,
      { status: STATUS.cancelled, cancel_reason: reason || 'Cancelled by customer' },
      { status: STATUS.cancelled },
    );
    hub.pushToJob(row.id, 'JobCancelled', { reason: reason || 'Cancelled by customer' });
    return ok(statusJson(updated ?? row, gateway.keyId), 'Request cancelled');
  });

  app.post('/api/mobile/instant-bookings/:id/verify-payment', async (request) => {
    const body = parse(verifyBody, request.body);
    const rzpOrderId = body.rzpOrderId ?? '';
    const rzpPaymentId = body.rzpPaymentId ?? '';
    const rzpSignature = body.rzpSignature ?? '';
    return db.transaction(() => {
      const row = ownJob(request);
      if (row.payment_id) {
        // A repeat of the payment that paid this job gets the same answer again.
        if (row.payment_id !== rzpPaymentId) throw new ApiError(409, 'This booking has already been paid');
        if (row.gateway_order_id !== rzpOrderId) throw badRequest('Payment does not match this booking');
        if (!sameText(row.payment_signature ?? '', rzpSignature))
          throw badRequest('Payment signature is invalid');
        return ok(statusJson(row, gateway.keyId), 'Payment verified');
      }
      if (row.status !== STATUS.workEnded || !row.gateway_order_id)
        throw new ApiError(409, 'No payment is due for this booking yet');
      const result = gateway.confirmPayment({
        expectedOrderId: row.gateway_order_id,
        rzpOrderId,
        rzpPaymentId,
        rzpSignature,
      });
      if (!result.ok) throw badRequest(result.message);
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
    db.prepare(
      `UPDATE instant_bookings SET customer_name = 'Deleted customer', customer_mobile = NULL, address = NULL, landmark = NULL
       WHERE customer_id = ?`,
    ).run(customerId);
  },
  routes,
};
