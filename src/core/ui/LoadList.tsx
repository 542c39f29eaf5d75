import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LoadView, type LoadViewProps } from './LoadView';

type Props<T> = Omit<LoadViewProps<T[]>, 'children'> & {
  renderItem: (item: T, index: number) => ReactElement;
  /** The item's own key; the index is added, since a backend may send the same one twice. */
  keyOf?: (item: T) => string | number;
  /** The list's content padding. */
  listStyle?: StyleProp<ViewStyle>;
  /** Space between the rows; none by default. */
  gap?: boolean;
  listTestID?: string;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
};

/** A loaded list: the load's faces from `LoadView`, then a vertical list of the rows. */
export function LoadList<T>({
  renderItem,
  keyOf,
  listStyle,
  gap = false,
  listTestID,
  keyboardShouldPersistTaps,
  ...load
}: Props<T>) {
  return (
    <LoadView {...load}>
      {(rows) => (
        <FlatList
          data={rows}
          keyExtractor={(item, index) => (keyOf ? `${keyOf(item)}-${index}` : String(index))}
          renderItem={({ item, index }) => renderItem(item, index)}
          contentContainerStyle={listStyle}
          ItemSeparatorComponent={gap ? ListGap : undefined}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          testID={listTestID}
        />
      )}
    </LoadView>
  );
}

/** The 12 dp space between the cards of a list. */
export function ListGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: 12 },
});
