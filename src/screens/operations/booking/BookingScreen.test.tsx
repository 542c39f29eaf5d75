/*
 * Drives the booking screen from first render to confirmation, with ApiClient spied on in place of
 * a server. Tests that send start from the same stored customer and address, open the screen above
 * TrackingScreen and act through labels and test ids. Spying on post shows the request body,
 * spying on createBooking sets the booking's answer, and spying on getBookingStatus feeds the
 * polling of the payment step. Groups that depend on time switch to fake timers and move the clock
 * by hand. The shared hooks refill the store before each test and undo timers, spies and a
 * leftover message after it.
 */
import { DeviceEventEmitter } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../../core/api/ApiClient';
import { ApiException } from '../../../core/api/ApiException';
import { AppStore } from '../../../core/store/AppStore';
import { messageHost } from '../../../core/ui/messages';
import type { RootStackParams } from '../../../navigation/routes';
import { renderScreen, withScreens } from '../../../testing/renderScreen';
import { formatDate, isPickable } from '../../../core/ui/dates';
import { bookingProblem, pickableDates, type BookingFields } from './bookingForm';

// TrackingScreen is the page underneath, and PaymentWebViewScreen is the one "Pay now" opens.
withScreens('BookingScreen', 'TrackingScreen', 'PaymentWebViewScreen');

// The date dialog is the system's; here `open` is recorded, and a test answers it as the customer would.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
}));
/**
 * Just the options that the tests read back or call.
 */
type DialogOptions = {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
};
/**
 * requireMock returns the same mocked module the code under test imports, so the calls recorded on
 * it are the screen's own.
 */
const { DateTimePickerAndroid: dateDialog } = jest.requireMock('@react-native-community/datetimepicker');
/**
 * Takes the latest opening, so after a second tap the second dialog is answered. It throws when
 * nothing has been opened yet, which is why the tests wait for the call first.
 */
const openedDialog = (): DialogOptions => dateDialog.open.mock.calls.at(-1)[0];

/**
 * One instance shared by the whole run, so its contents would carry over from test to test without
 * the reset in beforeEach.
 */
const store = AppStore.instance;
/**
 * A raw record without a second line; the form is expected to show it as "12 MG Road, Pune -
 * 411001".
 */
const ADDRESS = { id: 'a1', label: 'Home', line1: '12 MG Road', city: 'Pune', pincode: '411001' };
const FROM_SERVICE = { serviceName: 'Sliding windows', serviceId: 7, basePrice: 1499 };
const PAY_LINK = 'https://pay.example.in/p/tok-9f2c';
/**
 * The overrides are spread last, so they win. Passing paymentShortUrl as undefined therefore
 * removes the link instead of leaving the default in place.
 */
const paymentReply = (data: Record<string, unknown> = {}) => ({
  success: true,
  message: 'Payment required',
  data: { paymentRequired: true, id: 41, paymentShortUrl: PAY_LINK, amount: 499, ...data },
});
/**
 * Takes any value, so that near misses of the confirming status can be sent too.
 */
const status = (value: unknown) => ({ success: true, data: { status: value } });

// The booking screen is opened from another page, which "Done" and back return to.
function renderBooking(params: RootStackParams['BookingScreen'] = FROM_SERVICE) {
  // With TrackingScreen below it, leaving the screen shows up as a stack holding just
  // TrackingScreen.
  return renderScreen('BookingScreen', params, [{ name: 'TrackingScreen' }]);
}

type Utils = ReturnType<typeof renderBooking>;

/**
 * The async callback makes act flush promise callbacks as well as state updates, so a mocked reply
 * that is already resolved can be handled before the next line.
 */
async function press(utils: Utils, testID: string) {
  await act(async () => {
    fireEvent.press(utils.getByTestId(testID));
  });
}

/**
 * Works only while fake timers are on. The async act lets promises started by a timer settle too,
 * so repeated calls see the outcome of one poll before the next falls due.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function field(utils: Utils, label: string) {
  return utils.getByLabelText(label);
}

/**
 * Searches inside the error message alone, so the same words elsewhere on the page do not count.
 * It waits, because the message may appear after the press has returned.
 */
