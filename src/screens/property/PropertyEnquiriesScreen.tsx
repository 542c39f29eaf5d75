/*
 * Sets up the shared ActivityList for the enquiries the customer has sent, handing it the API
 * call, the row reader and the texts for an empty list.
 */
import { ApiClient, type Token } from '../../core/api/ApiClient';
import { readMyEnquiry } from '../../core/models/property';
import { ActivityList } from './ActivityList';

/**
 * Kept at module level so ActivityList receives the same function on every render.
 */
const load = (mobile: string, token: Token) => ApiClient.getMyPropertyEnquiries(mobile, token);
const EMPTY = { title: 'No property enquiries', message: 'Enquiries you send will appear here.' };

export function PropertyEnquiriesScreen() {
  return (
    <ActivityList
      title="Property enquiries"
      icon="forum-outline"
      load={load}
      read={readMyEnquiry}
      empty={EMPTY}
      testID="property.myEnquiries"
    />
  );
}
