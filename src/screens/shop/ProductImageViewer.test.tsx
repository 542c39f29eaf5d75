/*
 * Tests the picture viewer: the index clamp directly, and the rest through the rendered screen.
 * openViewer places a product page beneath the viewer, so closing has a route to return to and the
 * tests can check which one is current. Each rendering test passes through an empty async act
 * first, so that pending updates settle before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen } from '../../testing/renderScreen';
import { CartManager } from './CartManager';
import { clampIndex } from './ProductImageViewer';
import { product, signIn } from './shopFixture';

const images = ['/p/a.jpg', '/p/b.jpg', '/p/c.jpg'];
const below = [{ name: 'ProductDetailScreen' as const, params: { productId: 3 } }];

function openViewer(
  pictures: string[],
  initialIndex: number,
  item: Record<string, unknown> = product(3, { unit: 'sheet' }),
) {
  return renderScreen('ProductImageViewer', { images: pictures, product: item, initialIndex }, below);
}

beforeEach(async () => {
  await signIn();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ProductImageViewer', () => {
  // Each row holds the requested index, the picture count and the expected page: in range, too
  // high, negative, no pictures, and not a number.
  it.each<[number, number, number]>([
    [1, 3, 1],
    [7, 3, 2],
    [-2, 3, 0],
    [0, 0, 0],
    [Number.NaN, 3, 0],
  ])('opens index %p of %p pictures at %p', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });

  it('marks the opening picture and moves to a tapped thumbnail', async () => {
    // The spy records the call and still runs the real scrollToIndex.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    // Index 9 of three pictures is clamped to 2, which is why the third thumbnail is expected to
    // be selected.
    openViewer(images, 9);
    await act(async () => {});
    expect(screen.getByLabelText('Picture 3 of 3')).toBeSelected();

    fireEvent.press(screen.getByLabelText('Picture 1 of 3'));
    expect(scroll).toHaveBeenLastCalledWith({ index: 0, animated: true });
    // Selection has moved although the test sends no scroll event, since goTo sets the index
    // itself.
    expect(screen.getByLabelText('Picture 1 of 3')).toBeSelected();
    expect(screen.getByLabelText('Picture 3 of 3')).not.toBeSelected();
  });

  it('shows no thumbnails for a single picture', async () => {
    openViewer(['/p/a.jpg'], 0);
    await act(async () => {});
    expect(screen.queryByTestId('viewer.thumbs')).toBeNull();
    expect(screen.getByTestId('viewer.picture.0')).toBeTruthy();
  });

  it('shows the price and unit, adds one piece and closes', async () => {
    const utils = openViewer(images, 0);
    await act(async () => {});
    expect(screen.getByTestId('viewer.price')).toHaveTextContent('₹300');
    expect(screen.getByText('per sheet')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Add to cart'));
    // The exact array shows that one press adds one line with one piece; the route check after it
    // shows that a successful add also closes the viewer.
    expect(CartManager.items).toEqual([expect.objectContaining({ id: 3, quantity: 1 })]);
    expect(utils.currentRoute()?.name).toBe('ProductDetailScreen');
  });

  it('closes without adding', async () => {
    const utils = openViewer(images, 0);
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Close'));
    expect(utils.currentRoute()?.name).toBe('ProductDetailScreen');
    expect(CartManager.items).toEqual([]);
  });

  it('cannot add a product without a usable id', async () => {
    // This product map has no id, and the button is expected to stay visible but disabled.
    openViewer(images, 0, { name: 'Sample', price: 5 });
    await act(async () => {});
    expect(screen.getByLabelText('Add to cart')).toBeDisabled();
  });
});
