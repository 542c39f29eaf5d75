/*
 * Drives the checkout screen from form to confirmation against the real store, cart and
 * navigation, with the two backend calls stubbed and a fake payment gateway in place of the real
 * sheet. Each test starts with the same customer, address and three-piece cart, changes what it
 * needs, then renders and taps. Stubbed replies must be set before the tap that uses them, and the
 * gateway is told to pay, fail or close only after an order has opened it. The store, cart,
 * payment flow and message host outlive a render, so the setup and teardown reset them between
 * tests.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { resetGatewayFlows } from '../../core/payments/checkoutFlow';
import { fakeGateway, type FakeGateway } from '../../testing/fakeGateway';
import { AppStore, type JsonRecord } from '../../core/store/AppStore';
import { messageHost } from '../../core/ui/messages';
import * as results from '../../navigation/results';
import { renderScreen, withScreens } from '../../testing/renderScreen';
import { CartManager } from './CartManager';

withScreens('AddressScreen', 'CartScreen', 'CheckoutScreen');

const store = AppStore.instance;

const home = {
  id: 'addr-1',
  label: 'Home',
  name: 'Asha',
  phone: '9876543210',
  line1: 'Flat 2',
  line2: 'Shanti Nagar',
  city: 'Bhiwandi',
  pincode: '421302',
};

/**
 * The two products carry their ids under different keys, so both ways the cart reads an id are
 * exercised: 9 comes from `id`, 4 from `productId`.
 */
const window = { id: 9, name: 'Sliding window', price: 249.5, emoji: '🪟' };
const net = { productId: 4, name: 'Mosquito net', price: 120 };

/**
 * A reply that sends the flow on to the gateway. Its amount is deliberately checked as given: the
 * cart's own total of 730.42 would make 73042, so finding 72741 in the gateway options shows that
 * the reply's figure is used.
 */
const ONLINE = {
  success: true,
  data: { paymentRequired: true, orderId: 41, rzpOrderId: 'order_G1', keyId: 'rzp_k', amount: 72741 },
};

/**
 * Replaced before each test; the tests use these to steer replies and to inspect calls.
 */
let gateway: FakeGateway;
let placeOrder: jest.SpyInstance;
let verify: jest.SpyInstance;

/**
 * Puts the cart screen beneath the checkout, so that going back has a known place to land.
 */
async function renderCheckout() {
  const utils = renderScreen('CheckoutScreen', undefined, [{ name: 'CartScreen' }]);
  // Lets the icon font settle before the test looks.
  await act(async () => undefined);
  return utils;
}
type Utils = Awaited<ReturnType<typeof renderCheckout>>;

/**
 * Reads the message on screen as a flag and a text, or null when there is none. An error wins if
 * both kinds are present.
 */
function message(utils: Utils) {
  const error = utils.queryByTestId('message.error');
  const info = utils.queryByTestId('message.info');
  const shown = error ?? info;
  return shown ? { error: shown === error, text: within(shown).getByRole('alert').props.children } : null;
}

/**
 * The async act lets promise work started by the press settle before the next assertion. A call
 * that is still pending stays pending, which the busy-button test relies on.
 */
async function tap(utils: Utils, testID: string) {
  await act(async () => {
    fireEvent.press(utils.getByTestId(testID));
  });
}

async function fill(utils: Utils, label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(utils.getByLabelText(label), text);
  });
}

/**
 * Reads the accessibility label, which is how the tests tell the button's states apart: placing,
 * paying, waiting and retrying.
 */
function payLabel(utils: Utils): string {
  return utils.getByTestId('checkout.pay').props.accessibilityLabel;
}

