import { memo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../../core/api/ApiClient';
import { expectList } from '../../core/api/reply';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import { dataOf, useLoad } from '../../core/hooks/useLoad';
import type { SavedAddress } from '../../core/models/address';
import { AppStore, useAppStore, useSelectedAddress } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { GlassCard, SectionTitle } from '../../core/ui';
import { push } from '../../navigation/nav';
import { pushForResult } from '../../navigation/results';
import { AdCarousel } from './AdCarousel';
import { LocationSheet } from './LocationSheet';
import { ProfessionalsSkeleton, ServiceStoriesSkeleton } from './Skeletons';
import { serviceVisual } from './serviceVisual';

type Feed = { ads: JsonMap[]; services: JsonMap[]; categories: JsonMap[] };
const EMPTY_FEED: Feed = { ads: [], services: [], categories: [] };

/** Shown in the service strip whenever the backend gives no services. */
const BUILT_IN_SERVICES: JsonMap[] = [
  {
    id: 'window',
    name: 'Sliding Window',
    icon: '🪟',
    description: 'Aluminium sliding windows for home/office',
  },
  { id: 'door', name: 'Aluminium Door', icon: '🚪', description: 'Main doors, safety doors, glass doors' },
  { id: 'partition', name: 'Glass Partition', icon: '🏢', description: 'Office and room glass partitions' },
  { id: 'acp', name: 'ACP Cladding', icon: '🏗️', description: 'Aluminium composite panel for shop fronts' },
  { id: 'mosquito', name: 'Mosquito Net', icon: '🪲', description: 'Mosquito mesh fitting for all windows' },
  { id: 'grille', name: 'Window Grille', icon: '🔲', description: 'Safety grilles and railings' },
  {
    id: 'shower',
    name: 'Shower Enclosure',
    icon: '🚿',
    description: 'Frameless and framed glass enclosures',
  },
  { id: 'other', name: 'Other Work', icon: '🔧', description: 'Any other aluminium or glass work' },
];

// Leaves room under the last card for the shell's docked Instant Hire button.
const BOTTOM_CLEARANCE = 72;

export function HomeScreen() {
  const store = useAppStore();
  const [sheetOpen, setSheetOpen] = useState(false);
  const selected = useSelectedAddress();
  const { addresses } = store;
  // Silent on failure: what was shown stays, and the customer can pull to retry.
  const load = useLoad(() => fetchFeed(AppStore.instance.token), []);
  const { state } = load;
  const feed = dataOf(state) ?? EMPTY_FEED;
  const refreshing = state.status === 'loading' && state.refreshing;
  // The skeletons stand in only until the first load has ended.
  const loading = state.status === 'loading' && !state.refreshing && state.data === undefined;

  function refresh() {
    load.reload();
  }

  async function addAddress() {
    // The address book selects only the first address ever saved; the header redraws from the store.
    await pushForResult<SavedAddress>('AddressScreen');
  }

  function selectAddress() {
    if (store.addresses.length === 0) void addAddress();
    else setSheetOpen(true);
  }

  function pickAddress(id: string) {
    setSheetOpen(false);
    void AppStore.instance.setSelectedAddress(id);
  }

  function addFromSheet() {
    setSheetOpen(false);
    void addAddress();
  }

  return (
    <View style={styles.page} testID="home.root">
      <ScrollView
        testID="home.feed"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[Brand.orange]}
            tintColor={Brand.orange}
          />
        }
      >
        <Hero
          firstName={firstNameOf(store.userName)}
          location={locationLine(selected)}
          refreshing={refreshing}
          onRefresh={refresh}
          onLocation={selectAddress}
        />
        <FeedBody feed={feed} loading={loading} />
      </ScrollView>
      <LocationSheet
        visible={sheetOpen}
        addresses={addresses}
        selectedId={store.selectedAddressId}
        onPick={pickAddress}
        onAddNew={addFromSheet}
        onDismiss={() => setSheetOpen(false)}
      />
    </View>
  );
}

type HeroProps = {
  firstName: string;
  location: string;
  refreshing: boolean;
  onRefresh: () => void;
  onLocation: () => void;
};

