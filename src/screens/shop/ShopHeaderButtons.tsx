/*
 * Provides the header's round buttons: a general one driven by its props, and a cart button built
 * on it. The general button knows nothing of the cart, while the cart button reads the count on
 * each render and passes it down as the badge.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import { push } from '../../navigation/nav';
import { CartManager, useCart } from './CartManager';
import { itemsText } from './itemsText';

type RoundActionProps = {
  icon: string;
  label: string;
  onTap: () => void;
  filled?: boolean;
  /**
   * Left out, it counts as 0, which hides the badge and leaves the spoken label bare.
   */
  badge?: number;
  testID?: string;
};

/** A round icon button of the shop's header, with a count badge when `badge` is above 0. */
export function RoundAction({ icon, label, onTap, filled = false, badge = 0, testID }: RoundActionProps) {
  // A hitSlop of 3 on each side makes the 43-wide button answer touches across 49. With the label
  // "Cart" and a badge of 2, a screen reader gets "Cart, 2 items".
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

/** The header's cart button, its badge the cart's item count. */
export function CartButton() {
  // The result is dropped on purpose: the call ties this button to the cart, and the count is read
  // from CartManager below.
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

const styles = StyleSheet.create({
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
});
