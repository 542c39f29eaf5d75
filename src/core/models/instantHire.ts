import type { CreateInstantBookingBody } from '../api/ApiClient';
import { JsonValue, isJsonMap, type JsonMap } from '../data/JsonValue';

// Instant hire as the app reads it: the request form's rules, the status table, and the job map decoded once
// into what the tracking screen draws. The job map itself stays raw JSON, because hub events and status
// answers both replace it whole.

// ---- the request form ------------------------------------------------------------------------------------

/**
 * The quantity field as a real number: the whole trimmed text must be a number ("2.5", "1e2"); anything else
 * ("", "abc", "2abc", "Infinity", "1e999") is null.
 */
export function parseQuantity(text: string): number | null {
  const n = JsonValue.decimal(text.trim(), Number.NaN);
  return Number.isFinite(n) ? n : null;
}

/** The parts of a reverse lookup's first place mark that make an address line. */
export type PlaceMark = {
  name?: string | null;
  street?: string | null;
  subLocality?: string | null;
  locality?: string | null;
  postalCode?: string | null;
};

/** Name, street, sub-locality, locality and postal code: trimmed, empty ones and repeats left out. */
export function placeMarkText(mark: PlaceMark): string {
  const seen: string[] = [];
  for (const part of [mark.name, mark.street, mark.subLocality, mark.locality, mark.postalCode]) {
    const text = (part ?? '').trim();
    if (text !== '' && !seen.includes(text)) seen.push(text);
  }
  return seen.join(', ');
}

export const CURRENT_LOCATION = 'Current location';

export type RequestForm = {
  name: string;
  mobile: string;
  address: string;
  landmark: string;
  quantity: string;
};

export const REQUEST_MESSAGES = {
  service: 'Please select a service',
  details: 'Enter valid customer and address details',
  locate: 'Address locate nahi ho saka — Use current location button try karein',
  failed: 'Could not create booking',
} as const;

/** The checks that run before the address is looked up: the first failure's message, or null. */
export function requestProblem(service: InstantService | null, form: RequestForm): string | null {
  if (!service) return REQUEST_MESSAGES.service;
  if (form.name.trim() === '' || form.mobile.trim().length < 10 || form.address.trim() === '') {
    return REQUEST_MESSAGES.details;
  }
  return null;
}

/** A kind of work the drop-down offers. */
export type InstantService = {
  /** Its `id`, else its `serviceId`, read as an integer with the fallback 1: what a request sends. */
  typeId: number;
  /** Its `name`, else its `serviceName`, else "Service". */
  label: string;
};

export function readInstantService(service: JsonMap): InstantService {
  return {
    typeId: JsonValue.integer(service.id ?? service.serviceId, 1),
    label: JsonValue.string(service.name ?? service.serviceName, 'Service'),
  };
}

/** What the drop-down shows for a service. */
export const serviceLabel = (service: InstantService): string => service.label;

export function requestBody(
  service: InstantService,
  form: RequestForm,
  point: { lat: number; lng: number },
): CreateInstantBookingBody {
  const landmark = form.landmark.trim();
  return {
    serviceTypeId: service.typeId,
    quantity: parseQuantity(form.quantity),
    customerName: form.name.trim(),
    customerMobile: form.mobile.trim(),
    address: form.address.trim(),
    landmark: landmark === '' ? null : landmark,
    lat: point.lat,
    lng: point.lng,
  };
}

// ---- the status table -------------------------------------------------------------------------------------

export type JobCard = 'waiting' | 'payment' | 'paid' | null;

export type StatusRow = {
  title: string;
  progress: number;
  /** "Cancel request" is offered. */
  cancel: boolean;
  /** "End work" is offered. */
  endWork: boolean;
  card: JobCard;
  /** Polling ends once the backend reports this status. */
  final: boolean;
};

const LIVE = 'Your request is live';
const row = (title: string, progress: number, extra: Partial<StatusRow> = {}): StatusRow => ({
  title,
  progress,
  cancel: false,
  endWork: false,
  card: null,
  final: false,
  ...extra,
});

/** The order in which a job moves on; its place (from 1) over 9 is its progress. */
export const STATUS_ORDER = [
  'Broadcasting',
  'Accepted',
  'EnRoute',
  'Arrived',
  'OtpVerified',
  'InProgress',
  'EndWorkRequested',
  'WorkEnded',
  'Completed',
] as const;

export function progressOf(status: string): number {
  const at = (STATUS_ORDER as readonly string[]).indexOf(status);
  return at < 0 ? 0.05 : (at + 1) / 9;
}

