import { ApiClient } from '../../../core/api/ApiClient';
import { expectData, expectList } from '../../../core/api/reply';
import {
  EMPTY_WALLET,
  readWallet,
  readWithdrawal,
  type Wallet,
  type Withdrawal,
} from '../../../core/models/referral';
import { AppStore } from '../../../core/store/AppStore';

// The referral wallet's backend calls, asked for the stored customer's mobile with the stored token and the
// strict reply rule; a failure is thrown for the screen to show.

/** The wallet and the history of its withdrawal requests, as one page. */
export type WalletPage = { wallet: Wallet; withdrawals: Withdrawal[] };

/** What a failed first load shows: the empty wallet, no withdrawals. */
export const EMPTY_WALLET_PAGE: WalletPage = { wallet: EMPTY_WALLET, withdrawals: [] };

/** The wallet and its withdrawals, asked for at the same time; either failing fails both. */
export async function fetchWallet(): Promise<WalletPage> {
  const { mobile, token } = AppStore.instance;
  const [wallet, history] = await Promise.all([
    ApiClient.getWallet(mobile, token),
    ApiClient.getWithdrawalHistory(mobile, token),
  ]);
  return {
    wallet: readWallet(expectData(wallet, 'Could not load your wallet')),
    withdrawals: expectList(history, 'Could not load your withdrawals').map(readWithdrawal),
  };
}

/** Asks for the coins to be paid out to the UPI ID as given (the screen trims it). */
export async function requestWithdrawal(upiId: string): Promise<void> {
  const { mobile, token } = AppStore.instance;
  expectData(await ApiClient.requestWithdrawal({ mobile, upiId }, token), 'Withdrawal failed');
}
