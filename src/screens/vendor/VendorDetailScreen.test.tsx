/*
 * Opens a vendor's page on top of the shop list with a prepared detail answer, then presses its
 * product, chat and cart buttons and checks the cart, the message and the route. ApiClient methods
 * are replaced by spies, except in one test that fakes the backend's reply beneath the client
 * instead. The cart is shared module state, cleared before each test; a test that needs earlier
 * lines adds them itself. The page loads on rendering, so an answer must be set before
 * `renderPage`.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { ApiClient, TransportError } from '../../core/api/ApiClient';
import { messageHost } from '../../core/ui/messages';
import { TOKEN, expectError, fakeBackend, html, signedInStore } from '../../testing';
import { renderScreen, withScreens } from '../../testing/renderScreen';
import { VendorCart } from './VendorCart';

withScreens('ZazuDoruScreen', 'VendorDetailScreen', 'VendorChatScreen', 'VendorCartScreen');

signedInStore();

/**
 * Has both ids, and the cart must use `productId` 3, not `id` 30.
 */
const GASKET = {
  productId: 3,
  id: 30,
  name: 'Gasket roll',
  price: 620.25,
  imageUrl: 'https://cdn.example/gasket.jpg',
};
/**
 * The contrasting product: no `id`, a price sent as text and a picture path that is not absolute.
 */
const HANDLE = { productId: 4, name: 'Handle set', price: '349.00', imageUrl: 'uploads/handle.svg' };
const PAGE = { shop: { shopName: 'Ganesh Aluminium', address: 'Kalyan Road' }, products: [GASKET, HANDLE] };

let vendorDetail: jest.SpyInstance;

beforeEach(() => {
  VendorCart.clear();
  vendorDetail = jest.spyOn(ApiClient, 'vendorDetail').mockResolvedValue({ success: true, data: PAGE });
});

/**
 * The vendor id is a route parameter, and it is also the vendor that added products are booked
 * under in the cart.
 */
async function renderPage(vendorId = 5) {
  const utils = renderScreen('VendorDetailScreen', { vendorId }, [{ name: 'ZazuDoruScreen' }]);
  await act(async () => undefined);
  return utils;
}
type Utils = Awaited<ReturnType<typeof renderPage>>;

/**
 * `index` is the position in the displayed list, not a product id.
 */
async function add(utils: Utils, index: number) {
  await act(async () => {
    fireEvent.press(utils.getByTestId(`vendor.product.${index}.add`));
  });
}

const cartLines = () => VendorCart.items.map((line) => [line.id, line.quantity]);

beforeEach(() => {
  // The list screen beneath the page loads as well and needs an answer of its own.
  jest.spyOn(ApiClient, 'vendorShops').mockResolvedValue({ success: true, data: [] });
});

