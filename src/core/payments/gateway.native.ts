import { lazyModule } from '../lazyModule';
import type { GatewayOptions } from './gateway.types';
import { failureFrom, gatewayWith, successFrom, walletFrom } from './gatewayResults';

// react-native-razorpay as this app calls it. Its published typings do not match version 3 (no top-level
// `method`, listeners untyped), so the two calls used are declared here.
type NativeCheckout = {
  /** Resolves with the three success fields, rejects with `{ code, description, … }`. */
  open(options: GatewayOptions): Promise<unknown>;
  /** Fires with `{ external_wallet }`, then drops every listener, so the `open()` promise never settles. */
  onExternalWalletSelection(callback: (data: unknown) => void): void;
};

const UNAVAILABLE = 'Online payment is not available in this build of the app.';

// The native module is loaded at the first payment: a build without it fails that payment, not the screen.
const nativeModule = lazyModule(() =>
  import('react-native-razorpay').then(
    (loaded) => {
      // The default export, or the module itself where the bundler hands over the CommonJS object.
      const candidates = [(loaded as { default?: unknown }).default, loaded] as (
        Partial<NativeCheckout> | undefined
      )[];
      const checkout = candidates.find((c) => typeof c?.open === 'function');
      if (!checkout) throw new Error(UNAVAILABLE);
      return checkout as NativeCheckout;
    },
    () => {
      throw new Error(UNAVAILABLE);
    },
  ),
);

const nativeCheckout = (): Promise<NativeCheckout> => nativeModule.load();

export const createGateway = gatewayWith(async (options, emit) => {
  const checkout = await nativeCheckout();
  // Registered anew for every open: the SDK forgets it whenever any outcome fires.
  checkout.onExternalWalletSelection((data) => emit('payment.external_wallet', walletFrom(data)));
  checkout.open(options).then(
    (data) => emit('payment.success', successFrom(data)),
    (error: unknown) => emit('payment.error', failureFrom(error)),
  );
});
