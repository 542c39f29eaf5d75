/*
 * Menu page whose three cards lead to the user's listings, enquiries and bookings. The screen
 * supplies each card's text and a callback that pushes the target route, while `activity` turns
 * them into a tappable card. It holds no state and loads nothing itself.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import { GlassCard, IconBadge, PageShell } from '../../core/ui';
import { push } from '../../navigation/nav';

export function MyPropertyActivityScreen() {
  return (
    <PageShell title="My property activity" testID="property.activity">
      <ScrollView contentContainerStyle={styles.content}>
        {activity('format-list-bulleted', 'My listings', 'View properties you submitted', () =>
          push('MyListingsScreen'),
        )}
        {activity('chat-outline', 'My enquiries', 'See conversations with owners', () =>
          push('PropertyEnquiriesScreen'),
        )}
        {activity('calendar-month-outline', 'My bookings', 'View rental bookings', () =>
          push('MyPropertyBookingsScreen'),
        )}
      </ScrollView>
    </PageShell>
  );
}

/**
 * A plain function returning an element, not a component, so it must not call hooks. The title
 * doubles as the React key and the end of the test ID: "My listings" gives `property.activity.My
 * listings`. Titles therefore have to stay distinct, and rewording one changes its test ID.
 */
function activity(icon: string, title: string, subtitle: string, onTap: () => void) {
  return (
    <GlassCard
      key={title}
      onTap={onTap}
      padding={14}
      accessibilityLabel={`${title}: ${subtitle}`}
      testID={`property.activity.${title}`}
    >
      <View style={styles.row}>
        <IconBadge icon={icon} size={44} radius={14} />
        <View style={styles.info}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <Icon source="chevron-right" size={24} color={Brand.grey} />
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  info: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '800', color: Brand.title },
  subtitle: { fontSize: 12, color: Brand.grey },
});
