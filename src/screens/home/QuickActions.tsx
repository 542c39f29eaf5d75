/*
 * Draws the home page's row of shortcuts and pushes the matching screen when a tile is pressed.
 * The row holds no state and loads nothing: it fixes each tile's icon, label and target, and a
 * private tile component does the drawing and passes the press back through its callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import { push } from '../../navigation/nav';

/** Three tiles in a row: book a service, track a job, the property hub. */
export function QuickActions() {
  return (
    <View style={styles.actions}>
      <Action
        icon="home-plus-outline"
        label="Book service"
        onPress={() => push('BookingScreen', { basePrice: 0 })}
      />
      <Action icon="radar" label="Track job" onPress={() => push('TrackingScreen')} />
      <Action icon="home-city-outline" label="Properties" onPress={() => push('PropertyHubScreen')} />
    </View>
  );
}

/**
 * The label is both the visible text and the accessibility name, so a screen reader still gets the
 * full words where the one-line limit cuts them short.
 */
function Action({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.action} role="button" accessibilityLabel={label}>
      <Icon source={icon} size={26} color={Brand.orange} />
      <Text style={styles.actionLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    minHeight: 84,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Brand.border,
    backgroundColor: Brand.white,
  },
  actionLabel: { fontSize: 12, fontWeight: '700', color: Brand.title, textAlign: 'center' },
});
