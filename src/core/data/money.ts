/**
 * An amount in rupees as the app shows money: "₹" and the amount, whole rupees without decimals, otherwise
 * exactly two; no thousands separators. For amounts already read; `JsonValue.money` reads one first.
 */
export function moneyText(amount: number): string {
  // -0 would print "₹-0".
  const value = amount === 0 ? 0 : amount;
  return `₹${Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2)}`;
}
