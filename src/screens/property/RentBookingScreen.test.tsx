/*
 * Drives the rental booking screen through its rendered fields and button, with both booking calls
 * replaced by spies and the payment gateway by a fake. A test fills the form, taps continue, lets
 * the promise chain run out and, where payment was reached, plays the gateway's answer. Results
 * are read from the shared message host, the spies' calls and the options the gateway was opened
 * with. The gateway flow lives outside the screen and survives its unmounting, so it is reset
 * before each test.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { resetGatewayFlows } from '../../core/payments/checkoutFlow';
import { fakeGateway, type FakeGateway } from '../../testing/fakeGateway';
import { AppStore } from '../../core/store/AppStore';
import { messageHost } from '../../core/ui/messages';
import { renderScreen } from '../../testing/renderScreen';

let gateway: FakeGateway;
let createOrder: jest.SpyInstance;
let confirm: jest.SpyInstance;

/**
 * The gateway must be opened with amountPaise as it stands: 253300 paise is 2533.00 rupees, and no
 * conversion takes place. The description here also differs from the row's own 'Rental booking
 * advance', so a test can tell that the order's text wins.
 */
const ORDER = {
  success: true,
  data: {
    orderId: 'order_R1',
    keyId: 'rzp_test_k',
    amountPaise: 253300,
    description: 'Booking advance for 2 nights',
  },
};
const PROOF = { paymentId: 'pay_R1', orderId: 'order_R1', signature: 'sig_r' };
const BOOKED = { success: true, data: { bookingCode: 'BRV-RB-123456' } };

/**
 * A zero timer fires only after the queued promise callbacks, so a chain of already resolved mocks
 * runs to its end inside act and the state it sets is rendered.
 */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
const shown = () => {
  const m = messageHost.getState().message;
  return m ? { text: m.text, error: m.error } : null;
};

type Utils = ReturnType<typeof renderScreen>;

/**
 * The hub is placed beneath the booking screen so that going back after a confirmed booking has a
 * route to land on.
 */
async function renderBooking(property: Record<string, unknown> = { propertyId: 8, title: 'Flat' }) {
  const utils = renderScreen('RentBookingScreen', { property }, [{ name: 'PropertyHubScreen' }]);
  await act(async () => undefined);
  return utils;
}

/**
 * By default only the dates are typed, which leaves the stored name and mobile in place. The
 * spaces around the check-in date exercise trimming, and the wordy check-out date shows that the
 * form does not parse dates. Entries in values come last in the spread and so replace a default
 * with the same label.
 */
function fill(utils: Utils, values: Record<string, string> = {}) {
  const all = { 'Check-in date': ' 2031-05-01 ', 'Check-out date': 'the 3rd of May', ...values };
  for (const [label, value] of Object.entries(all)) fireEvent.changeText(utils.getByLabelText(label), value);
}

async function continueTap(utils: Utils) {
  await act(async () => fireEvent.press(utils.getByTestId('property.rent.continue')));
  await settle();
}

beforeAll(() => AppStore.instance.init());

// The user must be stored before a screen is rendered, because the form copies the name and mobile
// once, when it mounts. Without the flow reset, a paid booking left waiting under the same
// property's key would fill and lock the next test's form.
beforeEach(async () => {
  await AppStore.instance.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
  gateway = fakeGateway();
  resetGatewayFlows(gateway.create);
  createOrder = jest.spyOn(ApiClient, 'createBookingOrder').mockResolvedValue(ORDER);
  confirm = jest.spyOn(ApiClient, 'confirmBooking').mockResolvedValue(BOOKED);
});

// The message host is shared by the tests, so a message left standing could be taken for the next
// test's result.
afterEach(() => {
  jest.restoreAllMocks();
  const { message } = messageHost.getState();
  if (message) messageHost.hideMessage(message.id);
});

