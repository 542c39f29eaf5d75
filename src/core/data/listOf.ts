import { ApiClient } from '../api/ApiClient';
import { JsonValue, isJsonMap, type JsonMap } from './JsonValue';

/**
 * The list a reply carries: its `data` when that is a list, the `items` of a paged `data`, or the body itself
 * when it is a bare list. Entries that are not objects are dropped; anything else gives an empty list.
 */
export function listOf(reply: unknown): JsonMap[] {
  const data = ApiClient.data(reply);
  if (isJsonMap(data) && Array.isArray(data.items)) return JsonValue.maps(data.items);
  return JsonValue.maps(data);
}
