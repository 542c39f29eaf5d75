/*
 * Draws a card with a badge, a title and a line of text that pushes the shop directory when
 * tapped. It takes no props and keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import { GlassCard, IconBadge } from '../../core/ui';
import { push } from '../../navigation/nav';
import { feedStyles } from './feedStyles';

/** The entry to the ZazuDoru directory of local shops. */
export function ZazuDoruCard() {
  return (
    <GlassCard
      onTap={() => push('ZazuDoruScreen')}
      accessibilityLabel="Materials from local shops"
      testID="home.zazudoru"
    >
      <View style={styles.zazuRow}>
        <IconBadge icon="storefront-outline" size={48} radius={24} iconSize={26} />
        <View style={styles.zazuTexts}>
          <Text style={styles.zazuTitle}>Materials from local shops</Text>
          <Text style={feedStyles.muted}>Chat with vendors, compare products and order.</Text>
        </View>
        <Icon source="chevron-right" size={24} color={Brand.grey} />
      </View>
    </GlassCard>
  );
}

/**
 * The text column's flex: 1 takes the width left between the badge and the chevron, which keeps
 * the chevron at the right edge and makes long text wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  zazuRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  zazuTexts: { flex: 1, gap: 4 },
  zazuTitle: { fontSize: 15, fontWeight: '800', color: Brand.title },
});
