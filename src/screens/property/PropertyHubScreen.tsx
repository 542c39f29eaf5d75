/*
 * Draws the entry page of the property section: a banner, a two-by-two grid of options and a short
 * list of explained steps. The options are built by one helper and push their routes, with buying
 * and renting sharing a single list page that is told the listing type. Everything here is fixed
 * text, so the page has no state, no loading and no failure case.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import { GlassCard, PageShell, SectionTitle } from '../../core/ui';
import { push } from '../../navigation/nav';

/**
 * Drawn in array order. The number is both the visible label and the React key, so it has to be
 * unique, and a step inserted in the middle means renumbering those after it.
 */
const STEPS = [
  { number: '01', title: 'Discover', line: 'Filter properties by type, city, and BHK.' },
  { number: '02', title: 'Connect', line: 'Send an enquiry directly to the owner.' },
  { number: '03', title: 'Move forward', line: 'Book or negotiate with transparent steps.' },
];

/**
 * The Buy option passes 'Sell', because the parameter carries the type of the listing and not what
 * the customer wants to do. The spelling of 'Rent' matters too: the list page compares it exactly,
 * and 'rent' would get the title for buying.
 */
export function PropertyHubScreen() {
  return (
    <PageShell title="Property hub" subtitle="Buy, rent, list, and manage properties" testID="property.hub">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.banner}>
          <View style={styles.bannerIcon}>
            <Icon source="home-city-outline" size={30} color={Brand.white} />
          </View>
          <View style={styles.bannerText}>
            <Text style={styles.bannerTitle}>Find your next place</Text>
            <Text style={styles.bannerLine}>Explore verified property listings around you.</Text>
          </View>
        </View>

        <View style={styles.grid}>
          {option('home-search-outline', 'Buy', 'Homes for sale', () =>
            push('PropertyListScreen', { listingType: 'Sell' }),
          )}
          {option('key-outline', 'Rent', 'Homes for rent', () =>
            push('PropertyListScreen', { listingType: 'Rent' }),
          )}
        </View>
        <View style={styles.grid}>
          {option('home-plus-outline', 'List property', 'Reach buyers and tenants', () =>
            push('ListPropertyScreen'),
          )}
          {option('clipboard-text-outline', 'My activity', 'Listings and bookings', () =>
            push('MyPropertyActivityScreen'),
          )}
        </View>

        <SectionTitle title="How it works" />
        {STEPS.map((step) => (
          <GlassCard key={step.number} padding={14}>
            <View style={styles.step}>
              <Text style={styles.stepNumber}>{step.number}</Text>
              <View style={styles.stepText}>
                <Text style={styles.stepTitle}>{step.title}</Text>
                <Text style={styles.small}>{step.line}</Text>
              </View>
            </View>
          </GlassCard>
        ))}
      </ScrollView>
    </PageShell>
  );
}

/**
 * The outer View carries flex: 1, so the two options of a grid row share the width equally
 * whatever their text length. The title serves as key and as the end of the testID, for example
 * property.hub.Buy, so changing the visible title also changes the testID that tests look for.
 */
function option(icon: string, title: string, subtitle: string, onTap: () => void) {
  return (
    <View style={styles.cell} key={title}>
      <GlassCard
        onTap={onTap}
        padding={14}
        accessibilityLabel={`${title}: ${subtitle}`}
        testID={`property.hub.${title}`}
      >
        <Icon source={icon} size={28} color={Brand.orange} />
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.small}>{subtitle}</Text>
      </GlassCard>
    </View>
  );
}

/**
 * The gap of 12 in content separates the two grid rows and the one in grid separates their
 * columns, so change both together to keep the spacing even. The small style is shared by the
 * option subtitles and the step lines.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: 22,
    backgroundColor: Brand.ink,
  },
  bannerIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Brand.orange,
  },
  bannerText: { flex: 1, gap: 4 },
  bannerTitle: { color: Brand.white, fontSize: 18, fontWeight: '800' },
  bannerLine: { color: '#CBD5E1', fontSize: 13 },
  grid: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  optionTitle: { marginTop: 10, fontSize: 15, fontWeight: '800', color: Brand.title },
  small: { fontSize: 12, color: Brand.grey },
  step: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  stepNumber: { fontSize: 28, fontWeight: '900', color: Brand.orange },
  stepText: { flex: 1, gap: 2 },
  stepTitle: { fontSize: 15, fontWeight: '800', color: Brand.title },
});
