/*
 * Draws a low-emphasis button whose colours follow from one check: whether it can be pressed. It
 * also exports the disabled colours that BusyButton reuses, so a change to them shows in both. The
 * colour constants stand below the component but are read only when it renders, by which time the
 * module has finished loading.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Brand } from '../theme/brand';
import { seedScheme } from '../theme/seedScheme';
import { Glyph, type GlyphName } from './Glyph';
import { motion } from './motion';

type Props = {
  children: string;
  onPress?: () => void;
  disabled?: boolean;
  /** "text" (the default) or an orange-outlined button. */
  mode?: 'text' | 'outlined';
  /**
   * Drawn before the text in the same colour; the name is cast, not checked by the compiler.
   */
  icon?: string;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Applies to the inner row, which sets the height and side padding, while style applies to the
   * outer pressable.
   */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A Material 3 text or outlined button drawn without the UI library, for the signed-out screens and the kit. */
export function TextButton({
  children,
  onPress,
  disabled = false,
  mode = 'text',
  icon,
  compact = false,
  style,
  contentStyle,
  testID,
}: Props) {
  // A missing handler counts as disabled, so a button that would do nothing never looks active.
  const off = disabled || onPress == null;
  const color = off ? Disabled.text : Brand.orange;
  // The caller's style comes after the hover and press tint, so a background colour passed there
  // would hide that feedback.
  return (
    <Pressable
      role="button"
      onPress={off ? undefined : onPress}
      disabled={off}
      accessibilityState={{ disabled: off }}
      testID={testID}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        mode === 'outlined' && [
          styles.outlined,
          { borderColor: off ? Disabled.fill : seedScheme.colors.outline },
        ],
        !off && (pressed || hovered) && { backgroundColor: pressed ? Layer.pressed : Layer.hovered },
        motion(['background-color'], 150),
        style,
      ]}
    >
      <View
        style={[styles.content, compact ? styles.compact : mode === 'outlined' && styles.wide, contentStyle]}
      >
        {icon ? <Glyph name={icon as GlyphName} size={18} color={color} /> : null}
        <Text style={[styles.label, { color }]}>{children}</Text>
      </View>
    </Pressable>
  );
}

/** Material 3's disabled colours: on-surface at 38 % for text, 12 % for fills. */
export const Disabled = { text: 'rgba(28, 27, 31, 0.38)', fill: 'rgba(28, 27, 31, 0.12)' } as const;
/**
 * One orange at two strengths, 8% on hover and 12% on press, so a press stands out from a hover.
 */
const Layer = { hovered: 'rgba(232, 93, 4, 0.08)', pressed: 'rgba(232, 93, 4, 0.12)' } as const;

/**
 * Side padding is 12 for text buttons and 24 for outlined ones; compact takes precedence over both
 * and gives 8.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 20, minWidth: 64 },
  outlined: { borderWidth: 1 },
  content: {
    minHeight: 40,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  compact: { paddingHorizontal: 8 },
  wide: { paddingHorizontal: 24 },
  label: { fontFamily: 'sans-serif', fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
