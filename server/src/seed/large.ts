// The "large" seed: the demo data grown to a busy shop's size, for the scale benchmark and for trying long
// lists by hand. The rows added are copies of the demo's, told apart by a lot number, and reuse its pictures.

export const LARGE = {
  /** Shop products in all, the demo's among them. */
  products: 5000,
  /** Property listings in all. */
  listings: 5000,
  /** The demo customer's shop orders in all, and as many vendor orders. */
  orders: 2000,
  /** Messages in the demo customer's chat with the first vendor shop. */
  chatMessages: 2000,
} as const;

/** The n-th added row copies the demo rows in turn; its lot (2, 3, …) tells it from the row it copies. */
export function copyOf<T>(rows: readonly T[], n: number): { base: T; index: number; lot: number } {
  const index = n % rows.length;
  return { base: rows[index]!, index, lot: Math.floor(n / rows.length) + 2 };
}

/** A time stamp `n` steps of `minutes` before `from`: added rows come after the demo's in newest-first lists. */
export const stepsBefore = (from: string, n: number, minutes: number) =>
  new Date(Date.parse(from) - (n + 1) * minutes * 60_000).toISOString();
