import { ApiClient } from '../../../core/api/ApiClient';
import type { JsonMap } from '../../../core/data/JsonValue';
import type { GatewayRow, Prefill } from '../../../core/payments/checkoutFlow';
import { AppStore } from '../../../core/store/AppStore';

export type InstantPaymentContext = { bookingId: number };

export const INSTANT_INCOMPLETE = 'Payment order is still being prepared. Please refresh.';

const storedCustomer = (): Prefill => ({
  name: AppStore.instance.userName,
  contact: AppStore.instance.mobile,
  email: AppStore.instance.email,
});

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
    options: { name: 'Brivane Technologies', description: 'Instant Hire payment', prefill: storedCustomer },
    verify: {
      call: (keys, _order, ctx, token) => ApiClient.verifyInstantPayment(ctx.bookingId, keys, token),
      failureText: 'Payment could not be verified',
    },
    onPaid: ({ shown }) => onPaid(shown),
    holdAfterWallet: true,
  };
}
