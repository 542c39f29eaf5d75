import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetUrl } from '../../core/api/assetUrl';
import { dataOf, useLoad } from '../../core/hooks/useLoad';
import type { CartLine } from '../../core/models/product';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, Spinner, TextField } from '../../core/ui';
import { fixedRows, LONG_LIST, useRowKeys } from '../../core/ui/lists';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { push } from '../../navigation/nav';
import { fetchCatalogue, type Category, type ShopProduct } from './api';
import { CartManager, useCart } from './CartManager';
import { ProductCard } from './ProductCard';

type Chip = { code: string | null; label: string };

// Room under the last row for the floating cart bar.
const BOTTOM_CLEARANCE = 96;
// The grid: two columns of cells, each 0.68 as wide as it is tall, the card inside its padding.
const GRID_SIDE = 10;
const CELL_PADDING = 6;
const CELL_RATIO = 0.68;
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
      <Header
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
      <CartBar />
    </View>
  );
}

type HeaderProps = {
  search: string;
  onSearchChange: (text: string) => void;
  onSearch: () => void;
  onRefresh: () => void;
  chips: Chip[];
  selected: string | null;
  onChoose: (code: string | null) => void;
};

function Header({ search, onSearchChange, onSearch, onRefresh, chips, selected, onChoose }: HeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={['#0F172A', '#13233F', '#1E3A5F']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 16 }]}
    >
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text style={styles.title} role="heading">
            Shop
          </Text>
          <Text style={styles.subtitle}>Quality products for your home</Text>
        </View>
        {/* Pull-to-refresh has no gesture in the browser or for screen readers; this does the same. */}
        <RoundAction icon="refresh" label="Refresh" onTap={onRefresh} testID="shop.refresh" />
        <RoundAction
          icon="receipt"
          label="My orders"
          onTap={() => push('OrderHistoryScreen')}
          testID="shop.orders"
        />
        <CartButton />
      </View>
      <TextField
        label="Search products…"
        icon="magnify"
        value={search}
        onChangeText={onSearchChange}
        onSubmitEditing={onSearch}
        returnKeyType="search"
        autoCorrect={false}
        trailing={{ icon: 'arrow-right', label: 'Search', onPress: onSearch }}
        testID="shop.search"
      />
      <FlatList
        data={chips}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyExtractor={(chip, index) => `${chip.code ?? ''}-${index}`}
        contentContainerStyle={styles.chips}
        renderItem={({ item }) => (
          <CategoryChip chip={item} selected={item.code === selected} onTap={() => onChoose(item.code)} />
        )}
        testID="shop.chips"
      />
    </LinearGradient>
  );
}

type RoundActionProps = {
  icon: string;
  label: string;
  onTap: () => void;
  filled?: boolean;
  badge?: number;
  testID?: string;
};

