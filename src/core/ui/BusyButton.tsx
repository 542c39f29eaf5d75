import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Radius } from '../theme/AppTheme';

type Props = {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
  /** What the button reads while busy. */
  busyLabel?: string;
  icon?: string;
  testID?: string;
};

/** The full-width main action; while busy it reads "Please wait…" (or its busy label) and takes no taps. */
export function BusyButton({
  label,
  onPressed,
  busy = false,
  busyLabel = 'Please wait…',
  icon,
  testID,
}: Props) {
  const enabled = !busy && onPressed != null;
  return (
    <Button
      mode="contained"
      onPress={enabled ? onPressed : undefined}
      disabled={!enabled}
      icon={busy ? () => <ActivityIndicator size={18} color="#FFFFFF" /> : (icon ?? 'arrow-right')}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      accessibilityLabel={busy ? busyLabel : label}
      accessibilityState={{ disabled: !enabled, busy }}
      testID={testID}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: Radius.button, alignSelf: 'stretch' },
  content: { minHeight: 52 },
  label: { fontWeight: '700', fontSize: 15 },
});
