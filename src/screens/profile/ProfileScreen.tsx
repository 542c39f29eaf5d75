/*
 * Puts together the Profile tab and runs its account actions. What is drawn comes from the store
 * hook, while the handlers read the store instance at the moment they run. Signing out and
 * deleting both ask first, then clear the store and reset navigation to the sign-in screen;
 * deleting also needs the backend to agree before anything local is wiped.
 */
import { Fragment, useMemo } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Divider } from 'react-native-paper';

import { policyUrl } from '../../config';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { AppStore, useAppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { GlassCard, SectionTitle, confirmDialog, showMessage, useMounted } from '../../core/ui';
import { push, resetTo } from '../../navigation/nav';
import { deleteAccount as eraseAccount } from './api';
import { ProfileHero } from './ProfileHero';
import { ProfileRow, type ProfileRowProps } from './ProfileRow';
import { QuickAccess } from './QuickAccess';
import { RecentViewed } from './RecentViewed';
import { readRecentItem } from './recentItem';

/**
 * Upper limit of cards in the recent strip; a shorter history is shown whole.
 */
const RECENT_SHOWN = 8;

const DELETE_WARNING =
  'Your customer login, profile and personal data will be erased. Required job, order and payment history will remain without your identity so workers, professionals and shop fulfilment are not affected. This cannot be undone.';

/** The Profile tab: the customer's card, quick links, recently viewed items and the account actions. */
export function ProfileScreen() {
  const store = useAppStore();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // Only guards against a second deletion while one is on its way.
  const [remove, deleting] = useBusyAction(async () => {
    // Must run before the store is cleared, because the call takes its token from there. If it
    // throws, the lines below are skipped and the customer stays signed in.
    await eraseAccount();
    await AppStore.instance.clear();
    if (mounted()) resetTo('SignInScreen');
  });

  async function openPolicy() {
    try {
      await Linking.openURL(policyUrl);
    } catch {
      // The link can fail after the customer has left the tab, in which case nothing is shown.
      if (mounted()) showMessage('Could not open Policy Centre', { error: true });
    }
  }

  async function logout() {
    const answer = await confirmDialog('Sign out?', 'You can sign in again anytime.');
    // Goes on only with an explicit true; any other answer leaves the session as it is.
    if (answer !== true || !mounted()) return;
    // Awaited so that the sign-in screen opens on a store that is already cleared. Signing out
    // sends no request from here.
    await AppStore.instance.clear();
    if (mounted()) resetTo('SignInScreen');
  }

  async function deleteAccount() {
    if (deleting) return;
    const answer = await confirmDialog('Delete account permanently?', DELETE_WARNING);
    if (answer !== true || !mounted()) return;
    // Looked up after the dialog, so it is the token as it stands when the customer confirms. With
    // an empty one no request goes out and the store is left alone.
    if (AppStore.instance.token === '') {
      showMessage('Your session has expired. Please sign in again.', { error: true });
      return;
    }
    await remove();
  }

  // The order here is the order on screen. Each id serves as React key and as part of the test id,
  // so it must be unique.
  const rows: ProfileRowProps[] = [
    {
      icon: 'account-edit-outline',
      title: 'Edit profile',
      subtitle: 'Update your name and email address',
      id: 'edit',
      onTap: () => push('EditCustomerProfileScreen'),
    },
    {
      icon: 'account-search-outline',
      title: 'Find professionals',
      subtitle: 'Browse verified experts',
      id: 'professionals',
      onTap: () => push('ProfessionalsScreen', { category: null }),
    },
    {
      icon: 'gift-outline',
      title: 'Refer & earn',
      subtitle: 'Share your referral code',
      id: 'referral',
      onTap: () => push('ReferralScreen'),
    },
    {
      icon: 'map-marker-outline',
      title: 'Saved addresses',
      subtitle: 'Manage service and delivery locations',
      id: 'addresses',
      onTap: () => push('AddressScreen'),
    },
    {
      icon: 'robot-outline',
      title: 'AI design search',
      subtitle: 'Ask about products, spaces and services',
      id: 'ai',
      onTap: () => push('AiSearchScreen'),
    },
    {
      icon: 'shield-check-outline',
      title: 'Policy centre',
      subtitle: 'Privacy, terms and contact',
      id: 'policy',
      onTap: openPolicy,
    },
    {
      icon: 'account-remove-outline',
      title: 'Delete account',
      subtitle: 'Erase your customer account and personal data',
      id: 'delete',
      onTap: deleteAccount,
      danger: true,
      busy: deleting,
    },
    {
      icon: 'logout',
      title: 'Sign out',
      subtitle: 'Clear this device session',
      id: 'signout',
      onTap: logout,
      danger: true,
    },
  ];

  const stored = store.recentViewed;
  // Cuts before reading, so 20 stored records cost 8 conversions. The result is kept until the
  // store hands over a different array; a change made inside the same array would not show up.
  const recent = useMemo(() => stored.slice(0, RECENT_SHOWN).map(readRecentItem), [stored]);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="profile.root"
      accessibilityLabel="Profile"
    >
      <ProfileHero name={store.userName} mobile={store.mobile} email={store.email} topInset={insets.top} />
      <View style={styles.body}>
        <SectionTitle title="Quick access" />
        <QuickAccess />

        <SectionTitle title="Recent viewed" />
        <RecentViewed items={recent} />

        <GlassCard padding={0} style={styles.rows}>
          {rows.map((row, index) => (
            <Fragment key={row.id}>
              {index > 0 ? <Divider style={styles.divider} /> : null}
              <ProfileRow {...row} />
            </Fragment>
          ))}
        </GlassCard>
      </View>
    </ScrollView>
  );
}

/**
 * The divider's left margin of 68 lines it up with the row texts in ProfileRow: 16 padding + 38
 * badge + 14 gap. Change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.page },
  content: { paddingBottom: 32 },
  body: { paddingHorizontal: 16, paddingTop: 18, gap: 10 },
  rows: { marginTop: 14 },
  divider: { marginLeft: 68, backgroundColor: Brand.border },
});
