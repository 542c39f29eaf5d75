/*
 * Checks the three read-only activity lists, the property hub and the activity menu against a
 * mocked API. The lists share one table of routes, calls and expected texts, and the same group of
 * tests runs for each row. Chip colours and the empty listing title, which differ between lists,
 * are tested apart. The stored user supplies the mobile and token that the loads must send, and
 * messages are read from the shared host, which is cleared after each test.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, within } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { messageHost } from '../../core/ui/messages';
import type { RouteName } from '../../navigation/routes';
import { renderScreen } from '../../testing/renderScreen';

/**
 * Limiting the names to these three calls lets the type checker accept op as a method to spy on.
 */
type Op = 'getMyListings' | 'getMyPropertyEnquiries' | 'getMyPropertyBookings';
type Screen = {
  route: RouteName;
  op: Op;
  title: string;
  testID: string;
  item: Record<string, unknown>;
  texts: string[];
  empty: [string, string];
};

/**
 * In each row, item is one record as the backend sends it and texts is what its card must show.
 * The booking's empty status has to appear as 'Pending', so an empty string counts as no status
 * there.
 */
const screens: Screen[] = [
  {
    route: 'MyListingsScreen',
    op: 'getMyListings',
    title: 'My listings',
    testID: 'property.myListings',
    item: { title: '2 BHK near the lake', listingType: 'Rent' },
    texts: ['2 BHK near the lake', 'Rent'],
    empty: ['No listings yet', 'Submit a property to see it here.'],
  },
  {
    route: 'PropertyEnquiriesScreen',
    op: 'getMyPropertyEnquiries',
    title: 'Property enquiries',
    testID: 'property.myEnquiries',
    item: { propertyTitle: 'Flat in Thane', message: 'Is it free?', status: 'Confirmed' },
    texts: ['Flat in Thane', 'Is it free?', 'Confirmed'],
    empty: ['No property enquiries', 'Enquiries you send will appear here.'],
  },
  {
    route: 'MyPropertyBookingsScreen',
    op: 'getMyPropertyBookings',
    title: 'Property bookings',
    testID: 'property.myBookings',
    item: { bookingCode: 'BRV-RB-123456', status: '' },
    texts: ['BRV-RB-123456', 'Pending'],
    empty: ['No property bookings', 'Your rental bookings will appear here.'],
  },
];

const shown = () => {
  const m = messageHost.getState().message;
  return m ? { text: m.text, error: m.error } : null;
};

/**
 * The activity menu lies beneath the opened screen, and the empty act lets the first load's
 * promise settle before anything is checked.
 */
async function open(route: RouteName) {
  const utils = renderScreen(route, undefined, [{ name: 'MyPropertyActivityScreen' }]);
  await act(async () => undefined);
  return utils;
}

beforeAll(() => AppStore.instance.init());
beforeEach(() => AppStore.instance.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42));
afterEach(() => {
  jest.restoreAllMocks();
  const { message } = messageHost.getState();
  if (message) messageHost.hideMessage(message.id);
});

describe.each(screens)('$route', ({ route, op, title, testID, item, texts, empty }) => {
  it('loads the stored mobile’s items into read-only cards, in the order sent', async () => {
    // An entry that is not an object is dropped without leaving a gap: of the item, 'junk' and {},
    // the item becomes card 0, the empty object card 1, and there is no card 2.
    const load = jest.spyOn(ApiClient, op).mockResolvedValue({ success: true, data: [item, 'junk', {}] });
    const utils = await open(route);
    expect(load).toHaveBeenCalledWith('9876543210', 'tok-1');
    expect(utils.getByText(title)).toBeTruthy();
    const card = within(utils.getByTestId(`${testID}.card.0`));
    for (const text of texts) expect(card.getByText(text)).toBeTruthy();
    expect(utils.getByTestId(`${testID}.card.1`)).toBeTruthy();
    expect(utils.queryByTestId(`${testID}.card.2`)).toBeNull();
  });

  // The answers are functions so that a rejected promise is created only when the screen calls the
  // API; built with the table, it would be rejected with nobody handling it. The fallback text
  // comes from the title: 'My listings' gives 'Could not load my listings'.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a 2xx refusal', () => Promise.resolve({ success: false, message: 'Not now' }), 'Not now'],
    [
      'a reply without success',
      () => Promise.resolve({ data: [{}] }),
      `Could not load ${title.toLowerCase()}`,
    ],
    [
      'a 403',
      () => Promise.reject(new ApiException('You can only use your own account details', 403)),
      'You can only use your own account details',
    ],
  ])('shows %s once, then the empty state without a retry', async (_, answer, text) => {
    jest.spyOn(ApiClient, op).mockImplementation(answer);
    const utils = await open(route);
    expect(shown()).toEqual({ text, error: true });
    expect(utils.getByText(empty[0])).toBeTruthy();
    expect(utils.getByText(empty[1])).toBeTruthy();
    expect(utils.queryByText('Try again')).toBeNull();
  });

  it('says when there is nothing, a payload that is not a list included', async () => {
    // The list is wrapped in an object here, and the screen must treat that as nothing to show,
    // even though an item is inside.
    jest.spyOn(ApiClient, op).mockResolvedValue({ success: true, data: { items: [item] } });
    const utils = await open(route);
    expect(utils.getByText(empty[0])).toBeTruthy();
  });
});

