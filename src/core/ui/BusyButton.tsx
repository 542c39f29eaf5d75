import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Radius } from '../theme/AppTheme';

type Props = {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
  icon?: string;
  testID?: string;
};

/** The full-width main action; while busy it reads "Please wait…" and takes no taps. */
export function BusyButton({ label, onPressed, busy = false, icon, testID }: Props) {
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
      accessibilityLabel={busy ? 'Please wait…' : label}
      accessibilityState={{ disabled: !enabled, busy }}
      testID={testID}
    >
      {busy ? 'Please wait…' : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: Radius.button, alignSelf: 'stretch' },
  content: { minHeight: 52 },
  label: { fontWeight: '700', fontSize: 15 },
});
