import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Brand } from '../theme/AppTheme';

/** A bold section heading; the optional action is drawn disabled: it has nothing to do. */
export function SectionTitle({ title, action }: { title: string; action?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {action ? (
        <Button compact disabled>
          {action}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  title: { flex: 1, fontWeight: '800', fontSize: 17, color: Brand.title },
});