async function expectError(utils: Utils, text: string) {
  await waitFor(() => expect(within(utils.getByTestId('message.error')).getByText(text)).toBeTruthy());
}

/**
 * Reads the children prop directly, so the dialog's message has to be one plain string, and its
 * line breaks are compared exactly.
 */
function dialogText(utils: Utils): string {
  return utils.getByTestId('booking.success.message').props.children;
}

/**
 * Needs no typing: the stored customer, the selected address and the given service already make
 * the form valid. It returns once the payment step is on screen.
 */
async function toPaymentStep(utils: Utils, reply: unknown = paymentReply()) {
  jest.spyOn(ApiClient, 'createBooking').mockResolvedValue(reply);
  await press(utils, 'booking.submit');
  await utils.findByTestId('booking.payment');
}

// The store is initialised once, ahead of the first clear in beforeEach.
beforeAll(async () => {
  await store.init();
  // Icons draw once their font is in; loading it up front keeps that out of the timed tests.
  await MaterialCommunityIcons.loadFont();
});

// Clearing comes first, so selections and addresses from an earlier test are gone. No line here
// selects the address, yet the form starts from it, so the tests rely on addAddress making it the
// selected one.
beforeEach(async () => {
  await store.clear();
  await store.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
  await store.addAddress(ADDRESS);
});

// Real timers come back first, so a group on the fake clock does not affect the next one. The
// message host lives outside the rendered tree, and an error left in it could be found by a later
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  const { message } = messageHost.getState();
  if (message) messageHost.hideMessage(message.id);
});

describe('BookingScreen form', () => {
  it('starts from the stored customer and the selected address, the service locked', () => {
    const utils = renderBooking();
    expect(utils.getByText('Book a service')).toBeTruthy();
    expect(utils.getByText('Tell us what you need')).toBeTruthy();
    expect(utils.getByText('A few details help us send the right professional.')).toBeTruthy();
    expect(field(utils, 'Service type').props.value).toBe('Sliding windows');
    expect(field(utils, 'Service type').props.editable).toBe(false);
    expect(field(utils, 'Your name').props.value).toBe('Asha Patil');
    expect(field(utils, 'Mobile').props.value).toBe('9876543210');
    expect(field(utils, 'Email (optional)').props.value).toBe('asha@example.com');
    // The label and the id are not part of the text; street, city and pincode are.
    expect(field(utils, 'Service address').props.value).toBe('12 MG Road, Pune - 411001');
    expect(field(utils, 'Preferred date (optional)').props.value).toBe('');
    expect(field(utils, 'Describe the work (optional)').props.value).toBe('');
    expect(utils.getByText('Preferred time slot')).toBeTruthy();
    expect(utils.getByTestId('booking.submit')).toHaveTextContent(/Submit booking/);
  });

  // The name has to hold something besides blanks to lock the field. An id alone does not: two of
  // the rows pass 3 and still get an empty, editable field.
  it.each([
    ['no service name', { basePrice: 0 }],
    ['a null service name', { serviceName: null, serviceId: null, basePrice: 0 }],
    ['an empty service name', { serviceName: '', serviceId: 3 }],
    ['a blank service name', { serviceName: '   ', serviceId: 3 }],
  ])('with %s the service type is empty and editable', (_, params) => {
    const utils = renderBooking(params);
    expect(field(utils, 'Service type').props.value).toBe('');
    // An editable field may leave this prop undefined, so just an exact false counts as locked.
    expect(field(utils, 'Service type').props.editable).not.toBe(false);
  });

  it('leaves the address empty when no saved address is selected', async () => {
    // The address added in beforeEach stays stored and only the selection changes, which shows
    // that a saved address alone does not fill the field.
    await store.setSelectedAddress('');
    const utils = renderBooking();
    expect(field(utils, 'Service address').props.value).toBe('');
  });
});

