/*
 * Runs the web checkout adapter without a browser, using a fake document that collects script tags
 * and a fake checkout class that records its options and handlers. The first group steers the
 * script by hand through loading, failing and never answering. The second puts the class on the
 * global beforehand, so open goes straight to the checkout, and then fires the recorded callbacks
 * to see which gateway event each becomes.
 */
import { checkoutScriptUrl } from '../../config';
import type { Gateway, GatewayEvents, GatewayOptions } from './gateway.types';

// A stand-in for the page: records the script tags added, and lets a test finish or fail their loading.
type FakeScript = {
  src: string;
  async: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove: jest.Mock;
};

/**
 * Tags in the order they were added, so scripts[1] is the second attempt. Removal is only a mock
 * and never shortens the list.
 */
let scripts: FakeScript[];

const options: GatewayOptions = {
  key: 'rzp_test_k',
  amount: 58764,
  name: 'Quenby Shop',
  description: 'Shop product order',
  order_id: 'order_G1',
  currency: 'INR',
  method: 'upi',
  prefill: { name: 'Asha', contact: '9876543210', email: '' },
  theme: { color: '#E85D04' },
};

/** The checkout class the script defines; records how it was used. */
function fakeCheckoutClass() {
  // One entry per constructed checkout; failed stays undefined until a payment.failed handler is
  // registered.
  const made: { options: Record<string, any>; failed?: (r: unknown) => void; opened: number }[] = [];
  class Razorpay {
    private entry: (typeof made)[number];
    constructor(opts: Record<string, any>) {
      this.entry = { options: opts, opened: 0 };
      made.push(this.entry);
    }
    on(event: string, handler: (r: unknown) => void) {
      if (event === 'payment.failed') this.entry.failed = handler;
    }
    open() {
      this.entry.opened += 1;
    }
  }
  return { Razorpay, made };
}

/** A fresh copy of the adapter: nothing loaded yet. */
async function load() {
  // Without the reset the import would return the cached module, along with any script state an
  // earlier test left in it.
  jest.resetModules();
  return import('./gateway.web');
}

function record(gateway: Gateway) {
  const seen: [keyof GatewayEvents, unknown][] = [];
  for (const event of ['payment.success', 'payment.error', 'payment.external_wallet', 'dismissed'] as const) {
    gateway.on(event, (result) => seen.push([event, result]));
  }
  return seen;
}

beforeEach(() => {
  scripts = [];
  // With a checkout class already on the global, open would not wait for a script, and the loading
  // tests would have nothing to steer.
  delete (globalThis as { Razorpay?: unknown }).Razorpay;
  (globalThis as { document?: unknown }).document = {
    createElement: (tag: string) => {
      expect(tag).toBe('script');
      const script: FakeScript = { src: '', async: false, onload: null, onerror: null, remove: jest.fn() };
      return script;
    },
    head: { appendChild: (script: FakeScript) => scripts.push(script) },
  };
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { Razorpay?: unknown }).Razorpay;
});

