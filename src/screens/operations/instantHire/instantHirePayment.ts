import { ApiClient } from '../../../core/api/ApiClient';
import type { JsonMap } from '../../../core/data/JsonValue';
import { storedPrefill, type GatewayRow } from '../../../core/payments/checkoutFlow';

export type InstantPaymentContext = { bookingId: number };

export const INSTANT_INCOMPLETE = 'Payment order is still being prepared. Please refresh.';

/** The flow's key: one payment flow per booking, outliving the screen that started it. */
export const instantPaymentKey = (bookingId: number) => `instant:${bookingId}`;

/**
 * The instant-hire row of the gateway flow. The payment order comes with the booking status the screen
 * already holds, so there is no create call; a wallet choice keeps the pay button held.
 */
export function instantPaymentRow(
  bookingId: number,
  job: () => JsonMap,
  onPaid: (shown: boolean) => Promise<void> | void,
): GatewayRow<InstantPaymentContext> {
  return {
    key: instantPaymentKey(bookingId),
    context: () => ({ bookingId }),
    create: { data: job },
    fields: { gatewayOrderId: ['razorpayOrderId'], keyId: ['keyId'], amount: ['paymentAmountPaise'] },
    incompleteText: INSTANT_INCOMPLETE,
    options: { name: 'Brivane Technologies', description: 'Instant Hire payment', prefill: storedPrefill },
    verify: {
      call: (keys, _order, ctx, token) => ApiClient.verifyInstantPayment(ctx.bookingId, keys, token),
      failureText: 'Payment could not be verified',
    },
    onPaid: ({ shown }) => onPaid(shown),
    holdAfterWallet: true,
  };
}