/** The customer's side of things that a failure must leave alone. */
function expectIntact(utils: Utils) {
  // Order matters here as well as quantity: the window was added first and twice, the net once.
  expect(CartManager.items.map((line) => [line.id, line.quantity])).toEqual([
    [9, 2],
    [4, 1],
  ]);
  expect(utils.getByLabelText('Name').props.value).toBe('Asha Patil');
  expect(utils.getByLabelText('Mobile').props.value).toBe('9876543210');
  // An enabled button proves that the flow has let go of its busy state and the customer can try
  // again.
  expect(utils.getByTestId('checkout.pay').props.accessibilityState).toMatchObject({ disabled: false });
  expect(utils.currentRoute()?.name).toBe('CheckoutScreen');
}

// Returning the promise makes Jest wait for the store before the first setup runs.
beforeAll(() => store.init());

// The store is emptied first, so the single address added afterwards becomes the selected one
// without an explicit choice. The cart lives in module state and would otherwise carry lines over
// from the previous test.
beforeEach(async () => {
  await store.clear();
  await store.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
  await store.addAddress(home);
  CartManager.clear();
  CartManager.add(window);
  CartManager.add(window);
  CartManager.add(net);
  gateway = fakeGateway();
  // The payment flow can outlive a screen, as the reopened-checkout test shows, so it is reset
  // here with this test's gateway before anything renders.
  resetGatewayFlows(gateway.create);
  // By default both calls succeed at once. Tests that need another reply override it, and a
  // one-time override falls back to this one on the next call.
  placeOrder = jest
    .spyOn(ApiClient, 'placeOrder')
    .mockResolvedValue({ success: true, data: { orderCode: 'ORD123' } });
  verify = jest
    .spyOn(ApiClient, 'verifyShopPayment')
    .mockResolvedValue({ success: true, data: { orderCode: 'ORD123' } });
});

// Restoring the spies doesn't touch the message host, so a message or question left open by one
// test is closed here before the next one looks for its own.
afterEach(() => {
  jest.restoreAllMocks();
  const { message: shown, confirm } = messageHost.getState();
  if (shown) messageHost.hideMessage(shown.id);
  if (confirm) messageHost.answer(confirm.id, undefined);
});

describe('CheckoutScreen form', () => {
  it('is filled from the stored customer, with the selected address and the sums', async () => {
    const utils = await renderCheckout();
    expect(utils.getByLabelText('Name').props.value).toBe('Asha Patil');
    expect(utils.getByLabelText('Mobile').props.value).toBe('9876543210');
    expect(utils.getByLabelText('Email').props.value).toBe('asha@example.com');
    expect(utils.getByText('Flat 2, Bhiwandi', { exact: false })).toBeTruthy();
    // 2 × 249.50 + 120 = 619; GST 111.42; total 730.42
    expect(utils.getByText('₹619')).toBeTruthy();
    expect(utils.getByText('₹111.42')).toBeTruthy();
    expect(utils.getByText('₹730.42')).toBeTruthy();
    expect(payLabel(utils)).toBe('Place order');
  });

  it('asks for an address when none is selected', async () => {
    await store.setSelectedAddress('');
    const utils = await renderCheckout();
    expect(utils.getByText('Tap to add or pick an address')).toBeTruthy();
  });

  // Covers both directions of the choice, since the label has to change back for cash as well.
  it.each([
    ['UPI', 'Pay securely'],
    ['Online', 'Pay securely'],
    ['COD', 'Place order'],
  ])('choosing %s reads "%s"', async (method, label) => {
    const utils = await renderCheckout();
    // Cash is the initial method, so UPI is chosen first; without this the cash row would pass
    // even if tapping it did nothing.
    await tap(utils, 'checkout.method.UPI');
    await tap(utils, `checkout.method.${method}`);
    expect(payLabel(utils)).toBe(label);
  });

  it('keeps the old address when the address book closes without a choice', async () => {
    // An undefined result stands for the address book closing without a choice.
    const open = jest.spyOn(results, 'pushForResult').mockImplementationOnce(async () => undefined);
    const utils = await renderCheckout();
    await tap(utils, 'checkout.address');
    expect(open).toHaveBeenCalledWith('AddressScreen');
    expect(utils.getByText('Flat 2, Bhiwandi', { exact: false })).toBeTruthy();
  });

  // In both rows the address book returns the same new address. Only the stored selection differs,
  // so the first row proves that the card follows the selection and not the returned value.
  it.each([
    ['only saved', false, 'addr-1', 'Flat 2, Bhiwandi'],
    ['saved and chosen', true, 'addr-2', 'Unit 7, Thane'],
  ])('a second address %s in the address book: the card shows the selection', async (_, choose, id, text) => {
    const work = { ...home, id: 'addr-2', label: 'Work', line1: 'Unit 7', city: 'Thane' };
    jest.spyOn(results, 'pushForResult').mockImplementationOnce(async () => {
      await store.addAddress(work);
      if (choose) await store.setSelectedAddress('addr-2');
      return work as unknown as JsonRecord;
    });
    const utils = await renderCheckout();
    await tap(utils, 'checkout.address');
    await waitFor(() => expect(utils.getByText(text, { exact: false })).toBeTruthy());
    expect(store.selectedAddressId).toBe(id);
  });
});

