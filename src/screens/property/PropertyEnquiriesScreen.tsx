import { ActivityList } from './ActivityList';
import { fetchMyEnquiries } from './api';

const EMPTY = { title: 'No property enquiries', message: 'Enquiries you send will appear here.' };

export function PropertyEnquiriesScreen() {
  return (
    <ActivityList
      title="Property enquiries"
      icon="forum-outline"
      load={fetchMyEnquiries}
      empty={EMPTY}
      testID="property.myEnquiries"
    />
  );
}