function Hero({ firstName, location, refreshing, onRefresh, onLocation }: HeroProps) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={['#0F172A', '#1A2332', '#3B1D0A']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, { paddingTop: insets.top + 16 }]}
    >
      <View style={styles.greetingRow}>
        <View style={styles.greeting}>
          <Text style={styles.hi} role="heading" numberOfLines={1}>
            {`Hi, ${firstName} 👋`}
          </Text>
          <Text style={styles.tagline}>Let’s build something beautiful today</Text>
        </View>
        {/* Pull-to-refresh has no gesture on the web or for screen readers; this does the same. */}
        <IconButton
          icon="refresh"
          iconColor={Brand.white}
          size={22}
          onPress={onRefresh}
          disabled={refreshing}
          accessibilityLabel="Refresh"
          testID="home.refresh"
        />
        <View style={styles.bell}>
          <Icon source="bell-outline" size={22} color={Brand.white} />
        </View>
      </View>
      <Pressable
        onPress={() => push('SearchScreen')}
        style={styles.search}
        role="button"
        accessibilityLabel="Search services, professionals…"
        testID="home.search"
      >
        <Icon source="magnify" size={22} color={Brand.grey} />
        <Text style={styles.searchText} numberOfLines={1}>
          Search services, professionals…
        </Text>
        <Icon source="tune-variant" size={22} color={Brand.orange} />
      </Pressable>
      <Pressable
        onPress={onLocation}
        style={styles.location}
        role="button"
        accessibilityLabel={location}
        accessibilityHint="Choose location"
        testID="home.location"
      >
        <Icon source="map-marker" size={20} color={Brand.orange} />
        <Text style={styles.locationText} numberOfLines={1} ellipsizeMode="tail" testID="home.location.line">
          {location}
        </Text>
        <Icon source="chevron-down" size={20} color={Brand.white} />
      </Pressable>
    </LinearGradient>
  );
}

// Memoised: a store change, the sheet or the refresh flag redraws the header, not the whole feed.
const FeedBody = memo(function FeedBody({ feed, loading }: { feed: Feed; loading: boolean }) {
  return (
    <View style={styles.feed}>
      {feed.ads.length > 0 ? <AdCarousel ads={feed.ads} /> : null}
      {feed.ads.length === 0 && !loading ? <PromoPlaceholder /> : null}
      <View style={styles.section}>
        <SectionTitle title="Explore services" action="See all" />
      </View>
      <ServiceStories services={feed.services} loading={loading} />
      <View style={styles.section}>
        <SectionTitle title="Find trusted professionals" action="View directory" />
      </View>
      <Professionals categories={feed.categories} loading={loading} />
      <View style={styles.section}>
        <SectionTitle title="Quick actions" />
        <QuickActions />
      </View>
      <View style={styles.section}>
        <SectionTitle title="ZazuDoru near you" action="Browse shops" />
        <ZazuDoruCard />
      </View>
    </View>
  );
});

function PromoPlaceholder() {
  return (
    <View style={styles.promoBox}>
      <LinearGradient
        colors={['#111827', '#1F2937']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.promo}
        testID="home.promo"
      >
        <View style={styles.promoTexts}>
          <Text style={styles.promoTitle}>Made for your space</Text>
          <Text style={styles.promoLine}>Discover services, products and people you can trust.</Text>
        </View>
        <Icon source="creation" size={36} color={Brand.orange} />
      </LinearGradient>
    </View>
  );
}

function ServiceStories({ services, loading }: { services: JsonMap[]; loading: boolean }) {
  if (loading) {
    return (
      <View style={styles.storiesStrip}>
        <ServiceStoriesSkeleton />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.storiesStrip}
      data={services.length > 0 ? services : BUILT_IN_SERVICES}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      keyExtractor={(service, i) => `${JsonValue.string(service.id)}-${i}`}
      renderItem={({ item }) => <ServiceStory service={item} />}
    />
  );
}

