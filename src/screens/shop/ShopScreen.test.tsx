/*
 * Tests the shop tab inside MainShell: how it loads, what stays on screen after a failure, and how
 * its cart views follow the cart. serveCatalogue sets the API replies, and pending gives a reply
 * that the test settles by hand, which fixes the order in which loads finish. openShop goes from a
 * fresh shell to a settled grid, and gridNames reads that grid back through its accessibility
 * labels. Each test signs in first, which provides the token the API calls are checked against.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { messageHost } from '../../core/ui/messages';
import { goBack } from '../../navigation/nav';
import { waitUntilGone } from '../../testing';
import { renderScreen, withScreens } from '../../testing/renderScreen';
import { CartManager } from './CartManager';
import { TOKEN, pending, product, serveCatalogue, signIn } from './shopFixture';

// Lists the routes that the tests below open or expect to be current.
withScreens('MainShell', 'OrderHistoryScreen', 'CartScreen', 'ProductDetailScreen');

// The shop as the shell's second tab; the other tabs and the cart page are not under test here.
jest.mock('../main_shell/tabs', () => ({
  // Jest hoists this mock above the imports, so the factory fetches the real shop screen through
  // requireActual instead of using an imported name.
  HomeTab: () => null,
  ProfileTab: () => null,
  ShopTab: jest.requireActual('./ShopScreen').ShopScreen,
}));
jest.mock('./CartScreen', () => ({ CartScreen: () => null }));
jest.mock('./OrderHistoryScreen', () => ({ OrderHistoryScreen: () => null }));

/**
 * Code and name differ in case, so a test can tell the label on a chip ("Glass") from the value
 * sent as the filter ("glass").
 */
const categories = [
  { code: 'glass', name: 'Glass' },
  { code: 'hardware', name: 'Hardware' },
];

/**
 * The API replies must be mocked before this is called, because opening the tab starts both loads.
 */
async function openShop() {
  const utils = renderScreen('MainShell');
  fireEvent.press(screen.getByTestId('shell.tab.shop'));
  // Both replies settle inside act, so the grid is drawn before anything is asserted.
  await act(async () => {});
  // Stops here if a load is still open, rather than letting a later assertion fail for a less
  // obvious reason.
  expect(screen.queryByTestId('shop.loading')).toBeNull();
  return utils;
}

/**
 * Returns the product names in the order the grid draws them. The anchored pattern takes only ids
 * ending in the number, not those of parts inside a card. The comma picks the button that opens
 * the product, as "Add to cart" has none: "Product 4, ₹400 per piece" gives "Product 4".
 */
function gridNames(): string[] {
  return screen.queryAllByTestId(/^shop\.product\.\d+$/).map((card) => {
    const open = within(card).getByRole('button', { name: /,/ });
    return String(open.props.accessibilityLabel).split(',')[0];
  });
}

/**
 * Waits because the message appears only once the load has failed, and searches inside the error
 * message so that the same words elsewhere on the page do not count.
 */
async function expectError(text: string) {
  await waitFor(() => expect(within(screen.getByTestId('message.error')).getByText(text)).toBeTruthy());
}

beforeEach(async () => {
  await signIn();
  // The message host outlives a test; start each one with nothing shown.
  const shown = messageHost.getState().message;
  if (shown) messageHost.hideMessage(shown.id);
});

