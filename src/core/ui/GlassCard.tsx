/*
 * Draws its children in a bordered, softly shadowed box and picks one of two structures depending
 * on whether a tap handler is given. Both share the same outer card style; only the inner layer
 * that carries the padding differs.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Brand, Radius } from '../theme/AppTheme';

type Props = {
  children: ReactNode;
  padding?: number;
  onTap?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Lets the content fill a card of fixed size (a grid tile). */
  fill?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** A rounded bordered card; tappable as a whole when `onTap` is given. */
export function GlassCard({
  children,
  padding = 16,
  onTap,
  color = '#FFFFFF',
  style,
  fill = false,
  accessibilityLabel,
  testID,
}: Props) {
  // The caller's style comes last, so it can override the background colour as well as the border
  // and shadow.
  const card = [styles.card, { backgroundColor: color }, style];
  if (!onTap) {
    return (
      <View style={card} testID={testID}>
        <View style={[{ padding }, fill && styles.fill]}>{children}</View>
      </View>
    );
  }
  // Here the test id and accessible name go on the ripple, the element that takes the tap. Its
  // padding is inside it, so the touch area reaches the card's edge, and its own rounded clipping
  // keeps the ripple within the corners.
  return (
    <View style={card}>
      <TouchableRipple
        onPress={onTap}
        borderless
        style={[styles.ripple, { padding }]}
        role="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <View>{children}</View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: Radius.glass,
    borderWidth: 1,
    borderColor: Brand.cardBorder,
    shadowColor: '#0F172A',
    shadowOpacity: 0.06,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
  ripple: { borderRadius: Radius.glass, overflow: 'hidden' },
  fill: { flex: 1 },
});
