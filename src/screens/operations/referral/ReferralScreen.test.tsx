/*
 * Drives the referral screen through its rendered controls against a stubbed ApiClient and
 * clipboard, checking both what is shown and what is sent. The beforeEach hook installs successful
 * answers for the wallet, the history and the withdrawal; a test that needs another answer
 * overrides it before open() or before the tap that triggers the call. Where timing matters, a
 * deferred promise holds an answer back so the state in between can be checked. The open, tap and
 * typeUpi helpers work inside act, so state updates are applied before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { ApiClient, TransportError } from '../../../core/api/ApiClient';
import { messageHost } from '../../../core/ui/messages';
import { deferred, expectError, signedInStore, TOKEN } from '../../../testing';
import { renderScreen, withScreens } from '../../../testing/renderScreen';

withScreens('ReferralScreen');

// Jest's Babel transform lifts this call above the imports, so the screen and this test get the
// same stubbed clipboard module.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

signedInStore();

const WALLET = { success: true, data: { referralCode: 'ASHA7K2Q', coins: 250, totalReferrals: 3 } };
/**
 * The second entry has no status and a fractional amount: it must read as Pending and ₹12.50,
 * while the whole amount 50 reads as ₹50 without decimals.
 */
const HISTORY = {
  success: true,
  data: [
    { coinsRedeemed: 100, amountRupees: 50, requestedAt: '2025-09-14T11:20:00.000Z', status: 'Paid' },
    { coinsRedeemed: 25, amountRupees: 12.5, requestedAt: '2025-10-01T08:00:00.000Z' },
  ],
};

let wallet: jest.SpyInstance;
let history: jest.SpyInstance;
let withdraw: jest.SpyInstance;

beforeEach(() => {
  // mockReset also drops queued once-values and recorded calls, so a refusal set up in one test
  // cannot leak into the next.
  jest.mocked(Clipboard.setStringAsync).mockReset().mockResolvedValue(true);
  wallet = jest.spyOn(ApiClient, 'getWallet').mockResolvedValue(WALLET);
  history = jest.spyOn(ApiClient, 'getWithdrawalHistory').mockResolvedValue(HISTORY);
  withdraw = jest
    .spyOn(ApiClient, 'requestWithdrawal')
    .mockResolvedValue({ success: true, message: 'Requested' });
});

/**
 * The empty async act after rendering lets the mocked wallet and history promises settle, so
 * callers start from the loaded screen and not from the spinner.
 */
async function open() {
  const utils = renderScreen('ReferralScreen');
  await act(async () => undefined);
  return utils;
}
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}
async function typeUpi(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('UPI ID'), text);
  });
}
/**
 * A button without an accessibilityState counts as enabled, because the missing value negates to
 * true.
 */
const withdrawEnabled = () => !screen.getByTestId('referral.withdraw').props.accessibilityState?.disabled;
/**
 * The dialog is recognised by its title. queryByText gives null where getByText would throw, so a
 * closed dialog can be asserted too.
 */
const dialogOpen = () => screen.queryByText('Withdraw coins') !== null;
/**
 * Gives null for an error as well as for no message, so a test that expects a success text cannot
 * pass on an error.
 */
const info = () => {
  const m = messageHost.getState().message;
  return m && !m.error ? m.text : null;
};

