/*
 * Shows the customer's referral code, coins and past withdrawals, and lets them copy the code or
 * ask for a payout. useLoad runs fetchWallet, and its state goes through LoadView to the list,
 * with an empty page standing in where there is no data. A withdrawal passes from the button to
 * the prompt dialog, where the UPI ID is trimmed and checked, and then to requestWithdrawal. On
 * success the dialog closes and the page reloads, so the coins and the history come from the
 * backend again. Work that resumes after an await checks mounted() before it touches the
 * interface.
 */
import { useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import { copyText } from '../../../core/clipboard';
import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { dataOf, useLoad } from '../../../core/hooks/useLoad';
import { canWithdraw, withdrawalTitle, type Wallet, type Withdrawal } from '../../../core/models/referral';
import { Brand, Radius } from '../../../core/theme/AppTheme';
import {
  BusyButton,
  IconBadge,
  LoadView,
  PageShell,
  SectionTitle,
  showMessage,
  StatusChip,
  useMounted,
} from '../../../core/ui';
import { usePromptDialog } from '../../../core/ui/useDialogs';
import { EMPTY_WALLET_PAGE, fetchWallet, requestWithdrawal } from './api';

export const COPY_FAILED = 'Could not copy the referral code';

export function ReferralScreen() {
  const mounted = useMounted();
  const load = useLoad(fetchWallet, [], { report: true });
  // Gives copy() a wallet to read even before the first load ends or after it fails. The list
  // takes its page from LoadView instead.
  const { wallet } = dataOf(load.state) ?? EMPTY_WALLET_PAGE;

  // Kept while the screen lives, so the dialog opens with the last text typed.
  const upiId = useRef('');
  const prompt = usePromptDialog();

  // "Submit" stays enabled, but a tap while a request runs is ignored: coins are asked for once. An answer
  // closes only the dialog it was sent from.
  const [withdraw] = useBusyAction(async (upi: string, dialog: { close: () => void }) => {
    // Throws when the request is refused, which skips everything below: the dialog stays open with
    // its text and nothing is reloaded.
    await requestWithdrawal(upi);
    // The customer may have left during the request. It has still been made, but there is no
    // screen left to update.
    if (!mounted()) return;
    dialog.close();
    showMessage('Withdrawal request submitted');
    // Brings in the new request's history row and the current coins; neither is worked out
    // locally.
    load.reload();
  });

  // Reads upiId.current at the moment of opening, so a cancelled or refused attempt is offered
  // again as it was typed.
  function openDialog() {
    prompt({
      title: 'Withdraw coins',
      label: 'UPI ID',
      text: upiId.current,
      action: 'Submit',
      // Keeps the raw text, spaces included; trimming happens on submit. Writing to a ref does not
      // render the screen again at each keystroke.
      onChange: (text) => (upiId.current = text),
      onSubmit: (text, dialog) => {
        const upi = text.trim();
        // Returning here leaves the dialog open and sends nothing; the return serves only to leave
        // the handler.
        if (upi === '') return showMessage('Enter your UPI ID', { error: true });
        // Passes on this dialog's own handle, so a late answer cannot close one opened afterwards.
        void withdraw(upi, dialog);
      },
      field: { icon: 'at', autoCapitalize: 'none', autoCorrect: false, keyboardType: 'email-address' },
      testID: 'referral.dialog',
      fieldTestID: 'referral.upi',
      cancelTestID: 'referral.cancel',
      actionTestID: 'referral.submit',
    });
  }

  async function copy() {
    const copied = await copyText(wallet.referralCode);
    if (!mounted()) return;
    // A browser may refuse the clipboard: say so rather than claim it worked.
    if (copied) showMessage('Referral code copied');
    else showMessage(COPY_FAILED, { error: true });
  }

  // The card and the button sit in the list header so that they scroll with the rows. Withdrawals
  // carry no id, hence the index keys. When canWithdraw says no, the button gets no handler, which
  // is what disables it.
  return (
    <PageShell title="Refer & earn" subtitle="Share Brivane and earn coins" testID="referral.root">
      {/* The spinner belongs to the first load only; a reload keeps the wallet (or its fallbacks) on show. */}
      <LoadView state={load.state} loadingLabel="Loading your wallet" keepData fallback={EMPTY_WALLET_PAGE}>
        {(page) => (
          <FlatList
            data={page.withdrawals}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <WithdrawalRow withdrawal={item} index={index} />}
            ListHeaderComponent={
              <View style={styles.header}>
                <CodeCard wallet={page.wallet} onCopy={() => void copy()} />
                <BusyButton
                  label="Request withdrawal"
                  icon="wallet-outline"
                  onPressed={canWithdraw(page.wallet) ? openDialog : undefined}
                  testID="referral.withdraw"
                />
                <SectionTitle title="Withdrawal history" />
              </View>
            }
            ListEmptyComponent={
              <Text style={styles.none} testID="referral.history.empty">
                No withdrawal requests yet.
              </Text>
            }
            contentContainerStyle={styles.list}
          />
        )}
      </LoadView>
    </PageShell>
  );
}

