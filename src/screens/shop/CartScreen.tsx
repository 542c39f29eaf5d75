/*
 * Draws the shop cart and lets the customer change quantities before checkout. The lines come from
 * the shared cart through a hook, and each row's buttons write back to that same cart, so a tap
 * changes the store first and the redraw follows from its notification. No quantity or sum is kept
 * in component state. The footer works out its amounts from the same lines the list shows, then
 * leads to the checkout, which reads the shared cart itself.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { assetUrl } from '../../core/api/assetUrl';
import { moneyText } from '../../core/data/money';
import type { CartLine } from '../../core/models/product';
import { Brand } from '../../core/theme/AppTheme';
import { BusyButton, EmptyState, GlassCard, PageShell } from '../../core/ui';
import { SumRows } from '../../core/ui/checkout';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { push } from '../../navigation/nav';
import { CartManager, useCart } from './CartManager';
import { cartSums } from './shopPayment';

/**
 * Has two layouts: an empty state, and a list with a footer. Taking the last piece of the last
 * line off switches to the empty state on the next redraw, with no navigation.
 */
export function CartScreen() {
  const lines = useCart();

  // Returns before the footer is built, so checkout can't be opened from here with an empty cart.
  if (lines.length === 0) {
    return (
      <PageShell title="My cart" testID="cart.root">
        <EmptyState title="Your cart is empty" message="Add products from the shop to get started." />
      </PageShell>
    );
  }

  // The product id is the list key, so a row keeps its identity while its quantity changes. The
  // footer sits outside the list and stays in view while the lines scroll.
  return (
    <PageShell title="My cart" testID="cart.root">
      <FlatList
        data={lines}
        keyExtractor={(line) => String(line.id)}
        renderItem={({ item }) => <CartRow line={item} />}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
      />
      <CartFooter lines={lines} />
    </PageShell>
  );
}

/**
 * Shows the unit price, not price times quantity: two pieces at 249.50 still read as 249.50 here,
 * and only the footer's subtotal counts both.
 */
function CartRow({ line }: { line: CartLine }) {
  // Minus needs only the id, while plus hands the line's product map back to the cart, which reads
  // the id from it again. At quantity 1, minus removes the whole row.
  const { id, name } = line;
  return (
    <GlassCard padding={12} testID={`cart.line.${id}`}>
      <View style={styles.row}>
        <RemoteImage
          url={assetUrl(line.imageUrl)}
          accessibilityLabel={name}
          width={72}
          height={72}
          borderRadius={14}
          placeholder={
            <View style={[StyleSheet.absoluteFill, styles.fallback]}>
              <Text style={styles.emoji}>{line.emoji}</Text>
            </View>
          }
        />
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.price}>{moneyText(line.price)}</Text>
        </View>
        <View style={styles.stepper}>
          <IconButton
            icon="minus-circle"
            iconColor={Brand.orange}
            size={26}
            style={styles.step}
            onPress={() => CartManager.removeOne(id)}
            accessibilityLabel={`Remove one ${name}`}
            testID={`cart.line.${id}.minus`}
          />
          <Text style={styles.quantity} testID={`cart.line.${id}.quantity`}>
            {line.quantity}
          </Text>
          <IconButton
            icon="plus-circle"
            iconColor={Brand.orange}
            size={26}
            style={styles.step}
            onPress={() => CartManager.add(line.json)}
            accessibilityLabel={`Add one ${name}`}
            testID={`cart.line.${id}.plus`}
          />
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * Expects at least one line, which the screen's early return ensures.
 */
function CartFooter({ lines }: { lines: readonly CartLine[] }) {
  // Recomputed on each draw. Two pieces at 249.50 and one at 120 give a subtotal of 619, GST of
  // 111.42 and a total of 730.42. The 18% in the label is plain text, so a change of rate in the
  // sums needs a change here too.
  const sums = cartSums(lines);
  return (
    <View style={styles.footer}>
      <SumRows
        bare
        rows={[
          { label: 'Subtotal', amount: sums.subtotal },
          { label: 'GST (18%)', amount: sums.gst },
        ]}
        total={{ label: 'Total', amount: sums.total }}
        totalTestID="cart.total"
      />
      <View style={styles.gap} />
      <BusyButton
        label="Proceed to checkout"
        icon="lock"
        onPressed={() => push('CheckoutScreen')}
        testID="cart.checkout"
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The info column takes the free width and pushes the stepper to the right edge. The quantity's
 * minimum width keeps the buttons from shifting between narrow and wide digits.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  separator: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fallback: { backgroundColor: Brand.lightOrange, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 32 },
  info: { flex: 1, gap: 4 },
  name: { fontWeight: '700', color: Brand.title },
  price: { color: Brand.orange, fontWeight: '800' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: { width: 48, height: 48, margin: 0 },
  quantity: { minWidth: 20, textAlign: 'center', fontWeight: '800', color: Brand.title },
  footer: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: Brand.border,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
  },
  gap: { height: 8 },
});
