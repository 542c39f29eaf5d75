/*
 * Draws saved addresses as a wrapping grid of cards and reports the one pressed. The selection
 * belongs to the parent: a press only calls `onSelect`, and the check mark moves when a new
 * `selectedId` comes back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { addressIcon, cityLine, type SavedAddress } from '../../../core/models/address';
import { Brand } from '../../../core/theme/AppTheme';

/** The saved addresses, three to a row, the selected one checked on a light orange card. */
export function SavedAddressCards({
  addresses,
  selectedId,
  onSelect,
}: {
  addresses: readonly SavedAddress[];
  selectedId: string;
  /**
   * Receives the whole address, so the parent can use one that has no id.
   */
  onSelect: (address: SavedAddress) => void;
}) {
  // 0 means not measured yet; the cards use 31 % until the first layout.
  const [width, setWidth] = useState(0);
  // 16 is the two gaps of 8 between three cards: a width of 376 gives (376 - 16) / 3 = 120.
  const cardWidth = width > 0 ? (width - 16) / 3 : undefined;
  return (
    <View style={styles.cards} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {addresses.map((saved, index) => {
        const { id, label } = saved;
        // Without the first test, an empty `selectedId` would check each address that has an empty
        // id.
        const chosen = id !== '' && id === selectedId;
        return (
          <Pressable
            key={`${id}-${index}`}
            onPress={() => onSelect(saved)}
            role="button"
            accessibilityLabel={`${label}, ${cityLine(saved)}`}
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            testID={`instantHire.address.${index}`}
            style={[styles.card, { width: cardWidth ?? '31%' }, chosen && styles.cardChosen]}
          >
            <View style={styles.cardTop}>
              <Icon source={addressIcon(label)} size={22} color={Brand.orange} />
              {chosen ? <Icon source="check-circle" size={18} color="#10B981" /> : null}
            </View>
            <Text style={styles.cardLabel} numberOfLines={1} ellipsizeMode="tail">
              {label}
            </Text>
            <Text style={styles.cardCity} numberOfLines={2}>
              {cityLine(saved)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The `gap` of 8 is counted in the card width above; change both together or the third card may
 * wrap.
 */
const styles = StyleSheet.create({
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: {
    minHeight: 92,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Brand.border,
    backgroundColor: Brand.white,
    padding: 10,
    gap: 4,
  },
  cardChosen: { backgroundColor: '#FFF3E0', borderColor: Brand.orange },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardLabel: { fontWeight: '800', color: Brand.title, fontSize: 13 },
  cardCity: { color: Brand.grey, fontSize: 12 },
});
