/*
 * Shows the customer's own listings by giving `ActivityList` the request, the row reader and the
 * texts.
 */
import { ApiClient, type Token } from '../../core/api/ApiClient';
import { readMyListing } from '../../core/models/property';
import { ActivityList } from './ActivityList';

/**
 * Defined outside the component, so its identity stays the same between renders.
 */
const load = (mobile: string, token: Token) => ApiClient.getMyListings(mobile, token);
const EMPTY = { title: 'No listings yet', message: 'Submit a property to see it here.' };

export function MyListingsScreen() {
  return (
    <ActivityList
      title="My listings"
      icon="home-outline"
      load={load}
      read={readMyListing}
      empty={EMPTY}
      testID="property.myListings"
    />
  );
}
