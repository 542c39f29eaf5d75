import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';

import { moneyText } from '../../core/data/money';
import { useLoad } from '../../core/hooks/useLoad';
import type { VendorOrder } from '../../core/models/vendor';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, GlassCard, LoadView, PageShell, StatusChip } from '../../core/ui';
import { fetchVendorOrders } from './api';

/** The customer's ZazuDoru orders, newest first as the backend sends them. */
export function VendorOrderHistoryScreen() {
  const load = useLoad(fetchVendorOrders, [], { report: true });
  const state = load.state;
  const refreshing = state.status === 'loading' && state.refreshing;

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
      <LoadView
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
      >
        {(orders) => (
          <FlatList
            data={orders}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <OrderCard order={item} index={index} />}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Separator}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={load.reload}
                colors={[Brand.orange]}
                tintColor={Brand.orange}
              />
            }
            testID="vendorOrders.list"
          />
        )}
      </LoadView>
    </PageShell>
  );
}

function OrderCard({ order, index }: { order: VendorOrder; index: number }) {
  return (
    <GlassCard padding={14} testID={`vendorOrders.card.${index}`}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <Icon source="storefront-outline" size={24} color={Brand.orange} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {order.shopName}
          </Text>
          <Text style={styles.amount}>{moneyText(order.totalAmount)}</Text>
          <Text style={styles.date}>{order.orderedOn}</Text>
        </View>
        <StatusChip status={order.status} />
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
  icon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: '800', color: Brand.title },
  amount: { color: Brand.orange, fontWeight: '800' },
  date: { color: Brand.grey, fontSize: 12 },
});
