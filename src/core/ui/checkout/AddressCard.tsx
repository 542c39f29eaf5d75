import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { shortAddress, type SavedAddress } from '../../models/address';
import { Brand } from '../../theme/AppTheme';
import { pushForResult } from '../../../navigation/results';
import { GlassCard } from '../GlassCard';

type Props = {
  /** The address on show, or undefined when none is chosen. */
  address: SavedAddress | undefined;
  /** What the address is for, in the accessible name ("Delivery address"). */
  purpose?: string;
  /** A tap opens the address book; the card redraws from the store's selection once it closes. */
  onChange?: () => void;
  testID?: string;
};

/** Opens the address book and waits until it is closed. */
export async function openAddressBook(): Promise<void> {
  await pushForResult<unknown>('AddressScreen');
}

/** The chosen address (label over "line1, city") with a tap to change it, or a red "add" prompt. */
export function AddressCard({
  address,
  purpose = 'Delivery address',
  onChange = openAddressBook,
  testID,
}: Props) {
  return (
    <GlassCard
      onTap={() => void onChange()}
      accessibilityLabel={
        address
          ? `${purpose}: ${address.label}, ${shortAddress(address)}. Tap to change`
          : 'Tap to add or pick an address'
      }
      testID={testID}
    >
      <View style={styles.row}>
        <Icon source="map-marker-outline" size={24} color={Brand.orange} />
        {address ? (
          <Text style={styles.text}>
            <Text style={styles.label}>{address.label}</Text>
            {`\n${shortAddress(address)}`}
          </Text>
        ) : (
          <Text style={[styles.text, styles.none]}>Tap to add or pick an address</Text>
        )}
        <Icon source="chevron-right" size={24} color={Brand.grey} />
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  text: { flex: 1, color: Brand.title, lineHeight: 20 },
  label: { fontWeight: '700' },
  none: { color: Brand.red },
});
