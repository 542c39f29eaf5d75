/*
 * Tests the property list page with the API call replaced by a spy, covering titles, filters,
 * reply shapes, failures and navigation. The default reply holds one card, and tests put other
 * replies in its place before rendering or before a tap. A single profile is saved for the whole
 * run, since no test changes it, while spies and messages are reset after each test. Two replies
 * resolved by hand check that a late answer cannot replace a newer one.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { AppStore } from '../../core/store/AppStore';
import { messageHost } from '../../core/ui/messages';
import { renderScreen } from '../../testing/renderScreen';

let getProperties: jest.SpyInstance;

/**
 * The extra fields are spread last, so they replace the defaults, even with null or undefined.
 * That is how a test makes a card without a listing type or an id.
 */
const card = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  propertyId: id,
  title,
  listingType: 'Rent',
  bhkType: '2 BHK',
  locality: 'Naupada',
  city: 'Thane',
  monthlyRent: 16000,
  ...extra,
});

/**
 * Gives the test control over when a reply arrives, which is needed to make two answers come back
 * in the wrong order.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Returns null both when nothing is shown and when the message is not an error, so a success
 * message cannot pass for a failure.
 */
const shownError = () => {
  const m = messageHost.getState().message;
  return m?.error ? m.text : null;
};

async function renderList(listingType = 'Rent') {
  const utils = renderScreen('PropertyListScreen', { listingType }, [{ name: 'PropertyHubScreen' }]);
  // Lets the first load settle, so tests start with the cards drawn and one call already counted.
  await act(async () => undefined);
  return utils;
}

beforeAll(async () => {
  await AppStore.instance.init();
  await AppStore.instance.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
});

beforeEach(() => {
  getProperties = jest
    .spyOn(ApiClient, 'getProperties')
    .mockResolvedValue({ success: true, data: { items: [card(1, 'Flat in Thane')] } });
});

afterEach(() => {
  jest.restoreAllMocks();
  const { message } = messageHost.getState();
  // The host outlives the rendered page, so an error left here would show up in the next test.
  if (message) messageHost.hideMessage(message.id);
});

