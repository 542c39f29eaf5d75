import { ActivityList } from './ActivityList';
import { fetchMyListings } from './api';

const EMPTY = { title: 'No listings yet', message: 'Submit a property to see it here.' };

export function MyListingsScreen() {
  return (
    <ActivityList
      title="My listings"
      icon="home-outline"
      load={fetchMyListings}
      empty={EMPTY}
      testID="property.myListings"
    />
  );
}