describe('VendorDetailScreen', () => {
  it("asks for the vendor's detail and shows its title, address and products in order", async () => {
    const utils = await renderPage(5);
    expect(vendorDetail).toHaveBeenCalledWith(5, TOKEN);
    expect(utils.getByRole('heading', { name: 'Ganesh Aluminium' })).toBeTruthy();
    expect(utils.getByText('Kalyan Road')).toBeTruthy();
    const first = within(utils.getByTestId('vendor.product.0'));
    expect(first.getByText('Gasket roll')).toBeTruthy();
    expect(first.getByText('₹620.25')).toBeTruthy();
    // The text '349.00' is read as a number and loses its empty decimals, whereas 620.25 above
    // keeps both digits.
    expect(within(utils.getByTestId('vendor.product.1')).getByText('₹349')).toBeTruthy();
  });

  // The heading and the chat get different fallbacks: a missing name gives "Vendor" as the heading
  // but an empty `shopName` for the chat. A name that is present but empty is not replaced.
  it.each<[string, unknown, string, string]>([
    ['a shop without a name or address', { shop: {}, products: [] }, 'Vendor', ''],
    ['a shop that is not a map', { shop: 'x', products: [] }, 'Vendor', ''],
    ['an empty name, shown as it is', { shop: { shopName: '', address: 'A' }, products: [] }, '', ''],
  ])('%s', async (_, data, title, chatTitle) => {
    vendorDetail.mockResolvedValue({ success: true, data });
    // Pressing the chat button really opens the chat screen, which looks up the chat and then its
    // messages, so both calls need answers.
    jest
      .spyOn(ApiClient, 'vendorChat')
      .mockResolvedValue({ success: true, data: { chatId: 1, messages: [] } });
    jest.spyOn(ApiClient, 'vendorMessages').mockResolvedValue({ success: true, data: [] });
    const utils = await renderPage();
    expect(utils.getByRole('heading', { name: title })).toBeTruthy();
    expect(utils.queryByTestId('vendor.product.0')).toBeNull();
    await act(async () => {
      fireEvent.press(utils.getByLabelText('Chat with vendor'));
    });
    expect(utils.currentRoute()).toMatchObject({
      name: 'VendorChatScreen',
      params: { vendorId: 5, shopName: chatTitle },
    });
  });

  it('shows an absolute picture as sent, and the box for a relative one', async () => {
    const utils = await renderPage();
    const first = within(utils.getByTestId('vendor.product.0'));
    // `source` can be one object or a list of them; wrapping and flattening accepts either form.
    expect([first.getByLabelText('Gasket roll').props.source].flat()).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example/gasket.jpg' }),
    ]);
    const second = within(utils.getByTestId('vendor.product.1'));
    // The picture carries the product name as its label, so finding none means that no image was
    // drawn and the box took its place.
    expect(second.queryByLabelText('Handle set')).toBeNull();
    expect(second.getByText('📦')).toBeTruthy();
  });

  it('adds a product for this vendor and says so', async () => {
    const utils = await renderPage(5);
    await add(utils, 0);
    await add(utils, 0);
    await add(utils, 1);
    expect(cartLines()).toEqual([
      [3, 2],
      [4, 1],
    ]);
    expect(VendorCart.vendorId).toBe(5);
    expect(messageHost.getState().message).toMatchObject({ text: 'Added to vendor cart', error: false });
  });

  it("adding on a second vendor's page leaves only the new product, and still says it was added", async () => {
    // Two pieces from vendor 2, so the cart is plainly not empty before vendor 5's page opens.
    VendorCart.add({ productId: 90, name: 'From vendor A', price: 10 }, 2);
    VendorCart.add({ productId: 90, name: 'From vendor A', price: 10 }, 2);
    const utils = await renderPage(5);
    await add(utils, 1);
    // The cart holds one vendor at a time: [90, 2] from vendor 2 gives way to [4, 1] from vendor
    // 5, without a question or a warning.
    expect(cartLines()).toEqual([[4, 1]]);
    expect(VendorCart.vendorId).toBe(5);
    expect(messageHost.getState().message).toMatchObject({ text: 'Added to vendor cart', error: false });
  });

  // A `productId` of 0 is refused even though a usable `id` 4 stands beside it; the second id
  // doesn't stand in for a bad first one.
  it('a product whose id does not read as 1 or more is not added', async () => {
    vendorDetail.mockResolvedValue({
      success: true,
      data: {
        shop: {},
        products: [
          { name: 'No id', price: 5 },
          { productId: 0, id: 4, name: 'Zero' },
        ],
      },
    });
    VendorCart.add({ productId: 90, price: 10 }, 2);
    const utils = await renderPage(5);
    for (const index of [0, 1]) {
      await add(utils, index);
      await expectError('This product cannot be added');
    }
    // Vendor 2's line is still there, so the id has to be checked before the cart switches
    // vendors. In the other order a refused product would have emptied it.
    expect(cartLines()).toEqual([[90, 1]]);
    expect(VendorCart.vendorId).toBe(2);
  });

  // Functions, because `vendorDetail` is not yet assigned when this table is built.
  it.each<[string, () => void, string]>([
    [
      'a refusal',
      () => vendorDetail.mockResolvedValue({ success: false, message: 'Vendor not found' }),
      'Vendor not found',
    ],
    [
      'a refusal without a message',
      () => vendorDetail.mockResolvedValue({ success: false }),
      'Could not load this shop',
    ],
    [
      'a time-out',
      () => vendorDetail.mockRejectedValue(new TransportError('Request timed out', 'timeout')),
      'Request timed out',
    ],
  ])('a failed load (%s) keeps the default title and offers to try again', async (_, fail, text) => {
    fail();
    const utils = await renderPage();
    await expectError(text);
    expect(utils.getByRole('heading', { name: 'Vendor' })).toBeTruthy();
    expect(utils.queryByTestId('vendor.product.0')).toBeNull();
    // Replaces the failing answer before the tap, so the second load succeeds on the same page
    // without rendering it again.
    vendorDetail.mockResolvedValue({ success: true, data: PAGE });
    await act(async () => {
      fireEvent.press(utils.getByText('Try again'));
    });
    expect(utils.getByRole('heading', { name: 'Ganesh Aluminium' })).toBeTruthy();
  });

  it('an HTML page instead of the detail is one clear line', async () => {
    // Puts the real client method back, so the HTML reply passes through the client's own handling
    // instead of a prepared result.
    vendorDetail.mockRestore();
    fakeBackend(() => html(502));
    const utils = await renderPage();
    expect(utils.getByTestId('message.error')).toBeTruthy();
    expect(utils.getByText('Could not load this shop')).toBeTruthy();
  });

  it('skips product entries that are not maps', async () => {
    vendorDetail.mockResolvedValue({ success: true, data: { shop: {}, products: [null, 'x', GASKET] } });
    const utils = await renderPage();
    // Skipped entries take up no position: the gasket roll is third in the answer but appears as
    // product 0.
    expect(within(utils.getByTestId('vendor.product.0')).getByText('Gasket roll')).toBeTruthy();
    expect(utils.queryByTestId('vendor.product.1')).toBeNull();
  });

  it('the cart action opens the vendor cart, without a badge', async () => {
    // With a line in the cart, a missing badge can't be explained by an empty cart.
    VendorCart.add(GASKET, 5);
    const utils = await renderPage();
    expect(utils.queryByTestId('vendor.cartBadge')).toBeNull();
    await act(async () => {
      fireEvent.press(utils.getByLabelText('Vendor cart'));
    });
    expect(utils.currentRoute()?.name).toBe('VendorCartScreen');
  });
});
