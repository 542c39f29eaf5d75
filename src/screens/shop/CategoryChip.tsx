/*
 * Builds the shop's category filter chips and draws one of them. The chip holds no selection
 * state: its parent passes the flag in and handles the tap.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import type { Category } from './api';

/**
 * A null code stands for no category, which is the "All" chip.
 */
export type Chip = { code: string | null; label: string };

/** "All" first, then one chip per category. */
export function chipsOf(categories: Category[]): Chip[] {
  // Returns a new array and leaves the argument alone; with no categories, "All" is still there.
  return [{ code: null, label: 'All' }, ...categories];
}

/** One category chip of the shop's header; the selected one is orange. */
export function CategoryChip({
  chip,
  selected,
  onTap,
}: {
  chip: Chip;
  selected: boolean;
  onTap: () => void;
}) {
  // The test id falls back to "all" only for a null code, so a category coded "all" would share
  // it.
  return (
    <Pressable
      onPress={onTap}
      style={[styles.chip, selected && styles.chipSelected]}
      role="button"
      accessibilityLabel={chip.label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      testID={`shop.chip.${chip.code ?? 'all'}`}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
        {chip.label}
      </Text>
    </Pressable>
  );
}

/**
 * Selected styles come later in the style arrays, so they override the base colours.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.13)',
  },
  chipSelected: { backgroundColor: Brand.orange },
  chipText: { color: 'rgba(255,255,255,0.86)', fontWeight: '700', fontSize: 13 },
  chipTextSelected: { color: Brand.white },
});
