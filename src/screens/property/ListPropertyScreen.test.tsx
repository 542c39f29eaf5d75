/*
 * Drives the property listing form through its whole flow: fill in, order the fee, pay at a fake
 * gateway, send the listing. The backend calls are stubbed, so the tests count orders, gateway
 * openings and listings to show when money would be asked for again. The central rule is that a
 * payment already made is held and sent again with the next attempt, even after the form was
 * closed, until the listing is accepted or the customer chooses to pay again.
 */
import { act, fireEvent } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { ImageOptimizer, type PreparedImage } from '../../core/imageOptimizer';
import { resetGatewayFlows } from '../../core/payments/checkoutFlow';
import { fakeGateway, type FakeGateway } from '../../testing/fakeGateway';
import { AppStore } from '../../core/store/AppStore';
import { messageHost } from '../../core/ui/messages';
import { goBack, push } from '../../navigation/nav';
import { renderScreen, withScreens } from '../../testing/renderScreen';

withScreens('PropertyHubScreen', 'ListPropertyScreen');

// Replaces the native picker; the photo test supplies the chosen file itself.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

let gateway: FakeGateway;
let feeOrder: jest.SpyInstance;
let listProperty: jest.SpyInstance;

/**
 * The amount is in paise, so 49900 is 499 rupees, and it reaches the gateway in the same unit.
 */
const FEE = { success: true, data: { orderId: 'order_L1', keyId: 'rzp_test_k', amountPaise: 49900 } };
const PROOF = { paymentId: 'pay_P1', orderId: 'order_L1', signature: 'sig_1' };
/**
 * The values of PROOF under the names the listing request uses, for checking that a held payment
 * is sent again unchanged.
 */
const KEYS = { rzpOrderId: 'order_L1', rzpPaymentId: 'pay_P1', rzpSignature: 'sig_1' };
const LISTED = { success: true, data: { propertyId: 12 } };

/**
 * A promise the test resolves by hand, to stop the flow halfway and look at the screen. The
 * executor runs at once, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets a chain of resolved
 * stubs run through. It depends on real timers.
 */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Leaves out the message's id so that whole messages can be compared; null means nothing is
 * showing.
 */
const shown = () => {
  const m = messageHost.getState().message;
  return m ? { text: m.text, error: m.error } : null;
};

type Utils = ReturnType<typeof renderScreen>;

/**
 * The hub lies beneath the form in the stack, so leaving the form after a success has somewhere to
 * land.
 */
async function renderForm() {
  const utils = renderScreen('ListPropertyScreen', undefined, [{ name: 'PropertyHubScreen' }]);
  await act(async () => undefined);
  return utils;
}

/**
 * Starts from a complete, valid form, so a test names only the fields it changes. An override such
 * as an empty City replaces the default, and a new label such as BHK is filled in as well.
 */
function fill(utils: Utils, values: Record<string, string> = {}) {
  const all: Record<string, string> = {
    Title: '2 BHK near the lake',
    'Built-up area': '850',
    'Price / rent': '25000',
    Address: 'Flat 9, Lake View',
    City: 'Bhiwandi',
    Pincode: '421302',
    ...values,
  };
  // getByLabelText throws when a label is not found, so a renamed field fails the test instead of
  // being skipped.
  for (const [label, value] of Object.entries(all)) fireEvent.changeText(utils.getByLabelText(label), value);
}

/**
 * Returns once the fee order has been dealt with. When the gateway opens, the test still has to
 * call gateway.pay or gateway.fail to go on.
 */
async function submit(utils: Utils) {
  await act(async () => fireEvent.press(utils.getByTestId('property.listForm.submit')));
  await settle();
}

/**
 * Only the property part of the request; the payment values sit beside it in the same argument.
 */
const sentListing = (call = 0) => listProperty.mock.calls[call][0].property;

beforeAll(() => AppStore.instance.init());

beforeEach(async () => {
  // The owner's name and mobile and the token in the fee request come from this customer.
  await AppStore.instance.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
  gateway = fakeGateway();
  // A held payment outlives the screen, so each test starts its flows over with a new fake
  // gateway. Otherwise the test that ends with a proof still held would affect the next one.
  resetGatewayFlows(gateway.create);
  feeOrder = jest.spyOn(ApiClient, 'createListingFeeOrder').mockResolvedValue(FEE);
  listProperty = jest.spyOn(ApiClient, 'listProperty').mockResolvedValue(LISTED);
});

