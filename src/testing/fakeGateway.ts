import type { Gateway, GatewayOptions, PaymentSuccess } from '../core/payments/gateway.types';
import { handlerLists } from '../core/payments/gatewayResults';

/**
 * A gateway that records what it was opened with and lets a test play the customer's part: pay, fail,
 * pick a wallet or close the sheet.
 */
export function fakeGateway() {
  const handlers = handlerLists();
  const opened: GatewayOptions[] = [];
  let openFailure: Error | null = null;
  let openDelay: Promise<void> | null = null;
  const gateway: Gateway = {
    on: handlers.on,
    clear: handlers.clear,
    async open(options) {
      if (openFailure) throw openFailure;
      opened.push(options);
      if (openDelay) await openDelay;
    },
  };
  return {
    create: () => gateway,
    opened,
    failOpen(error: Error | null) {
      openFailure = error;
    },
    /** The next opens settle only when the returned function is called (a slow script). */
    delayOpen(): () => void {
      let finish: () => void = () => undefined;
      openDelay = new Promise<void>((resolve) => (finish = resolve));
      return () => {
        openDelay = null;
        finish();
      };
    },
    pay(result: PaymentSuccess = { paymentId: 'pay_A1', orderId: 'order_A1', signature: 'sig-a1' }) {
      handlers.emit('payment.success', result);
    },
    fail(message?: string) {
      handlers.emit('payment.error', { message });
    },
    wallet(name?: string) {
      handlers.emit('payment.external_wallet', { wallet: name });
    },
    dismiss() {
      handlers.emit('dismissed', {});
    },
  };
}

export type FakeGateway = ReturnType<typeof fakeGateway>;
