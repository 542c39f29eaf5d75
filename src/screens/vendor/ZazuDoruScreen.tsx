/*
 * Lists vendor shops and lets the customer search them by text. The search field writes to local
 * state, and submitting it or pressing its arrow runs the load, which passes the text to
 * `fetchShops`. The result goes through `LoadView` to a list of cards, and tapping a card opens
 * that vendor's page by its id. The title bar leads to the order history and the cart.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';

import { useLoad } from '../../core/hooks/useLoad';
import { shopCountLine, type VendorShop } from '../../core/models/vendor';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, GlassCard, IconBadge, LoadView, PageShell, TextField } from '../../core/ui';
import { push } from '../../navigation/nav';
import { fetchShops } from './api';
import { CartAction } from './CartAction';

/** The ZazuDoru directory: nearby vendor shops, searchable, with the orders and the vendor cart. */
export function ZazuDoruScreen() {
  // Typing changes only this state: `search` is left out of the load's dependencies, so a request
  // is not sent for every letter. The initial empty text asks for shops without a search term.
  const [search, setSearch] = useState('');
  // Each search starts a run; only the newest one's answer or failure is applied.
  const load = useLoad(() => fetchShops(search), [], { report: true });

  // An empty list shows the empty state, with a retry only when the last load failed; a search
  // that simply found nothing offers none. With `keyboardShouldPersistTaps` set to `handled`, a
  // tap on a card while the keyboard is open reaches the card instead of only closing the
  // keyboard.
  return (
    <PageShell
      title="ZazuDoru"
      subtitle="Materials from local vendors"
      testID="vendors.root"
      actions={
        <>
          <Appbar.Action
            icon="receipt-text-outline"
            color={Brand.title}
            onPress={() => push('VendorOrderHistoryScreen')}
            accessibilityLabel="Vendor orders"
            testID="vendors.orders"
          />
          <CartAction badge testID="vendors.cart" />
        </>
      }
    >
      <View style={styles.searchBox}>
        <TextField
          label="Search nearby shops…"
          floatingLabel={false}
          placeholder="Search nearby shops…"
          icon="magnify"
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={load.run}
          returnKeyType="search"
          autoCorrect={false}
          trailing={{ icon: 'arrow-right', label: 'Search', onPress: load.run }}
          testID="vendors.search"
        />
      </View>
      {/* A failure keeps what was listed before. */}
      <LoadView
        state={load.state}
        loadingLabel="Loading nearby vendors"
        spinnerTestID="vendors.loading"
        fallback={[]}
        empty={
          <EmptyState
            title="No nearby vendors"
            message="Try again or search a different term."
            onRetry={load.state.status === 'failed' ? load.retry : undefined}
            testID="vendors.empty"
          />
        }
      >
        {(shops) => (
          <FlatList
            data={shops}
            keyExtractor={(shop, index) => `${shop.vendorId}-${index}`}
            renderItem={({ item, index }) => <ShopCard shop={item} index={index} />}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Separator}
            keyboardShouldPersistTaps="handled"
            testID="vendors.list"
          />
        )}
      </LoadView>
    </PageShell>
  );
}

/**
 * Only the id travels to the next screen, which fetches the shop's page itself, so nothing shown
 * on the card has to be complete or current there.
 */
function ShopCard({ shop, index }: { shop: VendorShop; index: number }) {
  // The label joins name, address and count because the card is one tap target: a screen reader
  // can read it as a whole, including text the single-line limits cut off on screen.
  return (
    <GlassCard
      padding={14}
      onTap={() => push('VendorDetailScreen', { vendorId: shop.vendorId })}
      accessibilityLabel={`${shop.shopName}, ${shop.address}, ${shopCountLine(shop)}`}
      testID={`vendors.shop.${index}`}
    >
      <View style={styles.row}>
        <IconBadge icon="storefront-outline" size={48} radius={14} iconSize={26} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {shop.shopName}
          </Text>
          <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
            {shop.address}
          </Text>
          <Text style={styles.count}>{shopCountLine(shop)}</Text>
        </View>
        <Icon source="chevron-right" size={24} color={Brand.grey} />
      </View>
    </GlassCard>
  );
}

/**
 * Kept at module level so the list gets the same component type on each render; a function written
 * inline would be a new type every time and make React remount the gaps.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `texts` takes the width left between the badge and the chevron, which is what makes long names
 * and addresses shorten instead of pushing the chevron out. The separator's 12 applies between
 * cards only; the list's padding of 16 covers the outer edges.
 */
const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  list: { padding: 16 },
  separator: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: '800', color: Brand.title, fontSize: 15 },
  address: { color: Brand.grey, fontSize: 13 },
  count: { color: Brand.orange, fontWeight: '700', fontSize: 13, marginTop: 2 },
});
