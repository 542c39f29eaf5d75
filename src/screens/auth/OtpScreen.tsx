/*
 * Checks the code a customer types against the account named in the route, then stores the
 * customer and moves to the main shell. The route's identifier runs through all of it: the
 * subtitle shows it, `verifyCode` sends it, and a resend asks for it again. The typed code passes
 * a length check in `verify` before `sendCode` makes the request.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBusyAction } from '../../core/hooks/useBusyAction';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/brand';
import { AuthScaffold } from '../../core/ui/AuthScaffold';
import { BusyButton } from '../../core/ui/BusyButton';
import { Glyph } from '../../core/ui/Glyph';
import { showMessage } from '../../core/ui/messages';
import { useMounted } from '../../core/ui/useMounted';
import { resetTo } from '../../navigation/nav';
import type { ScreenProps } from '../../navigation/routes';
import { CodeField } from './CodeField';
import { ResendButton } from './ResendButton';
import { resendCode, verifyCode } from './api';
import { useResend } from './useResendCountdown';

export function OtpScreen({ route }: ScreenProps<'OtpScreen'>) {
  const { identifier, message, fullName, mobile, email, otpDeliveryMethod } = route.params;
  const mounted = useMounted();
  const { seconds, resend } = useResend(() => resendCode(identifier, otpDeliveryMethod));
  const [code, setCode] = useState('');
  const [sendCode, busy] = useBusyAction(async (otp: string) => {
    // The opener's details go along because a reply may name only a token. Sign-up passes name,
    // mobile and e-mail; sign-in passes blanks.
    const customer = await verifyCode({ identifier, fullName, mobile, email }, otp);
    // The save comes before the move, so the shell opens with the customer stored. If `verifyCode`
    // rejects, neither happens.
    await AppStore.instance.saveUser(
      customer.fullName,
      customer.mobile,
      customer.email,
      customer.token,
      customer.customerId,
    );
    // Leaving the screen mid-request drops the move, not the save above.
    if (mounted()) resetTo('MainShell');
  });

  function verify() {
    // Trimmed before counting: `12345` plus a space fills the box but counts as 5 and is refused.
    const otp = code.trim();
    if (otp.length !== 6) return showMessage('Enter the 6-digit OTP', { error: true });
    void sendCode(otp);
  }

  return (
    <AuthScaffold
      eyebrow="Secure verification"
      title="Almost there."
      subtitle={`${message}\nOTP sent to: ${identifier}`}
      testID="auth.otp"
    >
      <CodeField
        label="OTP"
        floatingLabel={false}
        placeholder="••••••"
        style={styles.code}
        value={code}
        onChangeText={setCode}
        onSubmitEditing={busy ? undefined : verify}
      />
      <BusyButton
        label="Verify OTP"
        icon="check-decagram"
        busy={busy}
        onPressed={verify}
        testID="auth.otp.verify"
      />
      <ResendButton seconds={seconds} onResend={resend} />
      <View style={styles.note}>
        <Glyph name="shield-check" size={28} color={Brand.orange} />
        <Text style={styles.noteText}>Your account stays protected with verified contact details.</Text>
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 26, letterSpacing: 12, fontWeight: '700' },
  note: { alignItems: 'center', gap: 8, marginTop: 12 },
  noteText: { fontFamily: 'sans-serif', color: Brand.grey, textAlign: 'center' },
});
