/*
 * Drives the vendor checkout through its rendered screen: a test types an address, presses the
 * button, plays the gateway's part by hand, then looks at the cart, the message, the button and
 * the route. Order creation and payment verification are spies that succeed unless a test gives
 * them another answer, and the fake gateway keeps the options of opened sheets in `opened`. The
 * cart and the gateway flows live outside the screen, so they are set up again before each test.
 * Answers must be in place before the press that uses them, and a gateway outcome can come only
 * after an order has opened the sheet.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { resetGatewayFlows } from '../../core/payments/checkoutFlow';
import { messageHost } from '../../core/ui/messages';
import { CUSTOMER, TOKEN, fakeGateway, signedInStore, type FakeGateway } from '../../testing';
import { renderScreen, withScreens } from '../../testing/renderScreen';
import { VendorCart } from './VendorCart';

withScreens('MainShell', 'ZazuDoruScreen', 'VendorCartScreen', 'VendorCheckoutScreen');

signedInStore();

/**
 * The default answer to order creation. `orderId` 52 goes back to the backend with the
 * verification, while `rzpOrderId` goes to the sheet. The amount is in paise and fits the cart
 * filled below: 2 × 620.25 + 120 = 1360.50 rupees, so 136050.
 */
const ORDER = {
  success: true,
  data: { orderId: 52, rzpOrderId: 'order_G1', keyId: 'rzp_k', amount: 136050 },
};
/**
 * The message is expected in the dialog, or as a plain message when the checkout has already been
 * left.
 */
const PAID = { success: true, message: 'Payment successful! Ganesh has your order ZD-10003.', data: {} };
const ADDRESS = 'Flat 12, Shanti Heights, Bhiwandi';

let gateway: FakeGateway;
let vendorCheckout: jest.SpyInstance;
let vendorVerify: jest.SpyInstance;

beforeEach(() => {
  // The cart is a module-level object that outlives a test, and failure tests leave their lines in
  // it on purpose.
  VendorCart.clear();
  // Adding the same product twice gives one line with quantity 2, and `productId` 3 wins over `id`
  // 30. With the handle set, which has just an `id` and a text price, the cart reads [3, 2], [8,
  // 1].
  VendorCart.add({ productId: 3, id: 30, name: 'Gasket roll', price: 620.25 }, 5);
  VendorCart.add({ productId: 3, id: 30, name: 'Gasket roll', price: 620.25 }, 5);
  VendorCart.add({ id: 8, name: 'Handle set', price: '120' }, 5);
  gateway = fakeGateway();
  // Has to follow the new fake: the flow takes its gateway from this factory, and one from an
  // earlier test would open sheets this test can't see.
  resetGatewayFlows(gateway.create);
  vendorCheckout = jest.spyOn(ApiClient, 'vendorCheckout').mockResolvedValue(ORDER);
  vendorVerify = jest.spyOn(ApiClient, 'vendorVerifyPayment').mockResolvedValue(PAID);
  // The screens under the checkout load too.
  for (const list of [
    'vendorShops',
    'getAds',
    'getServices',
    'getProfessionalCategories',
    'getProducts',
    'getCategories',
  ] as const) {
    // An empty list is enough for the lower screens to finish loading without reaching a backend.
    jest.spyOn(ApiClient, list).mockResolvedValue({ success: true, data: [] });
  }
});

async function renderCheckout() {
  // The third argument is the stack beneath the checkout, bottom first. "Back" should land on the
  // cart, and a finished payment on MainShell.
  const utils = renderScreen('VendorCheckoutScreen', undefined, [
    { name: 'MainShell' },
    { name: 'ZazuDoruScreen' },
    { name: 'VendorCartScreen' },
  ]);
  // Lets the promises started by the first render settle, so their state updates happen inside act
  // and not in the middle of a test.
  await act(async () => undefined);
  return utils;
}
type Utils = Awaited<ReturnType<typeof renderCheckout>>;

async function typeAddress(utils: Utils, text: string = ADDRESS) {
  await act(async () => {
    fireEvent.changeText(utils.getByLabelText('Delivery address'), text);
  });
}

