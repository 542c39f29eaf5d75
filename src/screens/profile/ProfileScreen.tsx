import { useMemo } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Divider, Icon, Text, TouchableRipple } from 'react-native-paper';

import { policyUrl } from '../../config';
import { assetUrl } from '../../core/api/assetUrl';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { AppStore, useAppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { GlassCard, SectionTitle, Spinner, confirmDialog, showMessage, useMounted } from '../../core/ui';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { push, resetTo } from '../../navigation/nav';
import { deleteAccount as eraseAccount } from './api';
import { readRecentItem, type RecentItem } from './recentItem';

const RECENT_SHOWN = 8;
const DANGER_BADGE = '#FEE2E2';

const DELETE_WARNING =
  'Your customer login, profile and personal data will be erased. Required job, order and payment history will remain without your identity so workers, professionals and shop fulfilment are not affected. This cannot be undone.';

/** The Profile tab: the customer's card, quick links, recently viewed items and the account actions. */
export function ProfileScreen() {
  const store = useAppStore();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // Only guards against a second deletion while one is on its way.
  const [remove, deleting] = useBusyAction(async () => {
    await eraseAccount();
    await AppStore.instance.clear();
    if (mounted()) resetTo('SignInScreen');
  });

  async function openPolicy() {
    try {
      await Linking.openURL(policyUrl);
    } catch {
      if (mounted()) showMessage('Could not open Policy Centre', { error: true });
    }
  }

  async function logout() {
    const answer = await confirmDialog('Sign out?', 'You can sign in again anytime.');
    if (answer !== true || !mounted()) return;
    await AppStore.instance.clear();
    if (mounted()) resetTo('SignInScreen');
  }

  async function deleteAccount() {
    if (deleting) return;
    const answer = await confirmDialog('Delete account permanently?', DELETE_WARNING);
    if (answer !== true || !mounted()) return;
    if (AppStore.instance.token === '') {
      showMessage('Your session has expired. Please sign in again.', { error: true });
      return;
    }
    await remove();
  }

  const stored = store.recentViewed;
  const recent = useMemo(() => stored.slice(0, RECENT_SHOWN).map(readRecentItem), [stored]);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="profile.root"
      accessibilityLabel="Profile"
    >
      <Hero name={store.userName} mobile={store.mobile} email={store.email} topInset={insets.top} />
      <View style={styles.body}>
        <SectionTitle title="Quick access" />
        <View style={styles.grid}>
          <View style={styles.gridRow}>
            <Tile
              icon="receipt-text-outline"
              label="Orders"
              id="orders"
              onTap={() => push('OrderHistoryScreen')}
            />
            <Tile
              icon="message-text-outline"
              label="Inquiries"
              id="inquiries"
              onTap={() => push('InquiriesScreen')}
            />
          </View>
          <View style={styles.gridRow}>
            <Tile
              icon="calendar-check-outline"
              label="Book service"
              id="booking"
              onTap={() => push('BookingScreen', { serviceName: null, serviceId: null, basePrice: 0 })}
            />
            <Tile
              icon="map-marker-path"
              label="Track job"
              id="tracking"
              onTap={() => push('TrackingScreen')}
            />
          </View>
          <View style={styles.gridRow}>
            <Tile icon="cart-outline" label="My cart" id="cart" onTap={() => push('CartScreen')} />
            <Tile
              icon="home-city-outline"
              label="Properties"
              id="properties"
              onTap={() => push('PropertyHubScreen')}
            />
          </View>
        </View>

        <SectionTitle title="Recent viewed" />
        {recent.length === 0 ? (
          <GlassCard testID="profile.recent.empty">
            <View style={styles.emptyRecent}>
              <Icon source="history" size={24} color={Brand.grey} />
              <Text style={styles.emptyText}>
                Services, products and professionals you view will appear here.
              </Text>
            </View>
          </GlassCard>
        ) : (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
            testID="profile.recent"
          >
            {recent.map((item, index) => (
              <RecentCard key={`${item.type}-${item.key}-${index}`} item={item} index={index} />
            ))}
          </ScrollView>
        )}

        <GlassCard padding={0} style={styles.rows}>
          <Row
            icon="account-edit-outline"
            title="Edit profile"
            subtitle="Update your name and email address"
            id="edit"
            onTap={() => push('EditCustomerProfileScreen')}
          />
          <Divider style={styles.divider} />
          <Row
            icon="account-search-outline"
            title="Find professionals"
            subtitle="Browse verified experts"
            id="professionals"
            onTap={() => push('ProfessionalsScreen', { category: null })}
          />
          <Divider style={styles.divider} />
          <Row
            icon="gift-outline"
            title="Refer & earn"
            subtitle="Share your referral code"
            id="referral"
            onTap={() => push('ReferralScreen')}
          />
          <Divider style={styles.divider} />
          <Row
            icon="map-marker-outline"
            title="Saved addresses"
            subtitle="Manage service and delivery locations"
            id="addresses"
            onTap={() => push('AddressScreen')}
          />
          <Divider style={styles.divider} />
          <Row
            icon="robot-outline"
            title="AI design search"
            subtitle="Ask about products, spaces and services"
            id="ai"
            onTap={() => push('AiSearchScreen')}
          />
          <Divider style={styles.divider} />
          <Row
            icon="shield-check-outline"
            title="Policy centre"
            subtitle="Privacy, terms and contact"
            id="policy"
            onTap={openPolicy}
          />
          <Divider style={styles.divider} />
          <Row
            icon="account-remove-outline"
            title="Delete account"
            subtitle="Erase your customer account and personal data"
            id="delete"
            onTap={deleteAccount}
            danger
            busy={deleting}
          />
          <Divider style={styles.divider} />
          <Row
            icon="logout"
            title="Sign out"
            subtitle="Clear this device session"
            id="signout"
            onTap={logout}
            danger
          />
        </GlassCard>
      </View>
    </ScrollView>
  );
}