describe('BookingScreen validation', () => {
  // A form without problems, its optional parts left empty. Each row below changes just what it is
  // about, so a reported problem comes from that change.
  const filled: BookingFields = {
    serviceType: 'Glass partition',
    name: 'Asha Patil',
    mobile: '9876543210',
    email: '',
    address: 'Flat 2, Bhiwandi - 421302',
    description: '',
    date: '',
    slot: null,
  };

  // Rows with several problems fix the order of the checks: service type, name, mobile, address.
  // Lengths are taken after trimming: "  98765432  " is 12 characters long as typed but 8 once
  // trimmed, and is refused.
  it.each<[string, Partial<BookingFields>, string | null]>([
    ['an empty service type', { serviceType: '  ' }, 'Service type is required'],
    ['everything empty', { serviceType: '', name: '', mobile: '', address: '' }, 'Service type is required'],
    ['a blank name', { name: '   ' }, 'Name is required'],
    ['a blank name and a short mobile', { name: '', mobile: '12' }, 'Name is required'],
    ['a 9-character mobile', { mobile: '987654321' }, 'Valid 10-digit mobile required'],
    ['a mobile short once trimmed', { mobile: '  98765432  ' }, 'Valid 10-digit mobile required'],
    ['a short mobile and no address', { mobile: '98', address: '' }, 'Valid 10-digit mobile required'],
    ['a blank address', { address: ' \n ' }, 'Address is required'],
    ['letters for a mobile (only the length counts)', { mobile: 'abcdefghij' }, null],
    ['a complete form', {}, null],
  ])('%s: %j', (_, change, problem) => {
    expect(bookingProblem({ ...filled, ...change })).toBe(problem);
  });

  it('shows the first problem and sends nothing', async () => {
    // No reply is set up, since the test passes only if this is never called.
    const create = jest.spyOn(ApiClient, 'createBooking');
    const utils = renderBooking({ basePrice: 0 });
    fireEvent.changeText(field(utils, 'Service type'), 'Glass partition');
    // Name and mobile are both wrong from here on; the name is reported because it is checked
    // first.
    fireEvent.changeText(field(utils, 'Your name'), '');
    fireEvent.changeText(field(utils, 'Mobile'), '12');
    await press(utils, 'booking.submit');
    await expectError(utils, 'Name is required');
    // Checked after the error has appeared, when the submit has visibly been handled.
    expect(create).not.toHaveBeenCalled();
  });
});

