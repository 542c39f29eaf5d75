import { randomBytes, randomInt } from 'node:crypto';
import { sha256 } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import { badRequest } from '../../reply.ts';

// A booking's rows: its record, its status timeline, its pay links, and its visit fee from the catalogue.

export const BOOKING_NOT_FOUND = 'Booking not found';
export const JOB_NOT_FOUND = 'Job not found';

export const BOOKING_STATUS = { paymentPending: 'Payment pending', confirmed: 'Confirmed' } as const;
export const PAYMENT_STATUS = {
  none: 'Not required',
  pending: 'Pending',
  failed: 'Failed',
  paid: 'Paid',
} as const;

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/** "QNB" and 8 upper-case letters or digits (36^8 codes). */
export const TRACKING_CODE = /^QNB[A-Z0-9]{8}$/;
const PAY_TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface BookingRow {
  id: number;
  tracking_code: string;
  customer_id: number | null;
  service_id: number | null;
  service_type: string;
  customer_name: string;
  mobile: string | null;
  email: string | null;
  address: string;
  preferred_date: string | null;
  preferred_time_slot: string | null;
  description: string;
  amount_paise: number;
  total_paise: number;
  status: string;
  payment_status: string;
  gateway_order_id: string | null;
  payment_id: string | null;
  created_at: string;
  updated_at: string;
}

interface HistoryRow {
  old_status: string | null;
  new_status: string;
  notes: string;
  changed_at: string;
}

export const rupees = (paise: number) => paise / 100;
/** As the app shows money: whole rupees without decimals, otherwise two. */
export const money = (paise: number) =>
  paise % 100 === 0 ? `₹${paise / 100}` : `₹${(paise / 100).toFixed(2)}`;

interface PricedService {
  id: number | null;
  feePaise: number;
}

/**
 * The sandbox's rule for a custom request: a visit asked for by a name the catalogue does not know, or for a
 * service priced only after a visit, carries the standard inspection-visit fee.
 */
export const CUSTOM_REQUEST_FEE_PAISE = 49_900;

/** "Sliding  window", "SLIDING WINDOW" and "slidingwindow" all name the same service. */
const serviceKey = (name: string) => name.toLowerCase().replace(/\s+/g, '');

/**
 * The visit fee from the catalogue: by id, else by the typed service name. A fee the catalogue states (₹0
 * included) is used as it is; anything else is a custom request, never free by omission.
 */
export function priceFor(db: Db, serviceId: number | null, serviceType: string): PricedService {
  type Row = { id: number; name: string; base_price: number | null };
  let row: Row | undefined;
  if (serviceId) {
    row = db.prepare('SELECT id, name, base_price FROM services WHERE id = ?').get(serviceId) as
      Row | undefined;
    if (!row) throw badRequest('Service not found');
  } else {
    const wanted = serviceKey(serviceType);
    const all = db.prepare('SELECT id, name, base_price FROM services ORDER BY sort, id').all() as Row[];
    row = all.find((r) => serviceKey(r.name) === wanted);
  }
  const stated = row?.base_price;
  const paise = stated === null || stated === undefined ? CUSTOM_REQUEST_FEE_PAISE : Math.round(stated * 100);
  // The gateway takes nothing below ₹1; such a fee is waived.
  return { id: row?.id ?? null, feePaise: paise >= 100 ? paise : 0 };
}

export function newTrackingCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM bookings WHERE tracking_code = ?');
  for (;;) {
    let code = 'QNB';
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!taken.get(code)) return code;
  }
}

export function addHistory(
  db: Db,
  bookingId: number,
  oldStatus: string | null,
  newStatus: string,
  notes: string,
  at: string,
): void {
  db.prepare(
    'INSERT INTO booking_history (booking_id, old_status, new_status, notes, changed_at) VALUES (?, ?, ?, ?, ?)',
  ).run(bookingId, oldStatus, newStatus, notes, at);
}

/** A new pay link for the booking: only the token's hash is kept, and it reaches this booking only. */
export function issuePayToken(db: Db, bookingId: number, at: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO booking_pay_links (token_hash, booking_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    bookingId,
    at,
  );
  return token;
}

// From the configured origin, never from the request's Host header (a forged one would come back in the link).
export const payUrl = (ctx: AppContext, token: string) => `${ctx.publicOrigin}/pay/booking/${token}`;

export const bookingById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;

export function bookingForToken(db: Db, token: string): BookingRow | undefined {
  if (!PAY_TOKEN.test(token)) return undefined;
  return db
    .prepare(
      'SELECT b.* FROM booking_pay_links l JOIN bookings b ON b.id = l.booking_id WHERE l.token_hash = ?',
    )
    .get(sha256(token)) as BookingRow | undefined;
}

/** The keys every answer about one booking starts with. */
export const bookingIds = (b: BookingRow) => ({ id: b.id, bookingId: b.id, trackingCode: b.tracking_code });

export const needsPayment = (b: BookingRow) => b.amount_paise > 0 && b.payment_status !== PAYMENT_STATUS.paid;

export function historyOf(db: Db, bookingId: number) {
  const rows = db
    .prepare(
      'SELECT old_status, new_status, notes, changed_at FROM booking_history WHERE booking_id = ? ORDER BY changed_at, id',
    )
    .all(bookingId) as HistoryRow[];
  return rows.map((h) => ({
    oldStatus: h.old_status,
    newStatus: h.new_status,
    changedAt: h.changed_at,
    notes: h.notes,
  }));
}

export interface NewBooking {
  customerId: number;
  serviceId: number | null;
  serviceType: string;
  customerName: string;
  mobile: string;
  email: string | null;
  address: string;
  preferredDate: string | null;
  preferredTimeSlot: string | null;
  description: string;
  feePaise: number;
}

/**
 * Stores a new booking with the first line of its timeline. One with a visit fee waits for its payment,
 * with a gateway order and a pay link (its token is answered once, here); one without is confirmed at once.
 */
export function insertBooking(ctx: AppContext, input: NewBooking, at: string) {
  const { db, gateway } = ctx;
  const fee = input.feePaise;
  return db.transaction(() => {
    const code = newTrackingCode(db);
    const status = fee > 0 ? BOOKING_STATUS.paymentPending : BOOKING_STATUS.confirmed;
    const order =
      fee > 0 ? gateway.createOrder({ amountPaise: fee, receipt: code, purpose: 'booking' }) : null;
    const id = Number(
      db
        .prepare(
          `INSERT INTO bookings (tracking_code, customer_id, service_id, service_type, customer_name, mobile, email, address,
             preferred_date, preferred_time_slot, description, amount_paise, total_paise, status, payment_status,
             gateway_order_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          code,
          input.customerId,
          input.serviceId,
          input.serviceType,
          input.customerName,
          input.mobile,
          input.email,
          input.address,
          input.preferredDate,
          input.preferredTimeSlot,
          input.description,
          fee,
          fee,
          status,
          fee > 0 ? PAYMENT_STATUS.pending : PAYMENT_STATUS.none,
          order?.id ?? null,
          at,
          at,
        ).lastInsertRowid,
    );
    addHistory(
      db,
      id,
      null,
      status,
      fee > 0 ? `Booking received; visit fee ${money(fee)} due` : 'Booking received; no visit fee',
      at,
    );
    return { id, code, status, token: fee > 0 ? issuePayToken(db, id, at) : null };
  })();
}
