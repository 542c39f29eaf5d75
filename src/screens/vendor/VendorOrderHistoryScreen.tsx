import { memo } from 'react';
import { PixelRatio, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';

import { moneyText } from '../../core/data/money';
import { useLoad } from '../../core/hooks/useLoad';
import type { VendorOrder } from '../../core/models/vendor';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, GlassCard, LoadList, PageShell, StatusChip } from '../../core/ui';
import { fetchVendorOrders } from './api';

// Every card is one height, so the list places its rows without measuring them: the icon, or the three text
// lines when the phone's font scale makes them taller, inside the card's padding and border.
const PADDING = 14;
const ICON = 44;
const NAME_LINE = 20;
const AMOUNT_LINE = 20;
const DATE_LINE = 16;
const TEXT_GAP = 2;
const BORDERS = 2;
// `LoadList`'s gap.
const SEPARATOR = 12;
const LIST_PADDING = 16;

/** The customer's ZazuDoru orders, newest first as the backend sends them. */
export function VendorOrderHistoryScreen() {
  const load = useLoad(fetchVendorOrders, [], { report: true });
  const state = load.state;
  const refreshing = state.status === 'loading' && state.refreshing;
  const height = cardHeight();

  return (
    <PageShell
      title="Vendor orders"
      testID="vendorOrders.root"
      actions={
        // Pull-to-refresh has no gesture in the browser or for screen readers; this does the same.
        <Appbar.Action
          icon="refresh"
          color={Brand.title}
          onPress={load.reload}
          disabled={state.status === 'loading'}
          accessibilityLabel="Refresh"
          testID="vendorOrders.refresh"
        />
      }
    >
      {/* A failed refresh keeps the list that was shown. */}
      <LoadList
        state={state}
        loadingLabel="Loading vendor orders"
        spinnerTestID="vendorOrders.loading"
        fallback={[]}
        empty={
          <EmptyState
            title="No vendor orders"
            message="Orders from ZazuDoru vendors will appear here."
            testID="vendorOrders.empty"
          />
        }
        fixed={{
          idOf: orderIdOf,
          rowLength: height + SEPARATOR,
          leading: LIST_PADDING,
          initialNumToRender: 10,
        }}
        renderItem={(order, index) => <OrderCard order={order} index={index} height={height} />}
        listStyle={styles.list}
        gap
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={load.reload}
            colors={[Brand.orange]}
            tintColor={Brand.orange}
          />
        }
        listTestID="vendorOrders.list"
      />
    </PageShell>
  );
}

const OrderCard = memo(function OrderCard({
  order,
  index,
  height,
}: {
  order: VendorOrder;
  index: number;
  height: number;
}) {
  return (
    <GlassCard padding={PADDING} style={{ height }} testID={`vendorOrders.card.${index}`}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <Icon source="storefront-outline" size={24} color={Brand.orange} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {order.shopName}
          </Text>
          <Text style={styles.amount} numberOfLines={1}>
            {moneyText(order.totalAmount)}
          </Text>
          <Text style={styles.date} numberOfLines={1}>
            {order.orderedOn}
          </Text>
        </View>
        <StatusChip status={order.status} />
      </View>
    </GlassCard>
  );
});

function orderIdOf(order: VendorOrder) {
  return order.id;
}

/** A card's height with its border: the taller of the icon and the three lines of text. */
function cardHeight(): number {
  const texts = (NAME_LINE + AMOUNT_LINE + DATE_LINE) * PixelRatio.getFontScale() + 2 * TEXT_GAP;
  return 2 * PADDING + BORDERS + Math.max(ICON, texts);
}

const styles = StyleSheet.create({
  list: { padding: LIST_PADDING },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: {
    width: ICON,
    height: ICON,
    borderRadius: 12,
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: TEXT_GAP },
  name: { fontWeight: '800', color: Brand.title, lineHeight: NAME_LINE },
  amount: { color: Brand.orange, fontWeight: '800', lineHeight: AMOUNT_LINE },
  date: { color: Brand.grey, fontSize: 12, lineHeight: DATE_LINE },
});
