import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Brand, Radius } from '../theme/brand';
import { autofillToken } from './autofill';
import { Glyph, type GlyphName } from './Glyph';
import { motion } from './motion';
import { useFocusFlag } from './useFocusFlag';

export type AuthFieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  icon?: string;
  trailing?: { icon: string; label: string; onPress: () => void };
  /** False for inputs whose placeholder says it all: the label is then only their accessible name. */
  floatingLabel?: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * The outlined input of the signed-out screens, drawn like the kit's TextField (Material 3 outlined, orange
 * when focused) but without the UI library, so the sign-in screen is ready before the rest of the app loads.
 * The label is also the accessible name.
 */
export function AuthField({
  label,
  icon,
  trailing,
  floatingLabel = true,
  style,
  value,
  onFocus,
  onBlur,
  autoComplete,
  placeholder,
  textAlign,
  ...rest
}: AuthFieldProps) {
  const focus = useFocusFlag(onFocus, onBlur);
  const { focused } = focus;
  const floated = focused || (value ?? '') !== '';
  const inset = icon ? 52 : 16;
  const tint = focused ? Brand.orange : Brand.grey;
  return (
    <View style={styles.box}>
      <View
        pointerEvents="none"
        style={[styles.outline, focused ? styles.focused : styles.idle, motion(['border-color'], 150)]}
      />
      {icon ? (
        <View style={styles.lead} pointerEvents="none">
          <Glyph name={icon as GlyphName} color={Brand.grey} />
        </View>
      ) : null}
      <TextInput
        {...rest}
        value={value}
        // Under a resting label a placeholder would be drawn over it.
        placeholder={floatingLabel && !floated ? undefined : placeholder}
        autoComplete={autofillToken(autoComplete)}
        aria-label={label}
        accessibilityLabel={label}
        placeholderTextColor={Brand.inactive}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[
          styles.input,
          { paddingLeft: inset, paddingRight: trailing ? 52 : 16 },
          textAlign ? { textAlign } : null,
          style,
        ]}
      />
      {floatingLabel ? (
        <Text
          aria-hidden
          numberOfLines={1}
          pointerEvents="none"
          style={[
            styles.label,
            floated ? styles.floated : { left: inset },
            { color: tint },
            motion(['top', 'left', 'font-size', 'color'], 150),
          ]}
        >
          {label}
        </Text>
      ) : null}
      {trailing ? (
        <Pressable
          role="button"
          accessibilityLabel={trailing.label}
          onPress={trailing.onPress}
          style={styles.trail}
          hitSlop={4}
        >
          <Glyph name={trailing.icon as GlyphName} color={Brand.grey} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 56, justifyContent: 'center', backgroundColor: Brand.white, borderRadius: Radius.input },
  outline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: Radius.input },
  idle: { borderWidth: 1, borderColor: Brand.border },
  focused: { borderWidth: 1.5, borderColor: Brand.orange },
  lead: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  input: {
    minHeight: 56,
    fontSize: 16,
    fontFamily: 'sans-serif',
    color: Brand.title,
    paddingVertical: 8,
    borderWidth: 0,
    // The outline above is the focus indicator; the browser's own ring would be drawn square across it.
    outlineStyle: 'none' as 'solid',
  },
  label: {
    position: 'absolute',
    top: 18,
    fontFamily: 'sans-serif',
    fontSize: 16,
    lineHeight: 20,
    paddingHorizontal: 0,
  },
  floated: {
    top: -9,
    left: 12,
    fontSize: 12,
    lineHeight: 16,
    paddingHorizontal: 4,
    backgroundColor: Brand.white,
  },
  trail: {
    position: 'absolute',
    right: 4,
    top: 4,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
