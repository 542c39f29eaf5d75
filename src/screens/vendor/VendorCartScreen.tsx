/*
 * Draws the vendor cart and lets the customer change quantities or go on to checkout. The lines
 * come from a hook that redraws the screen on every cart change, so the buttons write straight to
 * the cart and keep no state here. An empty cart swaps the list and footer for a notice.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { moneyText } from '../../core/data/money';
import type { CartLine } from '../../core/models/product';
import { Brand } from '../../core/theme/AppTheme';
import { BusyButton, EmptyState, GlassCard, PageShell } from '../../core/ui';
import { push } from '../../navigation/nav';
import { VendorCart, useVendorCart, vendorCart } from './VendorCart';

/** The vendor cart: one vendor's products with steppers, the total (no tax) and the way to pay. */
export function VendorCartScreen() {
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render.
  const items = useVendorCart();

  // Also reached from the list itself: taking away the last piece of the last line brings the
  // notice up in place.
  if (items.length === 0) {
    return (
      <PageShell title="Vendor cart" testID="vendorCart.root">
        <EmptyState
          title="Vendor cart is empty"
          message="Add products from a local vendor."
          testID="vendorCart.empty"
        />
      </PageShell>
    );
  }

  // The line's id can serve as the key because adding a product again counts up its line instead
  // of making a second one. The footer is outside the list, so the total and the button stay in
  // view while the rows scroll.
  return (
    <PageShell title="Vendor cart" testID="vendorCart.root">
      <FlatList
        data={items}
        keyExtractor={(line) => String(line.id)}
        renderItem={({ item }) => <CartRow line={item} />}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
      />
      <View style={styles.footer}>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total</Text>
          {/* In whole paise, as the vendor's order is charged. */}
          <Text style={styles.totalAmount} testID="vendorCart.total">
            {moneyText(vendorCart.subtotalPaise / 100)}
          </Text>
        </View>
        <BusyButton
          label="Proceed to payment"
          icon="credit-card-outline"
          onPressed={() => push('VendorCheckoutScreen')}
          testID="vendorCart.proceed"
        />
      </View>
    </PageShell>
  );
}

/**
 * One line with its unit price and stepper. Minus takes off one piece, and at quantity 1 it
 * removes the line. Plus adds the line's own stored map again, so the cart finds the same id and
 * counts up. It must pass the vendor the cart is bound to, because any other vendor id would
 * replace the whole content.
 */
function CartRow({ line }: { line: CartLine }) {
  return (
    <GlassCard padding={12} testID={`vendorCart.line.${line.id}`}>
      <View style={styles.row}>
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2}>
            {line.name}
          </Text>
          <Text style={styles.price}>{moneyText(line.price)}</Text>
        </View>
        <View style={styles.stepper}>
          <IconButton
            icon="minus-circle"
            iconColor={Brand.orange}
            size={26}
            style={styles.step}
            onPress={() => VendorCart.remove(line.id)}
            accessibilityLabel={`Remove one ${line.name}`}
            testID={`vendorCart.line.${line.id}.minus`}
          />
          <Text style={styles.quantity} testID={`vendorCart.line.${line.id}.quantity`}>
            {line.quantity}
          </Text>
          <IconButton
            icon="plus-circle"
            iconColor={Brand.orange}
            size={26}
            style={styles.step}
            onPress={() => VendorCart.add(line.json, VendorCart.vendorId ?? 0)}
            accessibilityLabel={`Add one ${line.name}`}
            testID={`vendorCart.line.${line.id}.plus`}
          />
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * Defined outside the screen so that it stays the same component between renders; one created
 * inline would be mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `info` takes the free width and so holds the stepper at the right edge. The 48-pixel `step`
 * gives the 26-pixel icons a larger area to tap, and `minWidth` on the quantity keeps the buttons
 * from shifting between narrow digits.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  separator: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  info: { flex: 1, gap: 4 },
  name: { fontWeight: '700', color: Brand.title },
  price: { color: Brand.orange, fontWeight: '800' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: { width: 48, height: 48, margin: 0 },
  quantity: { minWidth: 20, textAlign: 'center', fontWeight: '800', color: Brand.title },
  footer: {
    backgroundColor: Brand.white,
    borderTopWidth: 1,
    borderTopColor: Brand.border,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    gap: 12,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { color: Brand.title, fontWeight: '800', fontSize: 16 },
  totalAmount: { color: Brand.orange, fontWeight: '800', fontSize: 22 },
});
