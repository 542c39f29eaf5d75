import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { dataOf, useLoad } from '../../core/hooks/useLoad';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, Spinner } from '../../core/ui';
import { fixedRows, LONG_LIST, useRowKeys } from '../../core/ui/lists';
import { fetchCatalogue, type ShopProduct } from './api';
import { chipsOf } from './CategoryChip';
import { ShopCartBar } from './ShopCartBar';
import { GRID_SIDE, GridCell, rowHeightFor } from './ShopGridCell';
import { ShopHeader } from './ShopHeader';

// Room under the last row for the floating cart bar.
const BOTTOM_CLEARANCE = 96;
// Under the header, before the first row.
const HEADER_GAP = 12;

/** The Shop tab: header with search and category chips, the product grid and the cart bar. */
export function ShopScreen() {
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<string | null>(null);
  // What the next load asks for; set just before it starts.
  const request = useRef<{ category: string | null; text: string }>({ category: null, text: '' });
  // Only the latest load may fill the grid or report, so an older answer arriving late can never show one
  // category's products under another's chip. Once: the shell keeps this tab alive, so coming back to it
  // shows what was there.
  const load = useLoad(() => fetchCatalogue(request.current.category, request.current.text), [], {
    report: true,
    // A failed load puts back the chip of the products on show.
    onFailure: (_error, shown) => setSelected(shown?.category ?? null),
  });
  const { state } = load;
  const shown = dataOf(state);
  const products = shown?.products ?? NO_PRODUCTS;
  const categories = shown?.categories ?? [];
  const keyOf = useRowKeys(products, productIdOf);
  // Every row is as tall as its width makes it, so the list places rows without measuring any: the width
  // is the window's until the list has been laid out once, the header's height is measured once per change.
  const { width: windowWidth } = useWindowDimensions();
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const rowHeight = rowHeightFor(gridWidth ?? windowWidth);
  const [headerHeight, setHeaderHeight] = useState(0);
  const rowLayout = useMemo(() => fixedRows(rowHeight, headerHeight), [rowHeight, headerHeight]);
  const renderCell = useCallback(
    ({ item }: { item: ShopProduct }) => <GridCell item={item} height={rowHeight} />,
    [rowHeight],
  );

  function onGridLayout(event: LayoutChangeEvent) {
    const { width } = event.nativeEvent.layout;
    if (width > 0 && width !== gridWidth) setGridWidth(width);
  }

  function onHeaderLayout(event: LayoutChangeEvent) {
    const { height } = event.nativeEvent.layout;
    if (height !== headerHeight) setHeaderHeight(height);
  }

  function reload(category: string | null, pull = false) {
    request.current = { category, text: search };
    if (pull) load.reload();
    else load.run();
  }

  function choose(code: string | null) {
    setSelected(code);
    reload(code);
  }

  function submitSearch() {
    reload(selected);
  }

  function pullToRefresh() {
    reload(selected, true);
  }

  const header = (
    <View style={styles.headerBox} onLayout={onHeaderLayout}>
      <ShopHeader
        search={search}
        onSearchChange={setSearch}
        onSearch={submitSearch}
        onRefresh={submitSearch}
        chips={chipsOf(categories)}
        selected={selected}
        onChoose={choose}
      />
    </View>
  );
  // The pull gesture shows its own spinner; any other load replaces the grid with one.
  const pulling = state.status === 'loading' && state.refreshing;
  const showSpinner = state.status === 'loading' && !state.refreshing;

  return (
    <View style={styles.page} testID="shop.root">
      <FlatList
        data={showSpinner ? [] : products}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderCell}
        getItemLayout={rowLayout}
        initialNumToRender={4}
        {...LONG_LIST}
        // A row is two cards with pictures: one row a batch keeps each frame short.
        maxToRenderPerBatch={1}
        onLayout={onGridLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={showSpinner ? <GridSpinner /> : <NoProducts />}
        contentContainerStyle={styles.content}
        columnWrapperStyle={styles.row}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={pullToRefresh}
            colors={[Brand.orange]}
            tintColor={Brand.orange}
          />
        }
        testID="shop.grid"
      />
      <ShopCartBar />
    </View>
  );
}

const NO_PRODUCTS: ShopProduct[] = [];

function productIdOf(item: ShopProduct) {
  return item.product.id >= 1 ? item.product.id : null;
}

function GridSpinner() {
  // The style lets it grow into the space under the header, which works because the list content
  // has `flexGrow: 1`.
  return <Spinner label="Loading products" testID="shop.loading" style={styles.spinner} />;
}

/**
 * Depends only on the list being empty with no grid spinner due, so it stays in place while an
 * empty grid is being pulled.
 */
function NoProducts() {
  return (
    <EmptyState
      title="No products found"
      message="Try another search or browse a different category."
      testID="shop.empty"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.page },
  content: { paddingBottom: BOTTOM_CLEARANCE, flexGrow: 1 },
  headerBox: { paddingBottom: HEADER_GAP },
  row: { paddingHorizontal: GRID_SIDE },
  spinner: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
});
