import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Brand } from '../theme/brand';
import { Glyph } from './Glyph';

type Option = { value: string; label: string; testID?: string };

type Props = {
  /** The group's name for screen readers (the visible section title). */
  label: string;
  options: Option[];
  value: string;
  onChange: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/**
 * One-of-several choices: a radio group whose rows are each one radio (the whole row is the target, the
 * circle is drawn, not a second control inside it).
 */
export function RadioChoices({ label, options, value, onChange, style, labelStyle }: Props) {
  return (
    <View role="radiogroup" aria-label={label}>
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
            testID={option.testID}
          >
            <Glyph
              name={checked ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={checked ? Brand.orange : Brand.grey}
            />
            <Text style={[styles.text, labelStyle]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: 'rgba(232, 93, 4, 0.08)' },
  text: { fontFamily: 'sans-serif', fontSize: 16, color: Brand.title, flexShrink: 1 },
});
