/*
 * Defines the vocabulary the rest of instant hire shares: the status names, the groups of statuses
 * that decide what may happen next, the price rules and the row itself. The routes and customer
 * calls load a row through ownJob or jobById and turn it into the answer with statusJson, which
 * builds on workerJson and orderJson. Money stays in paise in the row and becomes rupees only on
 * the way out.
 */
import type { FastifyRequest } from 'fastify';
import { currentCustomer } from '../../auth.ts';
import type { Db } from '../../db.ts';
import { idParam, type IdRoute, notFound } from '../../reply.ts';

// An instant-hire job's row, its statuses, and the JSON the app reads for it.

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
/**
 * The union of the string values above, so a status added there joins the type by itself.
 */
export type Status = (typeof STATUS)[keyof typeof STATUS];

/**
 * NoWorkerFound is in this list and in FINISHED: the simulator is done with the job, yet the
 * customer may still cancel it.
 */
export const CANCELLABLE: readonly string[] = [STATUS.requested, STATUS.broadcasting, STATUS.noWorkerFound];
/**
 * The statuses from which the customer may ask the worker to finish, starting as soon as the
 * worker has arrived.
 */
export const WORKING: readonly string[] = [STATUS.arrived, STATUS.otpVerified, STATUS.inProgress];
/**
 * Jobs in these statuses are not planned again at startup. WorkEnded is not among them, since its
 * payment is still open.
 */
export const FINISHED: readonly string[] = [STATUS.completed, STATUS.cancelled, STATUS.noWorkerFound];

export const PAYMENT = { pending: 'Pending', paid: 'Paid' } as const;

/**
 * A job keeps the scenario it was created with, so changing the control affects new requests only.
 * The simulator branches on the last three; 'normal' takes the default path.
 */
export const SCENARIOS = ['normal', 'noWorker', 'orderAtOnce', 'workerCancels'] as const;
export type Scenario = (typeof SCENARIOS)[number];

/**
 * Kept as JSON in worker_json. The personal details are copied at acceptance; position, distance
 * and ETA are rewritten at each move.
 */
export interface WorkerState {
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

/**
 * The worker, code and ETA columns stay null until a worker accepts, and final_paise until the
 * worker confirms the end.
 */
export interface JobRow {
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

/**
 * 29,900 paise become 299, and 29,950 become 299.5.
 */
export const rupees = (paise: number) => paise / 100;

/** The call-out charge: a unit's price where the catalogue names none, and the least any visit costs. */
export const MIN_VISIT_PAISE = 29_900;

/** A visit's price for a (possibly fractional) quantity of units, never below the call-out charge. */
export const visitPaise = (unitPaise: number, quantity: number) =>
  Math.max(MIN_VISIT_PAISE, Math.round(unitPaise * quantity));

/**
 * Null until a worker has accepted the job.
 */
export function workerOf(row: JobRow): WorkerState | null {
  return row.worker_json ? (JSON.parse(row.worker_json) as WorkerState) : null;
}

export function workerJson(row: JobRow) {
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

/**
 * All three fields are null until an order exists, so the key and amount never appear without an
 * order to pay.
 */
export function orderJson(row: JobRow, keyId: string, amountPaise: number | null) {
  return row.gateway_order_id
    ? { razorpayOrderId: row.gateway_order_id, keyId, paymentAmountPaise: amountPaise }
    : { razorpayOrderId: null, keyId: null, paymentAmountPaise: null };
}

/**
 * Two units meet here: estimatedPrice and finalPrice are in rupees, paymentAmountPaise in paise. A
 * final price of 29,900 paise gives 299 and 29900.
 */
export function statusJson(row: JobRow, keyId: string) {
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

export const BOOKING_NOT_FOUND = 'Booking not found';

/**
 * Checks no owner and hides a missing row behind the cast, so it suits only an id known to exist,
 * such as one just inserted.
 */
export const jobById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM instant_bookings WHERE id = ?').get(id) as JobRow;

/** The caller's own job; anyone else's is reported exactly like a missing one. */
export function ownJob(db: Db, request: FastifyRequest<IdRoute>): JobRow {
  const me = currentCustomer(request);
  const id = idParam(request.params.id, 'booking');
  // The owner is part of the query, so another customer's job gives no row at all.
  const row = db.prepare('SELECT * FROM instant_bookings WHERE id = ? AND customer_id = ?').get(id, me.id) as
    JobRow | undefined;
  if (!row) throw notFound(BOOKING_NOT_FOUND);
  return row;
}
