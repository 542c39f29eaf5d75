/*
 * Draws one tappable line of the account card from its props and keeps no state. The caller
 * decides through danger and busy how the row looks and whether a tap does something.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import { Spinner } from '../../core/ui';

const DANGER_BADGE = '#FEE2E2';

export type ProfileRowProps = {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Becomes the end of the test id, so "edit" is found as "profile.row.edit".
   */
  id: string;
  onTap: () => void;
  danger?: boolean;
  /**
   * Set by the caller while the row's action runs; it blocks taps and swaps the chevron for a
   * spinner.
   */
  busy?: boolean;
};

/** A row of the account card: badge, title, subtitle and a chevron (a spinner while busy); red for danger. */
export function ProfileRow({
  icon,
  title,
  subtitle,
  id,
  onTap,
  danger = false,
  busy = false,
}: ProfileRowProps) {
  // Shared by the icon and the spinner, so a busy danger row keeps its red.
  const tint = danger ? Brand.red : Brand.orange;
  // Busy both removes the handler and disables the ripple, and the accessibility state repeats it
  // so that screen readers announce the row as busy.
  return (
    <TouchableRipple
      onPress={busy ? undefined : onTap}
      disabled={busy}
      role="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={`profile.row.${id}`}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <View style={[styles.rowBadge, { backgroundColor: danger ? DANGER_BADGE : Brand.lightOrange }]}>
          <Icon source={icon} size={20} color={tint} />
        </View>
        <View style={styles.rowTexts}>
          <Text style={[styles.rowTitle, { color: danger ? Brand.red : Brand.title }]}>{title}</Text>
          <Text style={styles.rowSubtitle}>{subtitle}</Text>
        </View>
        {busy ? (
          <Spinner size={18} color={tint} inline />
        ) : (
          <Icon source="chevron-right" size={22} color={Brand.inactive} />
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 64, justifyContent: 'center' },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowBadge: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1 },
  rowTitle: { fontWeight: '700', fontSize: 15 },
  rowSubtitle: { fontSize: 12, color: Brand.grey, marginTop: 2 },
});
