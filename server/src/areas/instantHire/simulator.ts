/*
 * Drives each job through its statuses with one timer at a time. plan reads the stored status and
 * schedules the delay that nextDelay gives for it; when that runs out, step reads the row again,
 * applies the change and plans the next one. Progress lives in the database row, and only the
 * timers are in memory, so calling plan for each open job is enough to resume after a restart. The
 * chain pauses at InProgress and WorkEnded, where the customer has to act.
 */
import { randomInt } from 'node:crypto';
import type { AppContext } from '../../context.ts';
import {
  type JobRow,
  MIN_VISIT_PAISE,
  orderJson,
  rupees,
  STATUS,
  workerJson,
  workerOf,
  type WorkerState,
} from './records.ts';
import { etaMinutes, remainingKm, routeTo, type Point } from './workerRoute.ts';

// The simulated worker: it accepts a job, drives to it along a route, works and asks to be paid, each step on
// the sandbox clock.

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

/** Moves each job along on the sandbox clock and pushes every change to the job's hub group. */
export class WorkerSimulator {
  /**
   * Job id to the function that cancels its pending timer. A job has at most one entry.
   */
  private readonly steps = new Map<number, () => void>();

  constructor(private readonly ctx: AppContext) {}

  private load(id: number): JobRow | undefined {
    return this.ctx.db.prepare('SELECT * FROM instant_bookings WHERE id = ?').get(id) as JobRow | undefined;
  }

  /** Plans the job's next step from its status (nothing for a job that waits for the customer or is done). */
  plan(id: number): void {
    // Removes an earlier timer first, so planning twice cannot make a job advance twice.
    this.cancel(id);
    const row = this.load(id);
    if (!row) return;
    const delay = nextDelay(row);
    // InProgress, WorkEnded and the finished statuses end here without a timer.
    if (delay === null) return;
    this.steps.set(
      id,
      this.ctx.clock.schedule(delay, () => {
        // The entry goes before the step runs, because the step plans the next one under the same
        // id. Deleting afterwards would lose that new timer's cancel function.
        this.steps.delete(id);
        this.step(id);
      }),
    );
  }

  /**
   * Stops only the timer and leaves the row's status alone. A job without a timer is no problem.
   */
  cancel(id: number): void {
    this.steps.get(id)?.();
    this.steps.delete(id);
  }

  /** Applies a change to the job row, stamps it, and tells the hub. */
  update(id: number, fields: Partial<JobRow>, event: Record<string, unknown>): JobRow | undefined {
    const at = new Date(this.ctx.now()).toISOString();
    // The keys become column names in the SQL text, so they must be real columns chosen in code;
    // the values are bound. For a status change the statement reads "status = ?, updated_at = ?".
    // updated_at comes last and so wins over one in fields.
    const entries = Object.entries({ ...fields, updated_at: at });
    this.ctx.db
      .prepare(`UPDATE instant_bookings SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`)
      .run(...entries.map(([, v]) => v as string | number | null), id);
    // An empty event means no push from here: the caller sends its own, often built from the row
    // returned below.
    if (Object.keys(event).length > 0)
      this.ctx.hub.pushToJob(id, 'JobStatusChanged', event as { status: string });
    return this.load(id);
  }

  private step(id: number): void {
    // The status is read when the timer fires, not when it was set, so the step acts on what the
    // job is now.
    const row = this.load(id);
    if (!row) return;
    switch (row.status) {
      case STATUS.requested:
        this.update(id, { status: STATUS.broadcasting }, { status: STATUS.broadcasting });
        break;
      case STATUS.broadcasting:
        // nextDelay tests the same scenario for this status, so the longer wait and this outcome
        // belong together.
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
        // Returns without planning, as these statuses have no step of their own.
        return;
    }
    // Reads the status just written. After a move short of the job it is still EnRoute, which is
    // how the drive repeats.
    this.plan(id);
  }

  private accept(row: JobRow): void {
    // Workers take turns by job id: with four of them, job 1 gets the first, job 4 the last and
    // job 5 the first again.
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
    // The upper bound is exclusive, so the code runs from 1000 to 9999 and has four digits with no
    // leading zero.
    const otp = String(randomInt(1000, 10000));
    // No event is given, because the push below needs the worker read back from the updated row.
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
    // The route is not stored. It is worked out again at each move and route_step picks the point,
    // so routeTo has to give the same points for the same job.
    const route = routeTo(row, ROUTE_STEPS);
    // Steps run from 0, the start, to 12, the job, so the route needs ROUTE_STEPS + 1 points. The
    // cap keeps the index inside it.
    const step = Math.min(row.route_step + 1, ROUTE_STEPS);
    const point: Point = route[step]!;
    const km = remainingKm(route, step);
    const eta = etaMinutes(km);
    const moved: WorkerState = { ...worker, lat: point.lat, lng: point.lng, etaMinutes: eta, distanceKm: km };
    const arrived = step >= ROUTE_STEPS;
    // On the last step, from 11 to 12, position and Arrived are written in one UPDATE, so the row
    // never shows the end of the route with the worker still driving.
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
    // Sent after the final location, so a listener has the worker at the job before it hears of
    // the arrival.
    if (arrived) {
      this.ctx.hub.pushToJob(row.id, 'WorkerArrived', { instantBookingId: row.id });
      this.ctx.hub.pushToJob(row.id, 'JobStatusChanged', { status: STATUS.arrived, etaMinutes: 0 });
    }
  }

  /** The worker confirms the end: the final price, and the payment order at once in that scenario. */
  private endWork(row: JobRow): void {
    // Never below the call-out charge, even for a job stored with a smaller estimate.
    const final = Math.max(MIN_VISIT_PAISE, row.estimated_paise);
    // The final price has to be stored before openOrder, which does nothing while final_paise is
    // null.
    const updated = this.update(row.id, { status: STATUS.workEnded, final_paise: final }, {});
    if (!updated) return;
    // In the other scenarios the order is opened when the customer calls end-work again, and this
    // push then carries no order fields.
    const withOrder = row.scenario === 'orderAtOnce' ? this.openOrder(updated) : updated;
    this.ctx.hub.pushToJob(row.id, 'JobStatusChanged', {
      status: STATUS.workEnded,
      finalPrice: rupees(final),
      ...(withOrder.gateway_order_id ? orderJson(withOrder, this.ctx.gateway.keyId, final) : {}),
    });
  }

  /** The gateway order for the final price; made once. */
  openOrder(row: JobRow): JobRow {
    // An existing order is returned untouched, so calling this again cannot create a second one
    // for the same job.
    if (row.gateway_order_id || row.final_paise === null) return row;
    const order = this.ctx.gateway.createOrder({
      amountPaise: row.final_paise,
      receipt: row.booking_code,
      purpose: 'instant-hire',
    });
    // The order id is saved without a push; both callers announce it themselves.
    return this.update(row.id, { gateway_order_id: order.id }, {}) ?? row;
  }
}

/**
 * Must stay in line with step: a status with a delay here needs a case there, and null stops the
 * chain. In the normal scenario a request reaches InProgress after 1,500 + 8,000 + 3,000 + 12
 * moves of 2,000 + 6,000 + 4,000 = 46,500 virtual milliseconds.
 */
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
