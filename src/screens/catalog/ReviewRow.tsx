/*
 * Draws a review as a static row with a fixed account icon as avatar; the model supplies both the
 * reviewer's name and a ready-made line of text, so nothing is formatted here.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import type { Review } from '../../core/models/review';
import { Brand } from '../../core/theme/AppTheme';

/** One customer review: avatar, reviewer, then the star rating and comment. */
export function ReviewRow({ review, testID }: { review: Review; testID?: string }) {
  // The test id goes on the outer view, so a test can look up the name and line within one
  // particular row.
  return (
    <View style={styles.row} testID={testID}>
      <Avatar.Icon icon="account" size={40} color={Brand.orange} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.name}>{review.customer}</Text>
        <Text style={styles.line}>{review.line}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  avatar: { backgroundColor: Brand.lightOrange },
  texts: { flex: 1 },
  name: { fontWeight: '700', color: Brand.title },
  line: { color: Brand.grey, marginTop: 2 },
});