describe('BookingScreen request body', () => {
  // The body's keys in the order they are sent; the test compares the order as well as the names.
  const KEYS = [
    'customerName',
    'mobile',
    'email',
    'preferredTimeSlot',
    'serviceType',
    'description',
    'address',
    'preferredDate',
    'serviceId',
  ];

  // Each row holds a title, the route params, the texts typed by field label, the slots tapped in
  // order, and the values that differ from the default body. "98765-4321" passes as a mobile
  // because its nine digits and hyphen make 10 characters. A service id is sent only when it is a
  // positive whole number; 0, -4 and 2.5 become null.
  it.each<
    [string, RootStackParams['BookingScreen'], Record<string, string>, string[], Record<string, unknown>]
  >([
    [
      'nothing optional given: nulls for e-mail, slot and date, an empty description',
      FROM_SERVICE,
      { 'Email (optional)': '   ' },
      [],
      { email: null, preferredTimeSlot: null, preferredDate: null, description: '', serviceId: 7 },
    ],
    [
      'trimmed texts, any 10 characters as mobile, the last slot tapped',
      FROM_SERVICE,
      {
        'Your name': '  Asha P  ',
        Mobile: ' 98765-4321 ',
        'Email (optional)': ' a@b.in ',
        'Service address': ' 4 Hill Rd ',
        'Describe the work (optional)': '  Two windows  ',
      },
      ['Morning', 'Evening', 'Evening'],
      {
        customerName: 'Asha P',
        mobile: '98765-4321',
        email: 'a@b.in',
        preferredTimeSlot: 'Evening',
        address: '4 Hill Rd',
        description: 'Two windows',
      },
    ],
    [
      'a service id of 0 as null',
      { serviceName: 'Grilles', serviceId: 0 },
      {},
      [],
      { serviceType: 'Grilles', serviceId: null },
    ],
    [
      'a negative service id as null',
      { serviceName: 'Grilles', serviceId: -4 },
      {},
      [],
      { serviceType: 'Grilles', serviceId: null },
    ],
    [
      'a fractional service id as null',
      { serviceName: 'Grilles', serviceId: 2.5 },
      {},
      [],
      { serviceType: 'Grilles', serviceId: null },
    ],
    [
      'no service id as null',
      { serviceName: 'Grilles' },
      {},
      [],
      { serviceType: 'Grilles', serviceId: null },
    ],
    [
      'an empty service name: the typed service type',
      { serviceName: '', serviceId: 0 },
      { 'Service type': '  Glass partition ' },
      ['Afternoon'],
      { serviceType: 'Glass partition', serviceId: null, preferredTimeSlot: 'Afternoon' },
    ],
  ])('sends %s', async (_, params, typed, slots, expected) => {
    // Spied one level below createBooking, so the real createBooking runs and the path, token and
    // body it passes on can be examined.
    const post = jest
      .spyOn(ApiClient, 'post')
      .mockResolvedValue({ success: true, message: 'Booked. Code BRV-1' });
    const utils = renderBooking(params);
    for (const [label, value] of Object.entries(typed)) fireEvent.changeText(field(utils, label), value);
    // Each tap replaces the slot before it. Morning, Evening, Evening ends as Evening, so tapping
    // the chosen slot again does not clear it.
    for (const slot of slots) fireEvent.press(utils.getByTestId(`booking.slot.${slot}`));
    await press(utils, 'booking.submit');

    expect(post).toHaveBeenCalledTimes(1);
    const [path, options] = post.mock.calls[0];
    expect(path).toBe('booking/create');
    expect(options?.token).toBe('tok-1');
    const body = options?.body as Record<string, unknown>;
    // toEqual on the body below ignores key order and treats an undefined value like an absent
    // key; comparing the key list covers both.
    expect(Object.keys(body)).toEqual(KEYS);
    // The body an untouched form from FROM_SERVICE would send, with the row's own values spread
    // over it.
    expect(body).toEqual({
      customerName: 'Asha Patil',
      mobile: '9876543210',
      email: 'asha@example.com',
      preferredTimeSlot: null,
      serviceType: 'Sliding windows',
      description: '',
      address: '12 MG Road, Pune - 411001',
      preferredDate: null,
      serviceId: 7,
      ...expected,
    });
  });
});

describe('BookingScreen preferred date', () => {
  // Runs after the shared beforeEach, so the store is filled on the real clock before the fake one
  // starts. The recorded openings are cleared because the dialog mock is shared by the tests in
  // this file and they count its calls. Months count from 0, so the clock stands at 15 January
  // 2025, 18:45.
  beforeEach(() => {
    dateDialog.open.mockClear();
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2025, 0, 15, 18, 45));
  });

  it('offers today to a year ahead, writes the pick as dd/MM/yyyy and sends it', async () => {
    const post = jest.spyOn(ApiClient, 'post').mockResolvedValue({ success: true });
    const utils = renderBooking();
    // Drawing the form must not open the dialog; a tap has to.
    expect(dateDialog.open).not.toHaveBeenCalled();

    await press(utils, 'booking.date');
    await waitFor(() => expect(dateDialog.open).toHaveBeenCalledTimes(1));
    const dialog = openedDialog();
    expect(formatDate(dialog.minimumDate)).toBe('15/01/2025');
    expect(formatDate(dialog.maximumDate)).toBe('15/01/2026');
    // With no date picked yet, the dialog starts on today.
    expect(formatDate(dialog.value)).toBe('15/01/2025');

    // Answers as the system dialog would on a choice. Month 2 is March, hence 03/03/2025.
    await act(async () => dialog.onValueChange({ type: 'set' }, new Date(2025, 2, 3, 18, 45)));
    expect(field(utils, 'Preferred date (optional)').props.value).toBe('03/03/2025');

    // Closed without a day: what was picked stays, and the next tap opens the dialog again.
    await press(utils, 'booking.date');
    await waitFor(() => expect(dateDialog.open).toHaveBeenCalledTimes(2));
    await act(async () => openedDialog().onDismiss());
    expect(field(utils, 'Preferred date (optional)').props.value).toBe('03/03/2025');

    await press(utils, 'booking.submit');
    // The date goes out in the same text form the field shows.
    expect((post.mock.calls[0][1]?.body as { preferredDate: unknown }).preferredDate).toBe('03/03/2025');
    // Submitting does not open the dialog a third time.
    expect(dateDialog.open).toHaveBeenCalledTimes(2);
  });

  // Whole days count, not times. Against a clock at 18:45, today's midnight lies earlier and is
  // still pickable, and 23:59 on the last day lies later and is pickable too. One minute outside
  // either end, the day changes and is refused.
  it.each([
    [new Date(2025, 0, 15, 0, 0), true],
    [new Date(2025, 0, 14, 23, 59), false],
    [new Date(2026, 0, 15, 23, 59), true],
    [new Date(2026, 0, 16, 0, 0), false],
  ])('counts %s as pickable: %s', (day, pickable) => {
    const now = new Date(2025, 0, 15, 18, 45);
    expect(isPickable(day, pickableDates(now))).toBe(pickable);
    // The first bound keeps the clock's time of day and is not cut back to midnight, so the
    // day-wise comparison has to come from isPickable.
    expect(pickableDates(now).first.getTime()).toBe(now.getTime());
  });
});

