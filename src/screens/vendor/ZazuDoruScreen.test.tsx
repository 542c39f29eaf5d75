/*
 * Drives the vendor directory through its rendered screen: the first load, searches, late answers,
 * failures, card texts, navigation and the cart badge. For the most part `ApiClient.vendorShops`
 * is a spy answering `SHOPS`; two tests restore it and answer `fetch` instead, so that the real
 * request and decoding run. Helpers render the screen with its first load settled, type and send a
 * search, and read back the listed names. Queued one-time answers have to be set after that first
 * load, unless the first load is what they are for.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { TOKEN, deferred, expectError, fakeBackend, html, json, signedInStore } from '../../testing';
import { renderScreen, withScreens } from '../../testing/renderScreen';
import { VendorCart } from './VendorCart';

withScreens('ZazuDoruScreen', 'VendorDetailScreen', 'VendorCartScreen', 'VendorOrderHistoryScreen');

// Its `afterEach` restores all mocks, which is why the spy below has to be made again before each
// test.
signedInStore();

/**
 * The second shop has no distance on purpose, so both forms of the count line occur in the list.
 */
const SHOPS = [
  { vendorId: 4, shopName: 'Glass Centre', address: 'Dhamankar Naka', productCount: 5, distanceKm: 1.26 },
  { vendorId: 7, shopName: 'Plywood House', address: 'Kalyan Road', productCount: 1 },
];

let vendorShops: jest.SpyInstance;

beforeEach(() => {
  // The cart is shared by the tests of this file; pieces left in it would show a badge in the next
  // one.
  VendorCart.clear();
  vendorShops = jest.spyOn(ApiClient, 'vendorShops').mockResolvedValue({ success: true, data: SHOPS });
});

/**
 * The empty async `act` lets the mocked first answer arrive, so callers start with the list loaded
 * and one request already counted.
 */
async function renderDirectory() {
  const utils = renderScreen('ZazuDoruScreen');
  await act(async () => undefined);
  return utils;
}
type Utils = Awaited<ReturnType<typeof renderDirectory>>;

/**
 * Typing and sending are separate `act` calls because the screen's load reads the text from its
 * latest render; sent in the same step, the search could still carry the old text.
 */
async function search(utils: Utils, text: string, how: 'arrow' | 'submit' = 'arrow') {
  await act(async () => {
    fireEvent.changeText(utils.getByLabelText('Search nearby shops…'), text);
  });
  await act(async () => {
    if (how === 'arrow') fireEvent.press(utils.getByLabelText('Search'));
    else fireEvent(utils.getByLabelText('Search nearby shops…'), 'submitEditing');
  });
}

/**
 * Takes the first non-empty text of each card, so it relies on the card rendering the shop name
 * before the address and count. With no cards it gives an empty array.
 */
const shopNames = (utils: Utils) =>
  utils
    .queryAllByTestId(/^vendors\.shop\.\d+$/)
    .map((card) => within(card).queryAllByText(/./)[0]?.props.children);