function RoundAction({ icon, label, onTap, filled = false, badge = 0, testID }: RoundActionProps) {
  return (
    <Pressable
      onPress={onTap}
      hitSlop={3}
      style={({ pressed }) => [styles.round, filled && styles.roundFilled, pressed && styles.pressed]}
      role="button"
      accessibilityLabel={badge > 0 ? `${label}, ${itemsText(badge)}` : label}
      testID={testID}
    >
      <Icon source={icon} size={21} color={Brand.white} />
      {badge > 0 ? (
        <View style={styles.badge} testID="shop.cartBadge">
          <Text style={styles.badgeText}>{String(badge)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function CartButton() {
  useCart();
  return (
    <RoundAction
      icon="shopping"
      label="Cart"
      filled
      badge={CartManager.itemCount}
      onTap={() => push('CartScreen')}
      testID="shop.cart"
    />
  );
}

function CategoryChip({ chip, selected, onTap }: { chip: Chip; selected: boolean; onTap: () => void }) {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.chip, selected && styles.chipSelected]}
      role="button"
      accessibilityLabel={chip.label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      testID={`shop.chip.${chip.code ?? 'all'}`}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
        {chip.label}
      </Text>
    </Pressable>
  );
}

// A cell redraws only for its own product (or a new row height): not when the search box is typed in, nor
// when the list moves its window.
const GridCell = memo(function GridCell({ item, height }: { item: ShopProduct; height: number }) {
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

const NO_PRODUCTS: ShopProduct[] = [];

function productIdOf(item: ShopProduct) {
  return item.product.id >= 1 ? item.product.id : null;
}

/** A grid row's height for a list `width` wide: its cells', each half the row and 0.68 as wide as tall. */
function rowHeightFor(width: number): number {
  return (width - 2 * GRID_SIDE) / 2 / CELL_RATIO;
}

function GridSpinner() {
  return <Spinner label="Loading products" testID="shop.loading" style={styles.spinner} />;
}

function NoProducts() {
  return (
    <EmptyState
      title="No products found"
      message="Try another search or browse a different category."
      testID="shop.empty"
    />
  );
}

function CartBar() {
  const lines = useCart();
  const count = CartManager.itemCount;
  if (count === 0) return null;
  return (
    <View style={styles.barBox} pointerEvents="box-none">
      <Pressable
        onPress={() => push('CartScreen')}
        style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
        role="button"
        testID="shop.cartBar"
      >
        <FirstLinePicture line={lines[0]} />
        <View style={styles.barTexts}>
          <Text style={styles.barTitle}>View cart</Text>
          <Text style={styles.barCount}>{itemsText(count)}</Text>
        </View>
        <Icon source="chevron-right" size={24} color={Brand.white} />
      </Pressable>
    </View>
  );
}

function FirstLinePicture({ line }: { line: CartLine | undefined }) {
  return (
    <View style={styles.barPicture}>
      <RemoteImage
        url={assetUrl(line?.imageUrl ?? '')}
        width={36}
        height={36}
        borderRadius={18}
        placeholder={
          <View style={[StyleSheet.absoluteFill, styles.barFallback]}>
            <Icon source="shopping" size={18} color={Brand.orange} />
          </View>
        }
      />
    </View>
  );
}

/** "All" first, then one chip per category. */
function chipsOf(categories: Category[]): Chip[] {
  return [{ code: null, label: 'All' }, ...categories];
}

function itemsText(count: number): string {
  return count === 1 ? `${count} item` : `${count} items`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.page },
  content: { paddingBottom: BOTTOM_CLEARANCE, flexGrow: 1 },
  header: {
    paddingHorizontal: 16,
    paddingBottom: 14,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    gap: 14,
  },
  headerBox: { paddingBottom: HEADER_GAP },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titles: { flex: 1 },
  title: { color: Brand.white, fontSize: 26, fontWeight: '800' },
  subtitle: { color: 'rgba(255,255,255,0.72)', fontSize: 14, marginTop: 2 },
  round: {
    width: 43,
    height: 43,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.13)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundFilled: { backgroundColor: Brand.orange },
  pressed: { opacity: 0.8 },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: Brand.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Brand.white, fontSize: 11, fontWeight: '800' },
  chips: { gap: 8 },
  chip: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.13)',
  },
  chipSelected: { backgroundColor: Brand.orange },
  chipText: { color: 'rgba(255,255,255,0.86)', fontWeight: '700', fontSize: 13 },
  chipTextSelected: { color: Brand.white },
  row: { paddingHorizontal: GRID_SIDE },
  cell: { width: '50%', padding: CELL_PADDING },
  spinner: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  barBox: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingLeft: 8,
    paddingRight: 14,
    borderRadius: 28,
    backgroundColor: Brand.orange,
    shadowColor: '#0F172A',
    shadowOpacity: 0.2,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  barPicture: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barFallback: { backgroundColor: Brand.white, alignItems: 'center', justifyContent: 'center' },
  barTexts: { minWidth: 96 },
  barTitle: { color: Brand.white, fontWeight: '800', fontSize: 15 },
  barCount: { color: 'rgba(255,255,255,0.86)', fontSize: 12 },
});
