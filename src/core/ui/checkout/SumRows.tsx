import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { JsonValue } from '../../data/JsonValue';
import { Brand } from '../../theme/AppTheme';
import { GlassCard } from '../GlassCard';

export type SumRow = { label: string; amount: number };

type Props = {
  /** The rows above the line (subtotal, tax, fees), in order. */
  rows: readonly SumRow[];
  /** The bold total under the line. */
  total: SumRow;
  testID?: string;
};

/** A card of amounts: grey rows, a divider, the total in bold accent; amounts with JsonValue.money. */
export function SumRows({ rows, total, testID }: Props) {
  return (
    <GlassCard testID={testID}>
      {rows.map((row) => (
        <Row key={row.label} row={row} />
      ))}
      <Divider style={styles.divider} />
      <Row row={total} strong />
    </GlassCard>
  );
}

function Row({ row, strong = false }: { row: SumRow; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={strong ? styles.totalLabel : styles.label}>{row.label}</Text>
      <Text style={strong ? styles.totalAmount : styles.amount}>{JsonValue.money(row.amount)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  label: { color: Brand.grey },
  amount: { color: Brand.title, fontWeight: '600' },
  totalLabel: { color: Brand.title, fontWeight: '800', fontSize: 16 },
  totalAmount: { color: Brand.orange, fontWeight: '800', fontSize: 20 },
  divider: { marginVertical: 8 },
});
