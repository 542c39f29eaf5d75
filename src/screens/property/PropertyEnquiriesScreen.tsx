/*
 * Shows the customer's property enquiries through the shared activity list screen.
 */
import { ActivityList } from './ActivityList';
import { ACTIVITY_LISTS } from './activityLists';

export function PropertyEnquiriesScreen() {
  return <ActivityList {...ACTIVITY_LISTS.enquiries} />;
}
