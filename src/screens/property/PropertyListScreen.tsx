/*
 * Lists the properties of one kind, narrowed by city and BHK. The typed city and the selected chip
 * are held apart from the submitted query, so typing alone asks for nothing; the search button,
 * the keyboard's search key and a chip tap each copy both into a new query. That query drives the
 * load, whose cards are drawn as rows that open the detail screen by property id.
 */
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, Icon, IconButton, Text } from 'react-native-paper';

import { useLoad } from '../../core/hooks/useLoad';
import type { PropertyCard } from '../../core/models/property';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, GlassCard, LoadView, PageShell, StatusChip, TextField } from '../../core/ui';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { push } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { fetchProperties, type PropertyQuery } from './api';

type Props = ScreenProps<'PropertyListScreen'>;

/**
 * These texts are the filter values as well as the labels: the tapped one goes into the query
 * unchanged and on to the backend call, so rewording a chip changes what is asked for.
 */
export const BHK_CHOICES = ['1 BHK', '2 BHK', '3 BHK', '4 BHK'] as const;

/**
 * Row keys join the id with the index because cards without a readable id read as 0; two of those
 * at the top of the list get "0-0" and "0-1" instead of one duplicate key.
 */
export function PropertyListScreen({ route }: Props) {
  const { listingType } = route.params;
  const [city, setCity] = useState('');
  // Null stands for "Any BHK", which is therefore the chip lit at the start.
  const [bhk, setBhk] = useState<string | null>(null);
  // Every search and chip tap is a new query, also for the same filter. Only the newest run's answer is
  // applied, so fast taps cannot leave cards that do not match the selected chip.
  const [query, setQuery] = useState<PropertyQuery>({ city: '', bhk: null });
  // The query counts as a dependency by reference. Submitting Thane with no chip twice makes two
  // different objects, so pressing search again fetches afresh; reusing an equal object would turn
  // that press into a no-op.
  const load = useLoad(() => fetchProperties(listingType, query), [query, listingType], { report: true });
  const reload = (next: PropertyQuery) => setQuery(next);

  // The tapped value is passed on directly because bhk still holds the old one until the next
  // render: going from "Any BHK" to "2 BHK", reading bhk here would ask for null. A city typed but
  // not yet searched goes along too.
  function choose(next: string | null) {
    setBhk(next);
    reload({ city, bhk: next });
  }

  const search = () => reload({ city, bhk });
  // Only the exact text "Rent" gives the rent title; another value falls to the buy title.
  const title = listingType === 'Rent' ? 'Rent a property' : 'Buy a property';

  return (
    <PageShell
      title={title}
      subtitle="Explore places that fit your plans"
      testID="property.list"
      actions={
        <Appbar.Action
          icon="home-plus-outline"
          accessibilityLabel="List a property"
          onPress={() => push('ListPropertyScreen')}
        />
      }
    >
      <View style={styles.filters}>
        <View style={styles.searchRow}>
          <TextField
            label="Search by city"
            placeholder="Search by city"
            floatingLabel={false}
            icon="city-variant-outline"
            value={city}
            onChangeText={setCity}
            onSubmitEditing={search}
            returnKeyType="search"
            style={styles.cityField}
          />
          <IconButton
            icon="magnify"
            mode="contained"
            containerColor={Brand.orange}
            iconColor={Brand.white}
            size={26}
            onPress={search}
            accessibilityLabel="Search"
            testID="property.list.search"
          />
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip
            selected={bhk === null}
            showSelectedCheck={false}
            onPress={() => choose(null)}
            style={chipStyle(bhk === null)}
            accessibilityState={{ selected: bhk === null }}
          >
            Any BHK
          </Chip>
          {BHK_CHOICES.map((choice) => (
            <Chip
              key={choice}
              selected={bhk === choice}
              showSelectedCheck={false}
              onPress={() => choose(choice)}
              style={chipStyle(bhk === choice)}
              accessibilityState={{ selected: bhk === choice }}
            >
              {choice}
            </Chip>
          ))}
        </ScrollView>
      </View>
      {/* A failed load keeps the cards shown before. */}
      <LoadView
        state={load.state}
        loadingLabel="Loading properties"
        fallback={[]}
        empty={
          <EmptyState
            title="No properties found"
            message="Try a different city or filter."
            testID="property.list.empty"
          />
        }
      >
        {(cards) => (
          <FlatList
            data={cards}
            keyExtractor={(card, index) => `${card.propertyId}-${index}`}
            renderItem={({ item }) => <Card card={item} />}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Separator}
          />
        )}
      </LoadView>
    </PageShell>
  );
}

/**
 * Only the id is handed to the detail screen, not the card. Padding is zero so that the picture
 * reaches the edges, and cardBody brings its own for the texts.
 */
function Card({ card }: { card: PropertyCard }) {
  return (
    <GlassCard
      padding={0}
      onTap={() => push('PropertyDetailScreen', { propertyId: card.propertyId })}
      accessibilityLabel={`${card.title}, ${card.price}`}
      testID={`property.card.${card.propertyId}`}
    >
      <RemoteImage url={card.picture} height={145} fit="cover" placeholder={<HousePlaceholder />} />
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {card.title}
          </Text>
          <StatusChip status={card.listingType} />
        </View>
        <Text style={styles.place} numberOfLines={1}>
          {card.place}
        </Text>
        <Text style={styles.price}>{card.price}</Text>
      </View>
    </GlassCard>
  );
}

/**
 * Fills its parent absolutely and has no size of its own, so it needs a parent with a height, such
 * as the 145 of the card picture.
 */
export function HousePlaceholder() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <Icon source="home-outline" size={40} color={Brand.inactive} />
    </View>
  );
}

/**
 * Kept at module level so its identity stays the same between renders; an inline component would
 * be remounted each time the list screen redraws.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Reads styles, which is declared below it. That works because it is first called during a render,
 * after the module has been evaluated.
 */
const chipStyle = (selected: boolean) => (selected ? styles.chipOn : styles.chipOff);

const styles = StyleSheet.create({
  filters: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cityField: { flex: 1 },
  chips: { gap: 8, paddingBottom: 4 },
  chipOn: { backgroundColor: Brand.lightOrange },
  chipOff: { backgroundColor: Brand.white },
  list: { padding: 16 },
  separator: { height: 12 },
  cardBody: { padding: 14, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, justifyContent: 'space-between' },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: '800', color: Brand.title },
  place: { fontSize: 13, color: Brand.grey },
  price: { fontSize: 17, fontWeight: '900', color: Brand.orange },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEF1F5' },
});
