// The gateway checkout as the app drives it: one shape over react-native-razorpay on Android and the web
// checkout script in the browser.

/** The gateway's published option keys, in the order they are sent. */
export type GatewayOptions = {
  key: string;
  amount: number;
  name: string;
  description: string;
  order_id: string;
  currency: 'INR';
  method?: 'upi';
  prefill: { name: string; contact: string; email: string };
  theme: { color: string };
};

/** What each outcome carries; a field the gateway left out (or sent as null) is undefined. */
export type PaymentSuccess = { paymentId?: string; orderId?: string; signature?: string };
export type PaymentFailure = { message?: string };
export type WalletChoice = { wallet?: string };

export type GatewayEvents = {
  'payment.success': PaymentSuccess;
  'payment.error': PaymentFailure;
  'payment.external_wallet': WalletChoice;
  /** The customer closed the sheet without paying (the web checkout only). */
  dismissed: Record<string, never>;
};

export type GatewayEvent = keyof GatewayEvents;
export type GatewayHandler<E extends GatewayEvent> = (result: GatewayEvents[E]) => void;

export type Gateway = {
  on<E extends GatewayEvent>(event: E, handler: GatewayHandler<E>): void;
  /**
   * Shows the checkout sheet. Settles once the sheet is up, and fails when it cannot be shown (the web
   * script did not load, the native module is missing); the outcome itself comes later through a handler.
   */
  open(options: GatewayOptions): Promise<void>;
  /** Drops every registered handler: later outcomes reach nobody. */
  clear(): void;
};

export type CreateGateway = () => Gateway;