describe('activity chips and texts', () => {
  // Colour must hold for a longer text and for capitals, and a missing status reads 'New' in
  // orange.
  it.each([
    ['Confirmed by owner', Brand.green],
    ['REJECTED', Brand.red],
    [undefined, Brand.orange],
  ])('an enquiry with status %s shows its chip in its colour', async (status, colour) => {
    jest.spyOn(ApiClient, 'getMyPropertyEnquiries').mockResolvedValue({ success: true, data: [{ status }] });
    const utils = await open('PropertyEnquiriesScreen');
    const chip = within(utils.getByTestId('property.myEnquiries.card.0')).getByText(status ?? 'New');
    // The style may be a nested array, so it is flattened before its colour is read.
    expect(StyleSheet.flatten(chip.props.style).color).toBe(colour);
  });

  // Only a missing title may fall back to a default; an empty one is kept, unlike the empty
  // booking status above, which becomes 'Pending'.
  it('a listing with an empty title shows it empty, not "Property"', async () => {
    jest.spyOn(ApiClient, 'getMyListings').mockResolvedValue({ success: true, data: [{ title: '' }] });
    const utils = await open('MyListingsScreen');
    expect(within(utils.getByTestId('property.myListings.card.0')).queryByText('Property')).toBeNull();
  });
});

describe('the hub and the activity menu', () => {
  // Buy asks for listings of type 'Sell', because the type is named from the owner's side. The
  // last two entries must pass no params.
  it.each<[string, RouteName, object | undefined]>([
    ['Buy', 'PropertyListScreen', { listingType: 'Sell' }],
    ['Rent', 'PropertyListScreen', { listingType: 'Rent' }],
    ['List property', 'ListPropertyScreen', undefined],
    ['My activity', 'MyPropertyActivityScreen', undefined],
  ])('"%s" opens %s', async (title, next, params) => {
    jest.spyOn(ApiClient, 'getProperties').mockResolvedValue({ success: true, data: [] });
    const utils = await open('PropertyHubScreen');
    await act(async () => fireEvent.press(utils.getByTestId(`property.hub.${title}`)));
    expect(utils.currentRoute()?.name).toBe(next);
    expect(utils.currentRoute()?.params).toEqual(params);
  });

  it.each<[string, RouteName]>([
    ['My listings', 'MyListingsScreen'],
    ['My enquiries', 'PropertyEnquiriesScreen'],
    ['My bookings', 'MyPropertyBookingsScreen'],
  ])('"%s" opens %s, which loads again on every visit', async (title, next) => {
    // All three calls are spied on, whichever entry is pressed, so that a load made by the wrong
    // screen or by the menu itself would be counted too.
    const spies = [
      jest.spyOn(ApiClient, 'getMyListings'),
      jest.spyOn(ApiClient, 'getMyPropertyEnquiries'),
      jest.spyOn(ApiClient, 'getMyPropertyBookings'),
    ].map((s) => s.mockResolvedValue({ success: true, data: [] }));
    const utils = await open('MyPropertyActivityScreen');
    for (let visit = 0; visit < 2; visit++) {
      await act(async () => fireEvent.press(utils.getByTestId(`property.activity.${title}`)));
      expect(utils.currentRoute()?.name).toBe(next);
      // Going back brings the menu up again, so the second round can press the same entry.
      await act(async () => fireEvent.press(utils.getByLabelText('Back')));
    }
    // Two visits must give two calls over the three spies together: a list kept from the first
    // visit would give 1, and an extra load would give more.
    expect(spies.reduce((n, s) => n + s.mock.calls.length, 0)).toBe(2);
  });
});
