import type { ActivityListProps } from './ActivityList';
import { fetchMyBookings, fetchMyEnquiries, fetchMyListings } from './api';

/** The customer's three property lists: one read-only list screen each, told apart by these. */
export const ACTIVITY_LISTS = {
  listings: {
    title: 'My listings',
    icon: 'home-outline',
    load: fetchMyListings,
    empty: { title: 'No listings yet', message: 'Submit a property to see it here.' },
    testID: 'property.myListings',
  },
  bookings: {
    title: 'Property bookings',
    icon: 'calendar-month-outline',
    load: fetchMyBookings,
    empty: { title: 'No property bookings', message: 'Your rental bookings will appear here.' },
    testID: 'property.myBookings',
  },
  enquiries: {
    title: 'Property enquiries',
    icon: 'forum-outline',
    load: fetchMyEnquiries,
    empty: { title: 'No property enquiries', message: 'Enquiries you send will appear here.' },
    testID: 'property.myEnquiries',
  },
} satisfies Record<string, ActivityListProps>;