/**
 * Also serves as the retry tap: the button keeps its testID when its label changes to "Retry
 * verification".
 */
async function create(utils: Utils) {
  await act(async () => {
    fireEvent.press(utils.getByTestId('vendorCheckout.create'));
  });
}

/**
 * Looks the button up anew on each call, so the props read are those of the latest render.
 */
const button = (utils: Utils) => utils.getByTestId('vendorCheckout.create');
const shown = () => messageHost.getState().message;
const cartLines = () => VendorCart.items.map((line) => [line.id, line.quantity]);

/** What a failure must leave alone: the cart, the typed address, a free button. */
function expectIntact(utils: Utils, label = 'Create order') {
  expect(cartLines()).toEqual([
    [3, 2],
    [8, 1],
  ]);
  // The vendor id matters as much as the lines, because the next order is sent with it.
  expect(VendorCart.vendorId).toBe(5);
  expect(utils.getByLabelText('Delivery address').props.value).toBe(ADDRESS);
  expect(button(utils).props.accessibilityState).toMatchObject({ disabled: false });
  // The label tells which action the next tap takes: a new order by default, or another
  // verification when the outcome of the last one is unknown.
  expect(button(utils).props.accessibilityLabel).toBe(label);
  expect(utils.currentRoute()?.name).toBe('VendorCheckoutScreen');
}

