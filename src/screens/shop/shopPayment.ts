import { ApiClient, type PlaceOrderBody } from '../../core/api/ApiClient';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import type { GatewayRow } from '../../core/payments/checkoutFlow';
import { showMessage } from '../../core/ui';
import type { Cart } from '../../core/cart/createCart';
import { addressText, readSavedAddress, type SavedAddress } from '../../core/models/address';
import type { CartLine } from '../../core/models/product';
import { shopCart } from './CartManager';

export type PaymentMethod = 'COD' | 'UPI' | 'Online';
export type CheckoutForm = { name: string; mobile: string; email: string; method: PaymentMethod };
export type Confirmation = { paid: boolean; code: string };

export const GST_PERCENT = 18;

export type CartSums = { subtotal: number; gst: number; total: number };

/**
 * The cart's sums in rupees, worked out in whole paise as the backend charges them: each line at its price
 * in paise, GST rounded half a paisa up, and the total the sum of the two rows above it. Rupee arithmetic in
 * floating point would round 18 % of ₹7662.75 (₹1379.295) down and show a total a paisa off the charge.
 */
export function cartSums(lines: readonly CartLine[]): CartSums {
  const subtotal = lines.reduce((sum, line) => sum + Math.round(line.price * 100) * line.quantity, 0);
  const gst = Math.floor((subtotal * GST_PERCENT + 50) / 100);
  return { subtotal: subtotal / 100, gst: gst / 100, total: (subtotal + gst) / 100 };
}

/** The first check that fails, in order, or null when the order may be placed. */
export function checkoutProblem(
  form: CheckoutForm,
  address: SavedAddress | undefined,
  lines: readonly CartLine[],
): string | null {
  if (form.name.trim() === '' || form.mobile.trim().length < 10) return 'Enter valid customer details';
  if (!address || address.pincode.length !== 6) {
    return 'Select an address with a valid pincode';
  }
  if (lines.length === 0) return 'Your cart is empty';
  return null;
}

export function orderBody(
  form: CheckoutForm,
  address: SavedAddress,
  lines: readonly CartLine[],
): PlaceOrderBody {
  const { subtotal, gst, total } = cartSums(lines);
  return {
    customerName: form.name.trim(),
    mobile: form.mobile.trim(),
    email: form.email.trim(),
    address: addressText(address),
    pincode: address.pincode,
    subtotal,
    gstAmount: gst,
    shippingCharge: 0.0,
    totalAmount: total,
    paymentMethod: form.method,
    items: lines.map((line) => ({ productId: line.id, quantity: line.quantity })),
  };
}

/** The answer's `orderCode`, else the caller's fallback, else "ORD000". */
export function orderCode(data: JsonMap, fallback?: string): string {
  const code = data.orderCode;
  if (code !== null && code !== undefined) return JsonValue.string(code);
  return fallback ?? 'ORD000';
}

/**
 * A placed order: the cart is emptied whether or not the checkout is still shown. When it is, `confirm`
 * shows the confirmation and settles once it is closed; when not, a message tells the customer instead.
 */
export async function finishOrder(
  cart: Cart,
  data: JsonMap,
  paid: boolean,
  shown: boolean,
  confirm: (confirmation: Confirmation) => Promise<void>,
  fallbackOrderCode?: string,
): Promise<void> {
  cart.clear();
  const code = orderCode(data, fallbackOrderCode);
  if (!shown) {
    showMessage(paid ? `Payment confirmed. Order: ${code}` : `Order placed! Order: ${code}`);
    return;
  }
  await confirm({ paid, code });
}

/**
 * The shop checkout's row of the gateway flow. The order body is taken when the payment starts: the cart
 * and the form at that moment.
 */
export function shopPaymentRow(
  form: CheckoutForm,
  address: () => SavedAddress | undefined,
  confirm: (confirmation: Confirmation) => Promise<void>,
  cart: Cart = shopCart,
): GatewayRow<PlaceOrderBody> {
  return {
    key: 'shop',
    check: () => checkoutProblem(form, address(), cart.items),
    context: () => orderBody(form, address() ?? readSavedAddress({}), cart.items),
    create: {
      call: (body, token) => ApiClient.placeOrder(body, token),
      failureText: 'Order failed. Please try again.',
    },
    noPayment: {
      flag: 'paymentRequired',
      run: (data, shown) => finishOrder(cart, data, false, shown, confirm),
    },
    fields: {
      backendOrderId: ['orderId'],
      gatewayOrderId: ['rzpOrderId'],
      keyId: ['keyId'],
      amount: ['amount'],
    },
    incompleteText: 'Product payment order was incomplete',
    options: {
      name: 'Quenby Shop',
      description: 'Shop product order',
      method: 'upi',
      prefill: (body) => ({ name: body.customerName, contact: body.mobile, email: body.email }),
    },
    verify: {
      call: (keys, order, body, token) =>
        ApiClient.verifyShopPayment({ orderId: order.backendOrderId, mobile: body.mobile, ...keys }, token),
      failureText: 'Payment could not be verified',
    },
    onPaid: ({ data, order, shown }) =>
      finishOrder(cart, JsonValue.map(data), true, shown, confirm, `Order #${order.backendOrderId}`),
  };
}
