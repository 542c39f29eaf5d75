/*
 * Shows one vendor's shop, loaded by the `vendorId` in the route. A single load feeds both the
 * title bar and the product grid: the bar falls back to an empty page until there is data, while
 * `LoadView` draws the grid from the loaded page. Each tile hands its product's raw map and the
 * vendor's id to `VendorCart`, then reports through a message whether the product was taken.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';

import { dataOf, useLoad } from '../../core/hooks/useLoad';
import { EMPTY_VENDOR_PAGE, type VendorProduct } from '../../core/models/vendor';
import { Brand } from '../../core/theme/AppTheme';
import { GlassCard, LoadView, PageShell, showMessage } from '../../core/ui';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { push } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { fetchVendorPage } from './api';
import { CartAction } from './CartAction';
import { VendorCart } from './VendorCart';

type Props = ScreenProps<'VendorDetailScreen'>;

/** A vendor's page: the shop's name and address, chat and cart, and its products in a grid. */
export function VendorDetailScreen({ route }: Props) {
  // This one id keys the load, opens the chat and goes to each tile, so what the customer adds is
  // filed under the vendor whose page was fetched.
  const { vendorId } = route.params;
  const load = useLoad(() => fetchVendorPage(vendorId), [vendorId], { report: true });
  // The title bar shows the default title until the shop has loaded.
  const page = dataOf(load.state) ?? EMPTY_VENDOR_PAGE;

  // The actions sit outside `LoadView`, so chat and cart can be reached while the products load or
  // after a failure; a chat opened that early gets the empty page's `chatTitle`. The grid's keys
  // end in the index because the product id alone need not be unique: two entries with id 3 in the
  // first places become `3-0` and `3-1`.
  return (
    <PageShell
      title={page.title}
      subtitle={page.address}
      testID="vendor.root"
      actions={
        <>
          <Appbar.Action
            icon="chat-outline"
            color={Brand.title}
            onPress={() => push('VendorChatScreen', { vendorId, shopName: page.chatTitle })}
            accessibilityLabel="Chat with vendor"
            testID="vendor.chat"
          />
          <CartAction testID="vendor.cart" />
        </>
      }
    >
      {/* An empty product list is an empty grid, without a message. */}
      <LoadView
        state={load.state}
        loadingLabel="Loading products"
        spinnerTestID="vendor.loading"
        failedTitle="Could not load this shop"
        onRetry={load.retry}
        testID="vendor"
      >
        {(shown) => (
          <FlatList
            data={shown.products}
            numColumns={2}
            keyExtractor={(product, index) => `${VendorCart.productIdOf(product.json)}-${index}`}
            renderItem={({ item, index }) => <ProductTile product={item} vendorId={vendorId} index={index} />}
            contentContainerStyle={styles.grid}
            testID="vendor.grid"
          />
        )}
      </LoadView>
    </PageShell>
  );
}

type TileProps = { product: VendorProduct; vendorId: number; index: number };

/**
 * `memo` compares the three props shallowly. `renderItem` is a new function on each render of the
 * screen, but a tile whose product object, vendor id and index are unchanged is not drawn again.
 */
const ProductTile = memo(function ProductTile({ product, vendorId, index }: TileProps) {
  // Passes on the product's map as the backend sent it, not the name and price text shown on the
  // tile. The return value of `VendorCart.add` decides which message appears, so it must be
  // checked before success is reported.
  function add() {
    // A product without a usable id would order product 0: it is never put in the cart.
    if (!VendorCart.add(product.json, vendorId)) {
      showMessage('This product cannot be added', { error: true });
      return;
    }
    showMessage('Added to vendor cart');
  }

  // The cell sets the outer size and the card fills it. Inside, the text block takes the height it
  // needs and the picture, with `flex: 1`, gets the rest.
  return (
    <View style={styles.cell}>
      <GlassCard padding={0} fill style={styles.card} testID={`vendor.product.${index}`}>
        <View style={styles.tile}>
          <View style={styles.picture}>
            <RemoteImage
              url={product.imageUrl}
              width="100%"
              height="100%"
              fit="cover"
              accessibilityLabel={product.name}
              placeholder={
                <View style={[StyleSheet.absoluteFill, styles.fallback]}>
                  <Text style={styles.emoji}>📦</Text>
                </View>
              }
            />
          </View>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {product.name}
            </Text>
            <View style={styles.priceRow}>
              <Text style={styles.price}>{product.priceText}</Text>
              <IconButton
                icon="plus-circle"
                iconColor={Brand.ink}
                size={28}
                style={styles.add}
                onPress={add}
                accessibilityLabel="Add to vendor cart"
                testID={`vendor.product.${index}.add`}
              />
            </View>
          </View>
        </View>
      </GlassCard>
    </View>
  );
});

/**
 * On a screen 360 wide, the grid's padding leaves 340, so a cell is 170 wide and about 246 high
 * (170 / 0.69). The name's `minHeight` of 34 is two lines of 17, which keeps the price rows of
 * neighbouring tiles level when one name is short. `flexShrink` makes a long price give way to the
 * 48-wide add button.
 */
const styles = StyleSheet.create({
  grid: { padding: 10 },
  // Two columns, each tile 0.69 as wide as it is high.
  cell: { width: '50%', padding: 6, aspectRatio: 0.69 },
  card: { flex: 1, overflow: 'hidden' },
  tile: { flex: 1 },
  picture: {
    flex: 1,
    borderTopLeftRadius: 21,
    borderTopRightRadius: 21,
    overflow: 'hidden',
  },
  fallback: { backgroundColor: Brand.lightOrange, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 40 },
  texts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 4, gap: 2 },
  name: { fontWeight: '700', color: Brand.title, fontSize: 13, lineHeight: 17, minHeight: 34 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { color: Brand.orange, fontWeight: '800', fontSize: 15, flexShrink: 1 },
  add: { margin: 0, width: 48, height: 48 },
});
