/*
 * Checks the product page from loading to gallery, with ApiClient.getProductDetail mocked and the
 * real cart and store behind it. Replies are built by detail() on top of the shop fixture, and
 * openProduct() installs the spy, renders the screen and waits for the reply to settle. Tests that
 * need to see the loading state or a failure set up the spy themselves. Beyond the texts on
 * screen, the tests look at what a visit leaves behind: the recently viewed entry, the cart lines
 * and the route opened from a picture.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { AppStore } from '../../core/store/AppStore';
import { messageHost } from '../../core/ui/messages';
import { renderScreen } from '../../testing/renderScreen';
import { CartManager } from './CartManager';
import { TOKEN, pending, product, signIn } from './shopFixture';

// The cart page is replaced by one that draws nothing. Jest's Babel transform lifts this call
// above the imports, so it is in force before the screens load.
jest.mock('./CartScreen', () => ({ CartScreen: () => null }));

/**
 * Builds a successful reply for product 12. extra is spread last, so it overrides the fields above
 * it, and passing undefined for a key blanks out the fixture's value. Images and reviews are typed
 * unknown so that any shape can be sent.
 */
const detail = (extra: Record<string, unknown> = {}, images: unknown = [], reviews: unknown = []) => ({
  success: true,
  data: {
    product: product(12, {
      name: 'Frosted glass panel',
      category: 'Glass',
      description: 'Tempered',
      ...extra,
    }),
    images,
    reviews,
  },
});

/**
 * The spy has to be in place before rendering, because the screen asks for the product as soon as
 * it mounts. The spy is returned too, so that the request itself can be checked.
 */
async function openProduct(reply: unknown, productId = 12) {
  const getProductDetail = jest.spyOn(ApiClient, 'getProductDetail').mockResolvedValue(reply);
  const utils = renderScreen('ProductDetailScreen', { productId });
  await act(async () => {});
  return { ...utils, getProductDetail };
}

// The tests expect a signed-in customer, and an error left in the message host by an earlier test
// would be mistaken for a new one.
beforeEach(async () => {
  await signIn();
  const shown = messageHost.getState().message;
  if (shown) messageHost.hideMessage(shown.id);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ProductDetailScreen loading', () => {
  it('shows the product and its reviews and records the visit', async () => {
    // The second review has no name, an empty comment and its rating as a string, to reach the
    // fallbacks.
    const reviews = [
      { customerName: 'Ravi', rating: 4.5, comment: 'Sturdy' },
      { rating: '4.5', comment: '' },
    ];
    const { getProductDetail } = await openProduct(detail({ imageUrl: '/p/12.jpg' }, [], reviews));

    expect(getProductDetail).toHaveBeenCalledWith(12, TOKEN);
    expect(screen.getAllByText('Frosted glass panel').length).toBeGreaterThan(0);
    expect(screen.getByText('Tempered')).toBeTruthy();
    expect(screen.getByTestId('product.price')).toHaveTextContent('₹1200');
    expect(screen.getByText('per piece')).toBeTruthy();
    expect(within(screen.getByTestId('product.review.0')).getByText('Ravi')).toBeTruthy();
    // The fraction is dropped, not rounded: 4.5 shows as 4.
    expect(within(screen.getByTestId('product.review.0')).getByText('★ 4')).toBeTruthy();
    expect(within(screen.getByTestId('product.review.0')).getByText('Sturdy')).toBeTruthy();
    expect(within(screen.getByTestId('product.review.1')).getByText('Customer')).toBeTruthy();
    // Only a numeric rating counts here; the string "4.5" shows as 0.
    expect(within(screen.getByTestId('product.review.1')).getByText('★ 0')).toBeTruthy();
    // The newest visit comes first. The picture address is stored just as the server sent it.
    expect(AppStore.instance.recentViewed[0]).toEqual({
      type: 'product',
      id: 12,
      title: 'Frosted glass panel',
      subtitle: 'Glass',
      imageUrl: '/p/12.jpg',
      emoji: '🪟',
    });
  });

  // A missing unit falls back to "piece", but an empty one is kept as sent, unlike on the
  // catalogue card, where the line disappears.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing unit', { unit: undefined }, 'per piece'],
    ['an empty unit', { unit: '' }, 'per '],
    ['a unit', { unit: 'sq ft' }, 'per sq ft'],
  ])('shows the unit line for %s', async (_, extra, line) => {
    await openProduct(detail(extra));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('uses the defaults and "No reviews yet." for a bare product', async () => {
    // The reply has neither images nor reviews, so their absence must be handled as well as the
    // missing product fields.
    await openProduct({ success: true, data: { product: { id: 12 } } });
    expect(screen.getAllByText('Product').length).toBeGreaterThan(0);
    expect(screen.getByText('Quality material selected for your project.')).toBeTruthy();
    expect(screen.getByText('No reviews yet.')).toBeTruthy();
    expect(screen.getByText('📦')).toBeTruthy();
  });

  it('records the page’s own id for a product sent without one, and adds it to the cart under that id', async () => {
    // The product carries no id, so 31 from the route is the only one available; both the visit
    // and the cart line must use it.
    await openProduct({ success: true, data: { product: { name: 'Loose hinge', price: 40 } } }, 31);
    expect(AppStore.instance.recentViewed[0]).toMatchObject({
      type: 'product',
      id: 31,
      title: 'Loose hinge',
    });
    fireEvent.press(screen.getByTestId('product.add'));
    expect(CartManager.quantityFor({ id: 31 })).toBe(1);
  });
});

