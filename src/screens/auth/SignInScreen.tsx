/*
 * Signs a customer in by e-mail or mobile and password, and starts a password reset from the same
 * identifier. The button handlers check the fields and hand a trimmed identifier to `send`, which
 * picks the request. A verified answer is stored and opens the main shell, while an unverified one
 * goes on to the code screen, where the store is written instead.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBusyAction } from '../../core/hooks/useBusyAction';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/brand';
import { AuthField } from '../../core/ui/AuthField';
import { AuthScaffold } from '../../core/ui/AuthScaffold';
import { BusyButton } from '../../core/ui/BusyButton';
import { Rule } from '../../core/ui/Rule';
import { TextButton } from '../../core/ui/TextButton';
import { showMessage } from '../../core/ui/messages';
import { useMounted } from '../../core/ui/useMounted';
import { push, resetTo } from '../../navigation/nav';
import { requestPasswordReset, signIn } from './api';

export function SignInScreen() {
  const mounted = useMounted();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);

  async function sendSignin(id: string) {
    const answer = await signIn(id, password);
    // `kind` decides which fields the answer has: a verified one carries the customer, the other a
    // message and the way the code was delivered.
    if (answer.kind === 'verified') {
      const { fullName, mobile, email, token, customerId } = answer.customer;
      // Awaited before the move, so the shell never opens ahead of the stored sign-in. The save
      // goes through even if the screen has gone by then.
      await AppStore.instance.saveUser(fullName, mobile, email, token, customerId);
      if (mounted()) resetTo('MainShell');
    } else if (mounted()) {
      // An unverified answer names no customer, so name, mobile and e-mail go as blanks.
      // `verifyCode` takes what the reply gives and can fall back on the identifier for the
      // e-mail.
      push('OtpScreen', {
        identifier: id,
        message: answer.message,
        fullName: '',
        mobile: '',
        email: '',
        otpDeliveryMethod: answer.otpDeliveryMethod,
      });
    }
  }

  async function sendForgot(id: string) {
    const { email, message } = await requestPasswordReset(id);
    if (!mounted()) return;
    // The reset is made by e-mail, so without one there is no screen to open and the message alone
    // is shown. With one, the same message becomes part of the next screen's subtitle.
    if (email === null) showMessage(message);
    else push('ResetOtpScreen', { email, otpDeliveryMethod: 'sms', message });
  }

  // Sign-in and "Forgot password" share one guard: while either runs, neither starts again.
  const [send, busy] = useBusyAction((action: 'signin' | 'forgot', id: string) =>
    action === 'signin' ? sendSignin(id) : sendForgot(id),
  );

  function signin() {
    const id = identifier.trim();
    if (id === '') return showMessage('Enter email or mobile', { error: true });
    // A password under 6 characters is turned away without a request: `abc12` stops here. It is
    // not trimmed, so spaces count and are sent.
    if (password.length < 6) return showMessage('Enter your password', { error: true });
    void send('signin', id);
  }

  function forgot() {
    const id = identifier.trim();
    // The reset uses the field of the sign-in form, so it must be filled first; the password is
    // not looked at.
    if (id === '') return showMessage('Enter your email or mobile first', { error: true });
    void send('forgot', id);
  }

  // `busy` covers both requests, so the sign-in button also shows it during a password reset. The
  // "Forgot password?" button is not given `busy` and relies on the guard in `send` to drop a tap.
  // The keyboard's submit key is unhooked while a request runs.
  return (
    <AuthScaffold
      eyebrow="Welcome back"
      title="Your space, beautifully managed."
      subtitle="Book trusted aluminium and home services, shop materials, or track work in real time."
      testID="auth.signin"
    >
      <AuthField
        label="Email or mobile"
        icon="account-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="username"
        value={identifier}
        onChangeText={setIdentifier}
      />
      <AuthField
        label="Password"
        icon="lock-outline"
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoComplete="password"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={busy ? undefined : signin}
        trailing={{
          icon: hidden ? 'eye-outline' : 'eye-off-outline',
          label: hidden ? 'Show password' : 'Hide password',
          // Icon and label name what the next tap does: while `hidden` is true they offer to show
          // the password.
          onPress: () => setHidden((h) => !h),
        }}
      />
      <View style={styles.end}>
        <TextButton onPress={forgot} compact contentStyle={styles.tap}>
          Forgot password?
        </TextButton>
      </View>
      <BusyButton label="Sign in" icon="login" busy={busy} onPressed={signin} testID="auth.signin.submit" />
      <View style={styles.dividerRow}>
        <Rule style={styles.divider} />
        <Text style={styles.caption}>NEW HERE?</Text>
        <Rule style={styles.divider} />
      </View>
      <TextButton
        mode="outlined"
        onPress={() => push('SignUpScreen')}
        style={styles.outlined}
        contentStyle={styles.outlinedContent}
      >
        Create an account
      </TextButton>
      <Text style={styles.footer}>By continuing, you agree to the Brivane Policy Centre.</Text>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'flex-end', marginTop: -6 },
  tap: { minHeight: 48 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
  divider: { flex: 1 },
  caption: { fontFamily: 'sans-serif', color: Brand.grey, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  outlined: { borderRadius: 16, borderColor: Brand.orange },
  outlinedContent: { minHeight: 50 },
  footer: { fontFamily: 'sans-serif', textAlign: 'center', color: Brand.grey, fontSize: 12, marginTop: 8 },
});
