/*
 * Renders product cards inside the app's Paper theme and drives them by label, text and test id,
 * comparing what is drawn with what the cart holds. The cart is a module-level store shared by the
 * tests, so it is emptied before each one. The groups cover the stepper, the number of React
 * commits and the texts shown for full and sparse products.
 */
import { Profiler } from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { CartManager } from './CartManager';
import { ProductCard } from './ProductCard';

function renderCard(product: Record<string, unknown>) {
  // The mock is handed back so a test can count how often the product page would have opened.
  const onTap = jest.fn();
  render(
    <PaperProvider theme={AppTheme.data}>
      <ProductCard product={product} onTap={onTap} testID="card" />
    </PaperProvider>,
  );
  return onTap;
}

// The cart outlives a rendered tree. One test below leaves a single product 9 behind, and the next
// one expects no items.
beforeEach(() => CartManager.clear());

describe('ProductCard stepper', () => {
  it('changes the cart from add, plus and minus without ever opening the product page', () => {
    const product = { id: 9, name: 'Glass shelf', price: 450 };
    const onTap = renderCard(product);

    fireEvent.press(screen.getByLabelText('Add to cart'));
    expect(screen.getByTestId('card.quantity')).toHaveTextContent('1');
    fireEvent.press(screen.getByLabelText('Add one'));
    fireEvent.press(screen.getByLabelText('Add one'));
    expect(screen.getByTestId('card.quantity')).toHaveTextContent('3');
    fireEvent.press(screen.getByLabelText('Remove one'));
    expect(CartManager.quantityFor(product)).toBe(2);
    fireEvent.press(screen.getByLabelText('Remove one'));
    fireEvent.press(screen.getByLabelText('Remove one'));

    // The count went 1, 3, 2 and then 0; reaching zero must remove the line, not keep it with a
    // quantity of 0.
    expect(CartManager.items).toEqual([]);
    expect(screen.getByLabelText('Add to cart')).toBeTruthy();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('keeps the stepper outside the card’s pressable, so a browser click cannot reach both', () => {
    renderCard({ id: 9, name: 'Glass shelf', price: 450 });
    const open = screen.getByTestId('card.open');
    expect(within(open).queryByLabelText('Add to cart')).toBeNull();
    fireEvent.press(screen.getByLabelText('Add to cart'));
    // The add press swapped the button for the pill, so both forms of the stepper are checked.
    expect(within(open).queryByLabelText('Add one')).toBeNull();
    expect(within(open).queryByLabelText('Remove one')).toBeNull();
  });

  it('opens the product page from the rest of the card', () => {
    const onTap = renderCard({ id: 9, name: 'Glass shelf', price: 450 });
    fireEvent.press(screen.getByText('Glass shelf'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(CartManager.items).toEqual([]);
  });

  it('follows changes made elsewhere, by either id key', () => {
    renderCard({ productId: 5, name: 'Hinge', price: 40 });
    // The card holds `productId` 5 and the cart is given `id` 5, which must count as the same
    // product. `act` lets the store's update redraw the card before the next line reads it.
    act(() => void CartManager.add({ id: 5, price: 40 }));
    expect(screen.getByTestId('card.quantity')).toHaveTextContent('1');
    act(() => CartManager.clear());
    expect(screen.getByLabelText('Add to cart')).toBeTruthy();
  });

  it('cannot add a product without a usable id', () => {
    renderCard({ name: 'Sample', price: 10 });
    const add = screen.getByLabelText('Add to cart');
    expect(add).toBeDisabled();
    fireEvent.press(add);
    expect(CartManager.items).toEqual([]);
  });
});

describe('ProductCard drawing', () => {
  it('is drawn once: laying the card out moves nothing, the stepper is placed without measuring', () => {
    const commits = jest.fn();
    render(
      <PaperProvider theme={AppTheme.data}>
        <Profiler id="card" onRender={commits}>
          <ProductCard product={{ id: 9, name: 'Glass shelf', price: 450, unit: 'piece' }} testID="card" />
        </Profiler>
      </PaperProvider>,
    );
    // Every view receives the same made-up layout. A card that kept a measurement in state would
    // commit again and push the count past one.
    const layout = { nativeEvent: { layout: { x: 0, y: 40, width: 180, height: 34 } } };
    act(() => {
      for (const view of screen.UNSAFE_getAllByType(View)) fireEvent(view, 'layout', layout);
    });
    expect(commits).toHaveBeenCalledTimes(1);
  });
});

describe('ProductCard content', () => {
  // Each row holds a title, the product, the texts to find and whether a tag is drawn. 1249.5
  // shows two decimals, 300 shows none, and the string '75' is read as a price.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    [
      'everything',
      { id: 1, name: 'Mirror', price: 1249.5, unit: 'sq ft', tag: 'Bestseller', emoji: '🪞' },
      ['Mirror', '₹1249.50', 'per sq ft', 'Bestseller', '🪞'],
      true,
    ],
    ['no name, tag, unit or emoji', { id: 1, price: 300 }, ['Product', '₹300', '📦'], false],
    ['a blank tag and an empty unit', { id: 1, price: '75', tag: '  ', unit: '' }, ['₹75'], false],
  ])('with %s', (_, product, shown, tagged) => {
    renderCard(product);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('card.tag') !== null).toBe(tagged);
    if (product.unit === undefined || product.unit === '') {
      expect(screen.queryByText(/^per /)).toBeNull();
    }
  });
});