describe('placing the order: checks', () => {
  // Each row changes one thing in an otherwise valid order. The last row changes nothing and must
  // reach the backend, which shows that the others are stopped by their own fault and not by the
  // setup.
  it.each<[string, () => Promise<void> | void, { name?: string; mobile?: string }, string | null]>([
    ['a mobile of 9 digits', () => undefined, { mobile: '987654321' }, 'Enter valid customer details'],
    ['no address', () => store.setSelectedAddress(''), {}, 'Select an address with a valid pincode'],
    ['an empty cart', () => CartManager.clear(), {}, 'Your cart is empty'],
    ['a complete order', () => undefined, {}, null],
  ])('%s', async (_, arrange, form, expected) => {
    // Runs before rendering, so the screen starts out with the changed store or cart.
    await arrange();
    const utils = await renderCheckout();
    if (form.mobile !== undefined) await fill(utils, 'Mobile', form.mobile);
    await tap(utils, 'checkout.pay');
    if (expected === null) {
      expect(placeOrder).toHaveBeenCalledTimes(1);
    } else {
      // A failed check must both tell the customer and keep the order from being sent.
      expect(message(utils)).toEqual({ error: true, text: expected });
      expect(placeOrder).not.toHaveBeenCalled();
    }
  });
});

describe('the order body', () => {
  const items = [
    { productId: 9, quantity: 2 },
    { productId: 4, quantity: 1 },
  ];
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'cash on delivery',
      'COD',
      {},
      { address: 'Flat 2, Shanti Nagar, Bhiwandi', pincode: '421302', paymentMethod: 'COD' },
    ],
    ['UPI', 'UPI', {}, { paymentMethod: 'UPI' }],
    ['online', 'Online', {}, { paymentMethod: 'Online' }],
    ['an empty line 2', 'COD', { line2: '' }, { address: 'Flat 2, , Bhiwandi' }],
    ['a missing line 2', 'COD', { line2: undefined }, { address: 'Flat 2, , Bhiwandi' }],
    ['a numeric pincode', 'COD', { pincode: 421302 }, { pincode: '421302' }],
  ])('%s', async (_, method, address, expected) => {
    // Starts the store afresh because the common setup has already saved and selected the
    // unmodified home address.
    await store.clear();
    await store.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
    await store.addAddress({ ...home, ...address });
    const utils = await renderCheckout();
    // The spaces around the three values must be gone from the body, so this also covers trimming.
    await fill(utils, 'Name', '  Asha Patil ');
    await fill(utils, 'Mobile', ' 9876543210 ');
    await fill(utils, 'Email', ' asha@example.com ');
    await tap(utils, `checkout.method.${method}`);
    await tap(utils, 'checkout.pay');

    const [body, token] = placeOrder.mock.calls[0];
    expect(token).toBe('tok-1');
    // Checks the names and their order separately: comparing whole objects ignores key order and
    // passes over keys whose value is undefined.
    expect(Object.keys(body)).toEqual([
      'customerName',
      'mobile',
      'email',
      'address',
      'pincode',
      'subtotal',
      'gstAmount',
      'shippingCharge',
      'totalAmount',
      'paymentMethod',
      'items',
    ]);
    // The sums are 2 × 249.50 + 120 = 619, 18% of that is 111.42, and with no shipping the total
    // is 730.42. The row's own expectations are spread last so that they win.
    expect(body).toEqual({
      customerName: 'Asha Patil',
      mobile: '9876543210',
      email: 'asha@example.com',
      address: 'Flat 2, Shanti Nagar, Bhiwandi',
      pincode: '421302',
      subtotal: 619,
      gstAmount: 111.42,
      shippingCharge: 0,
      totalAmount: 730.42,
      paymentMethod: 'COD',
      items,
      ...expected,
    });
  });
});

