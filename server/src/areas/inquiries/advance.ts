/*
 * Takes a quoted inquiry through its advance in two requests that meet in the inquiry row. The
 * first stores a gateway order's id and amount there and hands them to the app; the second brings
 * back the payment proof, which confirmAndStore receives along with that stored id. Both set the
 * paid state only through sim.markPaid, and both call ownInquiry first, so an unknown or foreign
 * inquiry is refused before money is involved.
 */
import type { FastifyRequest } from 'fastify';
import { currentCustomer } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { confirmAndStore, type Payable, proofOf, refuseOtherProof } from '../../gateway/confirmAndStore.ts';
import { ApiError, badRequest, type IdRoute, ok, parse } from '../../reply.ts';
import {
  advanceOf,
  INQUIRY_STATUS,
  inquiryPage,
  type InquiryRow,
  loadInquiry,
  ownInquiry,
} from './records.ts';
import { verifyBody } from './schemas.ts';
import type { InquirySimulator } from './simulator.ts';

// Starting a quoted project: the gateway order for half the quote, the same one until it is paid, and the
// verification of its payment, which unlocks the project chat.

const ALREADY_PAID = 'The advance for this project has already been paid';

export async function startProject(ctx: AppContext, sim: InquirySimulator, request: FastifyRequest<IdRoute>) {
  const { db, gateway } = ctx;
  const row = ownInquiry(db, sim, currentCustomer(request), request.params.id);
  // Comes before the status test: a row whose status is "Advance paid" would fail that test too
  // and be told that no quote exists.
  if (row.advance_paid === 1) throw new ApiError(409, ALREADY_PAID);
  if (row.status.toLowerCase() !== INQUIRY_STATUS.quoted.toLowerCase() || row.quote_paise === null) {
    throw new ApiError(409, 'The professional has not sent a quote yet');
  }
  const order = db.transaction(() => {
    const fresh = loadInquiry(db, row.id)!;
    const kept = fresh.advance_order_id ? gateway.getOrder(fresh.advance_order_id) : undefined;
    if (kept) {
      // A payment taken on the kept order but not yet verified: capture it rather than take a second one.
      const paymentId = gateway.settleAuthorized(kept.id);
      if (paymentId || kept.status === 'paid') {
        if (paymentId) sim.markPaid(fresh.id, paymentId, 'webhook');
        // Returned rather than thrown, because a throw in here would roll back the payment just
        // marked; the 409 follows after the commit.
        return null;
      }
      return kept;
    }
    // A quote of 18500000 paise gives an order of 9250000. Its id is saved in the same
    // transaction, so the next start finds it as the kept order.
    const created = gateway.createOrder({
      amountPaise: advanceOf(fresh.quote_paise!),
      receipt: `inquiry-${fresh.id}`,
      purpose: 'inquiry-advance',
    });
    db.prepare(
      'UPDATE inquiries SET advance_order_id = ?, advance_paise = ?, updated_at = ? WHERE id = ?',
    ).run(created.id, created.amount, new Date(ctx.now()).toISOString(), fresh.id);
    return created;
  })();
  if (!order) throw new ApiError(409, ALREADY_PAID);
  return ok(
    {
      inquiryId: row.id,
      orderId: order.id,
      rzpOrderId: order.id,
      keyId: gateway.keyId,
      amountPaise: order.amount,
      currency: 'INR',
      description: `50% advance for ${row.project_type}`,
    },
    'Pay the advance to start the project',
  );
}

export async function verifyAdvance(
  ctx: AppContext,
  sim: InquirySimulator,
  request: FastifyRequest<IdRoute>,
) {
  const { db } = ctx;
  const row = ownInquiry(db, sim, currentCustomer(request), request.params.id);
  const body = parse(verifyBody, request.body);
  const proof = proofOf(body);
  const answer = (r: InquiryRow) => ok(inquiryPage(db, r), 'Advance paid');
  const advance = (): Payable<ReturnType<typeof answer>> => {
    // Read anew on each call, so the paid state and order id are current rather than those of the
    // row loaded above.
    const fresh = loadInquiry(db, row.id)!;
    return {
      gatewayOrderId: fresh.advance_order_id,
      // The same proof again (its first answer was lost, or the webhook got there first): the same answer.
      paid:
        fresh.advance_paid === 1
          ? {
              paymentId: fresh.payment_id,
              answer: () => answer(fresh),
              refuse: refuseOtherProof(ALREADY_PAID, 'order'),
            }
          : null,
      due: () => {
        if (!fresh.advance_order_id) throw badRequest('Start the project before paying the advance');
      },
    };
  };
  return confirmAndStore(ctx, proof, advance, (paymentId) => {
    sim.markPaid(row.id, paymentId, 'app');
    // Loaded again because the changes made by markPaid are not in the earlier row.
    return answer(loadInquiry(db, row.id)!);
  });
}
