import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { Brand, Radius } from '../theme/AppTheme';

type Props = Omit<TextInputProps, 'label' | 'left' | 'right'> & {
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
export function TextField({ label, icon, trailing, floatingLabel = true, style, ...rest }: Props) {
  return (
    <TextInput
      mode="outlined"
      label={floatingLabel ? label : undefined}
      aria-label={label}
      accessibilityLabel={label}
      outlineColor={Brand.border}
      activeOutlineColor={Brand.orange}
      outlineStyle={styles.outline}
      style={[styles.input, style]}
      left={icon ? <TextInput.Icon icon={icon} color={Brand.grey} /> : undefined}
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
});
