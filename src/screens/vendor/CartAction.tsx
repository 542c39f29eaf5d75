/*
 * Draws a cart icon that opens the vendor cart screen, with an optional count on top. The count
 * goes into both the red circle and the spoken label, and at zero both leave it out.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import { push } from '../../navigation/nav';
import { VendorCart, useVendorCart } from './VendorCart';

type Props = { badge?: boolean; testID: string };

/** The app bar's vendor cart button; with `badge` it follows the cart and shows its count in a red circle. */
export function CartAction({ badge = false, testID }: Props) {
  // Called for the redraw alone; the count is read from VendorCart below. It runs without a badge
  // too, since a hook may not be called conditionally.
  useVendorCart();
  const count = badge ? VendorCart.count : 0;
  return (
    <View>
      <Appbar.Action
        icon="cart-outline"
        color={Brand.title}
        onPress={() => push('VendorCartScreen')}
        accessibilityLabel={
          count > 0 ? `Vendor cart, ${count} ${count === 1 ? 'piece' : 'pieces'}` : 'Vendor cart'
        }
        testID={testID}
      />
      {count > 0 ? (
        <View style={styles.badge} pointerEvents="none" testID={`${testID}Badge`}>
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: Brand.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Brand.white, fontSize: 10, fontWeight: '800' },
});
