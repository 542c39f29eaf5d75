/*
 * Shows a fixed grid of shortcuts, each pushing its own screen. The table at the top holds label,
 * icon and target, and the components below only lay it out, so a new shortcut needs just an entry
 * there.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import { GlassCard, IconBadge } from '../../core/ui';
import { push } from '../../navigation/nav';

/**
 * The id is both the React key and the end of the test id, as in "profile.tile.cart", and has to
 * stay unique across the grid.
 */
type TileProps = { icon: string; label: string; id: string; onTap: () => void };

// Two tiles a row.
const TILE_ROWS: TileProps[][] = [
  [
    { icon: 'receipt-text-outline', label: 'Orders', id: 'orders', onTap: () => push('OrderHistoryScreen') },
    {
      icon: 'message-text-outline',
      label: 'Inquiries',
      id: 'inquiries',
      onTap: () => push('InquiriesScreen'),
    },
  ],
  [
    {
      icon: 'calendar-check-outline',
      label: 'Book service',
      id: 'booking',
      // Opened from here without a chosen service, so name and id are null and the base price is
      // 0.
      onTap: () => push('BookingScreen', { serviceName: null, serviceId: null, basePrice: 0 }),
    },
    { icon: 'map-marker-path', label: 'Track job', id: 'tracking', onTap: () => push('TrackingScreen') },
  ],
  [
    { icon: 'cart-outline', label: 'My cart', id: 'cart', onTap: () => push('CartScreen') },
    {
      icon: 'home-city-outline',
      label: 'Properties',
      id: 'properties',
      onTap: () => push('PropertyHubScreen'),
    },
  ],
];

/** The grid of six tiles, two a row, into the customer's orders, inquiries, bookings, cart and properties. */
export function QuickAccess() {
  // Each row takes its key from its first tile, so a row in the table must not be empty.
  return (
    <View style={styles.grid}>
      {TILE_ROWS.map((pair) => (
        <View style={styles.gridRow} key={pair[0].id}>
          {pair.map((tile) => (
            <Tile key={tile.id} {...tile} />
          ))}
        </View>
      ))}
    </View>
  );
}

function Tile({ icon, label, id, onTap }: TileProps) {
  return (
    <GlassCard onTap={onTap} style={styles.tile} accessibilityLabel={label} testID={`profile.tile.${id}`}>
      <View style={styles.tileInner}>
        <IconBadge icon={icon} size={40} radius={12} />
        <Text style={styles.tileLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </GlassCard>
  );
}

/**
 * Tiles share a row's width equally through flex: 1; a tile alone in its row would stretch across
 * the whole width.
 */
const styles = StyleSheet.create({
  grid: { gap: 12, marginBottom: 8 },
  gridRow: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1 },
  tileInner: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  tileLabel: { flex: 1, fontWeight: '800', fontSize: 14, color: Brand.title },
});
