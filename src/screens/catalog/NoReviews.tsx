import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';

/** The line shown instead of review rows when nobody has reviewed yet. */
export function NoReviews() {
  return <Text style={styles.none}>No reviews yet.</Text>;
}

const styles = StyleSheet.create({
  none: { color: Brand.grey, paddingVertical: 8 },
});
