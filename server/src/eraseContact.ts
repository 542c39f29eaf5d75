import type { Db } from './db.ts';

/**
 * What an area's `eraseCustomer` does to rows that keep a copy of the customer's contact: the name becomes
 * "Deleted customer" and the `cleared` columns NULL. Table and column names are the area's own, never input.
 */
export function eraseContact(db: Db, customerId: number, table: string, cleared: readonly string[]): void {
  const sets = ["customer_name = 'Deleted customer'", ...cleared.map((column) => `${column} = NULL`)];
  db.prepare(`UPDATE ${table} SET ${sets.join(', ')} WHERE customer_id = ?`).run(customerId);
}