// Removes the spies on ApiClient, so that replies set by one test do not reach the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('ShopScreen loading', () => {
  it('starts both loads at once with the stored token and no search or category', async () => {
    // Holding the products reply open makes it possible to check both calls while the spinner is
    // still showing.
    const products = pending();
    const getProducts = jest.spyOn(ApiClient, 'getProducts').mockReturnValue(products.promise);
    const getCategories = jest
      .spyOn(ApiClient, 'getCategories')
      .mockResolvedValue({ success: true, data: [] });
    renderScreen('MainShell');
    fireEvent.press(screen.getByTestId('shell.tab.shop'));

    // The arguments are search, token and category. Nothing is awaited before these checks, so a
    // screen that waited for one reply before asking for the other would fail here.
    expect(getProducts).toHaveBeenCalledWith(null, TOKEN, null);
    expect(getCategories).toHaveBeenCalledWith(TOKEN);
    expect(screen.getByTestId('shop.loading')).toBeTruthy();
    await act(async () => products.answer({ success: true, data: [product(1)] }));
    expect(gridNames()).toEqual(['Product 1']);
  });

  // The same two categories in four reply shapes; each must give the same chips, with the screen's
  // own "All" in front.
  it.each<[string, unknown]>([
    ['a bare list', categories],
    ['a data list', { success: true, data: categories }],
    ['data with items', { success: true, data: { items: categories, total: 2 } }],
    ['a data list without success', { data: categories }],
  ])('reads the categories from %s', async (_, reply) => {
    serveCatalogue([product(1)]);
    // Spying on a method that is already spied returns the same spy, so this reply replaces the
    // categories set by serveCatalogue.
    jest.spyOn(ApiClient, 'getCategories').mockResolvedValue(reply);
    await openShop();
    const chips = within(screen.getByTestId('shop.chips')).getAllByRole('button');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual(['All', 'Glass', 'Hardware']);
  });

  it('labels chips by name, else code, and filters by code, else name', async () => {
    // One category with only a name, one with only a code and one with both. "Locks" therefore
    // filters by its name, while "ACP" filters by "acp".
    const api = serveCatalogue(
      [product(1)],
      [{ name: 'Locks' }, { code: 'net' }, { code: 'acp', name: 'ACP' }],
    );
    await openShop();
    const chips = within(screen.getByTestId('shop.chips')).getAllByRole('button');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual(['All', 'Locks', 'net', 'ACP']);

    fireEvent.press(screen.getByLabelText('Locks'));
    await waitFor(() => expect(api.getProducts).toHaveBeenLastCalledWith(null, TOKEN, 'Locks'));
    fireEvent.press(screen.getByLabelText('ACP'));
    await waitFor(() => expect(api.getProducts).toHaveBeenLastCalledWith(null, TOKEN, 'acp'));
    expect(screen.getByLabelText('ACP').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('All').props.accessibilityState).toMatchObject({ selected: false });
  });

  it('sends the trimmed search with the chosen category, and none of either after "All" and blanks', async () => {
    const api = serveCatalogue([product(1)], categories);
    await openShop();

    // The spaces around the words are there to be trimmed; the call below expects "glass shelf".
    fireEvent.changeText(screen.getByLabelText('Search products…'), '  glass shelf ');
    fireEvent(screen.getByLabelText('Search products…'), 'submitEditing');
    await waitFor(() => expect(api.getProducts).toHaveBeenLastCalledWith('glass shelf', TOKEN, null));

    // The search must survive a change of category, so both are expected in the same call.
    fireEvent.press(screen.getByLabelText('Glass'));
    await waitFor(() => expect(api.getProducts).toHaveBeenLastCalledWith('glass shelf', TOKEN, 'glass'));

    // Blanks count as no search, so null is sent while the chosen category stays.
    fireEvent.changeText(screen.getByLabelText('Search products…'), '   ');
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(api.getProducts).toHaveBeenLastCalledWith(null, TOKEN, 'glass'));

    fireEvent.press(screen.getByLabelText('All'));
    await waitFor(() => expect(api.getProducts).toHaveBeenLastCalledWith(null, TOKEN, null));
    // One load on opening plus one for each of the four actions. Changing the text must not load
    // by itself, or the count would be higher.
    expect(api.getProducts).toHaveBeenCalledTimes(5);
  });

  it('shows the empty note when no products come back', async () => {
    serveCatalogue([], categories);
    await openShop();
    expect(screen.getByText('No products found')).toBeTruthy();
    expect(screen.getByText('Try another search or browse a different category.')).toBeTruthy();
  });

  it('loads again from the Refresh button and the pull gesture', async () => {
    const api = serveCatalogue([product(1)]);
    await openShop();
    // The reply changes only after the grid is drawn, so a new name on screen proves that a new
    // request was made.
    api.getProducts.mockResolvedValue({ success: true, data: [product(2)] });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(gridNames()).toEqual(['Product 2']));

    api.getProducts.mockResolvedValue({ success: true, data: [product(3)] });
    const grid = screen.getByTestId('shop.grid');
    // The pull gesture is not simulated; its handler is taken from the grid's refreshControl and
    // called directly.
    await act(async () => grid.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(gridNames()).toEqual(['Product 3']));
    // Opening, the button and the pull each ask for the categories again, not just the products.
    expect(api.getCategories).toHaveBeenCalledTimes(3);
  });

  it('does not load again when the customer comes back from a product page', async () => {
    const api = serveCatalogue([product(4)]);
    // The product page makes its own detail call when it opens, so that needs a reply as well.
    jest
      .spyOn(ApiClient, 'getProductDetail')
      .mockResolvedValue({ success: true, data: { product: product(4) } });
    const utils = await openShop();

    fireEvent.press(screen.getByLabelText('Product 4, ₹400 per piece'));
    expect(utils.currentRoute()).toMatchObject({ name: 'ProductDetailScreen', params: { productId: 4 } });
    await act(async () => goBack());

    expect(utils.currentRoute()?.name).toBe('MainShell');
    expect(gridNames()).toEqual(['Product 4']);
    // A single call means the grid seen after going back is the one already loaded, not a fresh
    // copy.
    expect(api.getProducts).toHaveBeenCalledTimes(1);
  });
});

