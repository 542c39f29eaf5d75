/*
 * Draws a stretched button whose look, label and tap handling all follow from whether it is busy
 * and whether it has a handler. The caller owns the busy flag and must set and clear it around its
 * own work, as nothing here tracks that work. The disabled colours are shared with TextButton, so
 * both kinds of button grey out alike.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Brand, Radius } from '../theme/brand';
import { Glyph, type GlyphName } from './Glyph';
import { motion } from './motion';
import { Disabled } from './TextButton';

type Props = {
  label: string;
  /**
   * Leaving this out disables the button, just as busy does, but the label and icon stay.
   */
  onPressed?: () => void;
  busy?: boolean;
  /** What the button reads while busy. */
  busyLabel?: string;
  /**
   * A plain string that is cast to a glyph name when drawn, so the compiler does not catch a
   * misspelt one.
   */
  icon?: string;
  testID?: string;
};

/**
 * The full-width main action; while busy it reads "Please wait…" (or its busy label) and takes no taps. Drawn without the UI
 * library: the sign-in screens use it before anything else has loaded.
 */
export function BusyButton({
  label,
  onPressed,
  busy = false,
  busyLabel = 'Please wait…',
  icon,
  testID,
}: Props) {
  const enabled = !busy && onPressed != null;
  // The same text is drawn and given as the accessible name, so a screen reader hears the busy
  // wording too.
  const text = busy ? busyLabel : label;
  const color = enabled ? Brand.white : Disabled.text;
  // Later styles win, and pressed is tested before hovered, so a mouse press gets opacity 0.88
  // rather than 0.92.
  return (
    <Pressable
      role="button"
      onPress={enabled ? onPressed : undefined}
      disabled={!enabled}
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled, busy }}
      testID={testID}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        { backgroundColor: enabled ? Brand.orange : Disabled.fill },
        enabled && (pressed || hovered) && (pressed ? styles.pressed : styles.hovered),
        motion(['box-shadow', 'opacity'], 150),
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator size={18} color={Brand.white} aria-hidden />
        ) : (
          <Glyph name={(icon ?? 'arrow-right') as GlyphName} size={18} color={color} />
        )}
        <Text style={[styles.label, { color }]}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: Radius.button, alignSelf: 'stretch' },
  hovered: { opacity: 0.92, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.24)' },
  pressed: { opacity: 0.88 },
  content: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
  },
  label: { fontFamily: 'sans-serif', fontWeight: '700', fontSize: 15, letterSpacing: 0.1 },
});
