import { memo, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { assetUrl } from '../../core/api/assetUrl';
import type { JsonMap } from '../../core/data/JsonValue';
import { moneyText } from '../../core/data/money';
import { readProduct } from '../../core/models/product';
import { Brand } from '../../core/theme/AppTheme';
import { StatusChip } from '../../core/ui';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { CartManager } from './CartManager';

/**
 * The card is memoised on these props, so a parent that passes a new product object or a new onTap
 * on each render loses the skipped redraws.
 */
type Props = {
  product: JsonMap;
  /** Opens the product page; without it the card is not tappable. */
  onTap?: () => void;
  /**
   * Prefix for the ids of the inner parts, such as "card.open" or "card.plus"; without it they get
   * no id.
   */
  testID?: string;
};

const STEPPER_HEIGHT = 34;
// The texts under the price row: the unit line (when there is a unit) and the padding. The stepper is laid
// over the price row from the card's bottom edge, so it needs no measuring whatever the name's lines.
const UNIT_LINE = 15;
const TEXTS_BOTTOM = 10;

/**
 * A catalogue tile: picture (or emoji), tag, name, price, unit and the cart stepper. The stepper is a sibling
 * laid over the card's pressable, never inside it, so a tap on it cannot open the product page on any platform.
 */
export const ProductCard = memo(function ProductCard({ product, onTap, testID }: Props) {
  // A number, so only the cards whose count moved redraw.
  const quantity = useSyncExternalStore(CartManager.subscribe, () => CartManager.quantityFor(product));
  const shown = useMemo(() => readProduct(product), [product]);
  const { name, unit, tag, emoji } = shown;
  const price = moneyText(shown.price);

  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        onPress={onTap}
        disabled={!onTap}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
        role="button"
        // The tag is drawn first, on the picture; the name says it last.
        accessibilityLabel={[name, unit !== '' ? `${price} per ${unit}` : price, tag]
          .filter(Boolean)
          .join(', ')}
        testID={testID ? `${testID}.open` : undefined}
      >
        <View style={styles.picture}>
          <RemoteImage
            url={assetUrl(shown.imageUrl)}
            width="100%"
            height="100%"
            fit="cover"
            placeholder={
              <View style={[StyleSheet.absoluteFill, styles.fallback]}>
                <Text style={styles.emoji}>{emoji}</Text>
              </View>
            }
          />
          {tag !== '' ? (
            <View style={styles.tag} testID={testID ? `${testID}.tag` : undefined}>
              <StatusChip status={tag} />
            </View>
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Text>
          <View style={[styles.priceRow, quantity > 0 && styles.priceRowWide]}>
            <Text style={styles.price} numberOfLines={1}>
              {price}
            </Text>
          </View>
          {unit !== '' ? <Text style={styles.unit} numberOfLines={1}>{`per ${unit}`}</Text> : null}
        </View>
      </Pressable>
      <View style={[styles.stepper, unit !== '' ? styles.stepperOverUnit : styles.stepperLast]}>
        <QuantityControl product={product} quantity={quantity} testID={testID} />
      </View>
    </View>
  );
});

/** The add button, or the minus / count / plus pill once the product is in the cart. */
type QuantityControlProps = { product: JsonMap; quantity: number; testID?: string };

/**
 * Takes the count from the card instead of subscribing itself, so the pill and the room kept free
 * beside the price change in the same render.
 */
function QuantityControl({ product, quantity, testID }: QuantityControlProps) {
  // False for a product without a usable id, which the cart could not find again; the add button
  // is then greyed out and disabled.
  const addable = CartManager.canAdd(product);

  // The button is 34 square, and a slop of 7 on each side brings its touch area to 48.
  if (quantity === 0) {
    return (
      <Pressable
        onPress={() => CartManager.add(product)}
        disabled={!addable}
        hitSlop={7}
        style={[styles.addButton, !addable && styles.disabled]}
        role="button"
        accessibilityLabel="Add to cart"
        accessibilityState={{ disabled: !addable }}
        testID={testID ? `${testID}.add` : undefined}
      >
        <Icon source="plus" size={20} color={Brand.white} />
      </Pressable>
    );
  }
  // Minus goes through productIdOf because the id can sit under either of two keys. Pressed at a
  // count of 1 it empties the line, and the next render shows the add button again.
  return (
    <View style={styles.pill}>
      <QuantityButton
        icon="minus"
        label="Remove one"
        onTap={() => CartManager.removeOne(CartManager.productIdOf(product))}
        testID={testID ? `${testID}.minus` : undefined}
      />
      <View style={styles.count}>
        <Text
          style={styles.countText}
          accessibilityLabel={`${quantity} in cart`}
          testID={testID ? `${testID}.quantity` : undefined}
        >
          {String(quantity)}
        </Text>
      </View>
      <QuantityButton
        icon="plus"
        label="Add one"
        onTap={() => CartManager.add(product)}
        testID={testID ? `${testID}.plus` : undefined}
      />
    </View>
  );
}

type QuantityButtonProps = { icon: string; label: string; onTap: () => void; testID?: string };

/**
 * One end of the pill. The count between the two buttons is 22 wide and each slop reaches 10 into
 * it, which leaves 2 between the touch areas; a narrower count would make them overlap.
 */
function QuantityButton({ icon, label, onTap, testID }: QuantityButtonProps) {
  return (
    <Pressable
      onPress={onTap}
      // 28 by 34 to the eye; the slop makes the touch area 48 by 48 without overlapping its neighbour.
      hitSlop={{ top: 7, bottom: 7, left: 10, right: 10 }}
      style={({ pressed }) => [styles.quantityButton, pressed && styles.quantityPressed]}
      role="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon source={icon} size={18} color={Brand.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: Brand.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Brand.border,
    overflow: 'hidden',
  },
  body: { flex: 1 },
  pressed: { opacity: 0.85 },
  picture: { flex: 1, minHeight: 80, backgroundColor: Brand.lightOrange },
  fallback: { backgroundColor: Brand.lightOrange, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 46 },
  tag: { position: 'absolute', top: 8, left: 8, backgroundColor: Brand.white, borderRadius: 999 },
  texts: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: TEXTS_BOTTOM },
  name: { fontSize: 14, fontWeight: '700', color: Brand.title, lineHeight: 19 },
  // Leaves room for the stepper laid over its right end: the add button is 34 wide, the pill 78.
  priceRow: { height: STEPPER_HEIGHT, justifyContent: 'center', paddingRight: 40, marginTop: 4 },
  priceRowWide: { paddingRight: 84 },
  price: { fontSize: 15, fontWeight: '800', color: Brand.orange },
  unit: { fontSize: 11, lineHeight: UNIT_LINE, color: Brand.grey },
  stepper: { position: 'absolute', right: 10 },
  stepperOverUnit: { bottom: TEXTS_BOTTOM + UNIT_LINE },
  stepperLast: { bottom: TEXTS_BOTTOM },
  addButton: {
    width: STEPPER_HEIGHT,
    height: STEPPER_HEIGHT,
    borderRadius: 12,
    backgroundColor: Brand.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: Brand.inactive },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: STEPPER_HEIGHT,
    borderRadius: 12,
    backgroundColor: Brand.orange,
  },
  quantityButton: {
    width: 28,
    height: STEPPER_HEIGHT,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityPressed: { backgroundColor: 'rgba(255,255,255,0.18)' },
  count: { width: 22, alignItems: 'center' },
  countText: { color: Brand.white, fontWeight: '800', fontSize: 14 },
});