describe('ShopScreen failures keep the grid', () => {
  // Each row names a failure, installs it and gives the expected message. Installing is wrapped in
  // a function because the first load must succeed, so that there is a grid to keep. Replies
  // without a usable list give the general line, while a refusal or a thrown error shows its own
  // text. In the last row only the categories fail, and the products must still not change.
  it.each<[string, () => void, string]>([
    [
      'an HTML page',
      () => jest.spyOn(ApiClient, 'getProducts').mockResolvedValue('<html><body>Bad gateway</body></html>'),
      'Unable to load products',
    ],
    [
      'an object without a list',
      () => jest.spyOn(ApiClient, 'getProducts').mockResolvedValue({ success: true, data: { count: 3 } }),
      'Unable to load products',
    ],
    [
      'a refusal with its message',
      () =>
        jest.spyOn(ApiClient, 'getProducts').mockResolvedValue({ success: false, message: 'Shop closed' }),
      'Shop closed',
    ],
    [
      'a server error',
      () => jest.spyOn(ApiClient, 'getProducts').mockRejectedValue(new ApiException('Request failed (500)')),
      'Request failed (500)',
    ],
    [
      'no network',
      () =>
        jest
          .spyOn(ApiClient, 'getProducts')
          .mockRejectedValue(
            new TransportError('Could not reach the server. Check your connection.', 'network'),
          ),
      'Could not reach the server. Check your connection.',
    ],
    [
      'odd categories',
      () => jest.spyOn(ApiClient, 'getCategories').mockResolvedValue({ success: true, data: 'none' }),
      'Unable to load categories',
    ],
  ])('after %s: one error line, the old grid, chips and chosen chip stay', async (_, fail, text) => {
    serveCatalogue([product(1), product(2)], categories);
    await openShop();

    fail();
    fireEvent.press(screen.getByLabelText('Hardware'));
    await expectError(text);
    // The old grid is on screen during the reload too, so the checks wait for the spinner to go
    // and then see the final state.
    await waitUntilGone('shop.loading');
    expect(gridNames()).toEqual(['Product 1', 'Product 2']);
    expect(screen.getByLabelText('Glass')).toBeTruthy();
    // The chip shown chosen is the one whose products are on show.
    expect(screen.getByLabelText('All')).toBeSelected();
    expect(screen.getByLabelText('Hardware')).not.toBeSelected();
  });

  it('applies only the latest load when an older answer arrives late', async () => {
    const api = serveCatalogue([product(1)], categories);
    await openShop();
    const glass = pending();
    // Queued replies are used in call order: the press on Glass gets the one held open, the press
    // on Hardware gets "Lock" straight away.
    api.getProducts
      .mockReturnValueOnce(glass.promise)
      .mockResolvedValueOnce({ success: true, data: [product(7, { name: 'Lock' })] });

    fireEvent.press(screen.getByLabelText('Glass'));
    fireEvent.press(screen.getByLabelText('Hardware'));
    await waitFor(() => expect(gridNames()).toEqual(['Lock']));
    // The older answer arrives when the newer one is already drawn, and "Mirror" must not replace
    // it.
    await act(async () => glass.answer({ success: true, data: [product(5, { name: 'Mirror' })] }));

    expect(gridNames()).toEqual(['Lock']);
    expect(screen.getByLabelText('Hardware').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('says nothing about an older load that fails after a newer one', async () => {
    const api = serveCatalogue([product(1)], categories);
    await openShop();
    const glass = pending();
    // Only one reply is queued, so the Hardware request falls back to the catalogue's usual answer
    // and succeeds.
    api.getProducts.mockReturnValueOnce(glass.promise);

    fireEvent.press(screen.getByLabelText('Glass'));
    fireEvent.press(screen.getByLabelText('Hardware'));
    await act(async () => {});
    // The spinner is gone although the Glass request is still open, so only the latest load may
    // keep it showing.
    expect(screen.queryByTestId('shop.loading')).toBeNull();
    await act(async () => glass.fail(new ApiException('Request failed (500)')));

    expect(screen.queryByTestId('message.error')).toBeNull();
    expect(gridNames()).toEqual(['Product 1']);
  });
});

describe('ShopScreen cart views', () => {
  it('shows no badge or cart bar for an empty cart, then follows every change', async () => {
    serveCatalogue([product(1, { imageUrl: '/img/1.jpg' }), product(2)]);
    const utils = await openShop();
    expect(screen.queryByTestId('shop.cartBadge')).toBeNull();
    expect(screen.queryByTestId('shop.cartBar')).toBeNull();

    // The search is limited to one card because each product has its own "Add to cart" button.
    fireEvent.press(within(screen.getByTestId('shop.product.1')).getByLabelText('Add to cart'));
    expect(within(screen.getByTestId('shop.cartBadge')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('shop.cartBar')).getByText('View cart')).toBeTruthy();
    expect(within(screen.getByTestId('shop.cartBar')).getByText('1 item')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('shop.product.2')).getByLabelText('Add to cart'));
    // After the first add the card offers "Add one" instead. One piece of product 1 and two of
    // product 2 make 3, so the badge and bar count pieces, not different products.
    fireEvent.press(within(screen.getByTestId('shop.product.2')).getByLabelText('Add one'));
    expect(within(screen.getByTestId('shop.cartBadge')).getByText('3')).toBeTruthy();
    expect(within(screen.getByTestId('shop.cartBar')).getByText('3 items')).toBeTruthy();
    // Pressing the buttons on a card must not also open that product's page.
    expect(utils.currentRoute()?.name).toBe('MainShell');

    // The cart is emptied directly rather than through the screen, which shows that the badge and
    // bar follow CartManager and not just their own buttons.
    act(() => CartManager.clear());
    expect(screen.queryByTestId('shop.cartBadge')).toBeNull();
    expect(screen.queryByTestId('shop.cartBar')).toBeNull();
  });

  it.each([
    ['the cart bar', 'shop.cartBar', 'CartScreen'],
    ['the bag button', 'shop.cart', 'CartScreen'],
    ['the receipt button', 'shop.orders', 'OrderHistoryScreen'],
  ])('opens from %s', async (_, testID, route) => {
    serveCatalogue([product(1)]);
    // The cart bar exists only while the cart holds something, so an item is added before the shop
    // opens.
    CartManager.add(product(1));
    const utils = await openShop();
    fireEvent.press(screen.getByTestId(testID));
    expect(utils.currentRoute()?.name).toBe(route);
  });
});
