import { ApiClient } from '../../../core/api/ApiClient';
import { expectData } from '../../../core/api/reply';
import { JsonValue } from '../../../core/data/JsonValue';
import { AppStore } from '../../../core/store/AppStore';
import type { BookingBody } from './bookingForm';
import { readJob, type TrackedJob } from './trackedJob';

// Service booking and job tracking: each call asks with the stored token, applies the strict reply rule and
// returns what the screen shows; a refusal or a transport failure is thrown.

/** A sent booking: a payment to make first, or received as it is with the backend's words. */
export type BookingAnswer =
  | { kind: 'payment'; bookingId: number; link: string; amount: number }
  | { kind: 'received'; message: string };

export async function submitBooking(body: BookingBody): Promise<BookingAnswer> {
  const reply = await ApiClient.createBooking(body, AppStore.instance.token);
  const data = JsonValue.map(expectData(reply, 'Failed to submit booking'));
  if (JsonValue.boolean(data.paymentRequired)) {
    return {
      kind: 'payment',
      bookingId: JsonValue.integer(data.id),
      link: JsonValue.string(data.paymentShortUrl),
      amount: JsonValue.decimal(data.amount),
    };
  }
  return {
    kind: 'received',
    message: ApiClient.message(reply, 'Booking received! We will contact you soon.'),
  };
}

/** A booking's status as sent ("Confirmed" once paid); empty when the answer names none. */
export async function fetchBookingStatus(bookingId: number): Promise<string> {
  const reply = await ApiClient.getBookingStatus(bookingId, AppStore.instance.token);
  // The poll says nothing of a failure: a refusal needs no text of its own.
  return JsonValue.string(JsonValue.map(expectData(reply, '')).status);
}

/** The job under a tracking code (trimmed here; the client upper-cases it). */
export async function fetchTrackedJob(code: string): Promise<TrackedJob> {
  const reply = await ApiClient.trackJob(code.trim(), AppStore.instance.token);
  return readJob(JsonValue.map(expectData(reply, 'Job not found')));
}
