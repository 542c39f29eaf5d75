/*
 * Renders the cart screen by its route name on top of a prefilled shared cart, then checks rows,
 * sums, steppers and the way to the checkout. Products go straight into CartManager before
 * rendering; later changes come from pressing buttons, so the screen must redraw itself from the
 * cart.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { AppStore } from '../../core/store/AppStore';
import { renderScreen } from '../../testing/renderScreen';
import { CartManager } from './CartManager';

async function renderCart() {
  const utils = renderScreen('CartScreen');
  // An empty async act lets pending promises and the state updates they cause settle before the
  // first query.
  await act(async () => undefined);
  return utils;
}

async function press(utils: Awaited<ReturnType<typeof renderCart>>, testID: string) {
  await act(async () => {
    fireEvent.press(utils.getByTestId(testID));
  });
}

// Once is enough here: the tests change only the cart, which is emptied before each of them.
beforeAll(async () => {
  await AppStore.instance.init();
  await AppStore.instance.saveUser('Asha Patil', '9876543210', 'asha@example.com', 'tok-1', 42);
});

beforeEach(() => CartManager.clear());

describe('CartScreen', () => {
  it('says so when the cart is empty', async () => {
    const utils = await renderCart();
    expect(utils.getByText('Your cart is empty')).toBeTruthy();
    expect(utils.getByText('Add products from the shop to get started.')).toBeTruthy();
    expect(utils.queryByTestId('cart.checkout')).toBeNull();
  });

  it('lists each line with its unit price and quantity, and the sums', async () => {
    CartManager.add({ id: 9, name: 'Sliding window', price: 249.5 });
    CartManager.add({ id: 9, name: 'Sliding window', price: 249.5 });
    // Has neither id nor name: the row must take 4 from productId and show the fallback name
    // Product.
    CartManager.add({ productId: 4, price: 120 });
    const utils = await renderCart();
    const first = within(utils.getByTestId('cart.line.9'));
    expect(first.getByText('Sliding window')).toBeTruthy();
    expect(first.getByText('₹249.50')).toBeTruthy();
    expect(first.getByTestId('cart.line.9.quantity').props.children).toBe(2);
    expect(within(utils.getByTestId('cart.line.4')).getByText('Product')).toBeTruthy();
    // 2 × 249.50 + 120 = 619, GST at 18% is 111.42, and together they make 730.42. Whole amounts
    // appear without decimals.
    expect(utils.getByText('₹619')).toBeTruthy();
    expect(utils.getByText('₹111.42')).toBeTruthy();
    expect(utils.getByTestId('cart.total').props.children).toBe('₹730.42');
  });

  it('steps quantities and removes a line at 1', async () => {
    CartManager.add({ id: 9, name: 'Sliding window', price: 100 });
    CartManager.add({ id: 4, name: 'Mosquito net', price: 50 });
    const utils = await renderCart();
    await press(utils, 'cart.line.9.plus');
    expect(utils.getByTestId('cart.line.9.quantity').props.children).toBe(2);
    // 2 × 100 + 50 = 250, plus 45 GST.
    expect(utils.getByTestId('cart.total').props.children).toBe('₹295');
    await press(utils, 'cart.line.4.minus');
    expect(utils.queryByTestId('cart.line.4')).toBeNull();
    await press(utils, 'cart.line.9.minus');
    await press(utils, 'cart.line.9.minus');
    expect(utils.getByText('Your cart is empty')).toBeTruthy();
  });

  it('leads to the checkout', async () => {
    CartManager.add({ id: 9, name: 'Sliding window', price: 100 });
    const utils = await renderCart();
    await press(utils, 'cart.checkout');
    expect(utils.currentRoute()?.name).toBe('CheckoutScreen');
  });
});
