/*
 * Looks up a job by the code the customer types and shows its card and timeline. The search
 * button, the keyboard's submit key and the retry button all run the same lookup, which sends the
 * code with the stored token and turns the reply into display-ready text. Spinner, error and job
 * are separate states, so the previous job stays on screen while a new lookup runs.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/ApiClient';
import { errorText, expectData } from '../../core/api/reply';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import { AppStore } from '../../core/store/AppStore';
import { Brand, Radius } from '../../core/theme/AppTheme';
import { EmptyState, PageShell, SectionTitle, StatusChip, TextField, useMounted } from '../../core/ui';

export type TimelineEntry = { title: string; subtitle: string };

/**
 * Every field is text ready to show, so the components below do no formatting. An empty
 * siteAddress means there is none, and the card leaves that line out.
 */
export type TrackedJob = {
  title: string;
  status: string;
  total: string;
  siteAddress: string;
  history: TimelineEntry[];
};

export function TrackingScreen() {
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const [job, setJob] = useState<TrackedJob | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Each lookup takes a number; only the latest one's answer is shown.
  const lookup = useRef(0);

  // Reads the field when called, so a retry after an error looks up what is typed now, not the
  // code that failed.
  async function track() {
    const typed = code.trim();
    // A blank code sends nothing and leaves the shown job or error as it was.
    if (typed === '') return;
    // Must be taken before the request is awaited. If lookup 2 starts while 1 is pending, the ref
    // holds 2, and the late answer of 1 no longer matches and is dropped.
    const mine = ++lookup.current;
    setLoading(true);
    setError(null);
    // Also false once the screen is gone, so no state is set after unmounting. It has to be asked
    // again after the await, since either condition can change meanwhile.
    const latest = () => mounted() && mine === lookup.current;
    try {
      const reply = await ApiClient.trackJob(typed, AppStore.instance.token);
      if (!latest()) return;
      // A refused reply throws here and lands in the catch below, the same path as a failed
      // request.
      setJob(readJob(JsonValue.map(expectData(reply, 'Job not found'))));
    } catch (e) {
      if (!latest()) return;
      // Removes the earlier job, which would otherwise stand under the error as if it belonged to
      // the new code.
      setJob(null);
      setError(errorText(e));
    } finally {
      // This runs even after the early returns above, so the check is needed: an outdated lookup
      // must not stop the spinner of the newer one.
      if (latest()) setLoading(false);
    }
  }

  // An element rather than an inline component: a function created on each render would be a new
  // component type each time, remounting the text field and losing its focus on every keystroke.
  const header = (
    <View>
      <TextField
        label="Enter job / tracking code"
        icon="radar"
        trailing={{ icon: 'magnify', label: 'Track job', onPress: track }}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="search"
        value={code}
        onChangeText={setCode}
        onSubmitEditing={track}
      />
      {loading ? (
        <ActivityIndicator color={Brand.orange} style={styles.spinner} accessibilityLabel="Looking up" />
      ) : null}
      {error !== null ? (
        <EmptyState title="Could not find job" message={error} onRetry={track} testID="tracking.error" />
      ) : null}
      {job ? <JobCard job={job} /> : null}
      {job ? (
        <View style={styles.section}>
          <SectionTitle title="Project timeline" />
        </View>
      ) : null}
    </View>
  );

  // One list scrolls the whole page, with the search field and job card as its header. Before a
  // job is found the data is empty and only the header shows. Entries carry no id, so their
  // position is the key.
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

/** What the card and timeline show of a tracked job; anything missing takes its fallback. */
export function readJob(job: JsonMap): TrackedJob {
  // A job with no title and no status shows as "Your project" and "Pending". A history entry is
  // titled by the status it changed to, with its date and notes joined below.
  return {
    title: JsonValue.string(job.title, 'Your project'),
    status: JsonValue.string(job.status, 'Pending'),
    total: JsonValue.money(job.totalAmount),
    siteAddress: JsonValue.string(job.siteAddress),
    history: JsonValue.maps(job.history).map((entry) => ({
      title: JsonValue.string(entry.newStatus, 'Update'),
      subtitle: `${JsonValue.date(entry.changedAt)} ${JsonValue.string(entry.notes)}`,
    })),
  };
}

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
