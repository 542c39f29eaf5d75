import { ApiClient, type Token } from '../../core/api/ApiClient';
import { expectData, expectList } from '../../core/api/reply';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import {
  propertyListOf,
  readMyBooking,
  readMyEnquiry,
  readMyListing,
  readPropertyCard,
  readPropertyDetail,
  type ActivityRow,
  type PropertyCard,
  type PropertyDetail,
} from '../../core/models/property';
import { AppStore } from '../../core/store/AppStore';

// The property hub's backend calls (the listing fee's and the rental's are in listingPayment.ts and
// rentPayment.ts). Each asks with the stored token, applies the strict reply rule with the screen's text and
// returns typed records; a failure is thrown for the screen to show.

export const ENQUIRY_FAILED = 'Could not send enquiry';

/** A list's filter: the city as typed (blank asks for any) and the BHK chip's text, null for any. */
export type PropertyQuery = { city: string; bhk: string | null };

/** One kind of listing ("Sell" or "Rent"), page 1 always; a card's chip falls back to that kind. */
export async function fetchProperties(listingType: string, query: PropertyQuery): Promise<PropertyCard[]> {
  const city = query.city.trim();
  const reply = await ApiClient.getProperties(
    query.bhk,
    city === '' ? null : city,
    AppStore.instance.token,
    listingType,
  );
  return propertyListOf(expectData(reply, 'Could not load properties')).map((json) =>
    readPropertyCard(json, listingType),
  );
}

/** The detail page: its reading, and the map as sent (what the rent booking is given). */
export type PropertyPage = { property: PropertyDetail; json: JsonMap };

/** What the page shows when nothing has loaded: every fallback. */
export const NO_PROPERTY: PropertyPage = { property: readPropertyDetail({}), json: {} };

/** One listing, asked for with the stored mobile as the viewer. */
export async function fetchProperty(propertyId: number): Promise<PropertyPage> {
  const { mobile, token } = AppStore.instance;
  const reply = await ApiClient.getPropertyDetail(propertyId, mobile, token);
  const json = JsonValue.map(expectData(reply, 'Could not load the property'));
  return { property: readPropertyDetail(json), json };
}

/** An enquiry to the owner from the stored customer; the message goes out trimmed (it may be empty). */
export async function sendEnquiry(propertyId: number, message: string): Promise<void> {
  const { userName, mobile, email, token } = AppStore.instance;
  const reply = await ApiClient.sendEnquiry(
    propertyId,
    { buyerName: userName, buyerMobile: mobile, buyerEmail: email, message: message.trim() },
    token,
  );
  expectData(reply, ENQUIRY_FAILED);
}

/** One of the customer's own lists, looked up by the stored mobile: a row per map, in the order sent. */
async function fetchActivity(
  operation: (mobile: string, token: Token) => Promise<unknown>,
  failureText: string,
  read: (json: JsonMap) => ActivityRow,
): Promise<ActivityRow[]> {
  const { mobile, token } = AppStore.instance;
  return expectList(await operation(mobile, token), failureText).map(read);
}

export const fetchMyListings = () =>
  fetchActivity(ApiClient.getMyListings, 'Could not load my listings', readMyListing);

export const fetchMyEnquiries = () =>
  fetchActivity(ApiClient.getMyPropertyEnquiries, 'Could not load property enquiries', readMyEnquiry);

export const fetchMyBookings = () =>
  fetchActivity(ApiClient.getMyPropertyBookings, 'Could not load property bookings', readMyBooking);