describe('BookingScreen refusals', () => {
  // The answers are functions, so a rejected promise is created only when the test releases it.
  // Built in the table, it would be rejected before anything handled it.
  it.each([
    [
      'a refusal with its message',
      () => Promise.resolve({ success: false, message: 'No slots left this week' }),
      'No slots left this week',
    ],
    ['a refusal without message', () => Promise.resolve({ success: false }), 'Failed to submit booking'],
    ['an HTML page', () => Promise.resolve('<html>Bad gateway</html>'), 'Failed to submit booking'],
    [
      'an error answer',
      () => Promise.reject(new ApiException('Mobile must have 10 digits')),
      'Mobile must have 10 digits',
    ],
    [
      'a time-out',
      () =>
        Promise.reject(new TransportError('The server did not answer in time. Please try again.', 'timeout')),
      'The server did not answer in time. Please try again.',
    ],
  ])(
    'shows %s, keeps the form and releases the button; one request however fast the taps',
    async (_, answer, message) => {
      // Does nothing until a request is made; the spy then swaps in a function that lets that
      // request finish. The test can so look at the screen while the booking is still under way.
      let settle: () => void = () => undefined;
      const create = jest
        .spyOn(ApiClient, 'createBooking')
        .mockImplementation(
          () => new Promise((resolve, reject) => (settle = () => answer().then(resolve, reject))),
        );
      const utils = renderBooking();
      fireEvent.changeText(field(utils, 'Describe the work (optional)'), 'Kitchen window');
      // Both presses fall inside one act, so the screen is not redrawn between them. The second
      // must be stopped by something other than the button's drawn busy state.
      await act(async () => {
        fireEvent.press(utils.getByTestId('booking.submit'));
        fireEvent.press(utils.getByTestId('booking.submit'));
      });
      expect(utils.getByTestId('booking.submit')).toHaveTextContent(/Please wait…/);
      // A third press, this time on the button as drawn while busy.
      fireEvent.press(utils.getByTestId('booking.submit'));
      await act(async () => settle());

      await expectError(utils, message);
      // Counted after the answer has arrived, so a press held back and sent later would show up as
      // well.
      expect(create).toHaveBeenCalledTimes(1);
      expect(utils.getByTestId('booking.submit')).toHaveTextContent(/Submit booking/);
      expect(utils.getByTestId('booking.submit')).toBeEnabled();
      expect(field(utils, 'Describe the work (optional)').props.value).toBe('Kitchen window');
      // A refusal must lead neither to the payment step nor to the success dialog.
      expect(utils.queryByTestId('booking.payment')).toBeNull();
      expect(utils.queryByTestId('booking.success')).toBeNull();
    },
  );
});