describe('ZazuDoruScreen', () => {
  it('loads at once with the radius only, and shows the title and the shops', async () => {
    const utils = await renderDirectory();
    expect(vendorShops).toHaveBeenCalledWith(null, TOKEN);
    expect(utils.getByText('ZazuDoru')).toBeTruthy();
    expect(utils.getByText('Materials from local vendors')).toBeTruthy();
    expect(shopNames(utils)).toEqual(['Glass Centre', 'Plywood House']);
  });

  // Columns are the typed text, the way of sending it and the search argument expected. Three
  // spaces trim to nothing and become null, while '  glass ' becomes 'glass'.
  it.each<[string, string, 'arrow' | 'submit', string | null]>([
    ['a blank search sends no search', '   ', 'arrow', null],
    ['a search is trimmed', '  glass ', 'arrow', 'glass'],
    ['the keyboard’s submit searches too', 'mesh', 'submit', 'mesh'],
  ])('%s', async (_, typed, how, sent) => {
    const utils = await renderDirectory();
    await search(utils, typed, how);
    // One call is the first load and one is the search: typing alone asks for nothing, and a blank
    // search still asks again.
    expect(vendorShops).toHaveBeenCalledTimes(2);
    expect(vendorShops).toHaveBeenLastCalledWith(sent, TOKEN);
  });

  it('sends the radius as the text 3.0', async () => {
    const asked = fakeBackend(() => json({ success: true, data: [] }));
    // The radius is added below the spied method, so the real one must be back for it to show up
    // in the URL.
    vendorShops.mockRestore();
    const utils = await renderDirectory();
    await search(utils, ' glass ');
    // Compares path and query without the origin. A plain number 3 would print as '3', so this
    // pins the decimal as well as the absence of `search` on the first load.
    expect(asked.map((url) => new URL(url).pathname + new URL(url).search)).toEqual([
      '/api/vendor/shops?radiusKm=3.0',
      '/api/vendor/shops?search=glass&radiusKm=3.0',
    ]);
  });

  // Each row is a raw shop and the texts its card must show. A distance of 1.26 reads '1.3 km' and
  // 2 reads '2.0 km'; a missing or null distance drops that half of the line.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a full shop', SHOPS[0], ['Glass Centre', 'Dhamankar Naka', '5 products · 1.3 km']],
    [
      'a whole distance',
      { shopName: 'A', address: 'B', productCount: 2, distanceKm: 2 },
      ['A', 'B', '2 products · 2.0 km'],
    ],
    ['no distance', { shopName: 'A', address: 'B', productCount: 3 }, ['A', 'B', '3 products']],
    [
      'one product, plural as always',
      { shopName: 'A', address: 'B', productCount: 1, distanceKm: null },
      ['A', 'B', '1 products'],
    ],
    ['nothing but defaults', {}, ['Local vendor', 'Nearby shop', '0 products']],
  ])('a shop card: %s', async (_, shop, texts) => {
    vendorShops.mockResolvedValue({ success: true, data: [shop] });
    const utils = await renderDirectory();
    const card = within(utils.getByTestId('vendors.shop.0'));
    // A string query matches the whole text, so '1 products' would not be found if a distance
    // still followed it.
    for (const text of texts) expect(card.getByText(text)).toBeTruthy();
  });

  // The id is normalised before it reaches the route: missing becomes 0 and the text '12' becomes
  // the number 12.
  it.each<[string, Record<string, unknown>, number]>([
    ['its vendor id', SHOPS[0], 4],
    ['vendor 0 without one', { shopName: 'No id' }, 0],
    ['an id sent as text', { vendorId: '12' }, 12],
  ])('a card opens the vendor page with %s', async (_, shop, vendorId) => {
    vendorShops.mockResolvedValue({ success: true, data: [shop] });
    // The press opens the real vendor page, so its data call is stubbed beforehand.
    jest
      .spyOn(ApiClient, 'vendorDetail')
      .mockResolvedValue({ success: true, data: { shop: {}, products: [] } });
    const utils = await renderDirectory();
    await act(async () => {
      fireEvent.press(utils.getByTestId('vendors.shop.0'));
    });
    expect(utils.currentRoute()).toMatchObject({ name: 'VendorDetailScreen', params: { vendorId } });
  });

  it('only the latest search fills the list, whatever order the answers come in', async () => {
    const utils = await renderDirectory();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // One-time answers are used in call order: 'glass' gets the older promise and 'plywood' the
    // newer. Queued before the first render, the first load would have taken one.
    vendorShops.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await search(utils, 'glass');
    await search(utils, 'plywood');
    await act(async () => newer.resolve({ success: true, data: [SHOPS[1]] }));
    expect(shopNames(utils)).toEqual(['Plywood House']);
    // The older search answers last with Glass Centre; applying it would replace the result of the
    // search the customer made after it.
    await act(async () => older.resolve({ success: true, data: [SHOPS[0]] }));
    expect(shopNames(utils)).toEqual(['Plywood House']);

    // Nor does an older search's failure report over the newer list.
    const slowFailure = deferred<unknown>();
    // Search 'a' stays open while 'b' is answered at once with both shops, so the rejection below
    // belongs to a run already overtaken.
    vendorShops
      .mockReturnValueOnce(slowFailure.promise)
      .mockResolvedValueOnce({ success: true, data: SHOPS });
    await search(utils, 'a');
    await search(utils, 'b');
    await act(async () => slowFailure.reject(new TransportError('Request timed out', 'timeout')));
    expect(shopNames(utils)).toEqual(['Glass Centre', 'Plywood House']);
    expect(utils.queryByTestId('message.error')).toBeNull();
  });

  it('shows a spinner while a search runs', async () => {
    const utils = await renderDirectory();
    const pending = deferred<unknown>();
    vendorShops.mockReturnValueOnce(pending.promise);
    await search(utils, 'glass');
    expect(utils.getByLabelText('Loading nearby vendors')).toBeTruthy();
    // The spinner takes the place of the list, so no earlier card can be pressed during a search.
    expect(utils.queryByTestId('vendors.shop.0')).toBeNull();
    await act(async () => pending.resolve({ success: true, data: SHOPS }));
    expect(utils.queryByLabelText('Loading nearby vendors')).toBeNull();
  });

  // The rows hold functions because the table is built before any `beforeEach` has assigned
  // `vendorShops`.
  it.each<[string, () => void, string]>([
    [
      'a refusal with its message',
      () => vendorShops.mockResolvedValueOnce({ success: false, message: 'Search is down' }),
      'Search is down',
    ],
    [
      'a refusal without one',
      () => vendorShops.mockResolvedValueOnce({ success: false }),
      'Could not load nearby vendors',
    ],
    [
      'a time-out',
      () => vendorShops.mockRejectedValueOnce(new TransportError('Request timed out', 'timeout')),
      'Request timed out',
    ],
  ])('a failed search (%s) says so and keeps the list', async (_, fail, text) => {
    const utils = await renderDirectory();
    // Called after the first load, so the failure falls on the search and there is a list to keep.
    fail();
    await search(utils, 'glass');
    await expectError(text);
    expect(shopNames(utils)).toEqual(['Glass Centre', 'Plywood House']);
  });

  it('an HTML error page on the first load leaves the empty state with a way to try again', async () => {
    vendorShops.mockRestore();
    let calls = 0;
    // The first request gets the 502 page and later ones the shops, so the retry succeeds.
    fakeBackend(() => (++calls === 1 ? html(502) : json({ success: true, data: SHOPS })));
    const utils = await renderDirectory();
    expect(utils.getByTestId('message.error')).toBeTruthy();
    expect(utils.getByText('No nearby vendors')).toBeTruthy();
    expect(utils.getByText('Try again or search a different term.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(utils.getByText('Try again'));
    });
    expect(shopNames(utils)).toEqual(['Glass Centre', 'Plywood House']);
  });

  it('keeps only the map entries of the answer; none gives the empty state', async () => {
    // The text, the null and the number are dropped without failing the load; only the object
    // remains.
    vendorShops.mockResolvedValueOnce({ success: true, data: ['x', null, SHOPS[1], 3] });
    const utils = await renderDirectory();
    expect(shopNames(utils)).toEqual(['Plywood House']);
    // An object where a list is expected counts as no shops, not as a failure, so the empty state
    // comes without a retry button.
    vendorShops.mockResolvedValueOnce({ success: true, data: { shops: SHOPS } });
    await search(utils, '');
    expect(utils.getByText('No nearby vendors')).toBeTruthy();
    expect(utils.queryByText('Try again')).toBeNull();
  });

  it('the cart action carries the count while the cart holds pieces', async () => {
    const utils = await renderDirectory();
    expect(utils.queryByTestId('vendors.cartBadge')).toBeNull();
    await act(async () => {
      // Two pieces of product 3 and one of product 5 make 3: the badge counts pieces, not the two
      // distinct products.
      VendorCart.add({ productId: 3, price: 10 }, 4);
      VendorCart.add({ productId: 3, price: 10 }, 4);
      VendorCart.add({ productId: 5, price: 10 }, 4);
    });
    expect(within(utils.getByTestId('vendors.cartBadge')).getByText('3')).toBeTruthy();
    await act(async () => VendorCart.clear());
    expect(utils.queryByTestId('vendors.cartBadge')).toBeNull();
  });

  it.each([
    ['vendors.cart', 'VendorCartScreen'],
    ['vendors.orders', 'VendorOrderHistoryScreen'],
  ])('%s opens %s', async (testID, route) => {
    // Answers the order history page, which one of the two rows opens.
    jest.spyOn(ApiClient, 'vendorOrders').mockResolvedValue({ success: true, data: [] });
    const utils = await renderDirectory();
    await act(async () => {
      fireEvent.press(utils.getByTestId(testID));
    });
    expect(utils.currentRoute()?.name).toBe(route);
  });
});