function ServiceStory({ service }: { service: JsonMap }) {
  const name = serviceNameOf(service);
  return (
    <Pressable
      onPress={() => push('BookingScreen', bookingParamsOf(service))}
      style={styles.story}
      role="button"
      accessibilityLabel={name}
      testID={`home.service.${JsonValue.string(service.id)}`}
    >
      <View style={styles.ring}>{serviceVisual(name, JsonValue.string(service.imageUrl))}</View>
      <Text style={styles.storyName} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

function Professionals({ categories, loading }: { categories: JsonMap[]; loading: boolean }) {
  if (loading) {
    return (
      <View style={styles.prosStrip}>
        <ProfessionalsSkeleton />
      </View>
    );
  }
  if (categories.length === 0) {
    return (
      <View style={styles.section}>
        <Text style={styles.muted}>No professional categories yet.</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.prosStrip}
      data={categories}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      keyExtractor={(category, i) => `${JsonValue.string(category.name)}-${i}`}
      renderItem={({ item }) => <ProfessionalCard category={item} />}
    />
  );
}

function ProfessionalCard({ category }: { category: JsonMap }) {
  const name = JsonValue.string(category.name, 'Professionals');
  return (
    <Pressable
      onPress={() => push('ProfessionalsScreen', { category: JsonValue.string(category.name) })}
      style={styles.proCard}
      role="button"
      accessibilityLabel={name}
      testID="home.professionalCategory"
    >
      <View style={styles.proTile}>
        <Text style={styles.proIcon}>{JsonValue.string(category.icon, '🧑🔧')}</Text>
      </View>
      <Text style={styles.proName} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

function QuickActions() {
  return (
    <View style={styles.actions}>
      <Action
        icon="home-plus-outline"
        label="Book service"
        onPress={() => push('BookingScreen', { basePrice: 0 })}
      />
      <Action icon="radar" label="Track job" onPress={() => push('TrackingScreen')} />
      <Action icon="home-city-outline" label="Properties" onPress={() => push('PropertyHubScreen')} />
    </View>
  );
}

function Action({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.action} role="button" accessibilityLabel={label}>
      <Icon source={icon} size={26} color={Brand.orange} />
      <Text style={styles.actionLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function ZazuDoruCard() {
  return (
    <GlassCard
      onTap={() => push('ZazuDoruScreen')}
      accessibilityLabel="Materials from local shops"
      testID="home.zazudoru"
    >
      <View style={styles.zazuRow}>
        <View style={styles.zazuIcon}>
          <Icon source="storefront-outline" size={26} color={Brand.orange} />
        </View>
        <View style={styles.zazuTexts}>
          <Text style={styles.zazuTitle}>Materials from local shops</Text>
          <Text style={styles.muted}>Chat with vendors, compare products and order.</Text>
        </View>
        <Icon source="chevron-right" size={24} color={Brand.grey} />
      </View>
    </GlassCard>
  );
}

/** The three lists of the feed, asked for at once; rejects when any request fails or is refused. */
async function fetchFeed(token: string): Promise<Feed> {
  const replies = await Promise.all([
    ApiClient.getAds(token),
    ApiClient.getServices(token),
    ApiClient.getProfessionalCategories(token),
  ]);
  const [ads, services, categories] = replies.map((reply) => {
    return expectList(reply, 'Unable to load the home feed', { items: true });
  });
  return { ads, services, categories };
}

/** The greeting's name: the stored name up to its first space, or "there" when there is none. */
function firstNameOf(userName: string): string {
  return userName.trim().split(/\s+/)[0] || 'there';
}

function locationLine(address: SavedAddress | undefined): string {
  if (!address) return 'Add your service location';
  return address.line1 === '' ? 'Saved location' : address.line1;
}

function serviceNameOf(service: JsonMap): string {
  return JsonValue.string(
    service.serviceName,
    JsonValue.string(service.name, JsonValue.string(service.categoryName, 'Service')),
  );
}

function bookingParamsOf(service: JsonMap) {
  return {
    serviceName: serviceNameOf(service),
    serviceId: JsonValue.integer(service.id, JsonValue.integer(service.serviceId)),
    basePrice: 0,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.page },
  content: { paddingBottom: BOTTOM_CLEARANCE },
  hero: {
    paddingHorizontal: 18,
    paddingBottom: 20,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    gap: 14,
  },
  greetingRow: { flexDirection: 'row', alignItems: 'center' },
  greeting: { flex: 1 },
  hi: { color: Brand.white, fontSize: 24, fontWeight: '800' },
  tagline: { color: 'rgba(255,255,255,0.72)', fontSize: 14, marginTop: 2 },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: Brand.white,
  },
  searchText: { flex: 1, color: Brand.grey, fontSize: 15 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  locationText: { flexShrink: 1, color: Brand.white, fontSize: 14, fontWeight: '600' },
  feed: { paddingTop: 16 },
  section: { paddingHorizontal: 16, marginTop: 14, gap: 8 },
  promoBox: { paddingHorizontal: 16 },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 20,
    borderRadius: 22,
    minHeight: 120,
  },
  promoTexts: { flex: 1, gap: 6 },
  promoTitle: { color: Brand.white, fontSize: 20, fontWeight: '800' },
  promoLine: { color: 'rgba(255,255,255,0.75)', fontSize: 14 },
  strip: { paddingHorizontal: 16, gap: 12 },
  storiesStrip: { height: 128, flexGrow: 0, marginTop: 4 },
  story: { width: 84, alignItems: 'center', gap: 8 },
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1.5,
    borderColor: 'rgba(232,93,4,0.7)',
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  storyName: { fontSize: 12, fontWeight: '600', color: Brand.title, textAlign: 'center' },
  prosStrip: { height: 86, flexGrow: 0, marginTop: 4 },
  proCard: {
    width: 190,
    height: 86,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Brand.cardBorder,
    backgroundColor: Brand.white,
  },
  proTile: {
    width: 54,
    height: 54,
    borderRadius: 16,
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  proIcon: { fontSize: 26 },
  proName: { flex: 1, fontSize: 14, fontWeight: '700', color: Brand.title },
  muted: { color: Brand.grey, fontSize: 13 },
  actions: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    minHeight: 84,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Brand.border,
    backgroundColor: Brand.white,
  },
  actionLabel: { fontSize: 12, fontWeight: '700', color: Brand.title, textAlign: 'center' },
  zazuRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  zazuIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zazuTexts: { flex: 1, gap: 4 },
  zazuTitle: { fontSize: 15, fontWeight: '800', color: Brand.title },
});
