/*
 * Shows the shared activity list, configured by the `listings` entry.
 */
import { ActivityList } from './ActivityList';
import { ACTIVITY_LISTS } from './activityLists';

export function MyListingsScreen() {
  return <ActivityList {...ACTIVITY_LISTS.listings} />;
}
