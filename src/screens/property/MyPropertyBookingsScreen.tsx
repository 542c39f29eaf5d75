import { ActivityList } from './ActivityList';
import { fetchMyBookings } from './api';

const EMPTY = { title: 'No property bookings', message: 'Your rental bookings will appear here.' };

export function MyPropertyBookingsScreen() {
  return (
    <ActivityList
      title="Property bookings"
      icon="calendar-month-outline"
      load={fetchMyBookings}
      empty={EMPTY}
      testID="property.myBookings"
    />
  );
}
