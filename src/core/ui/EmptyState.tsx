import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { Brand } from '../theme/AppTheme';

type Props = { title: string; message: string; onRetry?: () => void; testID?: string };

/** A centred note for an empty or failed list, with "Try again" only when retrying makes sense. */
export function EmptyState({ title, message, onRetry, testID }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.badge}>
        <Icon source="inbox-outline" size={34} color={Brand.orange} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <Button mode="outlined" onPress={onRetry} style={styles.retry} contentStyle={styles.retryContent}>
          Try again
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 28, gap: 8 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontWeight: '800', fontSize: 17, color: Brand.title, textAlign: 'center' },
  message: { color: Brand.grey, textAlign: 'center' },
  retry: { marginTop: 8 },
  retryContent: { minHeight: 48 },
});
