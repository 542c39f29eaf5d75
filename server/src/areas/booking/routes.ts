/*
 * Registers the customer booking endpoints and answers them: create, status, tracking and, under
 * test controls, a further pay link. A create request passes the form checks, the schema, the date
 * check and the catalogue price before insertBooking writes anything, so a refusal at any of those
 * steps leaves no rows. Amounts are stored in paise and leave here as rupees. The handlers keep no
 * state of their own; database, clock and gateway arrive through ctx.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentCustomer } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { formChecksFirst } from '../../formChecks.ts';
import { badRequest, idParam, type IdRoute, notFound, ok, parse } from '../../reply.ts';
import { payPageRoutes } from './payRoutes.ts';
import {
  BOOKING_NOT_FOUND,
  bookingIds,
  type BookingRow,
  historyOf,
  insertBooking,
  issuePayToken,
  JOB_NOT_FOUND,
  money,
  needsPayment,
  payUrl,
  priceFor,
  rupees,
  TRACKING_CODE,
} from './records.ts';
import { checkPreferredDate, createBody, formRefusal, payLinkBody } from './schemas.ts';

type CodeRoute = { Params: { code: string } };

export async function bookingRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // formRefusal is handed to the preParsing hook and is also called inside createBooking, so a
  // change to its checks or messages acts in both places.
  app.post('/api/mobile/booking/create', { preParsing: formChecksFirst(formRefusal) }, (request, reply) =>
    createBooking(ctx, request, reply),
  );
  // Another customer's booking answers exactly like one that does not exist.
  app.get<IdRoute>('/api/mobile/booking/:id/status', (request) => bookingStatus(ctx, request));
  app.get<CodeRoute>('/api/mobile/track/:code', (request) => trackJob(ctx, request));

  // The pay page needs no bearer (it opens in a web view); its token reaches one booking only.
  await payPageRoutes(app, ctx);

  // ---- test controls (SANDBOX_TEST_CONTROLS=1 only) ----
  if (ctx.settings.testControls) {
    // A further pay link for a booking (the app's own link keeps working), e.g. for a booking made in the UI.
    app.post('/sandbox/bookings/pay-link', (request) => payLink(ctx, request));
  }
}

async function createBooking(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const me = currentCustomer(request);
  // formRefusal lets a null body pass, so an absent one is turned into {} and is answered "Service
  // type is required".
  const refusal = formRefusal(request.body ?? {});
  if (refusal) throw badRequest(refusal);
  const body = parse(createBody, request.body);
  const preferredDate = checkPreferredDate(body.preferredDate, ctx.now());
  // An unknown serviceId throws here; an unknown typed name gives a null id and the 49900 paise
  // custom fee.
  const service = priceFor(ctx.db, body.serviceId, body.serviceType);
  const fee = service.feePaise;
  const created = insertBooking(
    ctx,
    {
      customerId: me.id,
      serviceId: service.id,
      serviceType: body.serviceType,
      customerName: body.customerName,
      mobile: body.mobile,
      email: body.email ?? null,
      address: body.address,
      preferredDate,
      preferredTimeSlot: body.preferredTimeSlot ?? null,
      description: body.description,
      feePaise: fee,
    },
    new Date(ctx.now()).toISOString(),
  );

  reply.status(201);
  const common = {
    id: created.id,
    bookingId: created.id,
    trackingCode: created.code,
    status: created.status,
  };
  // insertBooking returns a token exactly when the fee is above 0, so this one test also decides
  // paymentRequired.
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
}

async function bookingStatus({ db }: AppContext, request: FastifyRequest<IdRoute>) {
  const me = currentCustomer(request);
  const id = idParam(request.params.id, 'booking');
  // Ownership is part of the query, so a foreign id yields no row and falls into the same
  // not-found answer.
  const b = db.prepare('SELECT * FROM bookings WHERE id = ? AND customer_id = ?').get(id, me.id) as
    BookingRow | undefined;
  if (!b) throw notFound(BOOKING_NOT_FOUND);
  return ok({
    ...bookingIds(b),
    status: b.status,
    paymentStatus: b.payment_status,
    paymentRequired: needsPayment(b),
    amount: rupees(b.amount_paise),
  });
}

async function trackJob({ db }: AppContext, request: FastifyRequest<CodeRoute>) {
  const me = currentCustomer(request);
  // Stored codes are upper case, so " qnbsw24x7k1 " still finds QNBSW24X7K1.
  const code = request.params.code.trim().toUpperCase();
  // Text of the wrong shape skips the query and ends in the same "Job not found" as an unused
  // code.
  const b = TRACKING_CODE.test(code)
    ? (db.prepare('SELECT * FROM bookings WHERE tracking_code = ? AND customer_id = ?').get(code, me.id) as
        BookingRow | undefined)
    : undefined;
  if (!b) throw notFound(JOB_NOT_FOUND);
  return ok({
    ...bookingIds(b),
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
}

/**
 * No customer is checked here and the lookup reaches every booking, so the registration must stay
 * behind testControls.
 */
async function payLink(ctx: AppContext, request: FastifyRequest) {
  const { db } = ctx;
  const { trackingCode, bookingId } = parse(payLinkBody, request.body);
  // bookingId wins when both are sent. A bookingId of 0 counts as absent, and payLinkBody has then
  // made sure that trackingCode is not empty.
  const b = (
    bookingId
      ? db.prepare('SELECT * FROM bookings WHERE id = ?').get(bookingId)
      : db.prepare('SELECT * FROM bookings WHERE tracking_code = ?').get(trackingCode)
  ) as BookingRow | undefined;
  if (!b) throw notFound(BOOKING_NOT_FOUND);
  if (b.amount_paise === 0) throw badRequest('This booking has no visit fee');
  const token = issuePayToken(db, b.id, new Date(ctx.now()).toISOString());
  return ok({ bookingId: b.id, trackingCode: b.tracking_code, paymentShortUrl: payUrl(ctx, token) });
}
