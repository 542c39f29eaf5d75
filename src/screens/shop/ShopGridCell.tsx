import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { push } from '../../navigation/nav';
import type { ShopProduct } from './api';
import { ProductCard } from './ProductCard';

// The grid: two columns of cells, each 0.68 as wide as it is tall, the card inside its padding.
export const GRID_SIDE = 10;
const CELL_PADDING = 6;
const CELL_RATIO = 0.68;

/** A grid row's height for a list `width` wide: its cells', each half the row and 0.68 as wide as tall. */
export function rowHeightFor(width: number): number {
  return (width - 2 * GRID_SIDE) / 2 / CELL_RATIO;
}

// A cell redraws only for its own product (or a new row height): not when the search box is typed in, nor
// when the list moves its window.
export const GridCell = memo(function GridCell({ item, height }: { item: ShopProduct; height: number }) {
  const { id } = item.product;
  return (
    <View style={[styles.cell, { height }]}>
      <ProductCard
        product={item.json}
        onTap={id >= 1 ? () => push('ProductDetailScreen', { productId: id }) : undefined}
        testID={`shop.product.${id}`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { width: '50%', padding: CELL_PADDING },
});
