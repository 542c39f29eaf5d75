/*
 * Books a rental stay in two requests. rentOrder checks the dates, prices them and writes a
 * rent_orders row that holds them; bookStay finds that row by its gateway order id, has the proof
 * checked through confirmAndStore and writes the booking. The row is the shared state: dates and
 * amount are booked from it, and its booking_id, null until booked, tells a first confirmation
 * from a repeat. rentPayable turns the row into what repeatedProof and confirmAndStore work on.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentCustomer, type Customer } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { confirmAndStore, type Payable, repeatedProof } from '../../gateway/confirmAndStore.ts';
import { ApiError, badRequest, idParam, type IdRoute, ok, parse } from '../../reply.ts';
import { paymentOrderJson, RENT_HOLD_MS, visibleProperty } from './records.ts';
import { confirmBody, rentOrderBody } from './schemas.ts';
import {
  advancePaise,
  checkStay,
  nextBookingCode,
  rentBookingById,
  rentBookingJson,
  type RentBookingRow,
  type RentOrderRow,
  taken,
} from './stays.ts';
import type { Trials } from './trials.ts';

// Renting a stay: an order that prices the nights and holds the dates, then its confirmation with the
// payment's proof, which books them once.

export async function rentOrder(ctx: AppContext, request: FastifyRequest<IdRoute>) {
  const { db, gateway } = ctx;
  const me = currentCustomer(request);
  const id = idParam(request.params.id, 'property');
  const body = parse(rentOrderBody, request.body);
  const p = visibleProperty(db, id, me);
  // price may be NULL in the table, and without a price the nights cannot be charged.
  if (p.listing_type !== 'Rent' || p.price === null) throw badRequest('This property is not for rent');
  if (p.owner_customer_id === me.id) throw badRequest('This is your own listing');
  const nights = checkStay(ctx.now(), body.checkInDate, body.checkOutDate);
  const amount = advancePaise(p.price, nights);
  // Checking the dates and inserting the hold share one transaction, so another order cannot slip
  // in between and take the same dates.
  const order = db.transaction(() => {
    if (taken(db, ctx.now(), p.id, body.checkInDate, body.checkOutDate, null))
      throw new ApiError(409, 'These dates are already booked');
    const g = gateway.createOrder({ amountPaise: amount, receipt: `rent-${p.id}`, purpose: 'rent-booking' });
    // The hold ends 900,000 ms (15 minutes) after now; expires_at is in milliseconds, created_at
    // an ISO string.
    db.prepare(
      `INSERT INTO rent_orders (rzp_order_id, property_id, customer_id, tenant_name, tenant_mobile, check_in, check_out, amount_paise,
         expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      g.id,
      p.id,
      me.id,
      body.tenantName,
      body.tenantMobile,
      body.checkInDate,
      body.checkOutDate,
      amount,
      ctx.now() + RENT_HOLD_MS,
      new Date(ctx.now()).toISOString(),
    );
    return g;
  })();
  return ok(
    {
      ...paymentOrderJson(gateway, order),
      nights,
      description: `Booking advance for ${nights} night${nights === 1 ? '' : 's'}`,
    },
    'Booking order created',
  );
}

export async function bookStay(
  ctx: AppContext,
  trials: Trials,
  request: FastifyRequest<IdRoute>,
  reply: FastifyReply,
) {
  const { db } = ctx;
  const me = currentCustomer(request);
  const id = idParam(request.params.id, 'property');
  const body = parse(confirmBody, request.body);
  const order = db.prepare('SELECT * FROM rent_orders WHERE rzp_order_id = ?').get(body.rzpOrderId) as
    RentOrderRow | undefined;
  // The order must belong to this customer and to the property in the path; the three failures
  // read alike.
  if (!order || order.customer_id !== me.id || order.property_id !== id)
    throw badRequest('No booking order of yours has this id');

  const payable = rentPayable(ctx, order);
  // Comes before the date check, so a repeated proof gets its booking back whatever dates it
  // carries, and without the 201 of a new booking.
  const again = repeatedProof(ctx.gateway, body, payable);
  if (again) return ok(rentBookingJson(db, rentBookingById(db, again.answer)), 'Rental booking confirmed');
  if (body.checkInDate !== order.check_in || body.checkOutDate !== order.check_out) {
    throw badRequest('The dates differ from the ones that were priced. Start the booking again.');
  }

  // The parsed body serves as the tenant: name and contacts may differ from the order's, dates and
  // amount come from the order.
  const store = (paymentId: string) => insertRentBooking(ctx, me, order, body, paymentId);
  let bookingId: number | null = null;
  // A rerun of the callback after booking returns the kept id instead of confirming twice.
  await trials.run('confirmBooking', () => (bookingId ??= confirmAndStore(ctx, body, () => payable, store)));
  reply.status(201);
  return ok(rentBookingJson(db, rentBookingById(db, bookingId!)), 'Rental booking confirmed');
}

/** A rent order books once: after that only its own proof is answered, with that booking. */
function rentPayable(ctx: AppContext, order: RentOrderRow): Payable<number> {
  // Null until the order is booked, which also makes paid null below.
  const booked = order.booking_id === null ? null : rentBookingById(ctx.db, order.booking_id);
  return {
    gatewayOrderId: order.rzp_order_id,
    paid: booked && {
      paymentId: booked.rzp_payment_id,
      answer: () => booked.id,
      refuse: () => badRequest('This booking order has already been used'),
    },
    // Past its hold the order still stands, as long as nobody else has taken the dates meanwhile.
    due: () => {
      // The order's own id goes along, as its own row holds the same dates; rentOrder passes null
      // because it has no order yet.
      if (taken(ctx.db, ctx.now(), order.property_id, order.check_in, order.check_out, order.rzp_order_id))
        throw new ApiError(409, 'These dates were booked meanwhile');
    },
  };
}

/**
 * rent_orders has no email column, so the tenant's email is taken from the confirmation.
 */
type Tenant = { tenantName: string; tenantMobile: string; tenantEmail: string };

/**
 * Inserts the booking, then links the order to it, in that sequence because the link needs the new
 * row's id. rzp_order_id is UNIQUE in property_bookings, so a second insert for one order throws.
 */
function insertRentBooking(
  ctx: AppContext,
  me: Customer,
  order: RentOrderRow,
  tenant: Tenant,
  paymentId: string,
): number {
  const { db } = ctx;
  const bookingId = Number(
    db
      .prepare(
        `INSERT INTO property_bookings (booking_code, property_id, customer_id, tenant_name, tenant_mobile, tenant_email, check_in,
           check_out, amount_paise, rzp_order_id, rzp_payment_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Confirmed', ?)`,
      )
      .run(
        nextBookingCode(db),
        order.property_id,
        me.id,
        tenant.tenantName,
        tenant.tenantMobile,
        tenant.tenantEmail,
        order.check_in,
        order.check_out,
        order.amount_paise,
        order.rzp_order_id,
        paymentId,
        new Date(ctx.now()).toISOString(),
      ).lastInsertRowid,
  );
  // From here on rentPayable finds a booking for this order and reports it as paid.
  db.prepare('UPDATE rent_orders SET booking_id = ? WHERE rzp_order_id = ?').run(
    bookingId,
    order.rzp_order_id,
  );
  return bookingId;
}

// The path names the customer's mobile, which the ownership hook has matched.
export async function myRentBookings({ db }: AppContext, request: FastifyRequest) {
  const me = currentCustomer(request);
  const rows = db
    .prepare('SELECT * FROM property_bookings WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
    .all(me.id) as RentBookingRow[];
  return ok(rows.map((b) => rentBookingJson(db, b)));
}
