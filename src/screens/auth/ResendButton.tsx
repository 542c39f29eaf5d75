import { Button } from 'react-native-paper';

/** "Resend OTP in {n}s" while counting, then "Resend OTP". */
export function ResendButton({ seconds, onResend }: { seconds: number; onResend: () => void }) {
  const waiting = seconds > 0;
  return (
    <Button onPress={waiting ? undefined : onResend} disabled={waiting} testID="auth.resend">
      {waiting ? `Resend OTP in ${seconds}s` : 'Resend OTP'}
    </Button>
  );
}
