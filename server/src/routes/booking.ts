/*
 * A booking starts in the create route, which validates the form, looks up the visit fee and
 * writes the booking with its first history entry in one transaction. The fee decides the path:
 * above zero, the booking waits for payment and the reply carries a pay link; at zero, it is
 * confirmed at once. The status and tracking routes then read the same rows back, limited to the
 * signed-in customer. The pay page routes are registered from here on the same app and context.
 * The exported area adds the tables, the demo rows and what happens to bookings when an account is
 * deleted.
 */
import type { FastifyInstance } from 'fastify';
import { currentCustomer } from '../auth.ts';
import { payPageRoutes } from '../booking/payPage.ts';
import {
  addHistory,
  BOOKING_STATUS,
  type BookingRow,
  historyOf,
  issuePayToken,
  money,
  needsPayment,
  newTrackingCode,
  PAYMENT_STATUS,
  payUrl,
  priceFor,
  rupees,
  TRACKING_CODE,
} from '../booking/records.ts';
import { checkPreferredDate, createBody, formRefusal, payLinkBody } from '../booking/schemas.ts';
import type { AppContext, Area } from '../context.ts';
import { formChecksFirst } from '../formChecks.ts';
import { badRequest, idParam, type IdRoute, notFound, ok, parse } from '../reply.ts';
import { DEMO_CUSTOMER } from '../seed/accounts.ts';
import { demoBookings } from '../seed/bookings.ts';

// Service visits booked from the app: the booking form, its visit fee paid on a sandbox pay page, the status
// the booking screen polls, and the timeline the tracking screen looks up by code. Amounts are kept in paise.
const migrations = [
  {
    id: 'booking/1',
    sql: `
      CREATE TABLE bookings (
        id INTEGER PRIMARY KEY,
        tracking_code TEXT NOT NULL UNIQUE,
        customer_id INTEGER REFERENCES customers(id),
        service_id INTEGER,
        service_type TEXT NOT NULL,
        customer_name TEXT NOT NULL,
        mobile TEXT,
        email TEXT,
        address TEXT NOT NULL,
        preferred_date TEXT,
        preferred_time_slot TEXT,
        description TEXT NOT NULL,
        amount_paise INTEGER NOT NULL,
        total_paise INTEGER NOT NULL,
        status TEXT NOT NULL,
        payment_status TEXT NOT NULL,
        gateway_order_id TEXT,
        payment_id TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX bookings_customer ON bookings(customer_id);
      CREATE TABLE booking_history (
        id INTEGER PRIMARY KEY,
        booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        old_status TEXT,
        new_status TEXT NOT NULL,
        notes TEXT NOT NULL,
        changed_at TEXT NOT NULL
      );
      CREATE INDEX booking_history_booking ON booking_history(booking_id, id);
      CREATE TABLE booking_pay_links (
        token_hash TEXT PRIMARY KEY,
        booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
    `,
  },
];

export const BOOKING_NOT_FOUND = 'Booking not found';
export const JOB_NOT_FOUND = 'Job not found';

