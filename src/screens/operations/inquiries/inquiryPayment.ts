import { ApiClient } from '../../../core/api/ApiClient';
import { storedPrefill, type GatewayRow, type Prefill } from '../../../core/payments/checkoutFlow';
import { showMessage } from '../../../core/ui';

export type InquiryPayment = { inquiryId: number; prefill: Prefill };

export const ADVANCE_PAID = 'Advance paid. Project chat is now unlocked.';

/**
 * The project start's row of the gateway flow: a 50 % advance on the professional's quote. One flow per
 * inquiry, so a payment waiting for its verification is retried on that inquiry's button and no other.
 * `reload` refreshes the detail shown; the flow keeps its button busy until it has answered.
 */
export function inquiryPaymentRow(
  inquiryId: number,
  reload: () => Promise<void>,
): GatewayRow<InquiryPayment> {
  return {
    key: `inquiry-${inquiryId}`,
    context: () => ({ inquiryId, prefill: storedPrefill() }),
    create: {
      call: (payment, token) => ApiClient.inquiryStart(payment.inquiryId, token),
      failureText: 'Could not create project advance order',
    },
    fields: {
      gatewayOrderId: ['orderId', 'rzpOrderId'],
      keyId: ['keyId'],
      amount: ['amountPaise', 'amount'],
      description: ['description'],
    },
    incompleteText: 'Project payment order was incomplete',
    options: {
      name: 'Brivane Project Advance',
      description: '50% project advance',
      prefill: (payment) => payment.prefill,
    },
    verify: {
      call: (keys, _order, payment, token) => ApiClient.inquiryVerifyPayment(payment.inquiryId, keys, token),
      failureText: 'Payment could not be verified',
    },
    onPaid: async ({ shown }) => {
      showMessage(ADVANCE_PAID);
      // The detail brings advancePaid and chatUnlocked back from the backend.
      if (shown) await reload();
    },
  };
}