/**
 * Holds no state: copying and its messages are left to the parent through onCopy. The code is also
 * selectable, so it can be copied by hand if the clipboard refuses.
 */
function CodeCard({ wallet, onCopy }: { wallet: Wallet; onCopy: () => void }) {
  return (
    <View style={styles.card} testID="referral.card">
      <Text style={styles.caption}>Your referral code</Text>
      <View style={styles.codeRow}>
        <Text style={styles.code} selectable testID="referral.code">
          {wallet.referralCode}
        </Text>
        <IconButton
          icon="content-copy"
          iconColor={Brand.white}
          onPress={onCopy}
          accessibilityLabel="Copy referral code"
          testID="referral.copy"
        />
      </View>
      <Divider style={styles.divider} />
      <View style={styles.stats}>
        {stat('Coins', wallet.coins, 'referral.coins')}
        {stat('Referrals', wallet.totalReferrals, 'referral.referrals')}
      </View>
    </View>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. The label
 * joins name and number, for example "Coins: 250".
 */
function stat(label: string, value: number, testID: string) {
  return (
    <View style={styles.stat} accessibilityLabel={`${label}: ${value}`} testID={testID}>
      <Text style={styles.statValue}>{String(value)}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The index only builds the test ID, such as referral.withdrawal.0. An empty requestedAt means no
 * date is known, and its line is left out so that no blank gap shows.
 */
function WithdrawalRow({ withdrawal, index }: { withdrawal: Withdrawal; index: number }) {
  return (
    <View style={styles.row} testID={`referral.withdrawal.${index}`}>
      <IconBadge icon="cash-multiple" size={40} radius={12} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{withdrawalTitle(withdrawal)}</Text>
        {withdrawal.requestedAt !== '' ? <Text style={styles.rowDate}>{withdrawal.requestedAt}</Text> : null}
      </View>
      <StatusChip status={withdrawal.status} />
    </View>
  );
}

/**
 * flexShrink on the code lets a long one give way to the copy button beside it, and flex on
 * rowTexts pushes the status chip to the row's far edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40 },
  header: { gap: 16, marginBottom: 4 },
  card: { backgroundColor: Brand.ink, borderRadius: Radius.card, padding: 20 },
  caption: { color: '#CBD5E1', fontSize: 13 },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  code: { color: Brand.white, fontSize: 28, fontWeight: '900', letterSpacing: 4, flexShrink: 1 },
  divider: { backgroundColor: 'rgba(255,255,255,0.18)', marginVertical: 16 },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { color: Brand.white, fontSize: 24, fontWeight: '900' },
  statLabel: { color: '#94A3B8', fontSize: 12, marginTop: 2 },
  none: { color: Brand.grey, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Brand.border,
  },
  rowTexts: { flex: 1 },
  rowTitle: { fontWeight: '700', color: Brand.title },
  rowDate: { color: Brand.grey, fontSize: 13, marginTop: 2 },
});
