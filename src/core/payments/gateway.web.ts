import { checkoutScriptProblem, checkoutScriptUrl } from '../../config';
import { lazyModule } from '../lazyModule';
import type { GatewayOptions } from './gateway.types';
import { failureFrom, gatewayWith, successFrom } from './gatewayResults';

// The web checkout script's API: `new Razorpay(options)`, `on('payment.failed', …)`, `open()`.
type WebCheckout = { on(event: 'payment.failed', handler: (response: unknown) => void): void; open(): void };
type WebCheckoutOptions = GatewayOptions & {
  handler: (response: unknown) => void;
  modal: { ondismiss: () => void };
};
type WebCheckoutClass = new (options: WebCheckoutOptions) => WebCheckout;

export const SCRIPT_FAILED = 'Could not load the payment page. Check your connection and try again.';
const SCRIPT_TIMEOUT_MS = 20_000;

function loadedClass(): WebCheckoutClass | undefined {
  const found = (globalThis as { Razorpay?: unknown }).Razorpay;
  return typeof found === 'function' ? (found as WebCheckoutClass) : undefined;
}

/**
 * Adds the checkout script once, at the first payment (never at start-up). A failed or stalled load is
 * forgotten, so the next payment tries again.
 */
const checkoutScript = lazyModule(
  () =>
    new Promise<WebCheckoutClass>((resolve, reject) => {
      const script = document.createElement('script');
      const timer = setTimeout(() => fail(), SCRIPT_TIMEOUT_MS);
      function fail() {
        clearTimeout(timer);
        // With both handlers detached, a load or error event that comes after the timeout does
        // nothing.
        script.onload = script.onerror = null;
        script.remove();
        reject(new Error(SCRIPT_FAILED));
      }
      script.onload = () => {
        const loaded = loadedClass();
        // A script can load and still define no class, which counts as a failed load.
        if (!loaded) return fail();
        clearTimeout(timer);
        resolve(loaded);
      };
      script.onerror = () => fail();
      script.src = checkoutScriptUrl;
      script.async = true;
      document.head.appendChild(script);
    }),
);

function loadScript(): Promise<WebCheckoutClass> {
  // A class already on the page is used at once, with no further script tag.
  const ready = loadedClass();
  if (ready) return Promise.resolve(ready);
  // The script runs with everything this page can reach: only ever over https (loopback aside).
  const problem = checkoutScriptProblem(checkoutScriptUrl);
  if (problem) return Promise.reject(new Error(problem));
  return checkoutScript.load();
}

export const createGateway = gatewayWith(async (options, emit) => {
  const Checkout = await loadScript();
  const checkout = new Checkout({
    ...options,
    handler: (response) => emit('payment.success', successFrom(response)),
    modal: { ondismiss: () => emit('dismissed', {}) },
  });
  checkout.on('payment.failed', (response) =>
    emit('payment.error', failureFrom((response as { error?: unknown } | null)?.error)),
  );
  checkout.open();
});
