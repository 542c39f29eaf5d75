import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { LoadState } from '../../core/hooks/useLoad';
import type { Review } from '../../core/models/review';
import { LoadView, PageShell } from '../../core/ui';
import { NoReviews } from './NoReviews';
import { ReviewRow } from './ReviewRow';

type Props<P extends { reviews: Review[] }> = {
  title: string;
  /** Names the page in its accessible texts and test ids: "professional", "service". */
  kind: string;
  state: LoadState<P>;
  fallback: P;
  /** The page's head, above its reviews. */
  children: (page: P) => ReactElement;
};

/** A catalogue detail page: its head, then its reviews. A failed load still shows the page, with its fallbacks. */
export function ReviewsPage<P extends { reviews: Review[] }>({
  title,
  kind,
  state,
  fallback,
  children: head,
}: Props<P>) {
  return (
    <PageShell title={title} testID={`${kind}.root`}>
      <LoadView
        state={state}
        loadingLabel={`Loading ${kind}`}
        spinnerTestID={`${kind}.loading`}
        style={styles.spinner}
        fallback={fallback}
      >
        {(page) => (
          <FlatList
            data={page.reviews}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <ReviewRow review={item} testID={`${kind}.review.${index}`} />}
            ListHeaderComponent={head(page)}
            ListEmptyComponent={NoReviews}
            contentContainerStyle={styles.content}
            testID={`${kind}.page`}
          />
        )}
      </LoadView>
    </PageShell>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
});