describe('BookingScreen without payment', () => {
  // The first reply has no data at all and the second says paymentRequired is false; both count as
  // finished without payment. The second also lacks a message, so the fallback text is shown.
  it.each([
    [
      'its message',
      { success: true, message: 'Booking received. Your tracking code is BRV-7Q2K.' },
      'Booking received. Your tracking code is BRV-7Q2K.',
    ],
    [
      'the fallback text',
      { success: true, data: { paymentRequired: false } },
      'Booking received! We will contact you soon.',
    ],
  ])(
    'confirms with %s in a dialog that only "Done" closes, which returns to the opener',
    async (_, reply, text) => {
      // Resolved at once, as these rows are about the dialog and not about waiting.
      jest.spyOn(ApiClient, 'createBooking').mockResolvedValue(reply);
      const utils = renderBooking();
      await press(utils, 'booking.submit');
      await utils.findByTestId('booking.success');
      expect(within(utils.getByTestId('booking.success')).getByText('Booking received')).toBeTruthy();
      expect(dialogText(utils)).toBe(text);

      // Tries the two other ways out, the backdrop and the back button, before "Done".
      fireEvent.press(utils.getByTestId('booking.success-backdrop'));
      await act(async () => {
        // On Android, React Native's BackHandler listens for this event, so emitting it acts as
        // the system back button.
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(utils.getByTestId('booking.success')).toBeTruthy();
      // The route is checked as well as the dialog, since a back press that slipped through would
      // have left the screen underneath.
      expect(utils.currentRoute()?.name).toBe('BookingScreen');

      await press(utils, 'booking.success.done');
      expect(utils.stack()).toEqual(['TrackingScreen']);
    },
  );
});

describe('BookingScreen payment step', () => {
  // With a fake clock the status polling moves when a test moves time, not while the assertions
  // run.
  beforeEach(() => jest.useFakeTimers());

  // Whole amounts are shown without decimals and others with two. A number given as text is
  // accepted, and null is shown as 0.
  it.each([
    [499, '₹499'],
    [499.5, '₹499.50'],
    ['1200', '₹1200'],
    [null, '₹0'],
  ])('shows an amount of %p as %s and opens the payment page', async (amount, shown) => {
    const utils = renderBooking();
    await toPaymentStep(utils, paymentReply({ amount }));
    const step = within(utils.getByTestId('booking.payment'));
    expect(step.getByText('Payment required to confirm')).toBeTruthy();
    expect(step.getByText(shown)).toBeTruthy();
    expect(
      step.getByText(
        'Complete payment in the secure payment page. We will automatically check the booking status when you return.',
      ),
    ).toBeTruthy();
    expect(step.getByText('Waiting for payment confirmation…')).toBeTruthy();
    // The payment step takes the form's place under the same page title, so the submit button is
    // gone.
    expect(utils.queryByTestId('booking.submit')).toBeNull();
    expect(utils.getByText('Book a service')).toBeTruthy();

    expect(utils.getByTestId('booking.pay')).toHaveTextContent(/Pay now/);
    await press(utils, 'booking.pay');
    expect(utils.currentRoute()?.name).toBe('PaymentWebViewScreen');
    // The payment page receives the link and nothing else.
    expect(utils.currentRoute()?.params).toEqual({ url: PAY_LINK });
  });

  // The link has to be present and of an accepted kind: a script address and plain http to another
  // host are turned down like a missing one. Polling does not depend on the link, so the booking
  // can still be confirmed.
  it.each([
    ['no link', { paymentShortUrl: undefined }],
    ['a null link', { paymentShortUrl: null }],
    ['an empty link', { paymentShortUrl: '' }],
    ['a script link', { paymentShortUrl: 'javascript:alert(1)' }],
    ['plain http to another host', { paymentShortUrl: 'http://pay.example.in/p/1' }],
  ])('with %s offers a disabled "Payment link unavailable" and still polls', async (_, link) => {
    // "Pending" keeps the payment step open, so the check made later is an ordinary poll.
    const check = jest.spyOn(ApiClient, 'getBookingStatus').mockResolvedValue(status('Pending'));
    const utils = renderBooking();
    await toPaymentStep(utils, paymentReply(link));
    const pay = utils.getByTestId('booking.pay');
    expect(pay).toHaveTextContent(/Payment link unavailable/);
    expect(pay).toBeDisabled();
    // Pressed although disabled, to show that no navigation follows.
    fireEvent.press(pay);
    expect(utils.currentRoute()?.name).toBe('BookingScreen');
    await advance(3000);
    // 41 is the id from paymentReply and tok-1 is the token saved in beforeEach.
    expect(check).toHaveBeenCalledWith(41, 'tok-1');
  });
});

describe('BookingScreen status polling', () => {
  beforeEach(() => jest.useFakeTimers());

  it('first asks 3 s after the payment step opens, then every 3 s', async () => {
    const check = jest.spyOn(ApiClient, 'getBookingStatus').mockResolvedValue(status('Pending'));
    const utils = renderBooking();
    await toPaymentStep(utils);
    // One millisecond short of the interval nothing has been asked, and the next millisecond
    // brings the first check. This fixes both the length of the wait and that no check is made on
    // opening.
    await advance(2999);
    expect(check).not.toHaveBeenCalled();
    await advance(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(41, 'tok-1');
    await advance(3000);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('ignores failures and other statuses silently, then confirms on exactly "Confirmed"', async () => {
    // One answer is used up per poll, in this order. The first eight must not confirm: two
    // rejections, a page of HTML, a refusal that carries the right status, two spellings in other
    // letter case, one with a trailing space, and a list in place of an object. The ninth is the
    // exact match.
    const check = jest
      .spyOn(ApiClient, 'getBookingStatus')
      .mockRejectedValueOnce(new ApiException('Request failed (500)'))
      .mockResolvedValueOnce('<html><body>Bad gateway</body></html>')
      .mockResolvedValueOnce({ success: false, message: 'Try later', data: { status: 'Confirmed' } })
      .mockRejectedValueOnce(
        new TransportError('Could not reach the server. Check your connection.', 'network'),
      )
      .mockResolvedValueOnce(status('confirmed'))
      .mockResolvedValueOnce(status('CONFIRMED'))
      .mockResolvedValueOnce(status('Confirmed '))
      .mockResolvedValueOnce({ success: true, data: ['Confirmed'] })
      .mockResolvedValueOnce(status('Confirmed'));
    const utils = renderBooking();
    fireEvent.changeText(field(utils, 'Describe the work (optional)'), 'Bathroom glass');
    await toPaymentStep(utils, paymentReply({ amount: 499.5 }));

    // Each turn moves one interval and expects one more check, so a failed poll neither stops the
    // polling nor shows an error.
    for (let tick = 1; tick <= 8; tick += 1) {
      await advance(3000);
      expect(check).toHaveBeenCalledTimes(tick);
      expect(utils.getByTestId('booking.payment')).toBeTruthy();
      expect(utils.queryByTestId('message.error')).toBeNull();
      expect(utils.queryByTestId('booking.success')).toBeNull();
    }
    await advance(3000);
    await utils.findByTestId('booking.success');
    // The status answers carry no amount, so the 499.5 in this text comes from the booking reply,
    // written with two decimals.
    expect(dialogText(utils)).toBe('Thank you!\n\nYour payment of ₹499.50 was successful.');
    // The form is back behind the dialog, as it was (hidden from screen readers while the dialog is up).
    expect(utils.queryByTestId('booking.payment')).toBeNull();
    expect(
      utils.getByLabelText('Describe the work (optional)', { includeHiddenElements: true }).props.value,
    ).toBe('Bathroom glass');

    // Ten more intervals pass without a tenth check: confirmation ends the polling.
    await advance(30_000);
    expect(check).toHaveBeenCalledTimes(9);
  });

  it('asks once at a time, so a slow answer and later ticks give one dialog', async () => {
    // Holds the resolver of the open check, so the test decides when the server answers.
    let answer: (reply: unknown) => void = () => undefined;
    const check = jest
      .spyOn(ApiClient, 'getBookingStatus')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const utils = renderBooking();
    await toPaymentStep(utils);
    await advance(3000);
    // Three more intervals pass while the first check is unanswered, and none of them may start
    // another.
    await advance(9000);
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => answer(status('Confirmed')));
    // The late answer has confirmed the booking, so polling must not resume afterwards.
    await advance(9000);
    expect(check).toHaveBeenCalledTimes(1);
    // getAllByText finds each match, so a second dialog would raise the count to 2.
    expect(utils.getAllByText('Booking received')).toHaveLength(1);

    await press(utils, 'booking.success.done');
    expect(utils.stack()).toEqual(['TrackingScreen']);
  });

  it('closes the payment page on confirmation; "Done" then returns to the opener', async () => {
    // Each check would confirm, but the first comes 3 s after the step opens, which leaves time to
    // open the payment page.
    jest.spyOn(ApiClient, 'getBookingStatus').mockResolvedValue(status('Confirmed'));
    const utils = renderBooking();
    await toPaymentStep(utils);
    await press(utils, 'booking.pay');
    // The booking screen stays in the stack under the payment page, and its polling goes on from
    // there.
    expect(utils.stack()).toEqual(['TrackingScreen', 'BookingScreen', 'PaymentWebViewScreen']);

    await advance(3000);
    await utils.findByTestId('booking.success');
    // Just the payment page is taken off. The booking screen has to remain, because the dialog and
    // its "Done" belong to it.
    expect(utils.stack()).toEqual(['TrackingScreen', 'BookingScreen']);
    await press(utils, 'booking.success.done');
    expect(utils.stack()).toEqual(['TrackingScreen']);
  });

  it('stops when the customer leaves with the back button', async () => {
    const check = jest.spyOn(ApiClient, 'getBookingStatus').mockResolvedValue(status('Pending'));
    const utils = renderBooking();
    await toPaymentStep(utils);
    // One check takes place before leaving, which proves the polling was running.
    await advance(3000);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(utils.stack()).toEqual(['TrackingScreen']);
    // Long enough for ten more checks if leaving had not stopped them.
    await advance(30_000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('stops on unmount, and drops an answer that arrives afterwards', async () => {
    // Kept open across the unmount, so that the answer reaches a screen that no longer exists.
    let answer: (reply: unknown) => void = () => undefined;
    const check = jest
      .spyOn(ApiClient, 'getBookingStatus')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const utils = renderBooking();
    await toPaymentStep(utils);
    await advance(3000);
    utils.unmount();
    // The status would confirm the booking, yet with the screen gone it must have no effect and
    // start no further check.
    await act(async () => answer(status('Confirmed')));
    await advance(30_000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  // Here the screen closes one step earlier than in the tests above: the booking itself is
  // unanswered, so no payment step has opened yet.
  it('starts nothing when the screen is closed while the booking is being sent', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    jest
      .spyOn(ApiClient, 'createBooking')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Ready to confirm at once, so polling started by mistake would be noticed.
    const check = jest.spyOn(ApiClient, 'getBookingStatus').mockResolvedValue(status('Confirmed'));
    const utils = renderBooking();
    await press(utils, 'booking.submit');
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(utils.stack()).toEqual(['TrackingScreen']);
    await advance(1000);
    // Counted after a second has passed, so what leaving the page set going has had time to run.
    // The count is compared later instead of being expected to be 0, as other timers may remain.
    const timers = jest.getTimerCount();
    // The reply asks for payment, which on an open screen would show the payment step and start
    // polling.
    await act(async () => answer(paymentReply()));
    await advance(30_000);
    expect(check).not.toHaveBeenCalled();
    // An equal count shows that the late reply left no timer behind, beyond the absence of status
    // checks.
    expect(jest.getTimerCount()).toBe(timers);
    expect(utils.queryByTestId('booking.success')).toBeNull();
    // The late reply is dropped silently, with neither a dialog nor an error over the page the
    // customer went back to.
    expect(utils.queryByTestId('message.error')).toBeNull();
  });
});
