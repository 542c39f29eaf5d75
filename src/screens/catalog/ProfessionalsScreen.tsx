/*
 * Shows a searchable directory of professionals, narrowed to a category when the route passes one.
 * Typing changes only the query; submitting copies it into the submitted state, and that change
 * makes the effect fetch a new list. The reply is unpacked into JSON maps, which the list part
 * turns into a spinner, an empty state or tappable cards. Each card reads its fields with
 * fallbacks and opens the detail page by id. A failed load leaves the previous list in place and
 * reports the error as a message.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/ApiClient';
import { errorText, expectList } from '../../core/api/reply';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, GlassCard, PageShell, TextField, showMessage, useMounted } from '../../core/ui';
import { push } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { ProfessionalPhoto } from './ProfessionalPhoto';
import { oneDecimal } from './catalogText';

type Props = ScreenProps<'ProfessionalsScreen'>;

export function ProfessionalsScreen({ route }: Props) {
  // Absent (the whole directory) and empty (a category without a name) are sent differently.
  const category = route.params?.category ?? null;
  const mounted = useMounted();
  // Starts true because the effect loads on mount; otherwise the first frame would claim that no
  // professionals were found.
  const [loading, setLoading] = useState(true);
  const [professionals, setProfessionals] = useState<JsonMap[]>([]);
  const [query, setQuery] = useState('');
  // Each submit asks for a new load; loads are numbered so that only the newest one's answer or failure
  // is applied, whatever order they end in.
  const [submitted, setSubmitted] = useState({ text: '', count: 0 });
  // A ref rather than state: raising it must not redraw, and a load that is still waiting has to
  // see the current number, not the one from its own render.
  const latest = useRef(0);

  // The query is kept out of the dependencies, so typing sends no request until it is submitted.
  useEffect(() => {
    async function load() {
      const seq = ++latest.current;
      try {
        // Blank text is passed as null: "   " sends null, while " plumber " sends "plumber".
        const search = submitted.text.trim() || null;
        const reply = await ApiClient.getProfessionals(search, AppStore.instance.token, category);
        // With loads 1 and 2 both started, latest is 2, so load 1 stops here and leaves the
        // spinner for load 2 to clear.
        if (!mounted() || seq !== latest.current) return;
        // Unpacking sits inside the try, so an error thrown here is reported the same way as a
        // failed request.
        setProfessionals(expectList(reply, 'Unable to load professionals', { items: true }));
        setLoading(false);
      } catch (e) {
        // The check is repeated because an outdated failure must neither hide the newer load's
        // spinner nor show a message over its result.
        if (!mounted() || seq !== latest.current) return;
        setLoading(false);
        showMessage(errorText(e), { error: true });
      }
    }
    void load();
  }, [category, mounted, submitted]);

  function search() {
    setLoading(true);
    // The raised count and the new object make the effect run again even for unchanged text, so
    // submitting "tiler" twice loads twice. That is also how a failed search can be retried.
    setSubmitted((last) => ({ text: query, count: last.count + 1 }));
  }

  return (
    <PageShell
      title="Professionals"
      subtitle={category ?? 'Verified experts for every project'}
      testID="professionals.root"
    >
      <View style={styles.searchBox}>
        <TextField
          label="Search professionals…"
          icon="magnify"
          trailing={{ icon: 'arrow-right', label: 'Search', onPress: search }}
          returnKeyType="search"
          autoCapitalize="none"
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={search}
          testID="professionals.search"
        />
      </View>
      <ProfessionalList loading={loading} professionals={professionals} />
    </PageShell>
  );
}

/**
 * Loading is tested before the length, so an empty array is not presented as "nothing found" while
 * a reply is still awaited.
 */
function ProfessionalList({ loading, professionals }: { loading: boolean; professionals: JsonMap[] }) {
  if (loading) {
    return (
      <ActivityIndicator
        style={styles.spinner}
        color={Brand.orange}
        size="large"
        testID="professionals.loading"
      />
    );
  }
  if (professionals.length === 0) {
    return <EmptyState title="No professionals found" message="Try a different category or search." />;
  }
  // The position is part of each key, so entries that share an id, or have none, still get
  // distinct keys.
  return (
    <FlatList
      data={professionals}
      keyExtractor={(item, index) => `${JsonValue.string(item.id)}-${index}`}
      renderItem={({ item, index }) => <ProfessionalCard professional={item} index={index} />}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID="professionals.list"
    />
  );
}

function ProfessionalCard({ professional, index }: { professional: JsonMap; index: number }) {
  const name = JsonValue.string(professional.fullName, 'Professional');
  // The fallbacks nest: the company name first, then the category, then a fixed text.
  const line = JsonValue.string(
    professional.companyName,
    JsonValue.string(professional.category, 'Home services expert'),
  );
  const projects = JsonValue.integer(professional.totalProjects);
  // The test id uses the position in the list, while navigation uses the professional's own id,
  // converted to an integer for the route.
  return (
    <GlassCard
      padding={12}
      onTap={() => push('ProfessionalDetailScreen', { professionalId: JsonValue.integer(professional.id) })}
      accessibilityLabel={name}
      style={styles.card}
      testID={`professionals.card.${index}`}
    >
      <View style={styles.row}>
        <ProfessionalPhoto photoUrl={JsonValue.string(professional.photoUrl)} name={name} size={64} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {line}
          </Text>
          <View style={styles.stats}>
            <Icon source="star" size={16} color={Brand.orange} />
            <Text style={styles.stat}>{` ${oneDecimal(professional.rating)}`}</Text>
            <Text style={styles.projects}>{`${projects} projects`}</Text>
          </View>
        </View>
        <Icon source="arrow-right" size={22} color={Brand.grey} />
      </View>
    </GlassCard>
  );
}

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