describe('ReferralScreen', () => {
  it('asks for the wallet and the history at the same time, with the stored mobile', async () => {
    // The wallet stays unanswered while the history call is checked: if the two were awaited in
    // turn, wallet first, history would not have been called yet.
    const w = deferred<unknown>();
    wallet.mockReturnValue(w.promise);
    renderScreen('ReferralScreen');
    await act(async () => undefined);
    expect(history).toHaveBeenCalledWith('9876543210', TOKEN);
    expect(wallet).toHaveBeenCalledWith('9876543210', TOKEN);
    expect(screen.getByLabelText('Loading your wallet')).toBeTruthy();
    await act(async () => w.resolve(WALLET));
    expect(screen.getByTestId('referral.code').props.children).toBe('ASHA7K2Q');
  });

  it('shows the code, the coins, the referrals and the history rows', async () => {
    await open();
    expect(screen.getByText('Refer & earn')).toBeTruthy();
    expect(screen.getByText('Share Brivane and earn coins')).toBeTruthy();
    expect(within(screen.getByTestId('referral.coins')).getByText('250')).toBeTruthy();
    expect(within(screen.getByTestId('referral.referrals')).getByText('3')).toBeTruthy();
    const paid = within(screen.getByTestId('referral.withdrawal.0'));
    // The checking is done by getByText, which throws when its text is not in this row.
    expect([
      paid.getByText('100 coins · ₹50'),
      paid.getByText('2025-09-14'),
      paid.getByText('Paid'),
    ]).toBeTruthy();
    const pending = within(screen.getByTestId('referral.withdrawal.1'));
    expect([pending.getByText('25 coins · ₹12.50'), pending.getByText('Pending')]).toBeTruthy();
    expect(withdrawEnabled()).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no coins', { referralCode: 'X1', coins: 0 }, 'X1', false],
    ['coins missing, no code', {}, '—', false],
    ['coins as text', { referralCode: 'X2', coins: '5' }, 'X2', true],
    ['one coin', { coins: 1 }, '—', true],
  ])('a wallet with %s', async (_, data, code, enabled) => {
    // Zero or missing coins disable the button, the text '5' is read as a number, and a single
    // coin is already enough. A missing code is shown as a dash.
    wallet.mockResolvedValue({ success: true, data });
    history.mockResolvedValue({ success: true, data: [] });
    await open();
    expect(screen.getByTestId('referral.code').props.children).toBe(code);
    expect(withdrawEnabled()).toBe(enabled);
    expect(screen.getByText('No withdrawal requests yet.')).toBeTruthy();
  });

  it.each([
    [
      'the wallet refused',
      () => wallet.mockResolvedValue({ success: false, message: 'Please sign in again' }),
      'Please sign in again',
    ],
    [
      'the history without success',
      () => history.mockResolvedValue({ data: [] }),
      'Could not load your withdrawals',
    ],
    [
      'the wallet unreachable',
      () => wallet.mockRejectedValue(new TransportError('Could not reach the server.', 'network', null)),
      'Could not reach the server.',
    ],
  ])('a failed load (%s) shows its message and the empty wallet', async (_, fail, text) => {
    // Must run before open() so that the first load meets the failure. In the history case the
    // wallet itself answers well, yet the code is a dash and the coins are 0, because one failed
    // half rejects the whole page.
    fail();
    await open();
    await expectError(text);
    expect(screen.getByTestId('referral.code').props.children).toBe('—');
    expect(within(screen.getByTestId('referral.coins')).getByText('0')).toBeTruthy();
    expect(withdrawEnabled()).toBe(false);
    expect(screen.getByText('No withdrawal requests yet.')).toBeTruthy();
  });

  it('copies the shown code; a clipboard that refuses is an error, not "copied"', async () => {
    await open();
    await tap('referral.copy');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ASHA7K2Q');
    expect(info()).toBe('Referral code copied');

    // A clipboard can refuse by resolving to false or by rejecting. Each once-value covers one
    // tap, and both must end in the same error text.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await tap('referral.copy');
    await expectError('Could not copy the referral code');
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('NotAllowedError'));
    await tap('referral.copy');
    await expectError('Could not copy the referral code');
  });

  it('a UPI ID of spaces is refused in the dialog and nothing is sent', async () => {
    await open();
    await tap('referral.withdraw');
    // Three spaces trim to an empty string, so onSubmit returns before the request and does not
    // close the dialog.
    await typeUpi('   ');
    await tap('referral.submit');
    await expectError('Enter your UPI ID');
    expect(withdraw).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(true);
  });

  it('a request closes the dialog, says so and reloads in place without a spinner', async () => {
    await open();
    await tap('referral.withdraw');
    await typeUpi('  asha@okaxis ');
    // Queued after the first load has used the default answer, so it holds back the reload alone.
    // The dialog, message and spinner checks below therefore run while the reload is still
    // pending.
    const reloaded = deferred<unknown>();
    history.mockReturnValueOnce(reloaded.promise);
    await tap('referral.submit');
    expect(withdraw).toHaveBeenCalledWith({ mobile: '9876543210', upiId: 'asha@okaxis' }, TOKEN);
    expect(dialogOpen()).toBe(false);
    expect(info()).toBe('Withdrawal request submitted');
    expect(screen.queryByLabelText('Loading your wallet')).toBeNull();
    await act(async () =>
      reloaded.resolve({
        success: true,
        data: [{ coinsRedeemed: 250, amountRupees: 125, status: 'Pending' }],
      }),
    );
    // Row 0 read 100 coins after the first load; 250 proves that the reloaded history replaced it.
    expect(within(screen.getByTestId('referral.withdrawal.0')).getByText('250 coins · ₹125')).toBeTruthy();
  });

  it.each([
    [
      'a refusal with the sandbox’s message',
      { success: false, message: 'Enter a valid UPI ID, like name@bank' },
      'Enter a valid UPI ID, like name@bank',
    ],
    ['a refusal without one', { success: false }, 'Withdrawal failed'],
    ['an HTML page', '<html>502</html>', 'Withdrawal failed'],
  ])('%s keeps the dialog open with the text typed', async (_, answer, text) => {
    // requestWithdrawal throws on each of these replies, so the action never reaches
    // dialog.close() and the typed text stays for correction. The reply's own message wins;
    // without one the fallback text is shown.
    withdraw.mockResolvedValue(answer);
    await open();
    await tap('referral.withdraw');
    await typeUpi('asha-at-okaxis');
    await tap('referral.submit');
    await expectError(text);
    expect(dialogOpen()).toBe(true);
    expect(screen.getByLabelText('UPI ID').props.value).toBe('asha-at-okaxis');
  });

  it('a double tap on "Submit" asks once, though the button stays enabled', async () => {
    const answer = deferred<unknown>();
    withdraw.mockReturnValue(answer.promise);
    await open();
    await tap('referral.withdraw');
    await typeUpi('asha@okaxis');
    // Both presses share one act while the request is unanswered, so the second arrives during the
    // first. Counting after the answer also catches a second call that was merely postponed.
    await act(async () => {
      fireEvent.press(screen.getByTestId('referral.submit'));
      fireEvent.press(screen.getByTestId('referral.submit'));
    });
    expect(screen.getByTestId('referral.submit').props.accessibilityState?.disabled).toBeFalsy();
    await act(async () => answer.resolve({ success: true }));
    expect(withdraw).toHaveBeenCalledTimes(1);
  });

  it('the dialog keeps the last UPI ID; one closed while its request ran is not reopened or shut later', async () => {
    const answer = deferred<unknown>();
    withdraw.mockReturnValue(answer.promise);
    await open();
    await tap('referral.withdraw');
    await typeUpi('asha@okaxis');
    await tap('referral.submit');
    await tap('referral.cancel');
    expect(dialogOpen()).toBe(false);
    // Opened again before the first request answers: that answer must not close this one.
    await tap('referral.withdraw');
    expect(screen.getByLabelText('UPI ID').props.value).toBe('asha@okaxis');
    // The first request holds the handle of the cancelled dialog, so closing it leaves the newer
    // dialog alone. The success message still appears, since the screen is mounted.
    await act(async () => answer.resolve({ success: true }));
    expect(info()).toBe('Withdrawal request submitted');
    expect(dialogOpen()).toBe(true);
  });
});
