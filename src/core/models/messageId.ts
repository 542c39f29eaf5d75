import { JsonValue } from '../data/JsonValue';

/** A chat message's id as its reply sends it: a positive whole number, else none (the list keys by place). */
export function readMessageId(value: unknown): number | null {
  const id = JsonValue.integer(value);
  return id > 0 ? id : null;
}
