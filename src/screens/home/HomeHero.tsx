/*
 * Draws the dark gradient header at the top of the home screen from its props alone; it keeps no
 * state. Refresh and location taps go back to the parent through callbacks, because the parent
 * owns the feed load and the address sheet. The search box is the exception and pushes its own
 * route. The bell is a plain icon with no press handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Brand } from '../../core/theme/AppTheme';
import { push } from '../../navigation/nav';

type HeroProps = {
  firstName: string;
  /**
   * Already a finished line: HomeScreen passes a prompt when no address is selected and "Saved
   * location" when line1 is empty, so the header needs no empty case.
   */
  location: string;
  /**
   * Disables the refresh button. HomeScreen passes the same value to its pull-to-refresh spinner,
   * so the two agree.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * HomeScreen decides what this opens: the address screen when nothing is saved, otherwise the
   * sheet of saved addresses.
   */
  onLocation: () => void;
};

/** The home header: the greeting with refresh and bell, the search box and the service location row. */
export function HomeHero({ firstName, location, refreshing, onRefresh, onLocation }: HeroProps) {
  // The inset becomes padding inside the gradient, so the colour runs up behind the status bar
  // while the greeting starts below it: an inset of 47 gives 63.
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

/**
 * The greeting's flex pushes the refresh button and bell to the right edge. The location text only
 * shrinks, so the chevron follows a short address directly and a long one is cut.
 */
const styles = StyleSheet.create({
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
});
