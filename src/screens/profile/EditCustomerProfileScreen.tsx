/*
 * Lets the signed-in customer change their name and e-mail address. Both drafts start from the
 * store; saving trims them, runs them through the checks and sends the trimmed pair to the
 * backend. What goes into the store afterwards is the backend's answer, not the draft, and only
 * then does the screen report success and go back. The mobile number is shown but has no way to
 * change.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useBusyAction } from '../../core/hooks/useBusyAction';
import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import {
  BusyButton,
  GlassCard,
  PageShell,
  SectionTitle,
  TextField,
  showMessage,
  useMounted,
} from '../../core/ui';
import { goBack } from '../../navigation/nav';
import { updateProfile } from './api';

// The whole text: something without "@" or white space, "@", the same, a dot, the same.
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The first check that fails on the trimmed name and e-mail, or null when they may be sent. */
export function profileProblem(name: string, email: string): string | null {
  // Expects trimmed input: " A " arrives as "A", length 1, and is refused, while "Al" passes. The
  // name is checked before the e-mail, so with both wrong only the name is reported.
  if (name.length < 2) return 'Enter your full name.';
  if (!EMAIL.test(email)) return 'Enter a valid email address.';
  return null;
}

export function EditCustomerProfileScreen() {
  const mounted = useMounted();
  // Read once: later store changes do not overwrite what the customer is typing.
  const [name, setName] = useState(() => AppStore.instance.userName);
  const [email, setEmail] = useState(() => AppStore.instance.email);
  // Kept without a setter, since the field below is disabled.
  const [mobile] = useState(() => AppStore.instance.mobile);
  const emailField = useRef<ComponentRef<typeof TextField>>(null);
  const [send, saving] = useBusyAction(async (fullName: string, address: string) => {
    const store = AppStore.instance;
    const saved = await updateProfile(fullName, address);
    // Token and user id go back in unchanged, because saveUser takes them together with the three
    // profile values.
    await store.saveUser(saved.fullName, saved.mobile, saved.email, store.token, store.userId);
    // Comes after the store write, so a customer who leaves during the request still gets the
    // saved profile stored. Without the check, goBack would act on whatever screen is open by
    // then.
    if (!mounted()) return;
    showMessage('Profile updated successfully.');
    goBack();
  });

  function save() {
    const fullName = name.trim();
    const address = email.trim();
    const problem = profileProblem(fullName, address);
    if (problem) return showMessage(problem, { error: true });
    // Sends the same trimmed values that were checked, not the raw drafts.
    void send(fullName, address);
  }

  return (
    <PageShell title="Edit profile" subtitle="Update your customer details" testID="profile.edit.root">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <GlassCard padding={18}>
          <SectionTitle title="Personal details" />
          <TextField
            label="Full name"
            icon="account-outline"
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="next"
            submitBehavior="submit"
            value={name}
            onChangeText={setName}
            onSubmitEditing={() => emailField.current?.focus()}
            style={styles.field}
          />
          <TextField
            ref={emailField}
            label="Email address"
            icon="email-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            returnKeyType="done"
            value={email}
            onChangeText={setEmail}
            onSubmitEditing={saving ? undefined : save}
            style={styles.field}
          />
          <TextField
            label="Mobile number"
            icon="phone-outline"
            value={mobile}
            disabled
            style={styles.field}
          />
          <HelperText type="info" visible style={styles.hint}>
            Mobile number is linked to OTP login and cannot be changed here.
          </HelperText>
          <View style={styles.button}>
            <BusyButton
              label="Save changes"
              busyLabel="Saving..."
              icon="content-save-outline"
              busy={saving}
              onPressed={save}
              testID="profile.edit.save"
            />
          </View>
        </GlassCard>
      </ScrollView>
    </PageShell>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 32 },
  field: { marginTop: 12 },
  hint: { paddingHorizontal: 4, color: Brand.grey },
  button: { marginTop: 14 },
});
