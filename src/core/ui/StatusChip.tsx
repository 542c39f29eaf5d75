/*
 * Maps a free-text status to one of three brand colours and draws it as a small tinted pill.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Brand } from '../theme/AppTheme';

/** The colour a status text stands for; substring tests, in this order. */
export function statusColor(status: string): string {
  const s = status.toLowerCase();
  if (['complete', 'confirm', 'paid'].some((word) => s.includes(word))) return Brand.green;
  if (['cancel', 'reject'].some((word) => s.includes(word))) return Brand.red;
  // Anything unmatched lands here, including an empty status, which the chip shows as "Pending".
  return Brand.orange;
}

export function StatusChip({ status }: { status: string }) {
  const color = statusColor(status);
  // Appending 1C adds an alpha of 28/255, about 11%, so the colour must be a six-digit hex string.
  return (
    <View style={[styles.pill, { backgroundColor: `${color}1C` }]}>
      <Text style={[styles.text, { color }]}>{status === '' ? 'Pending' : status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  text: { fontSize: 11, fontWeight: '800' },
});
