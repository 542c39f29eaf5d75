/*
 * Pays for rows of a small jobs table through confirmAndStore, with an in-memory database and a
 * Gateway working on the same connection. A job starts with a gateway order; the gateway
 * authorizes a payment for it, and the resulting proof goes through pay, which supplies the job's
 * current state and the write that marks it paid. The tests then read both sides, the job row and
 * the gateway's payment, because the two must change together or not at all. Database and gateway
 * are rebuilt before each test, so the helpers look them up when called.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { coreMigrations, openDatabase, type Db } from '../src/db.ts';
import {
  confirmAndStore,
  type Mismatch,
  type Payable,
  type PaymentProof,
  refuseOtherProof,
} from '../src/gateway/confirmAndStore.ts';
import { Gateway } from '../src/gateway/gateway.ts';
import { ApiError } from '../src/reply.ts';

// A table of things to pay for, each with its gateway order, and the payment and signature once paid.
const jobsTable = {
  id: 'test/jobs',
  sql: `CREATE TABLE jobs (id INTEGER PRIMARY KEY, order_id TEXT, payment_id TEXT, signature TEXT, paid_count INTEGER NOT NULL DEFAULT 0)`,
};

/**
 * payment_id and signature stay null until the job is paid; order_id is null when nothing is due.
 */
interface JobRow {
  id: number;
  order_id: string | null;
  payment_id: string | null;
  signature: string | null;
  paid_count: number;
}

let db: Db;
let gateway: Gateway;
beforeEach(() => {
  db = openDatabase(':memory:', [...coreMigrations, jobsTable]);
  // The gateway works on the same connection as the jobs table, so one rollback can undo the
  // capture and the job's update together.
  gateway = new Gateway(db, 'rzp_test_key', 'test-secret');
});

function newJob(): JobRow {
  const order = gateway.createOrder({ amountPaise: 50_000 });
  const id = Number(db.prepare('INSERT INTO jobs (order_id) VALUES (?)').run(order.id).lastInsertRowid);
  return job(id);
}
const job = (id: number) => db.prepare('SELECT * FROM jobs WHERE id = ?').get(id) as JobRow;

/**
 * Authorizes without capturing: the payment stays 'authorized' until confirmAndStore takes it,
 * which is the status the refusal tests look for.
 */
function checkoutProof(orderId: string): PaymentProof {
  const p = gateway.authorize(gateway.keyId, orderId);
  return {
    rzpOrderId: p.razorpay_order_id,
    rzpPaymentId: p.razorpay_payment_id,
    rzpSignature: p.razorpay_signature,
  };
}

const paymentStatus = (paymentId: string) =>
  db.prepare('SELECT status FROM gateway_payments WHERE id = ?').pluck().get(paymentId);
/**
 * Counts captures for the whole order, so a second capture would show as 2 even under another
 * payment id.
 */
const capturedCount = (orderId: string) =>
  db
    .prepare("SELECT count(*) FROM gateway_payments WHERE order_id = ? AND status = 'captured'")
    .pluck()
    .get(orderId);

/** Pays a job the way an area does: the stored signature is the one compared on a repeat when `kept`. */
function pay(
  id: number,
  proof: PaymentProof,
  { kept = true, write }: { kept?: boolean; write?: () => void } = {},
) {
  // Reads the row when it is called, not when pay starts, so the choice between paying and
  // repeating rests on what is stored at that moment. A payment_id marks the job as paid; with
  // `kept` false the keptSignature key is absent altogether, not null.
  const payable = (): Payable<string> => {
    const row = job(id);
    return {
      gatewayOrderId: row.order_id,
      paid: row.payment_id
        ? {
            paymentId: row.payment_id,
            ...(kept ? { keptSignature: row.signature } : {}),
            answer: () => `again:${row.payment_id}`,
            refuse: refuseOtherProof('This job has already been paid', 'booking'),
          }
        : null,
      // Returning normally means payment is due; refusing is done by throwing.
      due: () => {
        if (!row.order_id) throw new ApiError(409, 'Nothing is due yet');
      },
    };
  };
  return confirmAndStore({ db, gateway }, proof, payable, (paymentId) => {
    // Runs inside the storing step and before the update, so a test can make that step fail.
    write?.();
    // Adds to paid_count instead of setting it to 1, so a write that ran twice would leave 2.
    db.prepare('UPDATE jobs SET payment_id = ?, signature = ?, paid_count = paid_count + 1 WHERE id = ?').run(
      paymentId,
      proof.rzpSignature,
      id,
    );
    return `paid:${paymentId}`;
  });
}

const refusal = (status: number, message: string) => (e: unknown) =>
  e instanceof ApiError && e.statusCode === status && e.message === message;