describe('the web checkout script', () => {
  it('is added at the first payment, not before, and only once', async () => {
    const { createGateway } = await load();
    const gateway = createGateway();
    expect(scripts).toHaveLength(0);

    // Not awaited here: the promise cannot settle until onload is called below. The tag is already
    // expected on the next line, so open must add it synchronously.
    const opening = gateway.open(options);
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe(checkoutScriptUrl);
    const { Razorpay, made } = fakeCheckoutClass();
    // The class must be on the global before onload fires; a load that leaves it undefined counts
    // as a failure.
    (globalThis as { Razorpay?: unknown }).Razorpay = Razorpay;
    scripts[0].onload?.();
    await opening;
    await gateway.open(options);
    expect(scripts).toHaveLength(1);
    // Two payments build two checkouts, each opened once. Reusing one object would give [2]
    // instead.
    expect(made.map((m) => m.opened)).toEqual([1, 1]);
  });

  it('that fails to load gives a clear message, and a later payment tries again', async () => {
    const { createGateway, SCRIPT_FAILED } = await load();
    const gateway = createGateway();
    const first = gateway.open(options);
    scripts[0].onerror?.();
    await expect(first).rejects.toThrow(SCRIPT_FAILED);
    expect(scripts[0].remove).toHaveBeenCalled();

    const second = gateway.open(options);
    // A count of two shows that the failed load was not remembered: the second open adds its own
    // tag.
    expect(scripts).toHaveLength(2);
    (globalThis as { Razorpay?: unknown }).Razorpay = fakeCheckoutClass().Razorpay;
    scripts[1].onload?.();
    await expect(second).resolves.toBeUndefined();
  });

  it('that loads without defining the checkout fails the same way', async () => {
    const { createGateway, SCRIPT_FAILED } = await load();
    const opening = createGateway().open(options);
    scripts[0].onload?.();
    await expect(opening).rejects.toThrow(SCRIPT_FAILED);
  });

  it.each(['http://checkout.example/v1/checkout.js', 'not an address'])(
    'at an address that fails the https rule (%s) is never added',
    async (address) => {
      jest.resetModules();
      // doMock is not hoisted, so it affects only imports that run after it. The address is
      // replaced and the other settings stay real.
      jest.doMock('../../config', () => ({
        ...jest.requireActual('../../config'),
        checkoutScriptUrl: address,
      }));
      try {
        const { createGateway } = await import('./gateway.web');
        await expect(createGateway().open(options)).rejects.toThrow(/EXPO_PUBLIC_CHECKOUT_SCRIPT_URL/);
        expect(scripts).toHaveLength(0);
      } finally {
        // In finally, so a failed expectation cannot leave the bad address in place for later
        // tests.
        jest.dontMock('../../config');
      }
    },
  );

  it('that never answers fails after a while instead of hanging', async () => {
    jest.useFakeTimers();
    const { createGateway, SCRIPT_FAILED } = await load();
    const opening = createGateway().open(options);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Awaiting it here would hang, since the fake time advances only on the next
    // line.
    const outcome = expect(opening).rejects.toThrow(SCRIPT_FAILED);
    jest.advanceTimersByTime(20_000);
    await outcome;
  });
});

describe('the web checkout', () => {
  async function opened() {
    const { createGateway } = await load();
    const { Razorpay, made } = fakeCheckoutClass();
    (globalThis as { Razorpay?: unknown }).Razorpay = Razorpay;
    const gateway = createGateway();
    const seen = record(gateway);
    await gateway.open(options);
    return { gateway, seen, checkout: made[0] };
  }

  it('gets the options unchanged plus the success handler and the dismiss hook', async () => {
    const { checkout } = await opened();
    // toEqual also rejects extra keys, so the adapter may add nothing beyond handler and modal.
    expect(checkout.options).toEqual({
      ...options,
      handler: expect.any(Function),
      modal: { ondismiss: expect.any(Function) },
    });
    expect(checkout.opened).toBe(1);
  });

  it.each<[string, (c: Awaited<ReturnType<typeof opened>>['checkout']) => void, [string, unknown]]>([
    [
      'the handler',
      (c) =>
        c.options.handler({
          razorpay_payment_id: 'pay_1',
          razorpay_order_id: 'order_G1',
          razorpay_signature: 's',
        }),
      ['payment.success', { paymentId: 'pay_1', orderId: 'order_G1', signature: 's' }],
    ],
    ['the handler without fields', (c) => c.options.handler({}), ['payment.success', {}]],
    [
      'payment.failed',
      (c) => c.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
      ['payment.error', { message: 'Card declined' }],
    ],
    ['payment.failed without a description', (c) => c.failed?.({ error: {} }), ['payment.error', {}]],
    ['the dismiss hook', (c) => c.options.modal.ondismiss(), ['dismissed', {}]],
  ])('%s becomes one outcome', async (_, act, [event, result]) => {
    const { checkout, seen } = await opened();
    act(checkout);
    // The count comes first, so a callback that emitted two events fails even if the first one is
    // right.
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toBe(event);
    // toEqual ignores keys whose value is undefined, so a result with three undefined fields still
    // matches {}.
    expect(seen[0][1]).toEqual(result);
  });

  it('after clear reaches nobody', async () => {
    const { gateway, checkout, seen } = await opened();
    gateway.clear();
    // The checkout keeps its callback after clear, so calling it late shows that the outcome is
    // dropped without an error.
    checkout.options.handler({ razorpay_payment_id: 'pay_1' });
    expect(seen).toEqual([]);
  });
});
