/*
 * Checks how the referral page's data is decoded: the wallet with the rule that enables
 * withdrawing, and a single withdrawal with its title. Both tables feed raw backend maps to a
 * reader, then pass the decoded record, not the map, to the helper under test. Each row therefore
 * covers the reader's defaults and the value derived from them together.
 */
import { canWithdraw, EMPTY_WALLET, readWallet, readWithdrawal, withdrawalTitle } from './referral';

describe('readWallet', () => {
  // The expected tuple holds the code, the coins, the referrals and whether withdrawing is
  // enabled. Only whole coins count: '5' reads as 5 and enables it, while '7.5' and 0.5 read as 0
  // and fall below the minimum of one.
  it.each([
    ['all keys', { referralCode: 'ASHA7K2Q', coins: 250, totalReferrals: 3 }, ['ASHA7K2Q', 250, 3, true]],
    ['no code: "—"', { coins: 10 }, ['—', 10, 0, true]],
    ['a null code: "—"', { referralCode: null }, ['—', 0, 0, false]],
    ['an empty code is shown as it is', { referralCode: '' }, ['', 0, 0, false]],
    ['coins as text', { coins: '5', totalReferrals: '2' }, ['—', 5, 2, true]],
    ['coins 0', { coins: 0 }, ['—', 0, 0, false]],
    ['coins missing', {}, ['—', 0, 0, false]],
    ['coins as decimal text', { coins: '7.5' }, ['—', 0, 0, false]],
    ['a fraction of a coin', { coins: 0.5 }, ['—', 0, 0, false]],
    ['negative coins', { coins: -3 }, ['—', -3, 0, false]],
  ])('%s', (_, json, [referralCode, coins, totalReferrals, enabled]) => {
    const wallet = readWallet(json);
    expect(wallet).toEqual({ referralCode, coins, totalReferrals });
    expect(canWithdraw(wallet)).toBe(enabled);
  });

  it('anything but a map is the empty wallet', () => {
    expect(readWallet(['x'])).toEqual(EMPTY_WALLET);
    expect(EMPTY_WALLET).toEqual({ referralCode: '—', coins: 0, totalReferrals: 0 });
    expect(canWithdraw(EMPTY_WALLET)).toBe(false);
  });
});

describe('readWithdrawal', () => {
  it.each([
    [
      'whole rupees',
      { coinsRedeemed: 100, amountRupees: 50, requestedAt: '2025-09-14T11:20:00.000Z', status: 'Paid' },
      '100 coins · ₹50',
      '2025-09-14',
      'Paid',
    ],
    [
      'rupees and paise',
      { coinsRedeemed: 100, amountRupees: 12.5, requestedAt: '2025-09-14', status: 'Pending' },
      '100 coins · ₹12.50',
      '2025-09-14',
      'Pending',
    ],
    [
      'money and coins as text',
      { coinsRedeemed: '25', amountRupees: '12.5' },
      '25 coins · ₹12.50',
      '',
      'Pending',
    ],
    ['nothing', {}, '0 coins · ₹0', '', 'Pending'],
    [
      'a short date stays whole',
      { requestedAt: '2025-9-1', status: null },
      '0 coins · ₹0',
      '2025-9-1',
      'Pending',
    ],
  ])('%s', (_, json, title, date, status) => {
    // The date is cut by length, not parsed: '2025-9-1' has only 8 characters and stays whole,
    // while a full time stamp loses everything after its tenth.
    const w = readWithdrawal(json);
    expect([withdrawalTitle(w), w.requestedAt, w.status]).toEqual([title, date, status]);
  });
});