describe('PropertyListScreen', () => {
  // The lower-case 'rent' row pins the exact comparison: it gets the title for buying, yet the
  // type is still sent to the API as given.
  it.each([
    ['Rent', 'Rent a property'],
    ['Sell', 'Buy a property'],
    ['rent', 'Buy a property'],
  ])('a %s list is titled %s and asks for page 1 of its type', async (type, title) => {
    const utils = await renderList(type);
    expect(utils.getByText(title)).toBeTruthy();
    // The arguments are BHK, city, token and listing type, where null means no filter.
    expect(getProperties).toHaveBeenCalledWith(null, null, 'tok-1', type);
  });

  it('searches by the trimmed city (none for spaces) and reloads on every chip tap, the selected one too', async () => {
    const utils = await renderList();
    const field = utils.getByLabelText('Search by city');
    fireEvent.changeText(field, '   ');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(getProperties).toHaveBeenLastCalledWith(null, null, 'tok-1', 'Rent');
    fireEvent.changeText(field, '  Thane ');
    await act(async () => fireEvent.press(utils.getByLabelText('Search')));
    expect(getProperties).toHaveBeenLastCalledWith(null, 'Thane', 'tok-1', 'Rent');
    await act(async () => fireEvent.press(utils.getByText('2 BHK')));
    expect(getProperties).toHaveBeenLastCalledWith('2 BHK', 'Thane', 'tok-1', 'Rent');
    await act(async () => fireEvent.press(utils.getByText('2 BHK')));
    // Five calls: the first load, the search with spaces, the search for Thane and two taps on 2
    // BHK. The second tap changes nothing in the filter but still loads.
    expect(getProperties).toHaveBeenCalledTimes(5);
    expect(getProperties).toHaveBeenLastCalledWith('2 BHK', 'Thane', 'tok-1', 'Rent');
    await act(async () => fireEvent.press(utils.getByText('Any BHK')));
    expect(getProperties).toHaveBeenLastCalledWith(null, 'Thane', 'tok-1', 'Rent');
  });

  it('shows only the newest load when answers arrive out of order', async () => {
    const utils = await renderList();
    const slow = deferred<unknown>();
    const fast = deferred<unknown>();
    // The first tap takes the slow promise and the second the fast one. Resolving them in reverse
    // order makes the 1 BHK answer arrive last, when it is already out of date.
    getProperties.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await act(async () => fireEvent.press(utils.getByText('1 BHK')));
    await act(async () => fireEvent.press(utils.getByText('2 BHK')));
    await act(async () => fast.resolve({ success: true, data: [card(2, 'Two bedrooms')] }));
    await act(async () => slow.resolve({ success: true, data: [card(3, 'One bedroom')] }));
    expect(utils.getByText('Two bedrooms')).toBeTruthy();
    expect(utils.queryByText('One bedroom')).toBeNull();
  });

  it.each<[string, unknown, string[]]>([
    ['a paged items list', { success: true, data: { items: [card(1, 'A'), card(2, 'B')] } }, ['A', 'B']],
    ['a bare list', { success: true, data: [card(1, 'A')] }, ['A']],
    ['items that are not a list', { success: true, data: { items: 'none' } }, []],
  ])('shows %s', async (_, reply, titles) => {
    getProperties.mockResolvedValue(reply);
    const utils = await renderList();
    for (const t of titles) expect(utils.getByText(t)).toBeTruthy();
    // An empty result is not a failure, so the page suggests another filter and offers no retry.
    if (titles.length === 0) {
      expect(utils.getByText('No properties found')).toBeTruthy();
      expect(utils.getByText('Try a different city or filter.')).toBeTruthy();
      expect(utils.queryByText('Try again')).toBeNull();
    }
  });

  // The reply without success does carry a card, which must not be drawn. The HTML page stands for
  // a body that is not a JSON object at all.
  it.each<[string, () => unknown, string]>([
    ['a refusal', () => Promise.resolve({ success: false, message: 'City is too long' }), 'City is too long'],
    [
      'a reply without success',
      () => Promise.resolve({ data: [card(9, 'Ghost')] }),
      'Could not load properties',
    ],
    ['an HTML page', () => Promise.resolve('<html>oops</html>'), 'Could not load properties'],
    [
      'a time-out',
      () =>
        Promise.reject(new TransportError('The server did not answer in time. Please try again.', 'timeout')),
      'The server did not answer in time. Please try again.',
    ],
  ])('keeps the cards shown before after %s, with one error', async (_, answer, text) => {
    const utils = await renderList();
    // Set after the first render and for one call only, so the page already has a card to keep
    // when the chip's load fails.
    getProperties.mockImplementationOnce(answer);
    await act(async () => fireEvent.press(utils.getByText('3 BHK')));
    expect(shownError()).toBe(text);
    expect(utils.getByText('Flat in Thane')).toBeTruthy();
    expect(utils.queryByText('Ghost')).toBeNull();
  });

  it('draws a card and opens its detail page with its id', async () => {
    getProperties.mockResolvedValue({
      success: true,
      data: [
        card(5, 'Flat', { expectedPrice: null, listingType: null }),
        card(0, 'No id', { propertyId: undefined }),
      ],
    });
    const utils = await renderList('Rent');
    // The other card has the same place and price, so the queries are limited to card 5. Its
    // listing type is null and comes out as the page's own 'Rent', and its price is taken from the
    // monthly rent.
    const first = within(utils.getByTestId('property.card.5'));
    expect(first.getByText('2 BHK · Naupada, Thane')).toBeTruthy();
    expect(first.getByText('₹16000')).toBeTruthy();
    expect(first.getByText('Rent')).toBeTruthy();
    await act(async () => fireEvent.press(utils.getByTestId('property.card.5')));
    expect(utils.currentRoute()?.name).toBe('PropertyDetailScreen');
    expect(utils.currentRoute()?.params).toEqual({ propertyId: 5 });
  });

  it('opens the listing form from the title bar', async () => {
    const utils = await renderList();
    await act(async () => fireEvent.press(utils.getByLabelText('List a property')));
    expect(utils.currentRoute()?.name).toBe('ListPropertyScreen');
  });
});
