import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { Brand, Radius } from '../theme/AppTheme';
import { autofillToken } from './autofill';
import { useFocusFlag } from './useFocusFlag';

export type TextFieldProps = Omit<TextInputProps, 'label' | 'left' | 'right'> & {
  label: string;
  icon?: string;
  trailing?: { icon: string; label: string; onPress: () => void };
  /** False for inputs whose placeholder says it all: the label is then only their accessible name. */
  floatingLabel?: boolean;
};

/**
 * The one text input: outlined on white, orange when focused. The label is also the accessible name,
 * since a floating label alone is not announced on the web.
 */
export function TextField({
  label,
  icon,
  trailing,
  floatingLabel = true,
  style,
  onFocus,
  onBlur,
  autoComplete,
  ...rest
}: TextFieldProps) {
  // Paper draws a 2 px focused outline; ours is 1.5 px.
  const focus = useFocusFlag(onFocus, onBlur);
  const { focused } = focus;
  return (
    <TextInput
      mode="outlined"
      label={floatingLabel ? label : undefined}
      aria-label={label}
      accessibilityLabel={label}
      outlineColor={Brand.border}
      activeOutlineColor={Brand.orange}
      outlineStyle={[styles.outline, focused ? styles.focused : styles.idle]}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[styles.input, style]}
      // A field's own icon is decoration: hidden from readers and out of the Tab order.
      left={
        icon ? (
          <TextInput.Icon icon={icon} color={Brand.grey} focusable={false} tabIndex={-1} aria-hidden />
        ) : undefined
      }
      // A read-only field drawn inside a button takes no focus of its own.
      tabIndex={rest.editable === false ? -1 : undefined}
      autoComplete={autofillToken(autoComplete)}
      right={
        trailing ? (
          <TextInput.Icon
            icon={trailing.icon}
            onPress={trailing.onPress}
            accessibilityLabel={trailing.label}
          />
        ) : undefined
      }
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: '#FFFFFF' },
  outline: { borderRadius: Radius.input },
  idle: { borderWidth: 1 },
  focused: { borderWidth: 1.5 },
});
