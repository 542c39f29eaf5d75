/*
 * Shows the shared activity list, configured by the `bookings` entry.
 */
import { ActivityList } from './ActivityList';
import { ACTIVITY_LISTS } from './activityLists';

export function MyPropertyBookingsScreen() {
  return <ActivityList {...ACTIVITY_LISTS.bookings} />;
}
