import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import { Brand } from '../../core/theme/AppTheme';
import { reviewLine } from './catalogText';

/** One customer review: avatar, reviewer, then the star rating and comment. */
export function ReviewRow({ review, testID }: { review: JsonMap; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Avatar.Icon icon="account" size={40} color={Brand.orange} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.name}>{JsonValue.string(review.customerName, 'Customer')}</Text>
        <Text style={styles.line}>{reviewLine(review)}</Text>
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
