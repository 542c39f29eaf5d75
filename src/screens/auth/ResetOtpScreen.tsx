/*
 * Sets a new password for the e-mail in the route, using the code the customer was sent. `reset`
 * runs the typed fields through `resetProblem` and shows the first fault it finds; a form that
 * passes goes to `sendReset`, which makes the request and then returns to sign-in. Nothing is
 * written to the store here.
 */
import { useState } from 'react';

import { useBusyAction } from '../../core/hooks/useBusyAction';
import { AuthField } from '../../core/ui/AuthField';
import { AuthScaffold } from '../../core/ui/AuthScaffold';
import { BusyButton } from '../../core/ui/BusyButton';
import { showMessage } from '../../core/ui/messages';
import { useMounted } from '../../core/ui/useMounted';
import { resetTo } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { CodeField } from './CodeField';
import { ResendButton } from './ResendButton';
import { resendResetCode, resetPassword } from './api';
import { useResend } from './useResendCountdown';

export function ResetOtpScreen({ route }: ScreenProps<'ResetOtpScreen'>) {
  const { email, message } = route.params;
  const mounted = useMounted();
  const { seconds, resend } = useResend(() => resendResetCode(email));
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [sendReset, busy] = useBusyAction(async (otp: string) => {
    await resetPassword(email, otp, password);
    // Reached only when `resetPassword` resolves; a rejection leaves the customer on the form. The
    // call gives back no customer, so they sign in with the new password.
    if (mounted()) resetTo('SignInScreen');
  });

  function reset() {
    const problem = resetProblem(code, password, confirm);
    if (problem) return showMessage(problem, { error: true });
    // `resetProblem` trims its own copy of the code, so it has to be trimmed again for sending.
    void sendReset(code.trim());
  }

  return (
    <AuthScaffold
      eyebrow="Reset password"
      title="Create a new password."
      subtitle={`${message}\nOTP delivery: SMS`}
      testID="auth.reset"
    >
      <CodeField label="6-digit OTP" value={code} onChangeText={setCode} />
      <AuthField
        label="New password"
        icon="lock-outline"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <AuthField
        label="Confirm password"
        icon="shield-check-outline"
        secureTextEntry
        value={confirm}
        onChangeText={setConfirm}
      />
      <BusyButton
        label="Reset password"
        icon="lock-reset"
        busy={busy}
        onPressed={reset}
        testID="auth.reset.submit"
      />
      <ResendButton seconds={seconds} onResend={resend} />
    </AuthScaffold>
  );
}

/** The first problem with the reset form, or null when it may be sent. */
export function resetProblem(code: string, password: string, confirm: string): string | null {
  if (code.trim().length !== 6) return 'Enter the 6-digit OTP';
  // Spaces count, as the password is sent just as typed.
  if (password.length < 6) return 'Password must be at least 6 characters';
  // An exact comparison, made last: `123456`, `secret1`, `secret2` passes the two checks above and
  // stops here, and so would `secret1` against `secret1` with a trailing space.
  if (password !== confirm) return 'Passwords do not match';
  return null;
}