describe('confirmation', () => {
  // Without a code in the reply, the cash confirmation falls back to a fixed text.
  it.each([
    ['with its code', { orderCode: 'ORD123' }, 'Order: ORD123'],
    ['without a code', {}, 'Order: ORD000'],
  ])(
    'cash on delivery %s: "Order placed!", the cart emptied, back to the empty cart',
    async (_, data, text) => {
      placeOrder.mockResolvedValue({ success: true, data: { paymentRequired: false, ...data } });
      const utils = await renderCheckout();
      await tap(utils, 'checkout.pay');
      expect(utils.getByText('Order placed!')).toBeTruthy();
      expect(utils.getByText(text)).toBeTruthy();
      expect(CartManager.items).toEqual([]);
      // Cash on delivery must never open the payment sheet.
      expect(gateway.opened).toEqual([]);
      await tap(utils, 'checkout.confirmation.continue');
      expect(utils.currentRoute()?.name).toBe('CartScreen');
      expect(utils.getByText('Your cart is empty')).toBeTruthy();
    },
  );

  // Without a code in the verification reply, the text is built from the order id that placing the
  // order returned, here 41.
  it.each([
    ['with its code', { orderCode: 'ORD123' }, 'Payment confirmed. Order: ORD123'],
    ['without a code', {}, 'Payment confirmed. Order: Order #41'],
  ])('a verified payment %s: "Payment successful"', async (_, data, text) => {
    placeOrder.mockResolvedValue(ONLINE);
    verify.mockResolvedValue({ success: true, data });
    const utils = await renderCheckout();
    await tap(utils, 'checkout.method.Online');
    // The spaces typed here must not reach the gateway's prefill below.
    await fill(utils, 'Name', ' Asha Patil ');
    await tap(utils, 'checkout.pay');

    // Comparing the whole list also proves that the sheet was opened exactly once.
    expect(gateway.opened).toEqual([
      {
        key: 'rzp_k',
        amount: 72741,
        name: 'Quenby Shop',
        description: 'Shop product order',
        order_id: 'order_G1',
        currency: 'INR',
        method: 'upi',
        prefill: { name: 'Asha Patil', contact: '9876543210', email: 'asha@example.com' },
        theme: { color: '#E85D04' },
      },
    ]);
    // The sheet is up: the button is not drawn busy.
    expect(payLabel(utils)).toBe('Pay securely');
    await act(async () => gateway.pay({ paymentId: 'pay_P1', orderId: 'order_G1', signature: 'sig-1' }));
    // Joins both sources: the order id comes from the backend's reply, the payment id and
    // signature from the gateway.
    expect(verify).toHaveBeenCalledWith(
      {
        orderId: 41,
        mobile: '9876543210',
        rzpOrderId: 'order_G1',
        rzpPaymentId: 'pay_P1',
        rzpSignature: 'sig-1',
      },
      'tok-1',
    );
    expect(utils.getByText('Payment successful')).toBeTruthy();
    expect(utils.getByText(text)).toBeTruthy();
    expect(CartManager.items).toEqual([]);
    await tap(utils, 'checkout.confirmation.continue');
    expect(utils.currentRoute()?.name).toBe('CartScreen');
  });
});

