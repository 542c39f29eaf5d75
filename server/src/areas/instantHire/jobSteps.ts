/*
 * Each call loads the caller's own row with ownJob, decides by its status, writes through the
 * simulator's update and answers with statusJson. Ending the work only asks for it: the
 * simulator's next step moves the job to WorkEnded and sets the final price. The job then has no
 * timer and waits there until a verified payment completes it.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { confirmAndStore, type Payable, proofOf, refuseOtherProof } from '../../gateway/confirmAndStore.ts';
import { ApiError, type IdRoute, ok, parse } from '../../reply.ts';
import {
  CANCELLABLE,
  type JobRow,
  orderJson,
  ownJob,
  PAYMENT,
  STATUS,
  statusJson,
  WORKING,
} from './records.ts';
import { cancelBody, verifyBody } from './schemas.ts';
import type { WorkerSimulator } from './simulator.ts';

// What the customer does to a running job: ask the worker to finish (and then pay), cancel it while no
// worker is on the way, and have the payment verified.

/** Asks the worker to finish. Once the work has ended, each call makes sure the payment order exists. */
export async function endWork(ctx: AppContext, sim: WorkerSimulator, request: FastifyRequest<IdRoute>) {
  const { gateway } = ctx;
  let row = ownJob(ctx.db, request);
  if (WORKING.includes(row.status)) {
    row = sim.update(row.id, { status: STATUS.endWorkRequested }, { status: STATUS.endWorkRequested }) ?? row;
    // Planning drops the timer of the earlier status and starts the one for the worker's
    // confirmation. Without it an InProgress job, which has no timer, would wait forever.
    sim.plan(row.id);
    return ok(statusJson(row, gateway.keyId), 'Worker confirmation requested');
  }
  if (row.status === STATUS.endWorkRequested)
    return ok(statusJson(row, gateway.keyId), 'Waiting for the worker to confirm');
  if (row.status === STATUS.workEnded) {
    // The order may exist already, from the orderAtOnce scenario or an earlier call. Only the call
    // that creates it pushes, so repeats just answer.
    if (!row.gateway_order_id) {
      row = sim.openOrder(row);
      ctx.hub.pushToJob(row.id, 'JobStatusChanged', {
        status: row.status,
        ...orderJson(row, gateway.keyId, row.final_paise),
      });
    }
    return ok(statusJson(row, gateway.keyId), 'Payment required');
  }
  if (row.status === STATUS.completed)
    return ok(statusJson(row, gateway.keyId), 'The work is already paid for');
  if (row.status === STATUS.cancelled || row.status === STATUS.noWorkerFound) {
    throw new ApiError(409, 'This request has ended');
  }
  throw new ApiError(409, 'The worker has not started the work yet');
}

export async function cancelJob(ctx: AppContext, sim: WorkerSimulator, request: FastifyRequest<IdRoute>) {
  const { gateway } = ctx;
  const row = ownJob(ctx.db, request);
  const { reason } = parse(cancelBody, request.body);
  // A repeated cancel gets the same answer, with no second write or push.
  if (row.status === STATUS.cancelled) return ok(statusJson(row, gateway.keyId), 'Request cancelled');
  // NoWorkerFound passes this check too, so a search that failed can still be cancelled.
  if (!CANCELLABLE.includes(row.status)) {
    throw new ApiError(409, 'A worker is already on the way, so this request can no longer be cancelled');
  }
  // This path never calls plan, so the pending timer has to be dropped here.
  sim.cancel(row.id);
  const updated = sim.update(
    row.id,
    { status: STATUS.cancelled, cancel_reason: reason || 'Cancelled by customer' },
    { status: STATUS.cancelled },
  );
  // The fallback text also replaces a reason that is empty after trimming, because || treats ''
  // like a missing one.
  ctx.hub.pushToJob(row.id, 'JobCancelled', { reason: reason || 'Cancelled by customer' });
  return ok(statusJson(updated ?? row, gateway.keyId), 'Request cancelled');
}

export async function verifyJobPayment(
  ctx: AppContext,
  sim: WorkerSimulator,
  request: FastifyRequest<IdRoute>,
) {
  const body = parse(verifyBody, request.body);
  const proof = proofOf(body);
  const answer = (row: JobRow) => ok(statusJson(row, ctx.gateway.keyId), 'Payment verified');
  // Reads the row anew on each call, so paid and due judge the job as it stands at that moment.
  const job = (): Payable<ReturnType<typeof answer>> & { row: JobRow } => {
    const row = ownJob(ctx.db, request);
    return {
      row,
      gatewayOrderId: row.gateway_order_id,
      // A repeat of the payment that paid this job gets the same answer again.
      paid: row.payment_id
        ? {
            paymentId: row.payment_id,
            keptSignature: row.payment_signature,
            answer: () => answer(row),
            refuse: refuseOtherProof('This booking has already been paid', 'booking'),
          }
        : null,
      due: () => {
        // Payment is taken only between the worker's confirmation and completion, and only against
        // an order that was opened.
        if (row.status !== STATUS.workEnded || !row.gateway_order_id)
          throw new ApiError(409, 'No payment is due for this booking yet');
      },
    };
  };
  return confirmAndStore(ctx, proof, job, (paymentId, { row }) => {
    // The signature is stored with the payment id, because paid above hands both back when the
    // proof is sent again. Completed has no next step, so nothing is planned.
    const updated = sim.update(
      row.id,
      {
        status: STATUS.completed,
        payment_status: PAYMENT.paid,
        payment_id: paymentId,
        payment_signature: proof.rzpSignature,
      },
      { status: STATUS.completed, paymentStatus: PAYMENT.paid },
    );
    return answer(updated ?? row);
  });
}
