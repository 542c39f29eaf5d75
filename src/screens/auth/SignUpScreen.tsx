/*
 * Collects the details of a new account, sends them and passes the customer on to the code screen.
 * `signup` has `signUpProblem` judge the raw fields, and only a form without a problem reaches
 * `send`. The account is not signed in here: the store is left alone, and the name, mobile and
 * e-mail travel as route parameters so that the code screen can save them once the code is
 * accepted.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useBusyAction } from '../../core/hooks/useBusyAction';
import { AuthField } from '../../core/ui/AuthField';
import { AuthScaffold } from '../../core/ui/AuthScaffold';
import { BusyButton } from '../../core/ui/BusyButton';
import { TextButton } from '../../core/ui/TextButton';
import { showMessage } from '../../core/ui/messages';
import { useMounted } from '../../core/ui/useMounted';
import { goBack, push } from '../../navigation/nav';
import { signUp } from './api';

/** The first check that fails, or null when the form may be sent. */
export function signUpProblem(form: {
  name: string;
  mobile: string;
  email: string;
  password: string;
  confirm: string;
}): string | null {
  // Name, mobile and e-mail are judged trimmed, as they are sent. A single letter between spaces
  // counts as 1 and is refused.
  if (form.name.trim().length < 2) return 'Enter your full name';
  // A count of characters: `987654321` has 9 and is refused. The field itself stops at 10.
  if (form.mobile.trim().length !== 10) return 'Enter valid 10-digit mobile';
  if (!form.email.trim().includes('@')) return 'Enter a valid email address';
  // Not trimmed, unlike the fields above, because the password is sent with its spaces: `pass1`
  // with a space on each side counts as 7 and passes.
  if (form.password.length < 6) return 'Password must be at least 6 characters';
  // Last, so a password that is too short is reported before a mismatch.
  if (form.password !== form.confirm) return 'Passwords do not match';
  return null;
}

export function SignUpScreen() {
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [referral, setReferral] = useState('');
  const [hidden, setHidden] = useState(true);
  const [send, busy] = useBusyAction(async () => {
    // `signUpProblem` returns no cleaned values, so the fields are trimmed here. The same trimmed
    // values serve the request and the code screen, which keeps the identifier verified there
    // equal to the e-mail signed up with.
    const form = { name: name.trim(), mobile: mobile.trim(), email: email.trim() };
    // The referral code goes as typed; `signUp` trims it and sends a blank one as none.
    const message = await signUp({ ...form, password, referral });
    if (!mounted()) return;
    // The e-mail identifies the account although the code goes out by SMS. The fixed `sms` is what
    // a resend on the code screen will ask for.
    push('OtpScreen', {
      identifier: form.email,
      message,
      fullName: form.name,
      mobile: form.mobile,
      email: form.email,
      otpDeliveryMethod: 'sms',
    });
  });

  function signup() {
    const problem = signUpProblem({ name, mobile, email, password, confirm });
    if (problem) return showMessage(problem, { error: true });
    void send();
  }

  // The eye button switches the first password field only; the confirmation stays masked whatever
  // `hidden` says.
  return (
    <AuthScaffold
      eyebrow="Join Brivane"
      title="Let's make your next project easy."
      subtitle="One account for services, products, professionals, properties, and instant help."
      testID="auth.signup"
    >
      <AuthField
        label="Full name"
        icon="badge-account-outline"
        value={name}
        onChangeText={setName}
        autoComplete="name"
      />
      <AuthField
        label="Mobile number"
        icon="phone-outline"
        keyboardType="phone-pad"
        maxLength={10}
        value={mobile}
        onChangeText={setMobile}
        autoComplete="tel"
      />
      <AuthField
        label="Email"
        icon="at"
        keyboardType="email-address"
        autoCapitalize="none"
        value={email}
        onChangeText={setEmail}
        autoComplete="email"
      />
      <AuthField
        label="Password"
        icon="lock-outline"
        secureTextEntry={hidden}
        autoCapitalize="none"
        value={password}
        onChangeText={setPassword}
        trailing={{
          icon: hidden ? 'eye-outline' : 'eye-off-outline',
          label: hidden ? 'Show password' : 'Hide password',
          onPress: () => setHidden((h) => !h),
        }}
      />
      <AuthField
        label="Confirm password"
        icon="shield-check-outline"
        secureTextEntry
        autoCapitalize="none"
        value={confirm}
        onChangeText={setConfirm}
      />
      <AuthField
        label="Referral code (optional)"
        icon="gift-outline"
        autoCapitalize="characters"
        value={referral}
        onChangeText={setReferral}
      />
      <BusyButton
        label="Create account"
        icon="arrow-right"
        busy={busy}
        onPressed={signup}
        testID="auth.signup.submit"
      />
      <TextButton onPress={goBack} contentStyle={styles.tap}>
        Already have an account? Sign in
      </TextButton>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  tap: { minHeight: 48 },
});
