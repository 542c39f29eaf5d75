/*
 * Lists professionals, optionally within one category, and opens the detail page of the one
 * tapped. Typing changes only the draft in the search field; submitting copies it into a separate
 * state, and that copy together with the category drives the load. The resulting load state goes
 * to the list, which chooses between spinner, empty text and cards.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useLoad, type LoadState } from '../../core/hooks/useLoad';
import type { Professional } from '../../core/models/professional';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, GlassCard, LoadView, PageShell, SearchField } from '../../core/ui';
import { push } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { ProfessionalPhoto } from './ProfessionalPhoto';
import { fetchProfessionals } from './api';

type Props = ScreenProps<'ProfessionalsScreen'>;

export function ProfessionalsScreen({ route }: Props) {
  // Absent (the whole directory) and empty (a category without a name) are sent differently.
  const category = route.params?.category ?? null;
  // The draft as typed. It is kept apart from the submitted text so that a keystroke does not
  // start a request.
  const [query, setQuery] = useState('');
  // Each submit asks for a new load, even of the same text.
  const [submitted, setSubmitted] = useState({ text: '', count: 0 });
  // Blank text is sent as null: "  " trims to an empty string, which || turns into null, while "
  // tiler " goes out as "tiler". The category is passed as it is, because the same treatment would
  // merge its empty and absent cases.
  const load = useLoad(
    () => fetchProfessionals(submitted.text.trim() || null, category),
    [category, submitted],
    {
      report: true,
    },
  );

  function search() {
    // The count makes each submit differ from the last: submitting "tiler" twice gives counts 1
    // and 2. Building it from the previous state keeps it right when two submits fall into one
    // update.
    setSubmitted((last) => ({ text: query, count: last.count + 1 }));
  }

  return (
    <PageShell
      title="Professionals"
      subtitle={category ?? 'Verified experts for every project'}
      testID="professionals.root"
    >
      <View style={styles.searchBox}>
        <SearchField
          label="Search professionals…"
          autoCapitalize="none"
          value={query}
          onChangeText={setQuery}
          onSearch={search}
          testID="professionals.search"
        />
      </View>
      <ProfessionalList state={load.state} />
    </PageShell>
  );
}

/**
 * An empty array is the fallback, so a failed first load ends in the same empty text as a search
 * without matches. Keys join id and position, so a professional listed twice, say id 7 in places 0
 * and 3, still gets distinct keys "7-0" and "7-3". Taps are let through while the keyboard is
 * open, so a card opens on the first tap after a search.
 */
function ProfessionalList({ state }: { state: LoadState<Professional[]> }) {
  // A failed load keeps what was shown; it was told through the message host.
  return (
    <LoadView
      state={state}
      loadingLabel="Loading professionals"
      spinnerTestID="professionals.loading"
      style={styles.spinner}
      fallback={[]}
      empty={<EmptyState title="No professionals found" message="Try a different category or search." />}
    >
      {(professionals) => (
        <FlatList
          data={professionals}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          renderItem={({ item, index }) => <ProfessionalCard professional={item} index={index} />}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          testID="professionals.list"
        />
      )}
    </LoadView>
  );
}

/**
 * The whole card is one button labelled with the name, and only the id travels to the detail page,
 * which loads its own data. The position is used for the test id alone.
 */
function ProfessionalCard({ professional, index }: { professional: Professional; index: number }) {
  const { name, line, projects } = professional;
  return (
    <GlassCard
      padding={12}
      onTap={() => push('ProfessionalDetailScreen', { professionalId: professional.id })}
      accessibilityLabel={name}
      style={styles.card}
      testID={`professionals.card.${index}`}
    >
      <View style={styles.row}>
        <ProfessionalPhoto photoUrl={professional.photoUrl} name={name} size={64} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {line}
          </Text>
          <View style={styles.stats}>
            <Icon source="star" size={16} color={Brand.orange} />
            <Text style={styles.stat}>{` ${professional.rating}`}</Text>
            <Text style={styles.projects}>{`${projects} projects`}</Text>
          </View>
        </View>
        <Icon source="arrow-right" size={22} color={Brand.grey} />
      </View>
    </GlassCard>
  );
}

/**
 * The row's minimum height matches the photo size of 64 used in the card. Name and line are each
 * cut to a single line, which keeps cards even in height when texts are long.
 */
const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  spinner: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 64 },
  texts: { flex: 1 },
  name: { fontWeight: '800', fontSize: 16, color: Brand.title },
  line: { marginTop: 2, color: Brand.grey },
  stats: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  stat: { fontWeight: '700', color: Brand.title },
  projects: { marginLeft: 12, color: Brand.grey },
});
