/*
 * Draws a bottom sheet for choosing a saved address or starting a new one. It keeps no state: the
 * parent passes in the list, the selected id and the visible flag, and the presses go back through
 * callbacks. Picking or adding doesn't close the sheet here, so the parent must lower the flag
 * itself.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SavedAddress } from '../../core/models/address';
import { Brand } from '../../core/theme/AppTheme';
import { useEscape } from '../../core/ui/useEscape';

/**
 * An empty address list is valid and leaves just the "Add new address" row.
 */
type Props = {
  visible: boolean;
  addresses: readonly SavedAddress[];
  selectedId: string;
  onPick: (id: string) => void;
  onAddNew: () => void;
  onDismiss: () => void;
};

/** The "Choose location" bottom sheet: every saved address, the selected one checked, then "Add new address". */
export function LocationSheet({ visible, addresses, selectedId, onPick, onAddNew, onDismiss }: Props) {
  // The bottom inset becomes padding inside the sheet, so the white background reaches the screen
  // edge: an inset of 34 gives 46.
  const insets = useSafeAreaInsets();
  // Called on every render, open or not, as hooks must be; the visible flag tells it which case
  // applies.
  useEscape(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { paddingBottom: insets.bottom + 12 }]}
        overlayAccessibilityLabel="Close"
        testID="home.locationSheet"
      >
        <View style={styles.handle} />
        <Text style={styles.title} role="heading">
          Choose location
        </Text>
        <ScrollView style={styles.list}>
          {addresses.map((address, i) => {
            // The index in the key keeps rows distinct if an id occurs twice.
            const { id, label } = address;
            // When selectedId matches no address, no row is checked.
            const selected = id === selectedId;
            return (
              <List.Item
                key={`${id}-${i}`}
                title={label}
                description={address.line1}
                descriptionNumberOfLines={1}
                onPress={() => onPick(id)}
                left={(props) => <List.Icon {...props} icon="map-marker-outline" color={Brand.orange} />}
                right={() => (selected ? <Icon source="check-circle" size={24} color={Brand.green} /> : null)}
                style={styles.item}
                role="button"
                accessibilityState={{ selected }}
                testID={`home.address.${id}`}
              />
            );
          })}
          <List.Item
            title="Add new address"
            onPress={onAddNew}
            left={(props) => <List.Icon {...props} icon="plus" color={Brand.orange} />}
            style={styles.item}
            role="button"
            accessibilityLabel="Add new address"
            testID="home.address.new"
          />
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/**
 * The list stops at 420, about seven and a half rows of 56, and then scrolls while the handle and
 * title stay put.
 */
const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: Brand.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    paddingHorizontal: 8,
    justifyContent: 'flex-start',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Brand.border,
    marginBottom: 12,
  },
  title: { fontSize: 18, fontWeight: '800', color: Brand.title, paddingHorizontal: 12, marginBottom: 4 },
  list: { maxHeight: 420 },
  item: { minHeight: 56, justifyContent: 'center' },
});