/** Every status the app knows (exact, case-sensitive), and what the tracking screen shows for it. */
export const STATUS_TABLE: Readonly<Record<string, StatusRow>> = {
  Requested: row(LIVE, 0.05, { cancel: true }),
  Broadcasting: row('Finding the best worker…', progressOf('Broadcasting'), { cancel: true }),
  Accepted: row('Worker accepted your request', progressOf('Accepted')),
  EnRoute: row('Your worker is on the way', progressOf('EnRoute')),
  Arrived: row('Your worker has arrived', progressOf('Arrived'), { endWork: true }),
  OtpVerified: row(LIVE, progressOf('OtpVerified'), { endWork: true }),
  InProgress: row(LIVE, progressOf('InProgress'), { endWork: true }),
  EndWorkRequested: row('Waiting for worker confirmation', progressOf('EndWorkRequested'), {
    card: 'waiting',
  }),
  WorkEnded: row('Payment required', progressOf('WorkEnded'), { card: 'payment' }),
  Completed: row('Work completed', 1, { card: 'paid', final: true }),
  Cancelled: row('Request cancelled', 0.05, { final: true }),
  NoWorkerFound: row(LIVE, 0.05, { cancel: true, final: true }),
};

/** A job without a status, or with one the app does not know: live, 0.05, nothing to do. */
export const UNKNOWN_STATUS: StatusRow = row(LIVE, 0.05);

export function statusRow(status: string): StatusRow {
  return Object.prototype.hasOwnProperty.call(STATUS_TABLE, status) ? STATUS_TABLE[status]! : UNKNOWN_STATUS;
}

// ---- the job map ------------------------------------------------------------------------------------------

/** The worker card. */
export type Worker = {
  photoUrl: string;
  name: string;
  rating: number;
  jobsCompleted: number;
};

/** The worker's position on the map: not-a-number when missing or unreadable. */
export type WorkerPosition = { latitude: number; longitude: number };

export type PaymentOrderFields = { gatewayOrderId: string; keyId: string; amountPaise: number };

export type InstantJob = {
  status: string;
  /** What the status chip reads. */
  chip: string;
  subtitle: string;
  /** Shown beside the chip only when the backend sent one. */
  etaMinutes: number | null;
  worker: Worker | null;
  /** Where the map puts the worker; null when the job has no worker map. */
  position: WorkerPosition | null;
  otpCode: string | null;
  /** `finalPrice`, else `estimatedPrice`, in money form. */
  amountDue: string;
  /** `finalPrice` in money form. */
  amountPaid: string;
  paid: boolean;
  order: PaymentOrderFields;
  row: StatusRow;
};

const present = (value: unknown) => value !== null && value !== undefined;

/** A coordinate as a real number: not-a-number when missing or unreadable. */
function coordinate(value: unknown): number {
  return JsonValue.decimal(value, Number.NaN);
}

function readWorker(value: unknown): Worker | null {
  if (!isJsonMap(value)) return null;
  return {
    photoUrl: JsonValue.string(value.photoUrl),
    name: JsonValue.string(value.name, 'Assigned worker'),
    rating: JsonValue.decimal(value.rating),
    jobsCompleted: JsonValue.integer(value.jobsCompleted),
  };
}

export function readInstantJob(job: JsonMap): InstantJob {
  const status = JsonValue.string(job.status);
  return {
    status,
    chip: JsonValue.string(job.status, 'Requested'),
    subtitle: JsonValue.string(job.bookingCode, 'Live request'),
    etaMinutes: present(job.etaMinutes) ? JsonValue.integer(job.etaMinutes) : null,
    worker: readWorker(job.worker),
    position: isJsonMap(job.worker)
      ? { latitude: coordinate(job.worker.lat), longitude: coordinate(job.worker.lng) }
      : null,
    otpCode: present(job.otpCode) ? JsonValue.string(job.otpCode) : null,
    amountDue: JsonValue.money(present(job.finalPrice) ? job.finalPrice : job.estimatedPrice),
    amountPaid: JsonValue.money(job.finalPrice),
    paid: JsonValue.string(job.paymentStatus) === 'Paid',
    order: readPaymentOrder(job),
    row: statusRow(status),
  };
}

export function readPaymentOrder(job: JsonMap): PaymentOrderFields {
  return {
    gatewayOrderId: JsonValue.string(job.razorpayOrderId),
    keyId: JsonValue.string(job.keyId),
    amountPaise: JsonValue.integer(job.paymentAmountPaise),
  };
}

/** "★ 4.8 · 312 jobs". */
export function workerLine(worker: Worker): string {
  return `★ ${worker.rating.toFixed(1)} · ${worker.jobsCompleted} jobs`;
}

// Hub events, each applied to a copy of the job map (the map itself is never changed).

/** "JobStatusChanged": every entry of the event replaces the job's entry of the same key. */
export function withStatusEvent(job: JsonMap, event: JsonMap): JsonMap {
  return { ...job, ...event };
}

/**
 * "WorkerLocationUpdated": only `worker` changes: its position (null when the event has none) and, when the
 * event carries them, its `etaMinutes` and `distanceKm`. The job's own `etaMinutes` stays.
 */
export function withWorkerLocation(job: JsonMap, event: JsonMap): JsonMap {
  const worker: JsonMap = { ...JsonValue.map(job.worker) };
  worker.lat = event.lat ?? null;
  worker.lng = event.lng ?? null;
  if (present(event.etaMinutes)) worker.etaMinutes = event.etaMinutes;
  if (present(event.distanceKm)) worker.distanceKm = event.distanceKm;
  return { ...job, worker };
}

export function withStatus(job: JsonMap, status: 'Arrived' | 'Cancelled'): JsonMap {
  return { ...job, status };
}
