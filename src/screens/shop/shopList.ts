import { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { isJsonMap, type JsonMap } from '../../core/data/JsonValue';
import { listOf } from '../../core/data/listOf';

/**
 * A catalogue list from a reply: a bare list, `data` as a list, or `data.items`. A refusal (`success` sent and
 * not true) throws its message; a body that holds no list at all (an HTML page, an odd shape) throws the
 * fallback, so the customer is told instead of being shown an empty shop.
 */
export function shopList(reply: unknown, fallback: string): JsonMap[] {
  if (Array.isArray(reply)) return listOf(reply);
  if (!isJsonMap(reply)) throw new ApiException(fallback);
  if (Object.prototype.hasOwnProperty.call(reply, 'success') && !ApiClient.success(reply)) {
    throw new ApiException(ApiClient.message(reply, fallback));
  }
  const data = ApiClient.data(reply);
  if (Array.isArray(data) || (isJsonMap(data) && Array.isArray(data.items))) return listOf(reply);
  throw new ApiException(fallback);
}
