import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ApiClient } from '../../core/api/ApiClient';
import { errorText, expectData } from '../../core/api/reply';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { EmptyState, GlassCard, PageShell, StatusChip, showMessage, useMounted } from '../../core/ui';

export function OrderHistoryScreen() {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [orders, setOrders] = useState<JsonMap[]>([]);
  const [failure, setFailure] = useState<string | null>(null);

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    async function load() {
      try {
        const store = AppStore.instance;
        const reply = await ApiClient.getMyOrders(store.mobile, store.token);
        if (!mounted()) return;
        setOrders(JsonValue.maps(expectData(reply, 'The server did not send your orders.')));
      } catch (e) {
        if (!mounted()) return;
        // Kept on the page: an empty list here would tell someone who just paid that there are no orders.
        setFailure(errorText(e));
        showMessage(errorText(e), { error: true });
      } finally {
        if (mounted()) setLoading(false);
      }
    }
    void load();
  }, [attempt, mounted]);

  function retry() {
    setFailure(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  }

  return (
    <PageShell title="My orders" testID="orders.root">
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={Brand.orange} size="large" accessibilityLabel="Loading orders" />
        </View>
      ) : failure !== null ? (
        <EmptyState
          title="Could not load your orders"
          message={failure}
          onRetry={retry}
          testID="orders.failed"
        />
      ) : orders.length === 0 ? (
        <EmptyState
          title="No orders yet"
          message="Your shop orders will appear here."
          testID="orders.empty"
        />
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(order, index) => `${JsonValue.string(order.orderCode)}-${index}`}
          renderItem={({ item, index }) => <OrderCard order={item} index={index} />}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
        />
      )}
    </PageShell>
  );
}

/** `orderStatus`, else `paymentStatus` (when the first is missing or null), else "Pending". */
export function orderStatusOf(order: JsonMap): string {
  for (const key of ['orderStatus', 'paymentStatus']) {
    const value = order[key];
    if (value !== null && value !== undefined) return JsonValue.string(value);
  }
  return 'Pending';
}

function OrderCard({ order, index }: { order: JsonMap; index: number }) {
  return (
    <GlassCard padding={14} testID={`orders.card.${index}`}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Icon source="receipt" size={22} color={Brand.orange} />
        </View>
        <View style={styles.info}>
          <Text style={styles.code} numberOfLines={1}>
            {JsonValue.string(order.orderCode, 'Order')}
          </Text>
          <Text style={styles.meta}>
            {`${JsonValue.date(order.createdAt)} · ${JsonValue.money(order.totalAmount)}`}
          </Text>
        </View>
        <View style={styles.status}>
          <StatusChip status={orderStatusOf(order)} />
        </View>
      </View>
    </GlassCard>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
