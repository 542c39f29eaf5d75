import { useMemo, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fixedRows, LONG_LIST, useRowKeys, type RowId } from './lists';
import { LoadView, type LoadViewProps } from './LoadView';

/** A long list of rows of one height (see "Long lists"): keyed by the row's id, placed without measuring. */
type FixedRows<T> = {
  idOf: (row: T) => RowId;
  /** A row's length, its separator included. */
  rowLength: number;
  /** The padding or header before the first row. */
  leading: number;
  /** A screen's rows. */
  initialNumToRender: number;
};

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
  /** Rows of one height in a list that can grow; `keyOf` is then not used. */
  fixed?: FixedRows<T>;
  refreshControl?: ReactElement<RefreshControlProps>;
};

type RowsProps<T> = Omit<Props<T>, keyof LoadViewProps<T[]>> & { rows: T[] };

/** A loaded list: the load's faces from `LoadView`, then a vertical list of the rows. */
export function LoadList<T>({
  renderItem,
  keyOf,
  listStyle,
  gap,
  listTestID,
  keyboardShouldPersistTaps,
  fixed,
  refreshControl,
  ...load
}: Props<T>) {
  const list = { renderItem, keyOf, listStyle, gap, listTestID, keyboardShouldPersistTaps, refreshControl };
  return (
    <LoadView {...load}>
      {(rows) => (fixed ? <FixedList rows={rows} fixed={fixed} {...list} /> : <List rows={rows} {...list} />)}
    </LoadView>
  );
}

function List<T>({ rows, renderItem, keyOf, listStyle, gap = false, listTestID, ...rest }: RowsProps<T>) {
  return (
    <FlatList
      data={rows}
      keyExtractor={(item, index) => (keyOf ? `${keyOf(item)}-${index}` : String(index))}
      renderItem={({ item, index }) => renderItem(item, index)}
      contentContainerStyle={listStyle}
      ItemSeparatorComponent={gap ? ListGap : undefined}
      testID={listTestID}
      {...rest}
    />
  );
}

function FixedList<T>({
  rows,
  fixed,
  renderItem,
  listStyle,
  gap = false,
  listTestID,
  keyboardShouldPersistTaps,
  refreshControl,
}: RowsProps<T> & { fixed: FixedRows<T> }) {
  const { idOf, rowLength, leading, initialNumToRender } = fixed;
  const keyOf = useRowKeys(rows, idOf);
  const layout = useMemo(() => fixedRows(rowLength, leading), [rowLength, leading]);
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
      getItemLayout={layout}
      initialNumToRender={initialNumToRender}
      {...LONG_LIST}
      contentContainerStyle={listStyle}
      ItemSeparatorComponent={gap ? ListGap : undefined}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      refreshControl={refreshControl}
      testID={listTestID}
    />
  );
}

/** The 12 dp space between the cards of a list. */
export function ListGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: 12 },
});
