import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Brand } from '../core/theme/AppTheme';
import { PageShell } from '../core/ui';

/** Stands in for a screen that is not in this build yet: its title and a short note. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <PageShell title={title} testID="placeholder">
      <View style={styles.box}>
        <Text style={styles.note}>{title} is coming soon.</Text>
      </View>
    </PageShell>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { color: Brand.grey },
});
