import { ApiClient, type VendorCheckoutBody } from '../../core/api/ApiClient';
import type { Cart } from '../../core/cart/createCart';
import { storedPrefill, type GatewayRow, type Prefill } from '../../core/payments/checkoutFlow';
import { AppStore } from '../../core/store/AppStore';
import { showMessage } from '../../core/ui';
import { vendorCart } from './VendorCart';

export const PAID_TEXT = 'Payment successful! Order placed.';

/** What a vendor payment keeps from its start: the order as sent and the customer it was for. */
export type VendorOrderContext = { body: VendorCheckoutBody; prefill: Prefill };

/** The vendor order: the cart's vendor and lines, the stored customer and the typed address. No prices. */
export function vendorOrderBody(cart: Cart, address: string): VendorCheckoutBody {
  const store = AppStore.instance;
  return {
    vendorId: cart.owner,
    items: cart.items.map((line) => ({ productId: line.id, quantity: line.quantity })),
    customerMobile: store.mobile,
    customerName: store.userName,
    deliveryAddress: address.trim(),
  };
}

/**
 * The vendor checkout's row of the gateway flow. After a verified payment the cart is emptied whether or
 * not the checkout is still shown; `confirm` then shows the answer's text and settles once it is closed.
 */
export function vendorPaymentRow(
  address: () => string,
  confirm: (text: string) => Promise<void>,
  cart: Cart = vendorCart,
): GatewayRow<VendorOrderContext> {
  return {
    key: 'vendor',
    check: () => (address().trim() === '' ? 'Enter a delivery address' : null),
    context: () => ({ body: vendorOrderBody(cart, address()), prefill: storedPrefill() }),
    create: {
      call: (context, token) => ApiClient.vendorCheckout(context.body, token),
      failureText: 'Could not create vendor order',
    },
    fields: {
      backendOrderId: ['orderId'],
      gatewayOrderId: ['rzpOrderId', 'orderId'],
      keyId: ['keyId'],
      amount: ['amount', 'amountPaise'],
    },
    incompleteText: 'Vendor payment order was incomplete',
    options: {
      name: 'Brivane ZazuDoru',
      description: 'Material Purchase',
      method: 'upi',
      prefill: (context) => context.prefill,
    },
    verify: {
      call: (keys, order, context, token) =>
        ApiClient.vendorVerifyPayment(
          { orderId: order.backendOrderId, customerMobile: context.body.customerMobile, ...keys },
          token,
        ),
      failureText: 'Payment could not be verified',
    },
    onPaid: async ({ message, shown }) => {
      cart.clear();
      const text = message ?? PAID_TEXT;
      // Paid after the checkout closed: no dialog, but the customer still hears of it.
      if (!shown) {
        showMessage(text);
        return;
      }
      await confirm(text);
    },
  };
}
