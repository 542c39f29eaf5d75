import { isJsonMap, JsonValue, type JsonMap } from '../data/JsonValue';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';

// The one place that decides whether a decoded reply is a refusal or data. Every screen and flow reads its
// replies through these, so a refusal can never pass in silence: a blank message gets the caller's text.

/** What a reply says: its data, or a refusal with the text to show. */
export type ReplyReading =
  | { ok: true; data: unknown }
  | {
      ok: false;
      text: string;
      /** The backend said no in a JSON object with a `success` key; an HTML page or an empty body did not. */
      explicit: boolean;
    };

function refusalText(reply: unknown, fallback: string): string {
  const text = ApiClient.message(reply, fallback);
  return text.trim() === '' ? fallback : text;
}

function hasSuccess(reply: unknown): boolean {
  return isJsonMap(reply) && Object.prototype.hasOwnProperty.call(reply, 'success');
}

/**
 * The strict rule: only a reply whose `success` reads as true carries data. With `lenient`, only an explicit
 * `success` that is not true (or a body that is neither an object nor a list) refuses, for replies that the
 * backend sends without a `success` key.
 */
export function readReply(
  reply: unknown,
  fallback: string,
  options: { lenient?: boolean } = {},
): ReplyReading {
  if (options.lenient) {
    if (Array.isArray(reply)) return { ok: true, data: reply };
    if (!isJsonMap(reply)) return { ok: false, text: fallback, explicit: false };
    if (!hasSuccess(reply) || ApiClient.success(reply)) return { ok: true, data: ApiClient.data(reply) };
    return { ok: false, text: refusalText(reply, fallback), explicit: true };
  }
  if (ApiClient.success(reply)) return { ok: true, data: ApiClient.data(reply) };
  return { ok: false, text: refusalText(reply, fallback), explicit: hasSuccess(reply) };
}

function dataOrThrow(reading: ReplyReading): unknown {
  if (!reading.ok) throw new ApiException(reading.text);
  return reading.data;
}

/** The reply pattern: a reply without `success` true is a refusal with its message (or the caller's text). */
export function expectData(reply: unknown, fallback: string): unknown {
  return dataOrThrow(readReply(reply, fallback));
}

/** For replies sent without `success`: only an explicit refusal (or a body that is not JSON) throws. */
export function lenientData(reply: unknown, fallback: string): unknown {
  return dataOrThrow(readReply(reply, fallback, { lenient: true }));
}

/**
 * The object entries of a list in a reply, as copies: its `data` when that is a list (or the body itself
 * when it is a bare list); with `items`, also the `items` list of a paged `data`. Any other shape is empty.
 * Decides nothing about refusals: see expectList and lenientList.
 */
export function listIn(reply: unknown, options: { items?: boolean } = {}): JsonMap[] {
  const data = ApiClient.data(reply);
  if (options.items && isJsonMap(data) && Array.isArray(data.items)) return JsonValue.maps(data.items);
  return JsonValue.maps(data);
}

/** A strict reply's list (see listIn); a refusal throws. A data that holds no list gives no entries. */
export function expectList(reply: unknown, fallback: string, options: { items?: boolean } = {}): JsonMap[] {
  expectData(reply, fallback);
  return listIn(reply, options);
}

/**
 * A lenient reply's list: a bare list, `data` as a list, or `data.items`. A refusal throws its message; a
 * body that holds no list at all (an HTML page, an odd shape) throws the caller's text, so the customer is
 * told instead of being shown an empty list.
 */
export function lenientList(reply: unknown, fallback: string): JsonMap[] {
  const data = lenientData(reply, fallback);
  if (Array.isArray(data) || (isJsonMap(data) && Array.isArray(data.items))) {
    return listIn(reply, { items: true });
  }
  throw new ApiException(fallback);
}

/** The one line a customer is shown for anything caught around a backend call. */
export function errorText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}