describe('confirmAndStore', () => {
  test('captures the payment and stores once; the same proof again gets the repeated answer', () => {
    const j = newJob();
    const proof = checkoutProof(j.order_id!);
    assert.equal(pay(j.id, proof), `paid:${proof.rzpPaymentId}`);
    // A repeat has to work both with a stored signature to compare and without one.
    for (const kept of [true, false]) {
      assert.equal(pay(j.id, proof, { kept }), `again:${proof.rzpPaymentId}`);
    }
    assert.equal(job(j.id).paid_count, 1);
    assert.equal(capturedCount(j.order_id!), 1);
  });

  // Each change spoils one field of a valid proof, so the expected refusal can come from that
  // mismatch alone. Another payment is a 409 conflict; the other two are 400.
  const others: [string, (p: PaymentProof) => PaymentProof, Mismatch, number, string][] = [
    [
      'another payment',
      (p) => ({ ...p, rzpPaymentId: 'pay_Other000000000' }),
      'otherPayment',
      409,
      'This job has already been paid',
    ],
    [
      'another order',
      (p) => ({ ...p, rzpOrderId: 'order_Other00000000' }),
      'otherOrder',
      400,
      'Payment does not match this booking',
    ],
    [
      'a forged signature',
      (p) => ({ ...p, rzpSignature: 'f'.repeat(64) }),
      'badSignature',
      400,
      'Payment signature is invalid',
    ],
  ];
  for (const [what, change, , status, message] of others) {
    test(`once paid, a proof with ${what} is refused and nothing changes`, () => {
      const j = newJob();
      const proof = checkoutProof(j.order_id!);
      pay(j.id, proof);
      for (const kept of [true, false]) {
        assert.throws(() => pay(j.id, change(proof), { kept }), refusal(status, message));
      }
      assert.equal(job(j.id).paid_count, 1);
    });
  }

  test('a proof the gateway refuses stores nothing and captures nothing; the right one then pays', () => {
    const j = newJob();
    const proof = checkoutProof(j.order_id!);
    assert.throws(
      () => pay(j.id, { ...proof, rzpSignature: '0'.repeat(64) }),
      refusal(400, 'Payment signature is invalid'),
    );
    assert.throws(
      () => pay(j.id, { ...proof, rzpPaymentId: '' }),
      refusal(400, 'Payment details are missing'),
    );
    assert.equal(job(j.id).payment_id, null);
    // Still 'authorized' after two refusals, which leaves the payment free for the correct proof
    // below.
    assert.equal(paymentStatus(proof.rzpPaymentId), 'authorized');
    assert.equal(pay(j.id, proof), `paid:${proof.rzpPaymentId}`);
  });

  test('nothing due: the area’s refusal, before the gateway sees the proof', () => {
    const j = newJob();
    const proof = checkoutProof(j.order_id!);
    // The order is removed after the proof was made, so the proof itself is good and the refusal
    // has to come from `due`.
    db.prepare('UPDATE jobs SET order_id = NULL WHERE id = ?').run(j.id);
    assert.throws(() => pay(j.id, proof), refusal(409, 'Nothing is due yet'));
    assert.equal(paymentStatus(proof.rzpPaymentId), 'authorized');
  });

  test('a failure inside the write rolls the capture back; the same proof then pays exactly once', () => {
    const j = newJob();
    const proof = checkoutProof(j.order_id!);
    assert.throws(
      () =>
        pay(j.id, proof, {
          write: () => {
            throw new Error('disk full');
          },
        }),
      /disk full/,
    );
    assert.equal(paymentStatus(proof.rzpPaymentId), 'authorized');
    // The order's status must go back as well as the payment's; otherwise the retry below would
    // meet an order that counts as paid.
    assert.equal(gateway.getOrder(j.order_id!)?.status, 'attempted');
    assert.equal(job(j.id).payment_id, null);

    assert.equal(pay(j.id, proof), `paid:${proof.rzpPaymentId}`);
    assert.equal(pay(j.id, proof), `again:${proof.rzpPaymentId}`);
    assert.equal(capturedCount(j.order_id!), 1);
    assert.equal(job(j.id).paid_count, 1);
  });

  test('the refusal of an unconfirmed proof may be the area’s own', () => {
    const j = newJob();
    const proof = checkoutProof(j.order_id!);
    // `refused` receives the gateway's message and builds the error to throw, so the caller sees a
    // plain Error with its own wording.
    const refused = () =>
      confirmAndStore(
        { db, gateway },
        { ...proof, rzpSignature: 'x' },
        () => ({ gatewayOrderId: j.order_id, paid: null, refused: (m) => new Error(`not confirmed: ${m}`) }),
        () => 'stored',
      );
    assert.throws(refused, { message: 'not confirmed: Payment signature is invalid' });
  });
});
