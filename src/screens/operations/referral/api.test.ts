/*
 * Checks the referral calls against a spied ApiClient: which arguments go out, how raw replies
 * become a wallet page, and which text is thrown when a reply is refused or malformed. The stored
 * customer's mobile and token are expected in the calls.
 */
import { ApiClient } from '../../../core/api/ApiClient';
import { CUSTOMER, TOKEN, signedInStore } from '../../../testing';
import { fetchWallet, requestWithdrawal } from './api';

signedInStore();

/**
 * The coins are text on purpose: the page must hold the number 5.
 */
const WALLET = { success: true, data: { referralCode: 'ASHA42', coins: '5', totalReferrals: 2 } };
/**
 * The stray 'x' is not a record and must be dropped, so two entries give one withdrawal.
 */
const HISTORY = {
  success: true,
  data: [{ coinsRedeemed: 100, amountRupees: 12.5, requestedAt: '2024-05-01T10:00:00Z' }, 'x'],
};

/**
 * Returns the spies so that a test can check their arguments. Given a promise that never settles,
 * the call stays pending.
 */
function answer(wallet: unknown, history: unknown) {
  return {
    wallet: jest.spyOn(ApiClient, 'getWallet').mockResolvedValue(wallet),
    history: jest.spyOn(ApiClient, 'getWithdrawalHistory').mockResolvedValue(history),
  };
}

describe('fetchWallet', () => {
  it("asks for the stored customer's wallet and history and reads them", async () => {
    const asked = answer(WALLET, HISTORY);

    expect(await fetchWallet()).toEqual({
      wallet: { referralCode: 'ASHA42', coins: 5, totalReferrals: 2 },
      withdrawals: [{ coinsRedeemed: 100, amount: '₹12.50', requestedAt: '2024-05-01', status: 'Pending' }],
    });
    expect(asked.wallet).toHaveBeenCalledWith(CUSTOMER.mobile, TOKEN);
    expect(asked.history).toHaveBeenCalledWith(CUSTOMER.mobile, TOKEN);
  });

  it('asks for both at once, before either has answered', async () => {
    const asked = answer(new Promise(() => undefined), new Promise(() => undefined));
    void fetchWallet();
    // Neither call ever answers, so awaiting the wallet before asking for the history would leave
    // the second spy uncalled.
    await Promise.resolve();
    expect(asked.wallet).toHaveBeenCalled();
    expect(asked.history).toHaveBeenCalled();
  });

  it.each<[string, unknown, unknown, string]>([
    ['a refused wallet', { success: false, message: 'No wallet' }, HISTORY, 'No wallet'],
    ['a wallet without success', { data: WALLET.data }, HISTORY, 'Could not load your wallet'],
    ['a refused history', WALLET, { success: false }, 'Could not load your withdrawals'],
    ['a history as a bare list', WALLET, HISTORY.data, 'Could not load your withdrawals'],
    ['a history as an HTML page', WALLET, '<html>Bad gateway</html>', 'Could not load your withdrawals'],
  ])('fails both on %s', async (_, wallet, history, text) => {
    // One half is good in each case, yet no partial page may come back.
    answer(wallet, history);
    await expect(fetchWallet()).rejects.toThrow(text);
  });
});

describe('requestWithdrawal', () => {
  it('asks for the stored mobile and the UPI ID', async () => {
    const request = jest.spyOn(ApiClient, 'requestWithdrawal').mockResolvedValue({ success: true });
    await requestWithdrawal('asha@upi');
    expect(request).toHaveBeenCalledWith({ mobile: CUSTOMER.mobile, upiId: 'asha@upi' }, TOKEN);
  });

  it.each<[string, unknown, string]>([
    ['a refusal with its message', { success: false, message: 'Below the minimum' }, 'Below the minimum'],
    ['a refusal with a blank message', { success: false, message: ' ' }, 'Withdrawal failed'],
    ['an answer without success', {}, 'Withdrawal failed'],
  ])('fails on %s', async (_, reply, text) => {
    // A blank message counts as none, so ' ' gives the fallback text.
    jest.spyOn(ApiClient, 'requestWithdrawal').mockResolvedValue(reply);
    await expect(requestWithdrawal('asha@upi')).rejects.toThrow(text);
  });
});
