import { JsonValue } from '../data/JsonValue';

/**
 * A list row's id as its reply sends it (an order's, a message's): a positive whole number, else none, and the
 * list keys the row by its place.
 */
export function readRowId(value: unknown): number | null {
  const id = JsonValue.integer(value);
  return id > 0 ? id : null;
}
