/*
 * Searches the catalogue on request and lists professionals, products and services together.
 * Nothing is loaded until the field is submitted: a non-blank text runs the load, a blank one
 * resets it to the idle state. Results turns that state into a hint, a spinner or rows, and a
 * tapped row opens the detail page belonging to its kind.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useLoad, type LoadState } from '../../core/hooks/useLoad';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, GlassCard, IconBadge, LoadView, PageShell, SearchField } from '../../core/ui';
import { push } from '../../navigation/nav';
import { searchCatalogue } from './api';
import type { ResultKind, SearchRow } from './catalogText';

export function SearchScreen() {
  const [query, setQuery] = useState('');
  // Manual, with no dependencies: neither opening the screen nor typing starts a search, only
  // run() does.
  const load = useLoad(() => searchCatalogue(query), [], { manual: true, report: true });

  // Trimming here only decides whether the text counts as blank: "   " resets the list, while "
  // plumber " is handed to searchCatalogue with its spaces.
  function search() {
    // Clearing also abandons a search still in flight, so it cannot refill the list afterwards.
    if (query.trim() === '') load.reset();
    else load.run();
  }

  return (
    <PageShell title="Search" subtitle="One search across the marketplace" testID="search.root">
      <View style={styles.searchBox}>
        <SearchField
          label="Try “windows” or “plumber”"
          floatingLabel={false}
          placeholder="Try “windows” or “plumber”"
          autoFocus
          autoCapitalize="none"
          value={query}
          onChangeText={setQuery}
          onSearch={search}
          testID="search.field"
        />
      </View>
      <Results state={load.state} />
    </PageShell>
  );
}

/**
 * The same hint serves before the first search and after one without matches. Keys begin with the
 * kind because ids of different kinds may coincide: product 5 and service 5 in the first two
 * places become "product-5-0" and "service-5-1". The position also separates repeated rows.
 */
function Results({ state }: { state: LoadState<SearchRow[]> }) {
  const empty = (
    <EmptyState
      title="Search everything"
      message="Find services, products, and professionals in one place."
      testID="search.empty"
    />
  );
  // A failed search keeps what was shown; it was told through the message host.
  return (
    <LoadView
      state={state}
      loadingLabel="Searching"
      spinnerTestID="search.loading"
      style={styles.spinner}
      idle={empty}
      empty={empty}
      fallback={[]}
    >
      {(results) => (
        <FlatList
          data={results}
          keyExtractor={(row, index) => `${row.kind}-${row.id}-${index}`}
          renderItem={({ item, index }) => <ResultRow row={item} index={index} />}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          testID="search.results"
        />
      )}
    </LoadView>
  );
}

/**
 * Typed as a full record, so a kind added to ResultKind does not compile until it has an icon
 * here.
 */
const KIND_ICONS: Record<ResultKind, string> = {
  professional: 'account-hard-hat',
  product: 'archive-outline',
  service: 'tools',
};

/**
 * The kind is shown in capitals but spoken in its original form after the title, so two results
 * with equal titles can be told apart by ear too.
 */
function ResultRow({ row, index }: { row: SearchRow; index: number }) {
  const { title } = row;
  return (
    <GlassCard
      padding={12}
      onTap={() => open(row)}
      accessibilityLabel={`${title}, ${row.kind}`}
      style={styles.card}
      testID={`search.result.${index}`}
    >
      <View style={styles.row}>
        <IconBadge icon={KIND_ICONS[row.kind]} size={48} radius={12} iconSize={24} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.kind}>{row.kind.toUpperCase()}</Text>
        </View>
        <Icon source="chevron-right" size={24} color={Brand.grey} />
      </View>
    </GlassCard>
  );
}

/**
 * Each detail route names its id parameter differently, hence a branch per kind. Services take the
 * default branch, so a newly added kind would also open the service page, without a type error,
 * until it gets its own case.
 */
function open(row: SearchRow) {
  const { id } = row;
  switch (row.kind) {
    case 'professional':
      return push('ProfessionalDetailScreen', { professionalId: id });
    case 'product':
      return push('ProductDetailScreen', { productId: id });
    default:
      return push('ServiceDetailScreen', { serviceId: id });
  }
}

/**
 * The minimum row height equals the badge size of 48 used in ResultRow; titles may wrap to two
 * lines and make a row taller.
 */
const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  spinner: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  texts: { flex: 1 },
  title: { fontWeight: '700', fontSize: 16, color: Brand.title },
  kind: { marginTop: 2, fontSize: 12, letterSpacing: 0.6, color: Brand.grey },
});
