/*
 * Shows the items that the Profile tab has already read from the store, as a sideways strip of
 * cards. An item's type decides how its card looks, while its opens value decides where a tap
 * leads. The two can differ, as a record without a type is drawn as a service yet leads nowhere.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { assetUrl } from '../../core/api/assetUrl';
import { Brand } from '../../core/theme/AppTheme';
import { GlassCard } from '../../core/ui';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { push } from '../../navigation/nav';
import type { RecentItem } from './recentItem';

/** The recently viewed strip, each card opening its page; a card saying so when nothing was viewed. */
export function RecentViewed({ items }: { items: RecentItem[] }) {
  // Decided on the list alone, so the strip and the empty card never appear together.
  if (items.length === 0) {
    return (
      <GlassCard testID="profile.recent.empty">
        <View style={styles.emptyRecent}>
          <Icon source="history" size={24} color={Brand.grey} />
          <Text style={styles.emptyText}>
            Services, products and professionals you view will appear here.
          </Text>
        </View>
      </GlassCard>
    );
  }
  // The index is part of the key because the list may hold the same item twice: product 12 in
  // first and third place gives "product-12-0" and "product-12-2".
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="profile.recent"
    >
      {items.map((item, index) => (
        <RecentCard key={`${item.type}-${item.key}-${index}`} item={item} index={index} />
      ))}
    </ScrollView>
  );
}

/**
 * The index only feeds the test id. The type's icon stands in the picture area as the placeholder,
 * so a card without a picture still tells what it is.
 */
function RecentCard({ item, index }: { item: RecentItem; index: number }) {
  const { type, title, subtitle } = item;
  return (
    <GlassCard
      padding={0}
      onTap={() => openRecent(item)}
      style={styles.recentCard}
      accessibilityLabel={`${title}, ${subtitle}`}
      testID={`profile.recent.${index}`}
    >
      <RemoteImage
        url={assetUrl(item.imagePath)}
        width="100%"
        height={92}
        placeholder={
          <View style={[styles.recentPlaceholder, StyleSheet.absoluteFill]}>
            <Icon source={recentIcon(type)} size={30} color={Brand.orange} />
          </View>
        }
      />
      <View style={styles.recentTexts}>
        <Text style={styles.recentTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.recentSubtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
    </GlassCard>
  );
}

/**
 * Any other type gets the service icon, so "vendor" is drawn like "service", matching the label
 * that recentTypeLabel gives it.
 */
export function recentIcon(type: string): string {
  if (type === 'product') return 'package-variant-closed';
  if (type === 'professional') return 'account-hard-hat';
  return 'hammer-wrench';
}

/** Opens the item's own page; a record without a usable id or with an unknown type opens nothing. */
export function openRecent(item: RecentItem): void {
  // Reads opens and not type, because type may be the "service" filled in for a record that had
  // none.
  const page = item.opens;
  // With opens null the optional chain yields undefined, which matches no case, so a tap on a
  // service with id 0 does nothing.
  switch (page?.kind) {
    case 'product':
      push('ProductDetailScreen', { productId: page.id });
      break;
    case 'professional':
      push('ProfessionalDetailScreen', { professionalId: page.id });
      break;
    case 'service':
      push('ServiceDetailScreen', { serviceId: page.id });
      break;
  }
}

const styles = StyleSheet.create({
  emptyRecent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emptyText: { flex: 1, color: Brand.grey },
  strip: { gap: 12, paddingVertical: 4, paddingRight: 4 },
  recentCard: { width: 150 },
  recentPlaceholder: { backgroundColor: Brand.lightOrange, alignItems: 'center', justifyContent: 'center' },
  recentTexts: { padding: 10, gap: 2 },
  recentTitle: { fontWeight: '800', fontSize: 13, color: Brand.title },
  recentSubtitle: { fontSize: 12, color: Brand.grey },
});
