import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { confirmAndStore } from '../../gateway/confirmAndStore.ts';
import type { Gateway } from '../../gateway/gateway.ts';
import { invalidLinkPage, type Notice, payPage, sendPage } from './payPage.ts';
import {
  addHistory,
  BOOKING_STATUS,
  bookingById,
  bookingForToken,
  type BookingRow,
  money,
  needsPayment,
  PAYMENT_STATUS,
} from './records.ts';

type TokenRoute = { Params: { token: string } };

/** The pay page and its two buttons, in a scope of their own for the form parser. */
export async function payPageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (pay) => {
    // Its buttons post plain HTML forms; what they send is not read.
    pay.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, _body, done) => done(null, {}),
    );
    pay.get<TokenRoute>('/pay/booking/:token', (request, reply) => showPage(ctx, request, reply));
    pay.post<TokenRoute>('/pay/booking/:token/pay', (request, reply) => payFee(ctx, request, reply));
    pay.post<TokenRoute>('/pay/booking/:token/fail', (request, reply) => failPayment(ctx, request, reply));
  });
}

async function showPage({ db }: AppContext, request: FastifyRequest<TokenRoute>, reply: FastifyReply) {
  const { token } = request.params;
  const b = bookingForToken(db, token);
  if (!b) return sendPage(reply, 404, invalidLinkPage());
  const notice: Notice | null = needsPayment(b)
    ? null
    : {
        tone: 'info',
        text: b.amount_paise > 0 ? 'This booking is already paid.' : 'This booking has nothing to pay.',
      };
  return sendPage(reply, 200, payPage(b, token, notice));
}

/** One gateway order per booking, made at its first payment attempt and reused after a failure. */
const gatewayOrderFor = (gateway: Gateway, b: BookingRow): string =>
  b.gateway_order_id ??
  gateway.createOrder({ amountPaise: b.amount_paise, receipt: b.tracking_code, purpose: 'booking' }).id;

/**
 * A button of the page: `step` runs on the booking in one transaction while it still needs paying (else the
 * page says `alreadyPaid`), and the page is drawn again with the step's notice.
 */
async function pressed(
  { db, gateway }: AppContext,
  request: FastifyRequest<TokenRoute>,
  reply: FastifyReply,
  alreadyPaid: string,
  step: (b: BookingRow, gatewayOrderId: string) => Notice,
) {
  const { token } = request.params;
  const found = bookingForToken(db, token);
  if (!found) return sendPage(reply, 404, invalidLinkPage());
  const notice = db.transaction((): Notice => {
    const b = bookingById(db, found.id)!;
    if (!needsPayment(b)) return { tone: 'info', text: alreadyPaid };
    return step(b, gatewayOrderFor(gateway, b));
  })();
  return sendPage(reply, 200, payPage(bookingById(db, found.id)!, token, notice));
}

const payFee = (ctx: AppContext, request: FastifyRequest<TokenRoute>, reply: FastifyReply) =>
  pressed(
    ctx,
    request,
    reply,
    'This booking is already paid. Nothing was charged this time.',
    (b, orderId) => {
      const { db, gateway } = ctx;
      const success = gateway.authorize(gateway.keyId, orderId);
      const proof = {
        rzpOrderId: success.razorpay_order_id,
        rzpPaymentId: success.razorpay_payment_id,
        rzpSignature: success.razorpay_signature,
      };
      // The page pays with the proof the checkout has just signed: nothing else can have paid it meanwhile.
      const order = () => ({
        gatewayOrderId: orderId,
        paid: null,
        refused: (message: string) => new Error(`booking payment not confirmed: ${message}`),
      });
      return confirmAndStore(ctx, proof, order, (paymentId): Notice => {
        const at = new Date(ctx.now()).toISOString();
        const status = b.status === BOOKING_STATUS.paymentPending ? BOOKING_STATUS.confirmed : b.status;
        db.prepare(
          'UPDATE bookings SET status = ?, payment_status = ?, gateway_order_id = ?, payment_id = ?, updated_at = ? WHERE id = ?',
        ).run(status, PAYMENT_STATUS.paid, orderId, paymentId, at, b.id);
        if (status !== b.status)
          addHistory(db, b.id, b.status, status, `Visit fee ${money(b.amount_paise)} paid online`, at);
        return {
          tone: 'good',
          text: `Payment of ${money(b.amount_paise)} successful. Booking ${b.tracking_code} is confirmed; you can return to the app.`,
        };
      });
    },
  );

const failPayment = (ctx: AppContext, request: FastifyRequest<TokenRoute>, reply: FastifyReply) =>
  pressed(ctx, request, reply, 'This booking is already paid. Nothing was charged.', (b, orderId) => {
    ctx.gateway.decline(ctx.gateway.keyId, orderId);
    ctx.db
      .prepare('UPDATE bookings SET payment_status = ?, gateway_order_id = ?, updated_at = ? WHERE id = ?')
      .run(PAYMENT_STATUS.failed, orderId, new Date(ctx.now()).toISOString(), b.id);
    return { tone: 'bad', text: 'Payment failed. No money was taken; you can try again.' };
  });