describe('ProductDetailScreen add to cart', () => {
  it('offers no add until the product has loaded, then adds one piece per tap without a message', async () => {
    // A promise answered by hand holds the screen in its loading state for as long as the checks
    // need it.
    const reply = pending();
    jest.spyOn(ApiClient, 'getProductDetail').mockReturnValue(reply.promise);
    renderScreen('ProductDetailScreen', { productId: 12 });

    expect(screen.getByTestId('product.loading')).toBeTruthy();
    expect(screen.queryByLabelText('Add to cart')).toBeNull();
    // Answering inside act lets the screen redraw with the product before the first tap.
    await act(async () => reply.answer(detail()));

    fireEvent.press(screen.getByLabelText('Add to cart'));
    fireEvent.press(screen.getByLabelText('Add to cart'));
    // Two taps give one line with quantity 2, not two lines; the price is the fixture's 1200.
    expect(CartManager.items).toEqual([expect.objectContaining({ id: 12, price: 1200, quantity: 2 })]);
    expect(screen.queryByTestId('message.info')).toBeNull();
  });

  // One row rejects and the other resolves with success false. Both must end on the same page and
  // differ only in the message text.
  it.each<[string, () => void, string]>([
    [
      'a product that does not exist',
      () =>
        jest.spyOn(ApiClient, 'getProductDetail').mockRejectedValue(new ApiException('Product not found')),
      'Product not found',
    ],
    [
      'a refusal without a message',
      () => jest.spyOn(ApiClient, 'getProductDetail').mockResolvedValue({ success: false }),
      'Unable to load this product',
    ],
  ])('after %s: one error line, nothing to add, no visit recorded', async (_, fail, text) => {
    fail();
    renderScreen('ProductDetailScreen', { productId: 12 });
    // These cases do not go through openProduct, so waiting for the error message is what lets the
    // failed load settle.
    await waitFor(() => expect(within(screen.getByTestId('message.error')).getByText(text)).toBeTruthy());

    expect(screen.getByText('Product not available')).toBeTruthy();
    expect(screen.queryByLabelText('Add to cart')).toBeNull();
    // A price of ₹0 would mean that the page drew an empty product from its defaults instead of
    // the failure.
    expect(screen.queryByText('₹0')).toBeNull();
    expect(AppStore.instance.recentViewed).toEqual([]);
    expect(CartManager.items).toEqual([]);
  });

  it('loads again from "Try again" after a failure', async () => {
    // The replies are queued: the first call fails and the second, made by the retry, succeeds.
    const getProductDetail = jest
      .spyOn(ApiClient, 'getProductDetail')
      .mockRejectedValueOnce(new ApiException('Request failed (500)'))
      .mockResolvedValueOnce(detail());
    renderScreen('ProductDetailScreen', { productId: 12 });
    // Lets the first load fail, since "Try again" is not there before that.
    await act(async () => {});
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => {});

    expect(getProductDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Add to cart')).toBeEnabled();
  });
});

describe('ProductDetailScreen gallery', () => {
  it('shows the emoji and nothing to tap without pictures', async () => {
    // With an empty picture address and an empty images list, the product's own emoji stands in.
    await openProduct(detail({ imageUrl: '', emoji: '🚪' }));
    expect(screen.getByText('🚪')).toBeTruthy();
    expect(screen.queryByTestId('product.picture.0')).toBeNull();
    expect(screen.queryByTestId('product.counter')).toBeNull();
  });

  it('shows one picture without counter or dots', async () => {
    // The product's main picture is enough for a gallery even when the images list is empty.
    await openProduct(detail({ imageUrl: '/p/12.jpg' }));
    expect(screen.getByTestId('product.picture.0')).toBeTruthy();
    expect(screen.queryByTestId('product.counter')).toBeNull();
    expect(screen.queryByTestId('product.dots')).toBeNull();
  });

  it('pages through several pictures with a counter and opens the viewer at the tapped one', async () => {
    // The two listed images and the main picture make three pages.
    const utils = await openProduct(detail({ imageUrl: '/p/main.jpg' }, ['/p/a.jpg', '/p/b.jpg']));
    expect(screen.getByTestId('product.counter')).toHaveTextContent('1/3');

    const pages = screen.getByTestId('product.pages');
    // The page width comes from the list's own layout function, so the scroll below lands exactly
    // on a page whatever the window size in the test.
    const width = pages.props.getItemLayout(null, 1).length;
    // An offset of two page widths is page index 2, which the counter shows as 3/3.
    fireEvent.scroll(pages, {
      nativeEvent: {
        contentOffset: { x: width * 2, y: 0 },
        layoutMeasurement: { width, height: 360 },
        contentSize: { width: width * 3, height: 360 },
      },
    });
    expect(screen.getByTestId('product.counter')).toHaveTextContent('3/3');

    // Labels count from 1 and the route from 0, so picture 2 opens the viewer with initialIndex 1.
    // The tapped picture decides this, not the page last scrolled to, which was the third.
    fireEvent.press(screen.getByLabelText('View picture 2 of 3'));
    // The listed images come first and the main picture last, so this order also fixes what each
    // index means in the viewer.
    expect(utils.currentRoute()).toMatchObject({
      name: 'ProductImageViewer',
      params: {
        images: ['/p/a.jpg', '/p/b.jpg', '/p/main.jpg'],
        initialIndex: 1,
        product: expect.objectContaining({ id: 12, name: 'Frosted glass panel' }),
      },
    });
    // Checked in the viewer itself, to show that it uses the index it was given.
    expect(screen.getByLabelText('Picture 2 of 3')).toBeSelected();
  });
});
