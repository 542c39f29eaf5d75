/*
 * Validates a stay's dates, tells whether they are free, prices the advance and shapes bookings
 * for the app. Dates are YYYY-MM-DD text, which sorts in calendar order, so SQL can compare them
 * directly. A stay is blocked by a booking or by an unpaid order that has not expired, and such
 * holds lapse by time alone, without a cleanup step.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../../db.ts';
import { badRequest } from '../../reply.ts';
import { findProperty, MAX_DAYS_AHEAD, MAX_NIGHTS } from './records.ts';
import { DATE_MESSAGE, dayNumber } from './schemas.ts';

// Rental stays: the dates a rent order holds while the customer pays, and the bookings it becomes.

export interface RentOrderRow {
  rzp_order_id: string;
  property_id: number;
  customer_id: number;
  tenant_name: string;
  tenant_mobile: string;
  check_in: string;
  check_out: string;
  amount_paise: number;
  /**
   * Milliseconds since the epoch, compared with the nowMs given to taken.
   */
  expires_at: number;
  /**
   * Null until the order becomes a booking; from then on the booking row blocks the dates, not the
   * order.
   */
  booking_id: number | null;
}

export interface RentBookingRow {
  id: number;
  booking_code: string;
  property_id: number;
  check_in: string;
  check_out: string;
  amount_paise: number;
  rzp_payment_id: string;
  status: string;
  created_at: string;
}

export const rentBookingById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM property_bookings WHERE id = ?').get(id) as RentBookingRow;

export const rentBookingJson = (db: Db, b: RentBookingRow) => ({
  bookingId: b.id,
  bookingCode: b.booking_code,
  propertyId: b.property_id,
  propertyTitle: findProperty(db, b.property_id)?.title ?? null,
  checkInDate: b.check_in,
  checkOutDate: b.check_out,
  amountPaise: b.amount_paise,
  status: b.status,
  createdAt: b.created_at,
});

/** The stay's nights, or a refusal that says what is wrong with the dates. */
export function checkStay(nowMs: number, checkIn: string, checkOut: string): number {
  const from = dayNumber(checkIn);
  if (from === null) throw badRequest(DATE_MESSAGE('Check-in date'));
  const to = dayNumber(checkOut);
  if (to === null) throw badRequest(DATE_MESSAGE('Check-out date'));
  if (to <= from) throw badRequest('Check-out must be after check-in');
  // The current UTC day, on the same scale as dayNumber, so a check-in today passes.
  const today = Math.floor(nowMs / 86_400_000);
  if (from < today) throw badRequest('Check-in cannot be in the past');
  if (from > today + MAX_DAYS_AHEAD) throw badRequest(`Check-in can be at most ${MAX_DAYS_AHEAD} days ahead`);
  if (to - from > MAX_NIGHTS) throw badRequest(`A stay can be at most ${MAX_NIGHTS} nights`);
  return to - from;
}

/** Whether another booking, or another customer's unexpired order, overlaps the stay. */
export function taken(
  db: Db,
  nowMs: number,
  propertyId: number,
  checkIn: string,
  checkOut: string,
  exceptOrder: string | null,
): boolean {
  // Check-out day is free for the next guest: a booking from the 10th to the 12th does not clash
  // with a stay from the 12th to the 14th. IS NOT also copes with a null exceptOrder, where <>
  // would match no row.
  const booked = db
    .prepare(
      `SELECT 1 FROM property_bookings WHERE property_id = ? AND check_in < ? AND check_out > ? AND rzp_order_id IS NOT ? LIMIT 1`,
    )
    .get(propertyId, checkOut, checkIn, exceptOrder);
  if (booked) return true;
  const held = db
    .prepare(
      `SELECT 1 FROM rent_orders WHERE property_id = ? AND booking_id IS NULL AND expires_at > ? AND check_in < ? AND check_out > ?
         AND rzp_order_id IS NOT ? LIMIT 1`,
    )
    .get(propertyId, nowMs, checkOut, checkIn, exceptOrder);
  return !!held;
}

/** The advance: the monthly rent spread over 30 nights, for each night of the stay, in whole rupees. */
export const advancePaise = (monthlyRent: number, nights: number) =>
  Math.max(100, Math.round((monthlyRent / 30) * nights) * 100);

/**
 * Draws six digits from 100000 to 999999 until one is unused. The code is not reserved, so the
 * caller has to insert it before another draw can pick it.
 */
export function nextBookingCode(db: Db): string {
  for (;;) {
    const code = `BRV-RB-${randomInt(100_000, 1_000_000)}`;
    if (!db.prepare('SELECT 1 FROM property_bookings WHERE booking_code = ?').get(code)) return code;
  }
}
