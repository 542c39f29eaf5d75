/*
 * Lets the customer look up a job by its code and shows a card and a timeline for it. The search
 * field, the retry button and the keyboard all lead to `track`, which starts the load; its state
 * then feeds two places. The header draws spinner, error or card from it, while the list draws the
 * timeline rows from the same job, so card and rows appear and vanish together.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dataOf, useLoad } from '../../../core/hooks/useLoad';
import { Brand, Radius } from '../../../core/theme/AppTheme';
import { LoadView, PageShell, SearchField, SectionTitle, Spinner, StatusChip } from '../../../core/ui';
import { fetchTrackedJob } from './api';
import type { TimelineEntry, TrackedJob } from './trackedJob';

export function TrackingScreen() {
  const [code, setCode] = useState('');
  // `manual` means nothing is fetched until `track` calls `run`. The loader reads `code` from the
  // current render, so a retry uses the text now in the field. `keepOnFailure: false` drops the
  // earlier job when a lookup fails, and its timeline rows go too.
  const load = useLoad(() => fetchTrackedJob(code), [], { manual: true, keepOnFailure: false });

  function track() {
    // A blank code leaves everything as it was, including an earlier job or error.
    if (code.trim() === '') return;
    load.run();
  }

  const { state } = load;
  // While a new lookup runs this still gives the earlier job, which keeps its rows under the card.
  const job = dataOf(state) ?? null;

  // Built as an element, not as a component function: a function created on each render would be a
  // new component type to React, remounting the search field and losing its focus while typing.
  const header = (
    <View>
      <SearchField
        label="Enter job / tracking code"
        icon="radar"
        button={{ label: 'Track job', icon: 'magnify' }}
        autoCapitalize="characters"
        autoCorrect={false}
        value={code}
        onChangeText={setCode}
        onSearch={track}
      />
      {state.status === 'loading' ? <Spinner label="Looking up" size="small" style={styles.spinner} /> : null}
      {/* The job stays on show under the spinner while another lookup runs; a failed lookup replaces it
          with its error. */}
      <LoadView
        state={state}
        loadingLabel="Looking up"
        loading={null}
        keepData
        failedTitle="Could not find job"
        onRetry={track}
        testID="tracking"
      >
        {(found) => (
          <>
            <JobCard job={found} />
            <View style={styles.section}>
              <SectionTitle title="Project timeline" />
            </View>
          </>
        )}
      </LoadView>
    </View>
  );

  // Rows are keyed by position because entries carry no id here, so two identical entries do not
  // clash.
  return (
    <PageShell
      title="Track my job"
      subtitle="See the latest status and payment details"
      testID="tracking.root"
    >
      <FlatList
        data={job?.history ?? []}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={header}
        renderItem={({ item, index }) => <TimelineRow entry={item} testID={`tracking.entry.${index}`} />}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    </PageShell>
  );
}

/**
 * Prints the values as they come; the total is already text with its currency sign. An empty
 * address leaves no line behind.
 */
function JobCard({ job }: { job: TrackedJob }) {
  return (
    <View style={styles.card} testID="tracking.job">
      <Text style={styles.cardTitle}>{job.title}</Text>
      <View style={styles.cardRow}>
        <StatusChip status={job.status} />
        <Text style={styles.total}>{job.total}</Text>
      </View>
      {job.siteAddress !== '' ? <Text style={styles.site}>{job.siteAddress}</Text> : null}
    </View>
  );
}

/**
 * The dot is decoration; title and subtitle are ready-made texts from the entry.
 */
function TimelineRow({ entry, testID }: { entry: TimelineEntry; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.dot} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{entry.title}</Text>
        <Text style={styles.rowSubtitle}>{entry.subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * Rows align to the top, and the dot's top margin of 5 lowers it to the title's line. `rowText`
 * takes the remaining width, so long notes wrap beside the dot.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40 },
  spinner: { marginVertical: 20 },
  card: { backgroundColor: Brand.ink, borderRadius: Radius.card, padding: 18, gap: 12, marginTop: 16 },
  cardTitle: { color: Brand.white, fontSize: 18, fontWeight: '800' },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  total: { color: Brand.white, fontSize: 18, fontWeight: '900' },
  site: { color: '#CBD5E1', fontSize: 13 },
  section: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Brand.orange, marginTop: 5 },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: '700', color: Brand.title },
  rowSubtitle: { color: Brand.grey, fontSize: 13, marginTop: 2 },
});
