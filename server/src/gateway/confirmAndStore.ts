import { timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import type { Db } from '../db.ts';
import { ApiError, badRequest } from '../reply.ts';
import type { Gateway } from './gateway.ts';

// The one way a verify operation takes a payment: check the proof the app sends back from the checkout,
// capture the payment once, and store what it paid for, all in one transaction.

/** A payment's proof as the app sends it (a key it left out reads as ''). */
export interface PaymentProof {
  rzpOrderId: string;
  rzpPaymentId: string;
  rzpSignature: string;
}

/** The proof's fields in a verify request's schema; the app may leave any of them out. */
export const proofFields = {
  rzpOrderId: z.string({ error: 'rzpOrderId must be text' }).max(100).nullish(),
  rzpPaymentId: z.string({ error: 'rzpPaymentId must be text' }).max(100).nullish(),
  rzpSignature: z.string({ error: 'rzpSignature must be text' }).max(200).nullish(),
};

/** The proof in a verify request parsed with `proofFields`. */
export const proofOf = (body: {
  rzpOrderId?: string | null;
  rzpPaymentId?: string | null;
  rzpSignature?: string | null;
}): PaymentProof => ({
  rzpOrderId: body.rzpOrderId ?? '',
  rzpPaymentId: body.rzpPaymentId ?? '',
  rzpSignature: body.rzpSignature ?? '',
});

/** How a proof for something already paid differs from the proof that paid it. */
export type Mismatch = 'otherPayment' | 'otherOrder' | 'badSignature';

/** How a paid order, booking or listing answers a proof sent again. */
export interface PaidWith<T> {
  /** The payment that paid it; null when it was paid with none on record (seeded rows). */
  paymentId: string | null;
  /**
   * The signature stored with that payment, compared as it is. A row that stores none leaves this out, and
   * the gateway checks the proof's signature afresh.
   */
  keptSignature?: string | null;
  /** The answer to the proof that paid it, sent again: what its first confirmation answered. */
  answer: () => T;
  /** The refusal of any other proof. */
  refuse: (mismatch: Mismatch) => Error;
}

/** What confirmAndStore reads of the thing being paid for. */
export interface Payable<T> {
  /** The gateway order the proof must be for; null while none is open (`due` refuses then). */
  gatewayOrderId: string | null;
  /** Set once it is paid. */
  paid: PaidWith<T> | null;
  /** Refuses when nothing may be paid yet; runs after the repeat check, before anything is captured. */
  due?: () => void;
  /** The refusal of a proof the gateway does not confirm; a 400 with the gateway's reason by default. */
  refused?: (message: string) => Error;
}

/** The area's refusals of another proof for something paid: 409 for another payment, 400 otherwise. */
export const refuseOtherProof =
  (alreadyPaid: string, what: 'order' | 'booking') =>
  (mismatch: Mismatch): Error => {
    if (mismatch === 'otherPayment') return new ApiError(409, alreadyPaid);
    if (mismatch === 'otherOrder') return badRequest(`Payment does not match this ${what}`);
    return badRequest('Payment signature is invalid');
  };

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * The answer to a proof for something already paid: its repeated answer for the proof that paid it, a
 * refusal for any other; null while it is unpaid. Captures nothing.
 */
export function repeatedProof<T>(
  gateway: Gateway,
  proof: PaymentProof,
  order: Payable<T>,
): { answer: T } | null {
  const paid = order.paid;
  if (!paid) return null;
  if (paid.paymentId !== proof.rzpPaymentId) throw paid.refuse('otherPayment');
  if (order.gatewayOrderId !== proof.rzpOrderId) throw paid.refuse('otherOrder');
  const signed =
    paid.keptSignature === undefined
      ? gateway.signatureMatches(proof.rzpOrderId, proof.rzpPaymentId, proof.rzpSignature)
      : sameText(paid.keptSignature ?? '', proof.rzpSignature);
  if (!signed) throw paid.refuse('badSignature');
  return { answer: paid.answer() };
}

/**
 * Confirms a payment proof and stores what it paid for, in one transaction: `order` reads the row inside
 * it (what it answers, with any fields of the area's own, is handed to `write`), and `write` stores the
 * outcome with the captured payment's id. A proof sent again gets the row's repeated answer without a second
 * capture; a refused proof, or a throw inside `write`, leaves the payment uncaptured and nothing stored, so
 * the same proof may be sent again.
 */
export function confirmAndStore<T, O extends Payable<T> = Payable<T>>(
  { db, gateway }: { db: Db; gateway: Gateway },
  proof: PaymentProof,
  order: () => O,
  write: (paymentId: string, order: O) => T,
): T {
  return db.transaction((): T => {
    const payable = order();
    const again = repeatedProof(gateway, proof, payable);
    if (again) return again.answer;
    payable.due?.();
    if (!payable.gatewayOrderId) throw new Error('confirmAndStore: no gateway order is open to confirm');
    const result = gateway.confirmPayment({
      expectedOrderId: payable.gatewayOrderId,
      rzpOrderId: proof.rzpOrderId,
      rzpPaymentId: proof.rzpPaymentId,
      rzpSignature: proof.rzpSignature,
    });
    if (!result.ok) throw (payable.refused ?? badRequest)(result.message);
    return write(result.paymentId, payable);
  })();
}
