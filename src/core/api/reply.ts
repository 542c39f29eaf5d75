import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';

/** The reply pattern: a reply without `success` true is a refusal with its message (or the screen's own text). */
export function expectData(reply: unknown, fallback: string): unknown {
  if (!ApiClient.success(reply)) {
    // A refusal must never pass in silence: a blank message gets the screen's own text.
    const text = ApiClient.message(reply, fallback);
    throw new ApiException(text.trim() === '' ? fallback : text);
  }
  return ApiClient.data(reply);
}

/** The one line a customer is shown for anything caught around a backend call. */
export function errorText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}