// The message host is shared by the tests too; a message left showing would be read by shown() in
// the next one.
afterEach(() => {
  jest.restoreAllMocks();
  const { message } = messageHost.getState();
  if (message) messageHost.hideMessage(message.id);
});

describe('ListPropertyScreen: the form', () => {
  // Each case spoils one field of a valid form: a title of one space counts as missing, and
  // "42130" is a digit short.
  it.each([
    ['the title', { Title: ' ' }],
    ['the pincode of 5 digits', { Pincode: '42130' }],
    ['the city', { City: '' }],
  ])('refuses a form without %s and sends nothing', async (_, change) => {
    const utils = await renderForm();
    fill(utils, change);
    await submit(utils);
    expect(shown()).toEqual({ text: 'Complete the required property details', error: true });
    expect(feeOrder).not.toHaveBeenCalled();
  });

  it('takes at most 6 pincode characters', async () => {
    const utils = await renderForm();
    // Looks at the prop because the limit itself is applied by the native input.
    expect(utils.getByLabelText('Pincode').props.maxLength).toBe(6);
  });

  it('asks for the fee of the chosen type and lists the record as the fee priced it, numbers by the rule', async () => {
    const utils = await renderForm();
    await act(async () => fireEvent.press(utils.getByTestId('property.listForm.type')));
    await act(async () => fireEvent.press(utils.getByTestId('property.listForm.type.Rent')));
    // One value of each kind: "850sqft" is not a number and becomes null, " 25000 " is trimmed to
    // 25000, and " 2 BHK " loses its outer spaces.
    fill(utils, { 'Built-up area': '850sqft', 'Price / rent': ' 25000 ', BHK: ' 2 BHK ' });
    await submit(utils);
    expect(feeOrder).toHaveBeenCalledWith(
      { listingType: 'Rent', ownerName: 'Asha Patil', ownerMobile: '9876543210' },
      'tok-1',
    );
    expect(gateway.opened[0]).toMatchObject({
      amount: 49900,
      name: 'Brivane Property',
      description: 'Property listing fee',
    });
    gateway.pay(PROOF);
    await settle();
    // Checked only after the payment, since the listing is not sent before the gateway reports
    // success.
    expect(sentListing()).toMatchObject({
      listingType: 'Rent',
      builtUpArea: null,
      expectedPrice: 25000,
      bhkType: '2 BHK',
    });
    // The second argument holds the photos, an empty array when none were picked.
    expect(listProperty.mock.calls[0][1]).toEqual([]);
    expect(shown()).toEqual({ text: 'Property submitted', error: false });
    expect(utils.currentRoute()?.name).toBe('PropertyHubScreen');
  });

  it('waits for photos still converting before it starts, and sends those photos', async () => {
    // Left open so that submit can be pressed while the photo is still being converted.
    const conversion = deferred<PreparedImage[]>();
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:a', fileName: 'a.jpg', width: 1, height: 1 }],
    } as never);
    jest.spyOn(ImageOptimizer, 'toWebpMany').mockReturnValue(conversion.promise);
    const utils = await renderForm();
    fill(utils);
    await act(async () => fireEvent.press(utils.getByTestId('property.listForm.photos')));
    expect(utils.getByText('Preparing photos…')).toBeTruthy();
    await act(async () => fireEvent.press(utils.getByTestId('property.listForm.submit')));
    // The press is remembered, not refused: no fee is ordered yet, but the button already asks the
    // customer to wait.
    expect(feeOrder).not.toHaveBeenCalled();
    expect(utils.getByText('Please wait…')).toBeTruthy();
    await act(async () => conversion.resolve([{ uri: 'blob:a.webp', name: 'quenby_1_1_a.webp' }]));
    await settle();
    expect(utils.getByText('1 photos selected')).toBeTruthy();
    // Finishing the conversion lets the waiting submit go on by itself, without a second press.
    expect(feeOrder).toHaveBeenCalledTimes(1);
    gateway.pay(PROOF);
    await settle();
    // The converted file is sent, not the picked "blob:a".
    expect(listProperty.mock.calls[0][1]).toEqual([{ uri: 'blob:a.webp', name: 'quenby_1_1_a.webp' }]);
  });
});

