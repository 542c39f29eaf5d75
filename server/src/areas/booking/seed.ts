/*
 * Fills the booking tables with fixed demo visits for one customer, unless the seed is the empty
 * one. Each visit becomes one bookings row, whose generated id then ties its timeline rows to it
 * through addHistory. The rows are written directly, without insertBooking, so no gateway order or
 * pay link is made and nothing is validated on the way. Services have to be in the database first,
 * because their ids are looked up by name.
 */
import type { Db } from '../../db.ts';
import type { SeedName } from '../../seed.ts';
import { DEMO_CUSTOMER } from '../account/seed.ts';
import { addHistory } from './records.ts';

// Service visits the demo customer has already booked, each with its timeline. Amounts in rupees.

export interface SeedBookingStep {
  status: string;
  /**
   * ISO time in UTC. historyOf sorts this text, so every step needs the same format to come out in
   * order.
   */
  at: string;
  notes: string;
}

export interface SeedBooking {
  /**
   * Has to fit TRACKING_CODE, "QNB" and 8 capitals or digits, or trackJob refuses it before
   * looking in the database.
   */
  trackingCode: string;
  /** Name of a seeded service; its id is looked up when seeding. */
  service: string;
  /** The visit fee charged when booking (0: none). */
  amount: number;
  /** What the whole job comes to so far; the tracking screen shows it. */
  totalAmount: number;
  /**
   * Same wording as PAYMENT_STATUS; needsPayment compares with "Paid" literally, so another
   * spelling would leave a settled fee due.
   */
  paymentStatus: 'Not required' | 'Pending' | 'Paid';
  address: string;
  /**
   * Text as dd/MM/yyyy, like the form's. It skips checkPreferredDate, so past dates are accepted
   * here.
   */
  preferredDate: string | null;
  preferredTimeSlot: 'Morning' | 'Afternoon' | 'Evening' | null;
  description: string;
  /** Oldest first; the last step is the booking's status. */
  steps: SeedBookingStep[];
}

const home = 'Flat 302, Sai Krupa Apartments, Kalyan Road, Bhiwandi - 421302';

/**
 * Between them the rows cover a paid job in progress, a completed one, a free visit and an unpaid
 * fee. The amounts are literals and do not follow later changes to catalogue prices.
 */
export const demoBookings: SeedBooking[] = [
  {
    trackingCode: 'QNBSW24X7K1',
    service: 'Sliding Window',
    amount: 3500,
    totalAmount: 14800,
    paymentStatus: 'Paid',
    address: home,
    preferredDate: '18/11/2025',
    preferredTimeSlot: 'Morning',
    description: 'Replace three old wooden windows in the hall and bedrooms with 3-track sliding windows.',
    steps: [
      {
        status: 'Payment pending',
        at: '2025-11-12T09:20:00.000Z',
        notes: 'Booking received; visit fee ₹3500 due',
      },
      { status: 'Confirmed', at: '2025-11-12T09:24:00.000Z', notes: 'Visit fee ₹3500 paid online' },
      {
        status: 'Technician assigned',
        at: '2025-11-13T05:30:00.000Z',
        notes: 'Ramesh Gupta will measure the openings',
      },
      {
        status: 'Site visit done',
        at: '2025-11-18T06:10:00.000Z',
        notes: 'Three openings measured; quote ₹14800 accepted',
      },
      {
        status: 'In progress',
        at: '2025-11-24T04:45:00.000Z',
        notes: 'Frames being cut at the Bhiwandi workshop',
      },
    ],
  },
  {
    trackingCode: 'QNBSH25R9M3',
    service: 'Shower Enclosure',
    amount: 18500,
    totalAmount: 18500,
    paymentStatus: 'Paid',
    address: home,
    preferredDate: '03/11/2025',
    preferredTimeSlot: 'Afternoon',
    description: 'Frameless enclosure for the master bathroom.',
    steps: [
      {
        status: 'Payment pending',
        at: '2025-11-02T11:00:00.000Z',
        notes: 'Booking received; visit fee ₹18500 due',
      },
      { status: 'Confirmed', at: '2025-11-02T11:06:00.000Z', notes: 'Visit fee ₹18500 paid online' },
      { status: 'Technician assigned', at: '2025-11-02T13:30:00.000Z', notes: '' },
      { status: 'Completed', at: '2025-11-06T12:15:00.000Z', notes: 'Enclosure fitted and water-tested' },
    ],
  },
  {
    trackingCode: 'QNBIN26P4T8',
    service: 'Site Inspection',
    amount: 0,
    totalAmount: 0,
    paymentStatus: 'Not required',
    address: 'Shop 7, Anjur Phata Road, Bhiwandi - 421302',
    preferredDate: null,
    preferredTimeSlot: null,
    description: '',
    steps: [{ status: 'Confirmed', at: '2025-12-01T07:40:00.000Z', notes: 'Booking received; no visit fee' }],
  },
  {
    trackingCode: 'QNBPL27A6D2',
    service: 'Plumbing Repair',
    amount: 349,
    totalAmount: 349,
    paymentStatus: 'Pending',
    address: home,
    preferredDate: '10/12/2025',
    preferredTimeSlot: 'Evening',
    description: 'Diverter leaks behind the shower glass.',
    steps: [
      {
        status: 'Payment pending',
        at: '2025-12-04T15:05:00.000Z',
        notes: 'Booking received; visit fee ₹349 due',
      },
    ],
  },
];

/**
 * Nothing here looks for existing rows, so a second run on the same database would try to insert
 * the same visits again.
 */
export function seedBookings(db: Db, seed: SeedName): void {
  if (seed === 'empty') return;
  const serviceId = db.prepare('SELECT id FROM services WHERE name = ?');
  const insert = db.prepare(
    `INSERT INTO bookings (tracking_code, customer_id, service_id, service_type, customer_name, mobile, email, address,
       preferred_date, preferred_time_slot, description, amount_paise, total_paise, status, payment_status,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const c = DEMO_CUSTOMER;
  for (const b of demoBookings) {
    // The "!" is not checked at run time: a booking with an empty steps array would throw when
    // last.status is read.
    const first = b.steps[0]!;
    const last = b.steps[b.steps.length - 1]!;
    // With no service of that name the booking is still stored, with a null service_id and the
    // name as its service_type.
    const service = serviceId.get(b.service) as { id: number } | undefined;
    // Rupees become whole paise (3500 gives 350000). created_at comes from the first step and
    // updated_at from the last.
    const id = Number(
      insert.run(
        b.trackingCode,
        c.id,
        service?.id ?? null,
        b.service,
        c.fullName,
        c.mobile,
        c.email,
        b.address,
        b.preferredDate,
        b.preferredTimeSlot,
        b.description,
        Math.round(b.amount * 100),
        Math.round(b.totalAmount * 100),
        last.status,
        b.paymentStatus,
        first.at,
        last.at,
      ).lastInsertRowid,
    );
    // Each old status is the previous step's new one: null to "Payment pending", then "Payment
    // pending" to "Confirmed", and so on.
    b.steps.forEach((step, i) =>
      addHistory(db, id, i === 0 ? null : b.steps[i - 1]!.status, step.status, step.notes, step.at),
    );
  }
}