describe('VendorCheckoutScreen', () => {
  it('shows only the address field and the button', async () => {
    const utils = await renderCheckout();
    expect(utils.getByRole('heading', { name: 'Vendor checkout' })).toBeTruthy();
    expect(utils.getByLabelText('Delivery address').props.value).toBe('');
    expect(button(utils).props.accessibilityLabel).toBe('Create order');
    // The gasket roll is in the cart at this point, so its absence shows that the checkout doesn't
    // repeat the cart lines.
    expect(utils.queryByText('Gasket roll')).toBeNull();
  });

  // The second case is spaces and a line break: it trims to nothing and must count as empty.
  it.each(['', '   \n  '])('checks the address before anything (%j)', async (text) => {
    const utils = await renderCheckout();
    await typeAddress(utils, text);
    await create(utils);
    expect(shown()).toMatchObject({ text: 'Enter a delivery address', error: true });
    expect(vendorCheckout).not.toHaveBeenCalled();
    expect(gateway.opened).toEqual([]);
  });

  it('sends the order in its key order, without prices, and opens the sheet with the vendor options', async () => {
    const utils = await renderCheckout();
    // Typed with outer spaces and a line break; the body below must hold the trimmed address.
    await typeAddress(utils, `  ${ADDRESS}\n`);
    await create(utils);
    expect(vendorCheckout).toHaveBeenCalledTimes(1);
    const [body, token] = vendorCheckout.mock.calls[0];
    expect(token).toBe(TOKEN);
    // toEqual compares the whole body, so a price slipping into an item would fail here.
    expect(body).toEqual({
      vendorId: 5,
      items: [
        { productId: 3, quantity: 2 },
        { productId: 8, quantity: 1 },
      ],
      customerMobile: CUSTOMER.mobile,
      customerName: CUSTOMER.name,
      deliveryAddress: ADDRESS,
    });
    // toEqual ignores the order of keys, hence this separate look at them as a list.
    expect(Object.keys(body)).toEqual([
      'vendorId',
      'items',
      'customerMobile',
      'customerName',
      'deliveryAddress',
    ]);
    // The amount reaches the sheet exactly as the backend sent it, already in paise; multiplying
    // by 100 again would charge a hundredfold.
    expect(gateway.opened).toEqual([
      {
        key: 'rzp_k',
        amount: 136050,
        name: 'Brivane ZazuDoru',
        description: 'Material Purchase',
        order_id: 'order_G1',
        currency: 'INR',
        method: 'upi',
        prefill: { name: CUSTOMER.name, contact: CUSTOMER.mobile, email: CUSTOMER.email },
        theme: { color: '#E85D04' },
      },
    ]);
    // The sheet stands in front of the screen; the button is free again.
    expect(button(utils).props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The screen doesn't check for an empty cart itself. The order still goes out, and the customer
  // reads the backend's own refusal.
  it('an empty cart sends a null vendor and no items; the backend says no', async () => {
    VendorCart.clear();
    vendorCheckout.mockResolvedValue({ success: false, message: 'Your vendor cart is empty' });
    const utils = await renderCheckout();
    await typeAddress(utils);
    await create(utils);
    expect(vendorCheckout.mock.calls[0][0]).toMatchObject({ vendorId: null, items: [] });
    expect(shown()).toMatchObject({ text: 'Your vendor cart is empty', error: true });
  });

  // Two fields have a fallback. Without `rzpOrderId`, `orderId` 52 becomes the sheet's order id as
  // the text '52'; without `amount`, `amountPaise` 700 is used unchanged.
  it.each<[string, Record<string, unknown>, { rzpOrderId: string; amount: number }]>([
    [
      'the gateway order id only under orderId',
      { orderId: 52, keyId: 'k', amount: 500 },
      { rzpOrderId: '52', amount: 500 },
    ],
    [
      'the amount only as amountPaise',
      { orderId: 52, rzpOrderId: 'order_V', keyId: 'k', amountPaise: 700 },
      { rzpOrderId: 'order_V', amount: 700 },
    ],
  ])('reads %s', async (_, data, expected) => {
    vendorCheckout.mockResolvedValue({ success: true, data });
    const utils = await renderCheckout();
    await typeAddress(utils);
    await create(utils);
    expect(gateway.opened[0]).toMatchObject({ order_id: expected.rzpOrderId, amount: expected.amount });
    await act(async () => gateway.pay({ paymentId: 'pay_1', orderId: expected.rzpOrderId, signature: 's' }));
    // The backend's `orderId` stays the number 52 even where the same value went to the sheet as
    // text, so the two ids must be kept apart.
    expect(vendorVerify.mock.calls[0][0]).toEqual({
      orderId: 52,
      customerMobile: CUSTOMER.mobile,
      rzpOrderId: expected.rzpOrderId,
      rzpPaymentId: 'pay_1',
      rzpSignature: 's',
    });
  });

  // Two kinds of bad answer: a refusal shows its message, or a default text when that is missing
  // or blank, while a success lacking a usable field is called incomplete. An amount of 0 counts
  // as lacking, and so does data that is a list.
  it.each<[string, unknown, string]>([
    [
      'a refusal with its message',
      { success: false, message: 'Product 9 is not sold by Ganesh' },
      'Product 9 is not sold by Ganesh',
    ],
    ['a refusal without one', { success: false }, 'Could not create vendor order'],
    ['a blank message', { success: false, message: '  ' }, 'Could not create vendor order'],
    [
      'an answer without keyId',
      { success: true, data: { orderId: 52, rzpOrderId: 'order_G1', amount: 100 } },
      'Vendor payment order was incomplete',
    ],
    [
      'an amount of 0',
      { success: true, data: { orderId: 52, rzpOrderId: 'order_G1', keyId: 'k', amount: 0 } },
      'Vendor payment order was incomplete',
    ],
    [
      'no backend order id',
      { success: true, data: { rzpOrderId: 'order_G1', keyId: 'k', amount: 100 } },
      'Vendor payment order was incomplete',
    ],
    ['data that is not a map', { success: true, data: ['order'] }, 'Vendor payment order was incomplete'],
  ])('a create answer with %s opens no sheet and keeps everything', async (_, answer, text) => {
    vendorCheckout.mockResolvedValue(answer);
    const utils = await renderCheckout();
    await typeAddress(utils);
    await create(utils);
    expect(shown()).toMatchObject({ text, error: true });
    expect(gateway.opened).toEqual([]);
    expectIntact(utils);
  });

  it('a create that times out says so and keeps everything', async () => {
    // A rejection rather than a `success: false` answer; the error's own text must reach the
    // customer.
    vendorCheckout.mockRejectedValue(
      new TransportError('The server did not answer in time. Please try again.', 'timeout'),
    );
    const utils = await renderCheckout();
    await typeAddress(utils);
    await create(utils);
    expect(shown()).toMatchObject({
      text: 'The server did not answer in time. Please try again.',
      error: true,
    });
    expectIntact(utils);
  });

  // Sheet outcomes that are not a payment. The empty text for a closed sheet means that no message
  // is expected, since the customer closed it; a chosen wallet is reported, but not as an error.
  it.each<[string, (g: FakeGateway) => void, { text: string; error: boolean }]>([
    [
      'a gateway failure',
      (g) => g.fail('Card declined'),
      { text: 'Payment failed: Card declined', error: true },
    ],
    [
      'a failure without a message',
      (g) => g.fail(),
      { text: 'Payment failed: Please try again.', error: true },
    ],
    ['a closed sheet', (g) => g.dismiss(), { text: '', error: false }],
    [
      'an external wallet',
      (g) => g.wallet('PhonePe'),
      { text: 'External wallet selected: PhonePe', error: false },
    ],
  ])('%s keeps the cart and the address and frees the button', async (_, outcome, expected) => {
    const utils = await renderCheckout();
    await typeAddress(utils);
    await create(utils);
    // Runs after the order exists, because the fake has no sheet to answer for before that. act
    // covers the screen updates its callbacks cause.
    await act(async () => outcome(gateway));
    if (expected.text) expect(shown()).toMatchObject(expected);
    else expect(shown()).toBeNull();
    expectIntact(utils);
    expect(vendorVerify).not.toHaveBeenCalled();
  });

  // Once a payment has failed, its order is not reused: the second tap asks for a new one and
  // opens a second sheet.
  it('a new tap after a failed payment creates a new order', async () => {
    const utils = await renderCheckout();
    await typeAddress(utils);
    await create(utils);
    await act(async () => gateway.fail('Declined'));
    await create(utils);
    expect(vendorCheckout).toHaveBeenCalledTimes(2);
    expect(gateway.opened).toHaveLength(2);
  });

  it('taps while the order is being created send one order', async () => {
    let answer!: (value: unknown) => void;
    // Holds the answer back so the order stays in progress. The Promise constructor runs its
    // callback at once, so `answer` is set before anyone calls it.
    vendorCheckout.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const utils = await renderCheckout();
    await typeAddress(utils);
    // Both presses share one act, so the second arrives before the busy state has been drawn. A
    // disabled button alone would come too late to stop it.
    await act(async () => {
      fireEvent.press(button(utils));
      fireEvent.press(button(utils));
    });
    expect(button(utils).props.accessibilityLabel).toBe('Please wait…');
    // A third tap, this time on the button already drawn as busy.
    await create(utils);
    await act(async () => answer(ORDER));
    expect(vendorCheckout).toHaveBeenCalledTimes(1);
    expect(gateway.opened).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    ['with its message', PAID, PAID.message],
    ['without a message', { success: true, data: {} }, 'Payment successful! Order placed.'],
  ])('a verified payment %s: cart cleared, the dialog, then back to the shell', async (_, answer, text) => {
    vendorVerify.mockResolvedValue(answer);
    const utils = await renderCheckout();
    await typeAddress(utils);
    await create(utils);
    await act(async () => gateway.pay({ paymentId: 'pay_1', orderId: 'order_G1', signature: 'sig' }));
    // The cart is empty while the dialog is still open, so clearing it doesn't depend on the
    // customer pressing "Continue".
    expect(VendorCart.items).toEqual([]);
    expect(VendorCart.vendorId).toBeNull();
    const dialog = within(utils.getByTestId('vendorCheckout.paid'));
    expect(dialog.getByText('Payment successful')).toBeTruthy();
    expect(dialog.getByText(text)).toBeTruthy();
    expect(utils.currentRoute()?.name).toBe('VendorCheckoutScreen');

    // A double tap on "Continue" returns once.
    const cont = utils.getByTestId('vendorCheckout.continue');
    // Both presses go to the element found beforehand; a lookup between them could fail once the
    // first press has closed the dialog.
    await act(async () => {
      fireEvent.press(cont);
      fireEvent.press(cont);
    });
    expect(utils.stack()).toEqual(['MainShell']);
    expect(utils.queryByTestId('vendorCheckout.paid')).toBeNull();
  });

  // The answers are wrapped in functions because this table is built before beforeEach has
  // assigned `vendorVerify`. A 400 is a definite refusal like the other two, so the button returns
  // to "Create order" and not to a retry.
  it.each<[string, () => void, string]>([
    [
      'refused with its message',
      () => vendorVerify.mockResolvedValue({ success: false, message: 'Payment signature is invalid' }),
      'Payment signature is invalid',
    ],
    [
      'refused without one',
      () => vendorVerify.mockResolvedValue({ success: false }),
      'Payment could not be verified',
    ],
    [
      'refused with a 400',
      () =>
        vendorVerify.mockRejectedValue(
          Object.assign(new ApiException('Payment does not match this order'), { status: 400 }),
        ),
      'Payment does not match this order',
    ],
  ])('a verification %s keeps the cart and the address', async (_, refuse, text) => {
    refuse();
    const utils = await renderCheckout();
    await typeAddress(utils);
    await create(utils);
    await act(async () => gateway.pay());
    expect(shown()).toMatchObject({ text, error: true });
    expectIntact(utils);
    expect(utils.queryByTestId('vendorCheckout.paid')).toBeNull();
  });

  it('a verification that times out turns the button into "Retry verification": same ids, no new order', async () => {
    // Rejects just the first call; the second falls back to the PAID answer from beforeEach.
    vendorVerify.mockRejectedValueOnce(
      new TransportError('The server did not answer in time. Please try again.', 'timeout'),
    );
    const utils = await renderCheckout();
    await typeAddress(utils);
    await create(utils);
    await act(async () => gateway.pay({ paymentId: 'pay_P1', orderId: 'order_G1', signature: 'sig-1' }));
    expect(shown()).toMatchObject({
      text: 'The server did not answer in time. Please try again.',
      error: true,
    });
    // After a time-out the money may have been taken, so the button must offer verification again
    // rather than a second order.
    expectIntact(utils, 'Retry verification');

    await create(utils);
    expect(vendorCheckout).toHaveBeenCalledTimes(1);
    expect(vendorVerify).toHaveBeenCalledTimes(2);
    // Compares all arguments of both calls: the retry has to carry the same order, payment id,
    // signature and token.
    expect(vendorVerify.mock.calls[1]).toEqual(vendorVerify.mock.calls[0]);
    expect(VendorCart.items).toEqual([]);
    expect(utils.getByTestId('vendorCheckout.paid')).toBeTruthy();
  });

  it('a payment that succeeds after the checkout closed is verified and the cart cleared, with no dialog', async () => {
    const utils = await renderCheckout();
    await typeAddress(utils);
    await create(utils);
    await act(async () => {
      // Searched within the checkout's root because other screens lie beneath it in the stack.
      fireEvent.press(within(utils.getByTestId('vendorCheckout.root')).getByLabelText('Back'));
    });
    expect(utils.currentRoute()?.name).toBe('VendorCartScreen');

    // The sheet outlives the screen that opened it, so a payment made now must still be verified,
    // or a paid order would stay unconfirmed with its goods in the cart.
    await act(async () => gateway.pay());
    expect(vendorVerify).toHaveBeenCalledTimes(1);
    expect(VendorCart.items).toEqual([]);
    expect(utils.queryByTestId('vendorCheckout.paid')).toBeNull();
    // With no screen left to own the dialog, the same text appears as an ordinary message.
    expect(shown()).toMatchObject({ text: PAID.message, error: false });
    // The cart screen, already mounted below, must redraw when the cart is cleared from outside
    // it.
    expect(utils.getByText('Vendor cart is empty')).toBeTruthy();
  });

  it('leaving while the dialog is up takes it down', async () => {
    const utils = await renderCheckout();
    await typeAddress(utils);
    await create(utils);
    await act(async () => gateway.pay());
    expect(utils.getByTestId('vendorCheckout.paid')).toBeTruthy();
    await act(async () => {
      utils.unmount();
    });
    // The message host is not part of the rendered tree, so unmounting alone wouldn't empty it; a
    // leftover result would keep the confirmation waiting.
    expect(messageHost.getState().result).toBeNull();
  });
});
