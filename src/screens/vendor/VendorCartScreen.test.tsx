/*
 * Drives the vendor cart screen through a real navigation stack and checks what it shows and where
 * it leads. Lines are put straight into the shared VendorCart before rendering, so the screen
 * starts from a known cart and the steppers then change that same cart. The checks cover the empty
 * state, line text, totals, stepper labels and the way to checkout. No cart content comes from the
 * backend here; the one mocked call answers with an empty shop list.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { ApiClient } from '../../core/api/ApiClient';
import { signedInStore } from '../../testing';
import { renderScreen, withScreens } from '../../testing/renderScreen';
import { VendorCart } from './VendorCart';

withScreens('ZazuDoruScreen', 'VendorCartScreen', 'VendorCheckoutScreen');

signedInStore();

// VendorCart outlives a single render, so it is emptied first; otherwise lines from one test would
// change the totals of the next.
beforeEach(() => {
  VendorCart.clear();
  jest.spyOn(ApiClient, 'vendorShops').mockResolvedValue({ success: true, data: [] });
});

/**
 * The empty async act lets promises that are already settled deliver their state updates before a
 * test starts to look at the tree.
 */
async function renderCart() {
  const utils = renderScreen('VendorCartScreen', undefined, [{ name: 'ZazuDoruScreen' }]);
  await act(async () => undefined);
  return utils;
}
type Utils = Awaited<ReturnType<typeof renderCart>>;

async function press(utils: Utils, testID: string) {
  await act(async () => {
    fireEvent.press(utils.getByTestId(testID));
  });
}

/**
 * Returns the raw text child of the total, so expectations compare the exact formatted string,
 * sign and decimals included.
 */
const total = (utils: Utils) => within(utils.getByTestId('vendorCart.total')).getByText(/₹/).props.children;

describe('VendorCartScreen', () => {
  it('says when the cart is empty', async () => {
    const utils = await renderCart();
    expect(utils.getByText('Vendor cart')).toBeTruthy();
    expect(utils.getByText('Vendor cart is empty')).toBeTruthy();
    expect(utils.getByText('Add products from a local vendor.')).toBeTruthy();
    expect(utils.queryByTestId('vendorCart.proceed')).toBeNull();
  });

  it('lists each line with its name, unit price and quantity, and the total without tax', async () => {
    // Adding product 3 twice gives one line with quantity 2. Its price is a string and product 4
    // has a number and no name, so this also covers price parsing and the "Product" fallback. The
    // total is 2 × 120.5 + 95.9 = 336.90.
    VendorCart.add({ productId: 3, name: 'Gasket roll', price: '120.5' }, 5);
    VendorCart.add({ productId: 3, name: 'Gasket roll', price: '120.5' }, 5);
    VendorCart.add({ productId: 4, price: 95.9 }, 5);
    const utils = await renderCart();
    const first = within(utils.getByTestId('vendorCart.line.3'));
    expect(first.getByText('Gasket roll')).toBeTruthy();
    expect(first.getByText('₹120.50')).toBeTruthy();
    expect(first.getByText('2')).toBeTruthy();
    expect(within(utils.getByTestId('vendorCart.line.4')).getByText('Product')).toBeTruthy();
    expect(total(utils)).toBe('₹336.90');
  });

  // A whole result drops its decimals, 2 × 120.5 = 241, while a broken one keeps two places, 2 ×
  // 120.25 = 240.50.
  it.each<[string, number, string]>([
    ['a price of 120.5 twice', 120.5, '₹241'],
    ['a price of 120.25 twice', 120.25, '₹240.50'],
  ])('the total of %s', async (_, price, text) => {
    VendorCart.add({ productId: 1, price }, 5);
    VendorCart.add({ productId: 1, price }, 5);
    const utils = await renderCart();
    expect(total(utils)).toBe(text);
  });

  it('steppers count up for the same vendor and down to the empty state, which keeps the vendor', async () => {
    VendorCart.add({ productId: 3, name: 'Gasket roll', price: 100 }, 5);
    const utils = await renderCart();
    await press(utils, 'vendorCart.line.3.plus');
    expect(within(utils.getByTestId('vendorCart.line.3')).getByText('2')).toBeTruthy();
    expect(total(utils)).toBe('₹200');
    expect(VendorCart.vendorId).toBe(5);
    // The count is 2 at this point, so the first press leaves one and the second removes the line.
    await press(utils, 'vendorCart.line.3.minus');
    await press(utils, 'vendorCart.line.3.minus');
    expect(utils.getByText('Vendor cart is empty')).toBeTruthy();
    expect(VendorCart.vendorId).toBe(5);
  });

  it('the steppers name what they change', async () => {
    VendorCart.add({ productId: 3, name: 'Gasket roll', price: 100 }, 5);
    const utils = await renderCart();
    expect(utils.getByLabelText('Add one Gasket roll')).toBeTruthy();
    expect(utils.getByLabelText('Remove one Gasket roll')).toBeTruthy();
  });

  it('"Proceed to payment" opens one checkout, even on a double tap', async () => {
    VendorCart.add({ productId: 3, price: 100 }, 5);
    const utils = await renderCart();
    // Both presses share one act, so the second arrives before the screen has settled from the
    // first.
    await act(async () => {
      fireEvent.press(utils.getByTestId('vendorCart.proceed'));
      fireEvent.press(utils.getByTestId('vendorCart.proceed'));
    });
    expect(utils.stack()).toEqual(['ZazuDoruScreen', 'VendorCartScreen', 'VendorCheckoutScreen']);

    // Back on the cart, the button works again.
    await act(async () => {
      fireEvent.press(within(utils.getByTestId('vendorCheckout.root')).getByLabelText('Back'));
    });
    await press(utils, 'vendorCart.proceed');
    expect(utils.stack()).toEqual(['ZazuDoruScreen', 'VendorCartScreen', 'VendorCheckoutScreen']);
  });
});
