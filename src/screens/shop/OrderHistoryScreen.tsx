import { memo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useLoad } from '../../core/hooks/useLoad';
import type { Order } from '../../core/models/order';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, GlassCard, LoadList, PageShell, StatusChip } from '../../core/ui';
import { fetchOrders } from './api';

// Every card is one height, so the list places its rows without measuring them: the icon, or the two text
// lines when the phone's font scale makes them taller, inside the card's padding and border.
const PADDING = 14;
const ICON = 44;
const CODE_LINE = 20;
const META_LINE = 18;
const TEXT_GAP = 2;
const BORDERS = 2;
// `LoadList`'s gap.
const SEPARATOR = 12;
const LIST_PADDING = 16;

export function OrderHistoryScreen() {
  // Kept on the page on failure: an empty list here would tell someone who just paid that there are no orders.
  const load = useLoad(fetchOrders, [], { report: true });
  const height = cardHeight();
  return (
    <PageShell title="My orders" testID="orders.root">
      <LoadList
        state={load.state}
        loadingLabel="Loading orders"
        failedTitle="Could not load your orders"
        onRetry={load.retry}
        empty={
          <EmptyState
            title="No orders yet"
            message="Your shop orders will appear here."
            testID="orders.empty"
          />
        }
        testID="orders"
        fixed={{
          idOf: orderIdOf,
          rowLength: height + SEPARATOR,
          leading: LIST_PADDING,
          initialNumToRender: 12,
        }}
        renderItem={(order, index) => <OrderCard order={order} index={index} height={height} />}
        listStyle={styles.list}
        gap
        listTestID="orders.list"
      />
    </PageShell>
  );
}

const OrderCard = memo(function OrderCard({
  order,
  index,
  height,
}: {
  order: Order;
  index: number;
  height: number;
}) {
  return (
    <GlassCard padding={PADDING} style={{ height }} testID={`orders.card.${index}`}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Icon source="receipt" size={22} color={Brand.orange} />
        </View>
        <View style={styles.info}>
          <Text style={styles.code} numberOfLines={1}>
            {order.code}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>{`${order.date} · ${order.total}`}</Text>
        </View>
        <View style={styles.status}>
          <StatusChip status={order.status} />
        </View>
      </View>
    </GlassCard>
  );
});

function orderIdOf(order: Order) {
  return order.id;
}

/** A card's height with its border: the taller of the icon and the two lines of text. */
function cardHeight(): number {
  const texts = (CODE_LINE + META_LINE) * PixelRatio.getFontScale() + TEXT_GAP;
  return 2 * PADDING + BORDERS + Math.max(ICON, texts);
}

const styles = StyleSheet.create({
  list: { padding: LIST_PADDING },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: ICON,
    height: ICON,
    borderRadius: 14,
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, gap: TEXT_GAP },
  status: { justifyContent: 'center' },
  code: { fontWeight: '800', color: Brand.title, lineHeight: CODE_LINE },
  meta: { color: Brand.grey, fontSize: 13, lineHeight: META_LINE },
});