async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, gateway } = ctx;
  // Timestamps come from the context's clock, the same one the preferred date is checked against,
  // and are stored as ISO text.
  const nowIso = () => new Date(ctx.now()).toISOString();

  app.post(
    '/api/mobile/booking/create',
    { preParsing: formChecksFirst(formRefusal) },
    async (request, reply) => {
      const me = currentCustomer(request);
      // The same check is also handed to the preParsing hook; here it runs on the parsed body,
      // before the schema, so its message is the one reported when both would refuse. A missing
      // body is checked as an empty object.
      const refusal = formRefusal(request.body ?? {});
      if (refusal) throw badRequest(refusal);
      const body = parse(createBody, request.body);
      const preferredDate = checkPreferredDate(body.preferredDate, ctx.now());
      // The fee is looked up from the service id and type; no amount is taken from the request.
      const service = priceFor(db, body.serviceId, body.serviceType);
      const fee = service.feePaise;
      const at = nowIso();

      // Booking, history entry and pay token are written together, so a throw in any step leaves
      // none of these rows behind. The callback is synchronous, and the trailing call is what runs
      // it.
      const created = db.transaction(() => {
        const code = newTrackingCode(db);
        const status = fee > 0 ? BOOKING_STATUS.paymentPending : BOOKING_STATUS.confirmed;
        // The order is created before the insert because its id goes into the booking row. The
        // tracking code doubles as the receipt, so it has to be drawn first. Without a fee there
        // is no order and gateway_order_id stays null.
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
              me.id,
              service.id,
              body.serviceType,
              body.customerName,
              body.mobile,
              body.email ?? null,
              body.address,
              preferredDate,
              body.preferredTimeSlot ?? null,
              body.description,
              fee,
              fee,
              status,
              fee > 0 ? PAYMENT_STATUS.pending : PAYMENT_STATUS.none,
              order?.id ?? null,
              at,
              at,
            ).lastInsertRowid,
        );
        // A null old status marks the start of the timeline. The entry shares its timestamp with
        // the booking's created_at.
        addHistory(
          db,
          id,
          null,
          status,
          fee > 0 ? `Booking received; visit fee ${money(fee)} due` : 'Booking received; no visit fee',
          at,
        );
        // The pay link table has a column for the token's hash but none for the token itself, so
        // the token is carried out of the transaction to build the link.
        return { id, code, status, token: fee > 0 ? issuePayToken(db, id, at) : null };
      })();

      reply.status(201);
      const common = {
        id: created.id,
        bookingId: created.id,
        trackingCode: created.code,
        status: created.status,
      };
      // A token exists only when the fee is above zero, so this also separates bookings awaiting
      // payment from those already confirmed.
      if (created.token) {
        return ok(
          {
            ...common,
            paymentRequired: true,
            amount: rupees(fee),
            currency: 'INR',
            paymentShortUrl: payUrl(ctx, created.token),
          },
          `Pay the visit fee of ${money(fee)} to confirm booking ${created.code}`,
        );
      }
      return ok(
        { ...common, paymentRequired: false, amount: 0 },
        `Booking received. Your tracking code is ${created.code}.`,
      );
    },
  );

  // Another customer's booking answers exactly like one that does not exist.
  app.get<IdRoute>('/api/mobile/booking/:id/status', async (request) => {
    const me = currentCustomer(request);
    const id = idParam(request.params.id, 'booking');
    const b = db.prepare('SELECT * FROM bookings WHERE id = ? AND customer_id = ?').get(id, me.id) as
      BookingRow | undefined;
    if (!b) throw notFound(BOOKING_NOT_FOUND);
    return ok({
      id: b.id,
      bookingId: b.id,
      trackingCode: b.tracking_code,
      status: b.status,
      paymentStatus: b.payment_status,
      paymentRequired: needsPayment(b),
      amount: rupees(b.amount_paise),
    });
  });

  app.get<{ Params: { code: string } }>('/api/mobile/track/:code', async (request) => {
    const me = currentCustomer(request);
    const code = request.params.code.trim().toUpperCase();
    // Text that does not have the shape of a tracking code skips the query and ends in the same
    // 404 as an unknown code.
    const b = TRACKING_CODE.test(code)
      ? (db.prepare('SELECT * FROM bookings WHERE tracking_code = ? AND customer_id = ?').get(code, me.id) as
          BookingRow | undefined)
      : undefined;
    if (!b) throw notFound(JOB_NOT_FOUND);
    return ok({
      id: b.id,
      bookingId: b.id,
      trackingCode: b.tracking_code,
      title: b.service_type,
      serviceType: b.service_type,
      status: b.status,
      paymentStatus: b.payment_status,
      amount: rupees(b.amount_paise),
      totalAmount: rupees(b.total_paise),
      siteAddress: b.address,
      preferredDate: b.preferred_date,
      preferredTimeSlot: b.preferred_time_slot,
      createdAt: b.created_at,
      history: historyOf(db, b.id),
    });
  });

  // The pay page needs no bearer (it opens in a web view); its token reaches one booking only.
  await payPageRoutes(app, ctx);

  // ---- test controls (SANDBOX_TEST_CONTROLS=1 only) ----
  if (ctx.settings.testControls) {
    // A further pay link for a booking (the app's own link keeps working), e.g. for a booking made in the UI.
    app.post('/sandbox/bookings/pay-link', async (request) => {
      const { trackingCode, bookingId } = parse(payLinkBody, request.body);
      // The booking id wins when both are given. Unlike the app's own routes, this lookup is not
      // limited to one customer.
      const b = (
        bookingId
          ? db.prepare('SELECT * FROM bookings WHERE id = ?').get(bookingId)
          : db.prepare('SELECT * FROM bookings WHERE tracking_code = ?').get(trackingCode)
      ) as BookingRow | undefined;
      if (!b) throw notFound(BOOKING_NOT_FOUND);
      // A booking created without a fee has no gateway order, so a link would have nothing to
      // collect.
      if (b.amount_paise === 0) throw badRequest('This booking has no visit fee');
      const token = issuePayToken(db, b.id, nowIso());
      return ok({ bookingId: b.id, trackingCode: b.tracking_code, paymentShortUrl: payUrl(ctx, token) });
    });
  }
}

export const bookingArea: Area = {
  name: 'booking',
  migrations,
  // Needs the services table and the demo customer's row to be in place, since bookings look up
  // the one and reference the other.
  seed(db, seed) {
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
      // Steps are listed oldest first, and each demo booking needs at least one: the first dates
      // the booking, the last gives its current status and updated_at.
      const first = b.steps[0]!;
      const last = b.steps[b.steps.length - 1]!;
      // A name missing from the services table leaves service_id null; the booking still keeps the
      // name as its service_type.
      const service = serviceId.get(b.service) as { id: number } | undefined;
      // Demo amounts are in rupees and are rounded after scaling because of floating point: 19.99
      // * 100 gives 1998.9999999999998, stored as 1999 paise.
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
      // Each step takes the one before it as its old status: steps A, B, C become null to A, A to
      // B, B to C.
      b.steps.forEach((step, i) =>
        addHistory(db, id, i === 0 ? null : b.steps[i - 1]!.status, step.status, step.notes, step.at),
      );
    }
  },
  // Account deletion calls this inside its own transaction, so a throw here undoes the whole
  // deletion. The booking rows stay, with their codes, amounts and history.
  eraseCustomer(db, customerId) {
    db.prepare(
      'DELETE FROM booking_pay_links WHERE booking_id IN (SELECT id FROM bookings WHERE customer_id = ?)',
    ).run(customerId);
    // The name and address columns are NOT NULL, so they get a placeholder and an empty text where
    // mobile and email can become null.
    db.prepare(
      `UPDATE bookings SET customer_name = 'Deleted customer', mobile = NULL, email = NULL, address = '' WHERE customer_id = ?`,
    ).run(customerId);
  },
  routes,
};