describe('each failure leaves the cart and the form as they were', () => {
  // Leaves the fake sheet open when the order reply is complete, ready for the row to fail, close
  // or pay. The reply must be stubbed before this is called.
  const online = async (utils: Utils) => {
    await tap(utils, 'checkout.method.UPI');
    await tap(utils, 'checkout.pay');
  };
  // Each row brings about one failure and names the message it must leave. An empty text stands
  // for no message at all, as when the customer closes the sheet.
  it.each<[string, (utils: Utils) => Promise<void>, { error: boolean; text: string }]>([
    [
      'an order refused with a message',
      async (utils) => {
        placeOrder.mockResolvedValue({ success: false, message: 'Product 4 is out of stock' });
        await tap(utils, 'checkout.pay');
      },
      { error: true, text: 'Product 4 is out of stock' },
    ],
    [
      'an order refused without one',
      async (utils) => {
        placeOrder.mockResolvedValue({ success: false });
        await tap(utils, 'checkout.pay');
      },
      { error: true, text: 'Order failed. Please try again.' },
    ],
    [
      'an incomplete payment order',
      async (utils) => {
        placeOrder.mockResolvedValue({ success: true, data: { ...ONLINE.data, keyId: null } });
        await online(utils);
      },
      { error: true, text: 'Product payment order was incomplete' },
    ],
    [
      'a payment order without a backend order id',
      async (utils) => {
        // An id of 0 counts as missing, so the flow stops before payment.
        placeOrder.mockResolvedValue({ success: true, data: { ...ONLINE.data, orderId: 0 } });
        await online(utils);
      },
      { error: true, text: 'Product payment order was incomplete' },
    ],
    [
      'a time-out',
      async (utils) => {
        placeOrder.mockRejectedValue(
          new TransportError('The server did not answer in time. Please try again.', 'timeout'),
        );
        await tap(utils, 'checkout.pay');
      },
      { error: true, text: 'The server did not answer in time. Please try again.' },
    ],
    [
      'a gateway failure',
      async (utils) => {
        placeOrder.mockResolvedValue(ONLINE);
        await online(utils);
        await act(async () => gateway.fail('Card declined'));
      },
      { error: true, text: 'Payment failed: Card declined' },
    ],
    [
      'a closed sheet',
      async (utils) => {
        placeOrder.mockResolvedValue(ONLINE);
        await online(utils);
        await act(async () => gateway.dismiss());
      },
      { error: false, text: '' },
    ],
    [
      'an external wallet',
      async (utils) => {
        placeOrder.mockResolvedValue(ONLINE);
        await online(utils);
        await act(async () => gateway.wallet('PhonePe'));
      },
      { error: false, text: 'External wallet selected: PhonePe' },
    ],
    [
      'a verification refused with a message',
      async (utils) => {
        placeOrder.mockResolvedValue(ONLINE);
        verify.mockResolvedValue({ success: false, message: 'Signature mismatch' });
        await online(utils);
        await act(async () => gateway.pay());
      },
      { error: true, text: 'Signature mismatch' },
    ],
    [
      'a verification refused without one',
      async (utils) => {
        placeOrder.mockResolvedValue(ONLINE);
        verify.mockResolvedValue({ success: false });
        await online(utils);
        await act(async () => gateway.pay());
      },
      { error: true, text: 'Payment could not be verified' },
    ],
  ])('%s', async (_, run, expected) => {
    const utils = await renderCheckout();
    await run(utils);
    // Turns the absence of a message into the same shape as the rows, so a silent outcome can be
    // compared like the rest.
    expect(message(utils) ?? { error: false, text: '' }).toEqual(expected);
    expectIntact(utils);
    expect(utils.queryByText('Order placed!')).toBeNull();
  });

  it('taps while the order is being placed do nothing', async () => {
    // Holds the stubbed call's resolver, so the test decides when the order is answered; the empty
    // function only fills the variable until then.
    let answer: (reply: unknown) => void = () => undefined;
    placeOrder.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const utils = await renderCheckout();
    await tap(utils, 'checkout.pay');
    expect(payLabel(utils)).toBe('Please wait…');
    await tap(utils, 'checkout.pay');
    await tap(utils, 'checkout.pay');
    expect(placeOrder).toHaveBeenCalledTimes(1);
    // A refusal ends the wait, and the form must be usable again afterwards.
    await act(async () => answer({ success: false, message: 'No' }));
    expectIntact(utils);
  });
});

