import type { ReactElement, ReactNode } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import type { LoadState } from '../../core/hooks/useLoad';
import { LoadView } from '../../core/ui';
import { EMPTY_FEED, type Feed } from './feed';
import { feedStyles } from './feedStyles';

type SectionProps<T> = {
  state: LoadState<Feed>;
  loadingLabel: string;
  /** Drawn while the first load runs. */
  loading: ReactNode;
  /** The section's rows of the feed; none draws `empty`. */
  rows: (feed: Feed) => T[];
  empty: ReactNode;
  children: (rows: T[]) => ReactNode;
};

/**
 * One section of the home feed, drawn from the feed's one load: what was shown stays through a reload, and a
 * failed first load draws the empty feed.
 */
export function FeedSection<T>({ state, loadingLabel, loading, rows, empty, children }: SectionProps<T>) {
  return (
    <LoadView
      state={state}
      loadingLabel={loadingLabel}
      loading={loading}
      keepData
      fallback={EMPTY_FEED}
      isEmpty={(feed) => rows(feed).length === 0}
      empty={empty}
    >
      {(feed) => children(rows(feed))}
    </LoadView>
  );
}

type StripProps<T> = {
  items: T[];
  /** The row's key; its place is added, so a repeated id stays unique. */
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  style: StyleProp<ViewStyle>;
};

/** A horizontal strip of cards of the feed. */
export function FeedStrip<T>({ items, keyOf, renderItem, style }: StripProps<T>) {
  return (
    <FlatList
      style={style}
      data={items}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={feedStyles.strip}
      keyExtractor={(item, i) => `${keyOf(item)}-${i}`}
      renderItem={({ item }) => renderItem(item)}
    />
  );
}
