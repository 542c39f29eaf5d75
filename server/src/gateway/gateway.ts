import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db.ts';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Razorpay-style id: prefix + "_" + 14 letters/digits. */
export function gatewayId(prefix: 'order' | 'pay'): string {
  let out = '';
  for (let i = 0; i < 14; i++) out += ALNUM[randomInt(ALNUM.length)];
  return `${prefix}_${out}`;
}

export function signPayment(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** hex(HMAC_SHA256(secret, order_id|payment_id)) compared in constant time. */
export function verifyPaymentSignature(
  secret: string,
  orderId: string,
  paymentId: string,
  signature: string,
): boolean {
  const expected = Buffer.from(signPayment(secret, orderId, paymentId), 'utf8');
  const given = Buffer.from(String(signature), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export type OrderStatus = 'created' | 'attempted' | 'paid';

export interface GatewayOrder {
  id: string;
  amount: number;
  currency: 'INR';
  receipt: string | null;
  purpose: string | null;
  status: OrderStatus;
  attempts: number;
  createdAt: string;
}

/** What the checkout hands back on success, under Razorpay's own keys. */
export interface PaymentSuccess {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

export interface RazorpayError {
  code: string;
  description: string;
  source: string;
  step: string;
  reason: string;
  metadata: { order_id?: string; payment_id?: string };
}

/** A refusal by the sandbox gateway itself (bad key, unknown order…), Razorpay-shaped. */
export class GatewayRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: RazorpayError,
  ) {
    super(error.description);
  }
}

export type VerifyResult = { ok: true; paymentId: string } | { ok: false; message: string };

export interface VerifyInput {
  /** The gateway order id stored with the backend's own order, booking or listing. */
  expectedOrderId: string;
  rzpOrderId: unknown;
  rzpPaymentId: unknown;
  rzpSignature: unknown;
}

/** A gateway_orders row: the order with its column names. */
type OrderRow = Omit<GatewayOrder, 'createdAt'> & { created_at: string };

const toOrder = ({ created_at, ...rest }: OrderRow): GatewayOrder => ({ ...rest, createdAt: created_at });

function refusal(
  statusCode: number,
  description: string,
  metadata: RazorpayError['metadata'] = {},
): GatewayRefusal {
  return new GatewayRefusal(statusCode, {
    code: 'BAD_REQUEST_ERROR',
    description,
    source: 'business',
    step: 'payment_initiation',
    reason: 'input_validation_failed',
    metadata,
  });
}

/** The sandbox payment gateway: orders, checkout outcomes and the one verification every flow uses. */
export class Gateway {
  constructor(
    private readonly db: Db,
    readonly keyId: string,
    private readonly keySecret: string,
  ) {}

  createOrder(input: { amountPaise: number; receipt?: string; purpose?: string }): GatewayOrder {
    const amount = input.amountPaise;
    if (!Number.isInteger(amount) || amount < 100) {
      throw new RangeError('Gateway orders need a whole number of paise, at least 100');
    }
    const row: OrderRow = {
      id: gatewayId('order'),
      amount,
      currency: 'INR',
      receipt: input.receipt ?? null,
      purpose: input.purpose ?? null,
      status: 'created',
      attempts: 0,
      created_at: new Date().toISOString(),
    };
    this.db
      .prepare(
        `INSERT INTO gateway_orders (id, amount, currency, receipt, purpose, status, attempts, created_at)
         VALUES (@id, @amount, @currency, @receipt, @purpose, @status, @attempts, @created_at)`,
      )
      .run(row);
    return toOrder(row);
  }

  getOrder(id: string): GatewayOrder | undefined {
    const row = this.db.prepare('SELECT * FROM gateway_orders WHERE id = ?').get(id) as OrderRow | undefined;
    return row ? toOrder(row) : undefined;
  }

  /** The checkout's Pay: a new attempt on the order, answered with the signed success result. */
  authorize(keyId: unknown, orderId: unknown): PaymentSuccess {
    const order = this.openOrder(keyId, orderId);
    const paymentId = this.recordAttempt(order.id, 'authorized');
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: signPayment(this.keySecret, order.id, paymentId),
    };
  }

  /** The checkout's Fail: a failed attempt; the order stays open for a retry. */
  decline(keyId: unknown, orderId: unknown): RazorpayError {
    const order = this.openOrder(keyId, orderId);
    const paymentId = this.recordAttempt(order.id, 'failed');
    return {
      code: 'BAD_REQUEST_ERROR',
      description: 'Payment processing failed because the bank declined it',
      source: 'customer',
      step: 'payment_authorization',
      reason: 'payment_failed',
      metadata: { order_id: order.id, payment_id: paymentId },
    };
  }

  /**
   * Checks a checkout result against the order the backend stored and marks the order paid. A payment id
   * counts only for its own order and only once.
   */
  confirmPayment(input: VerifyInput): VerifyResult {
    const orderId = typeof input.rzpOrderId === 'string' ? input.rzpOrderId : '';
    const paymentId = typeof input.rzpPaymentId === 'string' ? input.rzpPaymentId : '';
    const signature = typeof input.rzpSignature === 'string' ? input.rzpSignature : '';
    if (!orderId || !paymentId || !signature) return { ok: false, message: 'Payment details are missing' };
    if (orderId !== input.expectedOrderId) return { ok: false, message: 'Payment does not match this order' };

    return this.db.transaction((): VerifyResult => {
      const order = this.getOrder(input.expectedOrderId);
      if (!order) return { ok: false, message: 'Payment order not found' };
      const payment = this.db
        .prepare('SELECT order_id, status FROM gateway_payments WHERE id = ?')
        .get(paymentId) as { order_id: string; status: string } | undefined;
      if (!payment || payment.order_id !== order.id) {
        return { ok: false, message: 'Payment does not belong to this order' };
      }
      if (!verifyPaymentSignature(this.keySecret, order.id, paymentId, signature)) {
        return { ok: false, message: 'Payment signature is invalid' };
      }
      if (payment.status === 'captured' || order.status === 'paid') {
        return { ok: false, message: 'This payment has already been used' };
      }
      if (payment.status !== 'authorized') return { ok: false, message: 'Payment was not successful' };
      const at = new Date().toISOString();
      this.db
        .prepare("UPDATE gateway_payments SET status = 'captured', captured_at = ? WHERE id = ?")
        .run(at, paymentId);
      this.db.prepare("UPDATE gateway_orders SET status = 'paid' WHERE id = ?").run(order.id);
      return { ok: true, paymentId };
    })();
  }

  /**
   * What the gateway's "payment.captured" webhook does for a payment the app never got verified: captures
   * the order's authorized payment (the oldest, when there are several, and only one authorized before
   * `authorizedBefore` when given) and marks the order paid. Answers the payment id, or null when nothing
   * is waiting to be captured.
   */
  settleAuthorized(orderId: string, authorizedBefore?: string): string | null {
    return this.db.transaction(() => {
      const order = this.getOrder(orderId);
      if (!order || order.status === 'paid') return null;
      const payment = this.db
        .prepare(
          `SELECT id FROM gateway_payments WHERE order_id = ? AND status = 'authorized'
             AND (? IS NULL OR created_at <= ?) ORDER BY created_at, rowid LIMIT 1`,
        )
        .get(order.id, authorizedBefore ?? null, authorizedBefore ?? null) as { id: string } | undefined;
      if (!payment) return null;
      this.db
        .prepare("UPDATE gateway_payments SET status = 'captured', captured_at = ? WHERE id = ?")
        .run(new Date().toISOString(), payment.id);
      this.db.prepare("UPDATE gateway_orders SET status = 'paid' WHERE id = ?").run(order.id);
      return payment.id;
    })();
  }

  /** Whether a signature is the one made for this order and payment; captures nothing (a repeated proof). */
  signatureMatches(orderId: string, paymentId: string, signature: string): boolean {
    return verifyPaymentSignature(this.keySecret, orderId, paymentId, signature);
  }

  private openOrder(keyId: unknown, orderId: unknown): GatewayOrder {
    if (keyId !== this.keyId) throw refusal(401, 'The api key provided is invalid');
    const order = typeof orderId === 'string' ? this.getOrder(orderId) : undefined;
    if (!order) throw refusal(400, 'The id provided does not exist');
    if (order.status === 'paid')
      throw refusal(400, 'This order has already been paid', { order_id: order.id });
    return order;
  }

  private recordAttempt(orderId: string, status: 'authorized' | 'failed'): string {
    const paymentId = gatewayId('pay');
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO gateway_payments (id, order_id, status, created_at) VALUES (?, ?, ?, ?)')
        .run(paymentId, orderId, status, new Date().toISOString());
      this.db
        .prepare("UPDATE gateway_orders SET status = 'attempted', attempts = attempts + 1 WHERE id = ?")
        .run(orderId);
    })();
    return paymentId;
  }
}
