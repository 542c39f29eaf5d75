import { ApiClient, type CreateInstantBookingBody } from '../../../core/api/ApiClient';
import { ApiException } from '../../../core/api/ApiException';
import { expectData, lenientData, listIn, readReply } from '../../../core/api/reply';
import { JsonValue, isJsonMap, type JsonMap } from '../../../core/data/JsonValue';
import { REQUEST_MESSAGES, readInstantService, type InstantService } from '../../../core/models/instantHire';
import { AppStore } from '../../../core/store/AppStore';

// Instant hire's backend calls, each asked with the stored token: the request form's services and request,
// the live job's status, end work and cancel. A refusal or a transport failure is thrown for the screen (or
// the poll) to handle. The payment's verify call is the payment row's (instantHirePayment.ts).

/**
 * The services the drop-down offers. The reply decides nothing: whatever `data` holds as a list of maps
 * (none for a refusal), so only a transport failure throws, and the screen stays silent about that too.
 */
export async function fetchServices(): Promise<InstantService[]> {
  return listIn(await ApiClient.getServices(AppStore.instance.token)).map(readInstantService);
}

/** Asks for a worker now; answers the new job's id. A success without a job to follow is no success. */
export async function requestWorker(body: CreateInstantBookingBody): Promise<number> {
  const reply = await ApiClient.createInstantBooking(body, AppStore.instance.token);
  const data = JsonValue.map(expectData(reply, REQUEST_MESSAGES.failed));
  const instantBookingId = JsonValue.integer(data.instantBookingId);
  if (instantBookingId < 1) throw new ApiException(REQUEST_MESSAGES.failed);
  return instantBookingId;
}

/**
 * The job map as the backend describes it, kept raw: hub events merge into it. Only an explicit
 * `success: false`, or a body that is not an object, refuses; `data` that is no map reads as an empty job.
 */
export async function fetchJob(bookingId: number): Promise<JsonMap> {
  const reply = await ApiClient.getInstantBookingStatus(bookingId, AppStore.instance.token);
  if (!isJsonMap(reply)) throw new ApiException('The status answer was not readable');
  return JsonValue.map(lenientData(reply, 'Could not load the request'));
}

/**
 * The end-work and cancel answers are not read beyond failure: only an explicit `success: false` refuses
 * (with its message, else `fallback`); an empty or odd 2xx body is a success.
 */
function acceptedOrThrow(reply: unknown, fallback: string): void {
  if (!isJsonMap(reply)) return;
  const reading = readReply(reply, fallback, { lenient: true });
  if (!reading.ok) throw new ApiException(reading.text);
}

export const END_WORK_FAILED = 'Could not end work';
export const CANCEL_FAILED = 'Could not cancel request';

/** Asks the worker to finish; while an order is missing at "WorkEnded" it makes the backend create one. */
export async function endWork(bookingId: number): Promise<void> {
  acceptedOrThrow(await ApiClient.endInstantWork(bookingId, AppStore.instance.token), END_WORK_FAILED);
}

/** Stops the search ("Cancelled by customer"). */
export async function cancelRequest(bookingId: number): Promise<void> {
  acceptedOrThrow(await ApiClient.cancelInstantBooking(bookingId, AppStore.instance.token), CANCEL_FAILED);
}
