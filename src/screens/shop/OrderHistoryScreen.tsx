import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useLoad } from '../../core/hooks/useLoad';
import type { Order } from '../../core/models/order';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, GlassCard, LoadView, PageShell, StatusChip } from '../../core/ui';
import { fetchOrders } from './api';

export function OrderHistoryScreen() {
  // Kept on the page on failure: an empty list here would tell someone who just paid that there are no orders.
  const load = useLoad(fetchOrders, [], { report: true });
  return (
    <PageShell title="My orders" testID="orders.root">
      <LoadView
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
      >
        {(orders) => (
          <FlatList
            data={orders}
            keyExtractor={(order, index) => `${order.code}-${index}`}
            renderItem={({ item, index }) => <OrderCard order={item} index={index} />}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Separator}
          />
        )}
      </LoadView>
    </PageShell>
  );
}

function OrderCard({ order, index }: { order: Order; index: number }) {
  return (
    <GlassCard padding={14} testID={`orders.card.${index}`}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Icon source="receipt" size={22} color={Brand.orange} />
        </View>
        <View style={styles.info}>
          <Text style={styles.code} numberOfLines={1}>
            {order.code}
          </Text>
          <Text style={styles.meta}>{`${order.date} · ${order.total}`}</Text>
        </View>
        <View style={styles.status}>
          <StatusChip status={order.status} />
        </View>
      </View>
    </GlassCard>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  separator: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, gap: 2 },
  status: { justifyContent: 'center' },
  code: { fontWeight: '800', color: Brand.title },
  meta: { color: Brand.grey, fontSize: 13 },
});
