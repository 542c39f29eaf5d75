/*
 * Exercises the property page through rendered screens, with the two API calls replaced by spies:
 * loading, refreshing, enquiring and opening a rental booking. Each test starts from a stored
 * profile and successful replies, then overrides only the reply it is about. Results are read from
 * the screen, the spies' arguments, the current route and the shared message host. That host and
 * `AppStore` outlive a single test, so the hooks around each test reset what they use.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { AppStore } from '../../core/store/AppStore';
import { messageHost } from '../../core/ui/messages';
import { waitUntilGone } from '../../testing';
import { renderScreen, withScreens } from '../../testing/renderScreen';
import { ENQUIRY_START } from './PropertyDetailScreen';

// Besides the page under test, this names the screen passed to `renderDetail` and the one the
// booking button opens.
withScreens('PropertyHubScreen', 'PropertyDetailScreen', 'RentBookingScreen');

let getPropertyDetail: jest.SpyInstance;
let sendEnquiry: jest.SpyInstance;

/**
 * Raw server shape, with the rent as a number. The page shows it formatted, so 21000 is expected
 * as "₹21000", and 'RENT' is what brings up the booking button.
 */
const rental = {
  propertyId: 4,
  title: '2 BHK family flat',
  listingType: 'RENT',
  bhkType: '2 BHK',
  builtUpArea: '910',
  monthlyRent: 21000,
  description: 'Sunny flat',
  address: 'C-12, Shanti Heights',
  locality: 'Khadakpada',
  city: 'Kalyan',
  pincode: '421301',
  images: [{ imageUrl: 'http://127.0.0.1:9/uploads/a.webp' }],
};

/**
 * A promise the test settles by hand, which lets it inspect the screen while a request is still
 * out. The Promise executor runs synchronously, so `resolve` is already assigned when the object
 * is returned; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Reduces the current message to text and error flag, leaving out its `id`, so `toEqual` can match
 * it exactly. Gives null when no message is up.
 */
const shown = () => {
  const m = messageHost.getState().message;
  return m ? { text: m.text, error: m.error } : null;
};

async function renderDetail() {
  const utils = renderScreen('PropertyDetailScreen', { propertyId: 4 }, [{ name: 'PropertyHubScreen' }]);
  // An empty async `act` lets already resolved replies reach the screen. A `deferred` reply stays
  // pending, so the loading state is still there afterwards.
  await act(async () => undefined);
  return utils;
}

/**
 * Returns queries limited to the dialog, so its fields and buttons are not confused with those of
 * the page behind it.
 */
async function openDialog(utils: Awaited<ReturnType<typeof renderDetail>>) {
  await act(async () => fireEvent.press(utils.getByTestId('property.enquire')));
  return within(utils.getByTestId('property.enquiry.dialog'));
}

// The store is initialised once, before `beforeEach` saves a user into it.
beforeAll(() => AppStore.instance.init());

// Saving the profile again before each test undoes the invalid ones that the profile test stores.
beforeEach(async () => {
  await AppStore.instance.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
  getPropertyDetail = jest
    .spyOn(ApiClient, 'getPropertyDetail')
    .mockResolvedValue({ success: true, data: rental });
  sendEnquiry = jest.spyOn(ApiClient, 'sendEnquiry').mockResolvedValue({ success: true, message: 'Sent' });
});

// Restoring the spies does not touch the message host, so a message left up would otherwise be
// seen by the next test's `shown()`.
afterEach(() => {
  jest.restoreAllMocks();
  const { message } = messageHost.getState();
  if (message) messageHost.hideMessage(message.id);
});