function Hero({
  name,
  mobile,
  email,
  topInset,
}: {
  name: string;
  mobile: string;
  email: string;
  topInset: number;
}) {
  const shownName = name.trim();
  const letter = shownName === '' ? '?' : Array.from(shownName)[0].toUpperCase();
  return (
    <View style={[styles.hero, { paddingTop: 28 + topInset }]} testID="profile.hero">
      <View style={styles.avatar} accessibilityLabel={`Avatar ${letter}`}>
        <Text style={styles.avatarLetter}>{letter}</Text>
      </View>
      <Text style={styles.name} role="heading" testID="profile.name">
        {shownName === '' ? 'Brivane customer' : name}
      </Text>
      <Text style={styles.contact} testID="profile.mobile">
        {mobile}
      </Text>
      {email !== '' ? (
        <Text style={styles.contact} testID="profile.email">
          {email}
        </Text>
      ) : null}
      <View style={styles.badge}>
        <Icon source="check-decagram" size={16} color={Brand.green} />
        <Text style={styles.badgeText}>Verified Customer</Text>
      </View>
    </View>
  );
}

function Tile({ icon, label, id, onTap }: { icon: string; label: string; id: string; onTap: () => void }) {
  return (
    <GlassCard onTap={onTap} style={styles.tile} accessibilityLabel={label} testID={`profile.tile.${id}`}>
      <View style={styles.tileInner}>
        <View style={styles.tileBadge}>
          <Icon source={icon} size={22} color={Brand.orange} />
        </View>
        <Text style={styles.tileLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </GlassCard>
  );
}

type RowProps = {
  icon: string;
  title: string;
  subtitle: string;
  id: string;
  onTap: () => void;
  danger?: boolean;
  busy?: boolean;
};

function Row({ icon, title, subtitle, id, onTap, danger = false, busy = false }: RowProps) {
  const tint = danger ? Brand.red : Brand.orange;
  return (
    <TouchableRipple
      onPress={busy ? undefined : onTap}
      disabled={busy}
      role="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={`profile.row.${id}`}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <View style={[styles.rowBadge, { backgroundColor: danger ? DANGER_BADGE : Brand.lightOrange }]}>
          <Icon source={icon} size={20} color={tint} />
        </View>
        <View style={styles.rowTexts}>
          <Text style={[styles.rowTitle, { color: danger ? Brand.red : Brand.title }]}>{title}</Text>
          <Text style={styles.rowSubtitle}>{subtitle}</Text>
        </View>
        {busy ? (
          <Spinner size={18} color={tint} inline />
        ) : (
          <Icon source="chevron-right" size={22} color={Brand.inactive} />
        )}
      </View>
    </TouchableRipple>
  );
}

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

export function recentIcon(type: string): string {
  if (type === 'product') return 'package-variant-closed';
  if (type === 'professional') return 'account-hard-hat';
  return 'hammer-wrench';
}

/** Opens the item's own page; a record without a usable id or with an unknown type opens nothing. */
export function openRecent(item: RecentItem): void {
  const page = item.opens;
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
  page: { flex: 1, backgroundColor: Brand.page },
  content: { paddingBottom: 32 },
  hero: {
    backgroundColor: Brand.ink,
    paddingHorizontal: 20,
    paddingBottom: 28,
    alignItems: 'center',
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: Brand.orange,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.18)',
  },
  avatarLetter: { color: Brand.white, fontSize: 32, fontWeight: '900' },
  name: { color: Brand.white, fontSize: 22, fontWeight: '800', marginTop: 14, textAlign: 'center' },
  contact: { color: '#CBD5E1', fontSize: 14, marginTop: 4, textAlign: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(16,185,129,0.16)',
  },
  badgeText: { color: '#A7F3D0', fontSize: 12, fontWeight: '700' },
  body: { paddingHorizontal: 16, paddingTop: 18, gap: 10 },
  grid: { gap: 12, marginBottom: 8 },
  gridRow: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1 },
  tileInner: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  tileBadge: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { flex: 1, fontWeight: '800', fontSize: 14, color: Brand.title },
  emptyRecent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emptyText: { flex: 1, color: Brand.grey },
  strip: { gap: 12, paddingVertical: 4, paddingRight: 4 },
  recentCard: { width: 150 },
  recentPlaceholder: { backgroundColor: Brand.lightOrange, alignItems: 'center', justifyContent: 'center' },
  recentTexts: { padding: 10, gap: 2 },
  recentTitle: { fontWeight: '800', fontSize: 13, color: Brand.title },
  recentSubtitle: { fontSize: 12, color: Brand.grey },
  rows: { marginTop: 14 },
  divider: { marginLeft: 68, backgroundColor: Brand.border },
  row: { minHeight: 64, justifyContent: 'center' },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowBadge: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1 },
  rowTitle: { fontWeight: '700', fontSize: 15 },
  rowSubtitle: { fontSize: 12, color: Brand.grey, marginTop: 2 },
});