describe('RentBookingScreen', () => {
  it('starts from the stored name and mobile', async () => {
    const utils = await renderBooking();
    expect(utils.getByLabelText('Tenant name').props.value).toBe('Asha Patil');
    expect(utils.getByLabelText('Tenant mobile').props.value).toBe('9876543210');
  });

  // The mobile rule counts trimmed characters and ignores what they are: ' 987654321 ' is 11
  // characters long but 9 after trimming and is refused, while the ten letters 'abcdefghij' pass.
  it.each<[string, Record<string, string>, boolean]>([
    ['a 9-character mobile', { 'Tenant mobile': ' 987654321 ' }, false],
    ['10 characters that are not digits', { 'Tenant mobile': 'abcdefghij' }, true],
    ['no name', { 'Tenant name': '  ' }, false],
    ['no check-out', { 'Check-out date': ' ' }, false],
  ])('checks the form: %s passes: %p', async (_, values, passes) => {
    const utils = await renderBooking();
    fill(utils, values);
    await continueTap(utils);
    expect(createOrder).toHaveBeenCalledTimes(passes ? 1 : 0);
    if (!passes) expect(shown()).toEqual({ text: 'Complete tenant and date details', error: true });
  });

  it('orders, pays and confirms with the trimmed texts and the stored e-mail, then closes', async () => {
    const utils = await renderBooking();
    fill(utils);
    await continueTap(utils);
    expect(createOrder).toHaveBeenCalledWith(
      8,
      {
        tenantName: 'Asha Patil',
        tenantMobile: '9876543210',
        checkInDate: '2031-05-01',
        checkOutDate: 'the 3rd of May',
      },
      'tok-1',
    );
    expect(gateway.opened[0]).toMatchObject({
      amount: 253300,
      name: 'Brivane Rental',
      description: 'Booking advance for 2 nights',
      prefill: { name: 'Asha Patil', contact: '9876543210', email: 'asha@example.com' },
    });
    // toMatchObject ignores extra keys, so the absence of a payment method needs its own check.
    expect(gateway.opened[0]).not.toHaveProperty('method');
    gateway.pay(PROOF);
    await settle();
    // The confirmation repeats the order's body and adds the e-mail, which the order call does not
    // carry, and the gateway's proof under the rzp names.
    expect(confirm).toHaveBeenCalledWith(
      8,
      {
        tenantName: 'Asha Patil',
        tenantMobile: '9876543210',
        checkInDate: '2031-05-01',
        checkOutDate: 'the 3rd of May',
        tenantEmail: 'asha@example.com',
        rzpOrderId: 'order_R1',
        rzpPaymentId: 'pay_R1',
        rzpSignature: 'sig_r',
      },
      'tok-1',
    );
    expect(shown()).toEqual({ text: 'Rental booking confirmed', error: false });
    expect(utils.currentRoute()?.name).toBe('PropertyHubScreen');
  });

  it('books property 0 when the map has no id', async () => {
    const utils = await renderBooking({ title: 'No id' });
    fill(utils);
    await continueTap(utils);
    expect(createOrder.mock.calls[0][0]).toBe(0);
  });

  // The three counts are totals at the end of the test, so a retry made inside after is included.
  type Case = {
    name: string;
    setup: () => void;
    after?: (utils: Utils) => Promise<void>;
    message: string;
    orders: number;
    payments: number;
    confirms: number;
  };
  const cases: Case[] = [
    {
      name: 'the order is refused',
      setup: () =>
        createOrder.mockResolvedValue({ success: false, message: 'These dates are already booked' }),
      message: 'These dates are already booked',
      orders: 1,
      payments: 0,
      confirms: 0,
    },
    {
      name: 'the order is refused without a message',
      setup: () => createOrder.mockResolvedValue({ success: false }),
      message: 'Could not create booking order',
      orders: 1,
      payments: 0,
      confirms: 0,
    },
    {
      name: 'the order has no orderId (only rzpOrderId)',
      // The rental row accepts the gateway order id under orderId only, so this reply stops before
      // the gateway opens although its other fields are present.
      setup: () =>
        createOrder.mockResolvedValue({
          success: true,
          data: { rzpOrderId: 'order_R1', keyId: 'k', amountPaise: 100 },
        }),
      message: 'Booking payment order was incomplete',
      orders: 1,
      payments: 0,
      confirms: 0,
    },
    {
      name: 'the gateway fails',
      setup: () => undefined,
      after: async () => {
        gateway.fail();
        await settle();
      },
      message: 'Payment failed: Please try again.',
      orders: 1,
      payments: 1,
      confirms: 0,
    },
    {
      name: 'the confirmation times out after the server stored it, and is sent again with the same proof',
      // Only the first confirmation is rejected; the second falls back to the BOOKED answer set
      // before each test.
      setup: () =>
        confirm.mockRejectedValueOnce(
          new TransportError('The server did not answer in time. Please try again.', 'timeout'),
        ),
      after: async (utils) => {
        gateway.pay(PROOF);
        await settle();
        expect(utils.getByLabelText('Check-in date').props.editable).toBe(false);
        expect(utils.getByText('Retry verification')).toBeTruthy();
        await continueTap(utils);
        // Comparing the whole bodies proves that the retry sends both the same proof and the same
        // tenant and dates. One order and one opened gateway show that nothing was charged again.
        expect(confirm.mock.calls[1][1]).toEqual(confirm.mock.calls[0][1]);
      },
      message: 'Rental booking confirmed',
      orders: 1,
      payments: 1,
      confirms: 2,
    },
    {
      name: 'the confirmation is refused (tampered signature): it ends there',
      // A 400 is a final refusal: the proof is dropped and the fields open again. The 503 in the
      // last test leaves the booking waiting instead.
      setup: () => confirm.mockRejectedValueOnce(new ApiException('Payment signature is invalid', 400)),
      after: async (utils) => {
        gateway.pay({ ...PROOF, signature: 'forged' });
        await settle();
        expect(utils.getByLabelText('Check-in date').props.editable).toBe(true);
      },
      message: 'Payment signature is invalid',
      orders: 1,
      payments: 1,
      confirms: 1,
    },
  ];

  it.each(cases)('$name', async ({ setup, after, message, orders, payments, confirms }) => {
    setup();
    const utils = await renderBooking();
    fill(utils);
    await continueTap(utils);
    if (after) await after(utils);
    expect(shown()?.text).toBe(message);
    expect(createOrder).toHaveBeenCalledTimes(orders);
    expect(gateway.opened).toHaveLength(payments);
    expect(confirm).toHaveBeenCalledTimes(confirms);
  });

  it('reopened while a paid booking waits, it shows what was priced', async () => {
    confirm.mockRejectedValueOnce(new ApiException('Request failed (503)', 503));
    const first = await renderBooking();
    fill(first);
    await continueTap(first);
    gateway.pay(PROOF);
    await settle();
    first.unmount();
    const again = await renderBooking();
    // The date was typed with spaces around it, so the trimmed value can only come from the
    // context held by the flow, not from the old screen's state.
    expect(again.getByLabelText('Check-in date').props.value).toBe('2031-05-01');
    expect(again.getByLabelText('Check-in date').props.editable).toBe(false);
    await continueTap(again);
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(createOrder).toHaveBeenCalledTimes(1);
  });
});