describe('a verification without an answer', () => {
  // A timed-out verification leaves the payment's outcome unknown, so a new order could charge the
  // customer twice. The second call has no override and gets the default success.
  it('turns the button into "Retry verification", which resends the same payment and places no new order', async () => {
    placeOrder.mockResolvedValue(ONLINE);
    verify.mockRejectedValueOnce(
      new TransportError('The server did not answer in time. Please try again.', 'timeout'),
    );
    const utils = await renderCheckout();
    await tap(utils, 'checkout.method.UPI');
    await tap(utils, 'checkout.pay');
    await act(async () => gateway.pay({ paymentId: 'pay_P1', orderId: 'order_G1', signature: 'sig-1' }));

    expect(message(utils)).toEqual({
      error: true,
      text: 'The server did not answer in time. Please try again.',
    });
    expect(payLabel(utils)).toBe('Retry verification');
    expectIntact(utils);

    await tap(utils, 'checkout.pay');
    expect(placeOrder).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledTimes(2);
    // Equal arguments prove that the retry reuses the first payment's ids, signature and token.
    expect(verify.mock.calls[1]).toEqual(verify.mock.calls[0]);
    expect(utils.getByText('Payment successful')).toBeTruthy();
    expect(CartManager.items).toEqual([]);
  });

  it('is still waiting when the checkout is opened again', async () => {
    placeOrder.mockResolvedValue(ONLINE);
    verify.mockRejectedValueOnce(
      new TransportError('Could not reach the server. Check your connection.', 'network'),
    );
    const first = await renderCheckout();
    await tap(first, 'checkout.method.UPI');
    await tap(first, 'checkout.pay');
    await act(async () => gateway.pay());
    // Only the screen goes away; the payment awaiting verification must survive without it.
    first.unmount();

    const again = await renderCheckout();
    expect(payLabel(again)).toBe('Retry verification');
    await tap(again, 'checkout.pay');
    expect(placeOrder).toHaveBeenCalledTimes(1);
    expect(again.getByText('Payment successful')).toBeTruthy();
  });
});

describe('a payment that completes after the checkout was closed', () => {
  it('is verified, the cart emptied and the customer told', async () => {
    placeOrder.mockResolvedValue(ONLINE);
    verify.mockResolvedValue({ success: true, data: { orderCode: 'ORD-7' } });
    const utils = await renderCheckout();
    await tap(utils, 'checkout.method.UPI');
    await tap(utils, 'checkout.pay');
    // Leaves the checkout while the payment sheet is still open.
    await act(async () => {
      fireEvent.press(utils.getByLabelText('Back'));
    });
    expect(utils.currentRoute()?.name).toBe('CartScreen');

    await act(async () => gateway.pay());
    expect(verify).toHaveBeenCalledTimes(1);
    expect(CartManager.items).toEqual([]);
    // With the checkout gone, the outcome arrives as a plain message over the cart instead of the
    // confirmation dialog.
    expect(message(utils)).toEqual({ error: false, text: 'Payment confirmed. Order: ORD-7' });
    expect(utils.getByText('Your cart is empty')).toBeTruthy();
  });
});
