import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { Brand, Radius } from '../theme/brand';
import { focusOn } from './focusOn';
import { Inert } from './Inert';
import { TextField } from './TextField';
import { useArrowKeys } from './useArrowKeys';
import { useEscape } from './useEscape';

type Props<T> = {
  /** The field's label ("Listing type"). */
  label: string;
  options: readonly T[];
  /** The option shown in the field; null for none. Compared by identity. */
  selected: T | null;
  /** What an option reads, in the field and in the list. */
  optionLabel: (option: T) => string;
  onSelect: (option: T) => void;
  /** The field's leading icon. */
  icon?: string;
  /** A drop-down arrow at the field's end. */
  caret?: boolean;
  /** A disabled field does not open, and an open list closes. */
  disabled?: boolean;
  /** The line an open list shows when there is nothing to choose. */
  emptyText?: string;
  style?: StyleProp<ViewStyle>;
  /** On the field; the list is `{testID}.options` and each option `{testID}.{what it reads}`. */
  testID?: string;
};

/** "Listing type: Sell"; a label that ends in its own punctuation takes a space ("What do you need? Sell"). */
export function selectName(label: string, value: string): string {
  return `${label}${/[?:]$/.test(label) ? ' ' : ': '}${value === '' ? 'None chosen' : value}`;
}

/**
 * A drop-down: a read-only field that opens its options in a list under it, the chosen one checked. The
 * field is one control (the input drawn inside it is inert). Keyboards: the up and down arrows move through
 * the options, Enter chooses one, Escape (Back on a phone) closes the list without choosing.
 */
export function SelectField<T>({
  label,
  options,
  selected,
  optionLabel,
  onSelect,
  icon,
  caret = false,
  disabled = false,
  emptyText,
  style,
  testID,
}: Props<T>) {
  const [open, setOpen] = useState(false);
  const shown = open && !disabled;
  const field = useRef<View>(null);
  const rows = useRef<(View | null)[]>([]);
  // The option the keyboard is on; -1 until an arrow (or Tab) first reaches the list.
  const at = useRef(-1);
  const value = selected === null ? '' : optionLabel(selected);

  function toggle() {
    at.current = -1;
    setOpen((was) => !was);
  }

  // The focus goes back to the field, so a keyboard does not lose its place.
  function close() {
    setOpen(false);
    focusOn(field.current);
  }

  function choose(option: T) {
    close();
    onSelect(option);
  }

  function move(step: 1 | -1) {
    if (options.length === 0) return;
    const chosen = selected === null ? -1 : options.indexOf(selected);
    const from =
      at.current >= 0 ? at.current + step : chosen >= 0 ? chosen : step > 0 ? 0 : options.length - 1;
    const to = Math.min(Math.max(from, 0), options.length - 1);
    at.current = to;
    focusOn(rows.current[to]);
  }

  useEscape(shown, close);
  useArrowKeys(
    shown,
    () => move(-1),
    () => move(1),
    'vertical',
  );

  return (
    <View style={style}>
      <Pressable
        ref={field}
        onPress={toggle}
        disabled={disabled}
        role="button"
        accessibilityLabel={selectName(label, value)}
        accessibilityState={{ expanded: shown, disabled }}
        testID={testID}
      >
        <Inert>
          <TextField
            label={label}
            icon={icon}
            value={value}
            editable={false}
            disabled={disabled}
            trailing={
              caret ? { icon: shown ? 'menu-up' : 'menu-down', label, onPress: () => undefined } : undefined
            }
          />
        </Inert>
      </Pressable>
      {shown ? (
        <View
          style={styles.list}
          role="radiogroup"
          aria-label={label}
          testID={testID ? `${testID}.options` : undefined}
        >
          {options.length === 0 && emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
          {options.map((option, index) => {
            const text = optionLabel(option);
            const checked = option === selected;
            return (
              <Pressable
                key={`${index}-${text}`}
                ref={(node) => {
                  rows.current[index] = node;
                }}
                role="radio"
                aria-checked={checked}
                accessibilityState={{ checked }}
                accessibilityLabel={text}
                onPress={() => choose(option)}
                onFocus={() => (at.current = index)}
                style={[styles.row, checked && styles.rowChosen]}
                testID={testID ? `${testID}.${text}` : undefined}
              >
                <Text style={checked ? styles.chosen : styles.text}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    marginTop: 4,
    borderRadius: Radius.input,
    borderWidth: 1,
    borderColor: Brand.border,
    backgroundColor: Brand.white,
    overflow: 'hidden',
  },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  rowChosen: { backgroundColor: Brand.lightOrange },
  text: { fontSize: 15, color: Brand.title },
  chosen: { fontSize: 15, color: Brand.orange, fontWeight: '700' },
  empty: { color: Brand.grey, padding: 16 },
});
