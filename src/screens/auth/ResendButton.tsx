/*
 * Shows the resend button shared by the code and reset screens, which own the countdown and pass
 * in its seconds.
 */
import { StyleSheet } from 'react-native';
import { TextButton } from '../../core/ui/TextButton';

/** "Resend OTP in {n}s" while counting, then "Resend OTP". */
export function ResendButton({ seconds, onResend }: { seconds: number; onResend: () => void }) {
  // At 1 it still waits and at 0 it can be pressed, in step with the screens' own check.
  const waiting = seconds > 0;
  return (
    <TextButton
      onPress={waiting ? undefined : onResend}
      disabled={waiting}
      contentStyle={styles.tap}
      testID="auth.resend"
    >
      {waiting ? `Resend OTP in ${seconds}s` : 'Resend OTP'}
    </TextButton>
  );
}

const styles = StyleSheet.create({
  tap: { minHeight: 48 },
});
