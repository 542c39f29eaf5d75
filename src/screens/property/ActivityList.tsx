/*
 * Shows one read-only list of the customer's property activity, with the wording, icon and request
 * supplied by the caller. The rows go from the load hook through LoadView, which picks between
 * loading, empty and filled, into a FlatList of cards.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLoad } from '../../core/hooks/useLoad';
import type { ActivityRow } from '../../core/models/property';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, GlassCard, IconBadge, LoadView, PageShell, StatusChip } from '../../core/ui';

/**
 * The testID is the stem for the others: "<testID>.empty" for the empty state and
 * "<testID>.card.0" for the first card.
 */
export type ActivityListProps = {
  title: string;
  icon: string;
  /** The list's call in the property client. */
  load: () => Promise<ActivityRow[]>;
  empty: { title: string; message: string };
  testID: string;
};

/**
 * One of the customer's own property lists: loaded once per visit, read-only cards. A failed load (a reply
 * whose `success` is not true among them) shows its message once, then the empty state.
 */
export function ActivityList({ title, icon, load: fetchRows, empty, testID }: ActivityListProps) {
  // The dependency list is empty, so handing over another load function later is not meant to
  // start a new request.
  const load = useLoad(fetchRows, [], { report: true });
  // The empty fallback array is what turns a failed load into the empty state. Using the index as
  // key is enough here, because the rows are neither reordered nor edited on this screen.
  return (
    <PageShell title={title} testID={testID}>
      <LoadView
        state={load.state}
        loadingLabel={`Loading ${title.toLowerCase()}`}
        fallback={[]}
        empty={<EmptyState title={empty.title} message={empty.message} testID={`${testID}.empty`} />}
      >
        {(rows) => (
          <FlatList
            data={rows}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => (
              <Row row={item} icon={icon} testID={`${testID}.card.${index}`} />
            )}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Separator}
          />
        )}
      </LoadView>
    </PageShell>
  );
}

/**
 * Only a null detail drops its line; an empty text would still render one.
 */
function Row({ row, icon, testID }: { row: ActivityRow; icon: string; testID: string }) {
  return (
    <GlassCard padding={14} testID={testID}>
      <View style={styles.row}>
        <IconBadge icon={icon} size={44} radius={14} />
        <View style={styles.info}>
          <Text style={styles.main} numberOfLines={2}>
            {row.main}
          </Text>
          {row.detail !== null ? (
            <Text style={styles.detail} numberOfLines={3}>
              {row.detail}
            </Text>
          ) : null}
        </View>
        <StatusChip status={row.chip} />
      </View>
    </GlassCard>
  );
}

/**
 * Declared outside the component so that its identity stays the same between renders; an inline
 * function would make the list remount its separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  separator: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  info: { flex: 1, gap: 2 },
  main: { fontSize: 15, fontWeight: '800', color: Brand.title },
  detail: { fontSize: 13, color: Brand.grey },
});
