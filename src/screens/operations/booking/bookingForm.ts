import { daysFrom, type DayRange } from '../../../core/ui/dates';

export const TIME_SLOTS = ['Morning', 'Afternoon', 'Evening'] as const;
export type TimeSlot = (typeof TIME_SLOTS)[number];

/** What the customer has typed and chosen, untrimmed. */
export type BookingFields = {
  serviceType: string;
  name: string;
  mobile: string;
  email: string;
  address: string;
  description: string;
  /** "dd/MM/yyyy", or empty when no date was picked. */
  date: string;
  slot: TimeSlot | null;
};

/** The request body, keys in the order they are sent. */
export type BookingBody = {
  customerName: string;
  mobile: string;
  email: string | null;
  preferredTimeSlot: TimeSlot | null;
  serviceType: string;
  description: string;
  address: string;
  preferredDate: string | null;
  serviceId: number | null;
};

/** The first check that fails, or null when the booking may be sent. Only the mobile's length is tested. */
export function bookingProblem(fields: BookingFields): string | null {
  if (fields.serviceType.trim() === '') return 'Service type is required';
  if (fields.name.trim() === '') return 'Name is required';
  if (fields.mobile.trim().length < 10) return 'Valid 10-digit mobile required';
  if (fields.address.trim() === '') return 'Address is required';
  return null;
}

export function bookingBody(fields: BookingFields, serviceId: number | null): BookingBody {
  const email = fields.email.trim();
  const date = fields.date.trim();
  return {
    customerName: fields.name.trim(),
    mobile: fields.mobile.trim(),
    email: email === '' ? null : email,
    preferredTimeSlot: fields.slot,
    serviceType: fields.serviceType.trim(),
    description: fields.description.trim(),
    address: fields.address.trim(),
    preferredDate: date === '' ? null : date,
    serviceId,
  };
}

/**
 * The service named by the opener, or empty when there is none. A blank name counts as none, so the field
 * stays editable instead of locking the customer out with an empty, read-only service type.
 */
export function givenServiceName(name: string | null | undefined): string {
  return name != null && name.trim() !== '' ? name : '';
}

/** Ids start at 1; anything else (a failed lookup's 0, a fraction) is sent as "no service". */
export function givenServiceId(id: number | null | undefined): number | null {
  return id != null && Number.isSafeInteger(id) && id >= 1 ? id : null;
}

/** Visits can be asked for from today up to a year ahead. */
export function pickableDates(now: Date): DayRange {
  return daysFrom(now, 365);
}
