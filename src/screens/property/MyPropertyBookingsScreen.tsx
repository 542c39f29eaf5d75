/*
 * Sets up the shared ActivityList for rental bookings, handing it the API call, the row reader and
 * the texts for an empty list.
 */
import { ApiClient, type Token } from '../../core/api/ApiClient';
import { readMyBooking } from '../../core/models/property';
import { ActivityList } from './ActivityList';

/**
 * Kept at module level so ActivityList receives the same function on every render.
 */
const load = (mobile: string, token: Token) => ApiClient.getMyPropertyBookings(mobile, token);
const EMPTY = { title: 'No property bookings', message: 'Your rental bookings will appear here.' };

export function MyPropertyBookingsScreen() {
  return (
    <ActivityList
      title="Property bookings"
      icon="calendar-month-outline"
      load={load}
      read={readMyBooking}
      empty={EMPTY}
      testID="property.myBookings"
    />
  );
}
