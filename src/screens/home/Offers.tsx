/*
 * Draws the top offers of the home feed by handing the shared load state to FeedSection, which
 * picks what appears. Ads from the feed go to the carousel. An empty list, including the empty
 * feed used after a failed first load, gives a fixed banner instead.
 */
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon, Text } from 'react-native-paper';

import type { LoadState } from '../../core/hooks/useLoad';
import { Brand } from '../../core/theme/AppTheme';
import { AdCarousel } from './AdCarousel';
import type { Feed } from './feed';
import { FeedSection } from './FeedSection';

/** The ads' carousel, or the banner when there are none; while the first load runs, neither. */
export function Offers({ state }: { state: LoadState<Feed> }) {
  // The loading content is null, so the banner cannot flash up before the ads arrive; the label is
  // still passed on to the load view.
  return (
    <FeedSection
      state={state}
      loadingLabel="Loading offers"
      loading={null}
      rows={(feed) => feed.ads}
      empty={<PromoPlaceholder />}
    >
      {(ads) => <AdCarousel ads={ads} />}
    </FeedSection>
  );
}

/**
 * Takes no props and handles no press: its text is fixed.
 */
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

/**
 * The texts take the free width, which keeps the icon at the right edge.
 */
const styles = StyleSheet.create({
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
});
