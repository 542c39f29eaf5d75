/*
 * Checks how the native adapter turns SDK results into gateway events, with both SDK calls mocked.
 * Each case arranges a mock, opens a gateway whose four events all feed one list, and compares
 * that list with the single expected outcome. The mocks must be arranged before open, because the
 * adapter calls them during it.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { createGateway } from './gateway.native';
import type { GatewayEvents, GatewayOptions } from './gateway.types';

// react-native-razorpay is replaced in jest.setup.ts by two mocks.
const sdk = RazorpayCheckout as unknown as { open: jest.Mock; onExternalWalletSelection: jest.Mock };

const options = { key: 'k', amount: 100, order_id: 'order_1' } as GatewayOptions;
/**
 * open() resolves without waiting for the payment, so its outcome arrives in later promise
 * callbacks. A zero timeout runs after those have drained.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function recorded() {
  const gateway = createGateway();
  const seen: [keyof GatewayEvents, unknown][] = [];
  for (const event of ['payment.success', 'payment.error', 'payment.external_wallet', 'dismissed'] as const) {
    gateway.on(event, (result) => seen.push([event, result]));
  }
  return { gateway, seen };
}

beforeEach(() => {
  sdk.open.mockReset();
  sdk.onExternalWalletSelection.mockReset();
});

it('hands the options to the SDK and registers the wallet listener at every open', async () => {
  // After mockReset a bare mock returns undefined, which has no then for the adapter to call. A
  // promise that never settles satisfies it and emits nothing.
  sdk.open.mockReturnValue(new Promise(() => undefined));
  const { gateway } = recorded();
  await gateway.open(options);
  await gateway.open(options);
  expect(sdk.open).toHaveBeenCalledWith(options);
  expect(sdk.onExternalWalletSelection).toHaveBeenCalledTimes(2);
});

it.each<[string, () => void, [string, unknown]]>([
  [
    'a resolved open',
    () =>
      sdk.open.mockResolvedValue({
        razorpay_payment_id: 'pay_1',
        razorpay_order_id: 'order_1',
        razorpay_signature: 's',
      }),
    ['payment.success', { paymentId: 'pay_1', orderId: 'order_1', signature: 's' }],
  ],
  [
    'a rejection with a plain description',
    () => sdk.open.mockRejectedValue({ code: 2, description: 'Payment cancelled by user' }),
    ['payment.error', { message: 'Payment cancelled by user' }],
  ],
  [
    'a rejection whose description is the error as JSON',
    () =>
      sdk.open.mockRejectedValue({
        code: 1,
        description: JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
      }),
    ['payment.error', { message: 'Card declined' }],
  ],
  [
    'a wallet choice',
    () => {
      // The pending promise leaves the wallet callback as the only source of an outcome; the mock
      // fires it during registration, before the sheet opens.
      sdk.open.mockReturnValue(new Promise(() => undefined));
      sdk.onExternalWalletSelection.mockImplementation((cb: (d: unknown) => void) =>
        cb({ external_wallet: 'paytm' }),
      );
    },
    ['payment.external_wallet', { wallet: 'paytm' }],
  ],
])('%s becomes one outcome', async (_, arrange, [event, result]) => {
  arrange();
  const { gateway, seen } = recorded();
  await gateway.open(options);
  await settle();
  expect(seen).toEqual([[event, result]]);
});
