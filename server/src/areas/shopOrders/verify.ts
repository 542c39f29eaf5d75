import type { FastifyInstance } from 'fastify';
import type { Customer } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { confirmAndStore, type Payable, proofOf } from '../../gateway/confirmAndStore.ts';
import { answerHolder } from '../../hold.ts';
import { ALREADY_PAID, paidOrder } from '../../orders.ts';
import { ApiError, badRequest, notFound, ok, parse } from '../../reply.ts';
import { type OrderRow, paidJson, STATUS } from './records.ts';
import { DEFAULT_HANG_MS, nextVerifyBody, verifyBody } from './schemas.ts';

// The verification of an online order's payment, and the test control over the next one.

export function verifyPayment({ db, gateway }: AppContext, me: Customer, raw: unknown) {
  const body = parse(verifyBody, raw);
  const proof = proofOf(body);
  const load = () =>
    db.prepare('SELECT * FROM shop_orders WHERE id = ? AND customer_id = ?').get(body.orderId, me.id) as
      OrderRow | undefined;
  const answer = (o: OrderRow) => ok(paidJson(o), 'Payment verified');
  const order = (): Payable<ReturnType<typeof answer>> & { row: OrderRow } => {
    const row = load();
    // Someone else's order is reported exactly like a missing one.
    if (!row) throw notFound('Order not found');
    return {
      row,
      gatewayOrderId: row.rzp_order_id,
      // A repeat of the payment that paid this order gets the same answer again.
      paid: paidOrder(row, () => answer(row)),
      due: () => {
        if (row.rzp_order_id) return;
        if (row.payment_status === STATUS.paid) throw new ApiError(409, ALREADY_PAID);
        throw badRequest('This order is cash on delivery: there is nothing to pay online');
      },
    };
  };
  return confirmAndStore({ db, gateway }, proof, order, (paymentId, { row }) => {
    db.prepare(
      'UPDATE shop_orders SET order_status = ?, payment_status = ?, rzp_payment_id = ?, rzp_signature = ?, paid_at = ? WHERE id = ?',
    ).run(STATUS.confirmed, STATUS.paid, paymentId, proof.rzpSignature, new Date().toISOString(), row.id);
    return answer(load()!);
  });
}

type Trial = { mode: 'fail500' } | { mode: 'hang'; ms: number; verifyFirst: boolean };

/**
 * What the next verification does, as the test control says: it answers 500, or its answer is held and then
 * lost (504), with or without the payment applied first.
 */
export class NextVerify {
  private next: Trial | null = null;
  private readonly hold: (ms: number) => Promise<void>;

  constructor(app: FastifyInstance) {
    this.hold = answerHolder(app);
  }

  async run<T>(verify: () => T): Promise<T> {
    const trial = this.next;
    this.next = null;
    if (trial?.mode === 'fail500')
      throw new ApiError(500, 'Something went wrong on the sandbox. Please try again.');
    if (trial?.mode !== 'hang') return verify();
    if (trial.verifyFirst) {
      try {
        verify();
      } catch {
        // The answer is lost either way: only the held 504 reaches the client.
      }
    }
    await this.hold(trial.ms);
    throw new ApiError(504, 'The payment verification timed out');
  }

  /** `POST /sandbox/shop/next-verify`. */
  control(body: unknown) {
    const { mode, ms, verifyFirst } = parse(nextVerifyBody, body);
    if (mode === 'off') {
      this.next = null;
      return ok({ mode }, 'The next verification runs normally');
    }
    if (mode === 'fail500') {
      this.next = { mode };
      return ok({ mode }, 'The next verification answers 500');
    }
    const trial = { mode, ms: ms ?? DEFAULT_HANG_MS, verifyFirst: verifyFirst ?? false };
    this.next = trial;
    return ok(trial, `The next verification is held ${trial.ms} ms, then answers 504`);
  }
}