describe('ListPropertyScreen: paying', () => {
  // The three counts are totals at the end of a case, covering everything done in its then step.
  type Case = {
    name: string;
    /**
     * Runs before the form is rendered and overrides the successful replies set in beforeEach.
     */
    setup: () => void;
    /** What the customer does after the first outcome. */
    then?: (utils: Utils) => Promise<void>;
    message: string;
    orders: number;
    payments: number;
    listings: number;
  };
  const cases: Case[] = [
    {
      name: 'the fee order is refused',
      setup: () => feeOrder.mockResolvedValue({ success: false, message: 'Enter the owner name' }),
      message: 'Enter the owner name',
      orders: 1,
      payments: 0,
      listings: 0,
    },
    {
      name: 'the fee order is refused without a message',
      setup: () => feeOrder.mockResolvedValue({ success: false }),
      message: 'Could not create listing fee order',
      orders: 1,
      payments: 0,
      listings: 0,
    },
    {
      name: 'the fee order is incomplete',
      // The reply has no keyId, so the gateway is not opened even though the order itself
      // succeeded.
      setup: () =>
        feeOrder.mockResolvedValue({ success: true, data: { orderId: 'order_L1', amountPaise: 49900 } }),
      message: 'Listing payment order was incomplete',
      orders: 1,
      payments: 0,
      listings: 0,
    },
    {
      name: 'the gateway fails',
      setup: () => undefined,
      then: async () => {
        gateway.fail('Card declined');
        await settle();
      },
      message: 'Payment failed: Card declined',
      orders: 1,
      payments: 1,
      listings: 0,
    },
    {
      name: 'the listing is refused, then re-sent with the held proof',
      // Only the first listing is refused; the second call falls back to the success from
      // beforeEach.
      setup: () =>
        listProperty.mockResolvedValueOnce({
          success: false,
          message: 'Photo 2 is not a JPEG, PNG or WebP image',
        }),
      then: async (utils) => {
        gateway.pay(PROOF);
        await settle();
        expect(shown()).toEqual({ text: 'Photo 2 is not a JPEG, PNG or WebP image', error: true });
        expect(utils.getByTestId('property.listForm.payAgain')).toBeTruthy();
        fireEvent.changeText(utils.getByLabelText('Title'), 'Fixed title');
        // The corrected form goes out with the payment already made, hence two listings but one
        // order and one payment.
        await submit(utils);
        expect(sentListing(1).title).toBe('Fixed title');
        expect(listProperty.mock.calls[1][0]).toMatchObject(KEYS);
      },
      message: 'Property submitted',
      orders: 1,
      payments: 1,
      listings: 2,
    },
    {
      name: 'the listing times out after the server stored it',
      // A timeout says nothing about whether the server stored the listing, unlike a refusal,
      // which is a clear answer.
      setup: () =>
        listProperty.mockRejectedValueOnce(
          new TransportError('The server did not answer in time. Please try again.', 'timeout'),
        ),
      then: async (utils) => {
        gateway.pay(PROOF);
        await settle();
        // With the outcome unknown, paying again is not offered; the paid notice stays and a new
        // submit sends the same proof.
        expect(utils.queryByTestId('property.listForm.payAgain')).toBeNull();
        expect(utils.getByTestId('property.listForm.paid')).toBeTruthy();
        await submit(utils);
        expect(listProperty.mock.calls[1][0]).toMatchObject(KEYS);
      },
      message: 'Property submitted',
      orders: 1,
      payments: 1,
      listings: 2,
    },
    {
      name: 'the listing gets a 502 page',
      // A thrown request error also keeps the payment: the second submit orders no new fee.
      setup: () => listProperty.mockRejectedValueOnce(new ApiException('Request failed (502)', 502)),
      then: async (utils) => {
        gateway.pay(PROOF);
        await settle();
        await submit(utils);
      },
      message: 'Property submitted',
      orders: 1,
      payments: 1,
      listings: 2,
    },
    {
      name: 'the signature was tampered with and the customer pays again',
      setup: () =>
        listProperty.mockResolvedValueOnce({ success: false, message: 'Payment signature is invalid' }),
      then: async (utils) => {
        // The refused listing uses up the first order and payment, which is why this case ends
        // with two of each.
        gateway.pay({ ...PROOF, signature: 'forged' });
        await settle();
        // Gives up the held proof, so the submit that follows orders a new fee instead of sending
        // the old payment again.
        await act(async () => fireEvent.press(utils.getByTestId('property.listForm.payAgain')));
        await submit(utils);
        gateway.pay(PROOF);
        await settle();
      },
      message: 'Property submitted',
      orders: 2,
      payments: 2,
      listings: 2,
    },
  ];

  it.each(cases)('$name', async ({ setup, then, message, orders, payments, listings }) => {
    setup();
    const utils = await renderForm();
    fill(utils);
    await submit(utils);
    // Cases without this step end with the first submit.
    if (then) await then(utils);
    expect(shown()?.text).toBe(message);
    expect(feeOrder).toHaveBeenCalledTimes(orders);
    expect(gateway.opened).toHaveLength(payments);
    expect(listProperty).toHaveBeenCalledTimes(listings);
  });

  it('locks the listing type while a paid proof is held, and a double tap creates one fee order', async () => {
    // A refusal after payment is what leaves a proof held, which the lock on the type depends on.
    listProperty.mockResolvedValueOnce({ success: false, message: 'City is too long' });
    const utils = await renderForm();
    fill(utils);
    const slow = deferred<unknown>();
    feeOrder.mockReturnValueOnce(slow.promise);
    // Both presses happen while the slow fee order is still pending, so the second has to be
    // dropped by the form and not by a finished order.
    await act(async () => {
      fireEvent.press(utils.getByTestId('property.listForm.submit'));
      fireEvent.press(utils.getByTestId('property.listForm.submit'));
    });
    await act(async () => slow.resolve(FEE));
    await settle();
    expect(feeOrder).toHaveBeenCalledTimes(1);
    gateway.pay(PROOF);
    await settle();
    // The fee was ordered for one listing type, so the type must not change while its payment
    // waits to be used.
    expect(utils.getByTestId('property.listForm.type').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('reopened while a Rent fee’s proof is held, opens on Rent, locked, and re-sends the listing as Rent', async () => {
    listProperty.mockResolvedValueOnce({ success: false, message: 'City is too long' });
    const utils = await renderForm();
    await act(async () => fireEvent.press(utils.getByTestId('property.listForm.type')));
    await act(async () => fireEvent.press(utils.getByTestId('property.listForm.type.Rent')));
    fill(utils);
    await submit(utils);
    gateway.pay(PROOF);
    await settle();
    expect(shown()).toEqual({ text: 'City is too long', error: true });

    // Closing and pushing the form again gives a new screen with empty state; what it knows of the
    // payment has to come from outside it.
    await act(async () => goBack());
    await act(async () => push('ListPropertyScreen'));
    const type = utils.getByTestId('property.listForm.type');
    // Rent must come from the held payment, as nothing was chosen on this second visit.
    expect(type.props.accessibilityLabel).toBe('Listing type: Rent');
    expect(type.props.accessibilityState).toMatchObject({ disabled: true });
    expect(utils.getByTestId('property.listForm.paid')).toBeTruthy();

    // The reopened form is filled in again from the start, this time with another city.
    fill(utils, { City: 'Thane' });
    await submit(utils);
    // Counted over both visits: the second one orders no fee.
    expect(feeOrder).toHaveBeenCalledTimes(1);
    expect(listProperty.mock.calls[1][0]).toMatchObject(KEYS);
    expect(sentListing(1)).toMatchObject({ listingType: 'Rent', city: 'Thane' });
    expect(shown()).toEqual({ text: 'Property submitted', error: false });
  });

  // No submit takes place here, so a success from the gateway belongs to no order of this form and
  // must not send a listing.
  it('ignores a gateway success when no fee order was created here', async () => {
    await renderForm();
    gateway.pay(PROOF);
    await settle();
    expect(listProperty).not.toHaveBeenCalled();
  });
});