describe('PropertyDetailScreen', () => {
  it('loads with the stored mobile and shows the listing, records nothing as recently viewed', async () => {
    // Taken before rendering, so the last assertion compares the list across the visit whatever it
    // already held.
    const before = AppStore.instance.recentViewed;
    const utils = await renderDetail();
    expect(getPropertyDetail).toHaveBeenCalledWith(4, '9876543210', 'tok-1');
    for (const text of [
      '2 BHK · 910 sqft',
      '₹21000',
      'Sunny flat',
      'C-12, Shanti Heights, Khadakpada, Kalyan - 421301',
      'RENT',
    ]) {
      expect(utils.getByText(text)).toBeTruthy();
    }
    expect(utils.getByText('Book this rental')).toBeTruthy();
    expect(AppStore.instance.recentViewed).toEqual(before);
  });

  // The middle row carries a full property but no `success` flag, and still has to count as a
  // failure. Its reply has no message, so the default text is expected; the other two rows show
  // the message they brought.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'is refused',
      () => Promise.resolve({ success: false, message: 'Property not found' }),
      'Property not found',
    ],
    ['has no success', () => Promise.resolve({ data: rental }), 'Could not load the property'],
    ['fails', () => Promise.reject(new ApiException('Property not found', 404)), 'Property not found'],
  ])('shows the fallbacks when the first load %s', async (_, answer, text) => {
    getPropertyDetail.mockImplementation(answer);
    const utils = await renderDetail();
    expect(shown()).toEqual({ text, error: true });
    // These are the page's formats filled with empty values: size "2 BHK · 910 sqft" shrinks to "
    // ·  sqft", and the location keeps only its separators. `getAllByText` is needed because the
    // fallback title appears both in the header and in the body.
    for (const text of [
      'Property',
      'Sell',
      ' ·  sqft',
      '₹0',
      'A property listed on Brivane.',
      ', ,  - ',
      'Send enquiry',
    ]) {
      expect(utils.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(utils.queryByText('Book this rental')).toBeNull();
  });

  // Runs two refreshes in a row: the first succeeds with a new rent, the second fails. The second
  // must leave ₹22000 in place, which shows that the latest good data is kept rather than the
  // first load's.
  it('refreshes in place without the spinner, keeping what it had on a failure', async () => {
    const utils = await renderDetail();
    const refresh = deferred<unknown>();
    // Applies to the next call only, so the first load has already used the default reply and
    // later calls fall back to it.
    getPropertyDetail.mockReturnValueOnce(refresh.promise);
    await act(async () => fireEvent.press(utils.getByLabelText('Refresh')));
    expect(utils.queryByLabelText('Loading property')).toBeNull();
    await act(async () => refresh.resolve({ success: true, data: { ...rental, monthlyRent: 22000 } }));
    expect(utils.getByText('₹22000')).toBeTruthy();
    getPropertyDetail.mockRejectedValueOnce(new Error('Could not reach the server. Check your connection.'));
    await act(async () => fireEvent.press(utils.getByLabelText('Refresh')));
    expect(utils.getByText('₹22000')).toBeTruthy();
    expect(shown()?.error).toBe(true);
  });

  it('shows a named spinner while the first load is out', async () => {
    // Set up before rendering, because the first load starts as the page mounts.
    const first = deferred<unknown>();
    getPropertyDetail.mockReturnValueOnce(first.promise);
    const utils = await renderDetail();
    expect(utils.getByLabelText('Loading property')).toBeTruthy();
    expect(utils.queryByText('Send enquiry')).toBeNull();
    await act(async () => first.resolve({ success: true, data: rental }));
    expect(utils.queryByLabelText('Loading property')).toBeNull();
    expect(utils.getByText('Sunny flat')).toBeTruthy();
  });

  // Here the first load failed, so there is no earlier property to keep. The fallbacks count as
  // content: they stay visible during the refresh, with no spinner, until the real property
  // replaces them.
  it('refreshes a page left with its fallbacks without the spinner', async () => {
    getPropertyDetail.mockResolvedValueOnce({ success: false, message: 'Property not found' });
    const utils = await renderDetail();
    expect(utils.getByText('A property listed on Brivane.')).toBeTruthy();
    const refresh = deferred<unknown>();
    getPropertyDetail.mockReturnValueOnce(refresh.promise);
    await act(async () => fireEvent.press(utils.getByLabelText('Refresh')));
    expect(utils.queryByLabelText('Loading property')).toBeNull();
    expect(utils.getByText('A property listed on Brivane.')).toBeTruthy();
    await act(async () => refresh.resolve({ success: true, data: rental }));
    expect(utils.getByText('Sunny flat')).toBeTruthy();
    expect(utils.getByText('Book this rental')).toBeTruthy();
  });

  it('sends the enquiry with the stored profile and the trimmed message, closes the dialog and keeps the text', async () => {
    const utils = await renderDetail();
    let dialog = await openDialog(utils);
    expect(dialog.getByText('Contact owner')).toBeTruthy();
    expect(dialog.getByLabelText('Message').props.value).toBe(ENQUIRY_START);
    fireEvent.changeText(dialog.getByLabelText('Message'), '  Is it free in May?  ');
    await act(async () => fireEvent.press(dialog.getByText('Send')));
    expect(sendEnquiry).toHaveBeenCalledWith(
      4,
      {
        buyerName: 'Asha Patil',
        buyerMobile: '9876543210',
        buyerEmail: 'asha@example.com',
        message: 'Is it free in May?',
      },
      'tok-1',
    );
    // `toHaveBeenCalledWith` ignores key order and keys whose value is undefined. Comparing the
    // key list pins both the order and the exact set of fields.
    expect(Object.keys(sendEnquiry.mock.calls[0][1])).toEqual([
      'buyerName',
      'buyerMobile',
      'buyerEmail',
      'message',
    ]);
    expect(shown()).toEqual({ text: 'Enquiry sent to the owner', error: false });
    // The dialog has to be gone before it is reopened, or the queries could find the closing one.
    // The reopened field still has its outer spaces: trimming affects what is sent, not what is
    // remembered.
    await waitUntilGone('property.enquiry.dialog');
    dialog = await openDialog(utils);
    expect(dialog.getByLabelText('Message').props.value).toBe('  Is it free in May?  ');
  });

  // Success must be stated explicitly: a reply holding only the message 'OK' is treated as a
  // failure and 'OK' is shown as an error. In each case the typed text must survive, so the user
  // can send again.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a refusal',
      () => Promise.resolve({ success: false, message: 'This is your own listing' }),
      'This is your own listing',
    ],
    ['a refusal without a message', () => Promise.resolve({ success: false }), 'Could not send enquiry'],
    ['a reply without success', () => Promise.resolve({ message: 'OK' }), 'OK'],
    [
      'a 403',
      () => Promise.reject(new ApiException('You can only use your own account details', 403)),
      'You can only use your own account details',
    ],
  ])('keeps the dialog open with the message after %s', async (_, answer, text) => {
    sendEnquiry.mockImplementation(answer);
    const utils = await renderDetail();
    const dialog = await openDialog(utils);
    fireEvent.changeText(dialog.getByLabelText('Message'), 'Typed');
    await act(async () => fireEvent.press(dialog.getByText('Send')));
    expect(shown()).toEqual({ text, error: true });
    expect(within(utils.getByTestId('property.enquiry.dialog')).getByLabelText('Message').props.value).toBe(
      'Typed',
    );
  });

  // Each row breaks one condition and keeps the other valid: an empty name with ten digits, then a
  // name with nine digits. No request may go out, and the dialog stays open.
  it.each([
    ['no name', '', '9876543210'],
    ['a short mobile', 'Asha', '987654321'],
  ])('asks for a valid profile first with %s', async (_, name, mobile) => {
    await AppStore.instance.saveUser(name, mobile, 'a@example.com', 'tok-1', 42);
    const utils = await renderDetail();
    const dialog = await openDialog(utils);
    await act(async () => fireEvent.press(dialog.getByText('Send')));
    expect(shown()).toEqual({ text: 'Please sign in with a valid profile', error: true });
    expect(sendEnquiry).not.toHaveBeenCalled();
    expect(utils.getByTestId('property.enquiry.dialog')).toBeTruthy();
  });

  // Cancel closes the dialog while the request is pending, so the page's own close call comes
  // second. That second close must not take the user off the page, and the success message still
  // appears.
  it('stays on the page when the customer cancelled during the send', async () => {
    const answer = deferred<unknown>();
    sendEnquiry.mockReturnValue(answer.promise);
    const utils = await renderDetail();
    const dialog = await openDialog(utils);
    await act(async () => fireEvent.press(dialog.getByText('Send')));
    await act(async () => fireEvent.press(dialog.getByText('Cancel')));
    await act(async () => answer.resolve({ success: true }));
    expect(utils.currentRoute()?.name).toBe('PropertyDetailScreen');
    expect(shown()).toEqual({ text: 'Enquiry sent to the owner', error: false });
  });

  it('opens the rent booking with the whole property', async () => {
    const utils = await renderDetail();
    await act(async () => fireEvent.press(utils.getByText('Book this rental')));
    expect(utils.currentRoute()?.name).toBe('RentBookingScreen');
    // Expects the server's object unchanged, with `monthlyRent` still the number 21000 rather than
    // the text shown on the page.
    expect(utils.currentRoute()?.params).toEqual({ property: rental });
  });
});
