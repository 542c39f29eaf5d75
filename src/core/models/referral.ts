import { JsonValue, type JsonMap } from '../data/JsonValue';

// The referral wallet as the screen shows it, decoded once from the backend's JSON with its fallbacks.

export type Wallet = {
  /** "—" when the backend sent none. */
  referralCode: string;
  coins: number;
  totalReferrals: number;
};

export function readWallet(data: unknown): Wallet {
  const json = JsonValue.map(data);
  return {
    referralCode: JsonValue.string(json.referralCode, '—'),
    coins: JsonValue.integer(json.coins),
    totalReferrals: JsonValue.integer(json.totalReferrals),
  };
}

/** What the page shows after a failed load: code "—", 0 coins, the withdrawal button disabled. */
export const EMPTY_WALLET: Wallet = readWallet({});

/** A withdrawal can be asked for from one coin on; the backend sets its own minimum. */
export const canWithdraw = (wallet: Wallet): boolean => wallet.coins >= 1;

export type Withdrawal = {
  coinsRedeemed: number;
  /** "₹…" in money form. */
  amount: string;
  /** The first 10 characters of the request time stamp. */
  requestedAt: string;
  status: string;
};

export function readWithdrawal(json: JsonMap): Withdrawal {
  return {
    coinsRedeemed: JsonValue.integer(json.coinsRedeemed),
    amount: JsonValue.money(json.amountRupees),
    requestedAt: JsonValue.date(json.requestedAt),
    status: JsonValue.string(json.status, 'Pending'),
  };
}

/** "{coinsRedeemed} coins · {amount}" */
export const withdrawalTitle = (w: Withdrawal): string => `${w.coinsRedeemed} coins · ${w.amount}`;
