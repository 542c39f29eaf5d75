/*
 * Draws a pill over the shop's grid that opens the cart screen when pressed. The lines from
 * useCart supply its picture and CartManager supplies its item count, so both reads must describe
 * the same cart. With a count of 0 it draws nothing.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import { push } from '../../navigation/nav';
import { CartManager, useCart } from './CartManager';
import { FirstLinePicture } from './FirstLinePicture';
import { itemsText } from './itemsText';

/** The floating "View cart" bar under the shop's grid, shown while the cart holds anything. */
export function ShopCartBar() {
  // itemCount below is a plain property read that React does not track, so this hook is the
  // component's link to cart changes.
  const lines = useCart();
  const count = CartManager.itemCount;
  // Stays below the hook, since React needs the same hooks on every render.
  if (count === 0) return null;
  // The box spans the full width, and box-none lets touches beside the pill reach the grid.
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

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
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
  barTexts: { minWidth: 96 },
  barTitle: { color: Brand.white, fontWeight: '800', fontSize: 15 },
  barCount: { color: 'rgba(255,255,255,0.86)', fontSize: 12 },
});
