import { isJsonMap, JsonValue, type JsonMap } from '../data/JsonValue';

// Property records as the screens show them, decoded once from the backend's maps. The fallbacks apply to a
// missing key or a null; a present empty text stays empty.

const text = (value: unknown, fallback = '') => JsonValue.string(value, fallback);

/** `expectedPrice`, else `monthlyRent` when the first is missing or null, as money. */
function priceOf(json: JsonMap): string {
  const sale = json.expectedPrice;
  return JsonValue.money(sale === null || sale === undefined ? json.monthlyRent : sale);
}

export type PropertyCard = {
  propertyId: number;
  title: string;
  listingType: string;
  /** "{bhkType} · {locality}, {city}" */
  place: string;
  price: string;
  picture: string;
};

/** One card of the list; the chip falls back to the list's own type. */
export function readPropertyCard(json: JsonMap, listType: string): PropertyCard {
  return {
    propertyId: JsonValue.integer(json.propertyId),
    title: text(json.title, 'Property'),
    listingType: text(json.listingType, listType),
    place: `${text(json.bhkType)} · ${text(json.locality)}, ${text(json.city)}`,
    price: priceOf(json),
    picture: text(json.primaryImage),
  };
}

/** The listings of a list answer's payload: its `items` when that is a list, else the payload as a list. */
export function propertyListOf(payload: unknown): JsonMap[] {
  if (isJsonMap(payload) && Array.isArray(payload.items)) return JsonValue.maps(payload.items);
  return JsonValue.maps(payload);
}

export type PropertyDetail = {
  propertyId: number;
  title: string;
  listingType: string;
  /** "{bhkType} · {builtUpArea} {areaUnit}" */
  size: string;
  price: string;
  description: string;
  location: string;
  picture: string;
  isRental: boolean;
};

export function readPropertyDetail(json: JsonMap): PropertyDetail {
  const firstImage = JsonValue.maps(json.images)[0];
  return {
    propertyId: JsonValue.integer(json.propertyId),
    title: text(json.title, 'Property'),
    listingType: text(json.listingType, 'Sell'),
    size: `${text(json.bhkType)} · ${text(json.builtUpArea)} ${text(json.areaUnit, 'sqft')}`,
    price: priceOf(json),
    description: text(json.description, 'A property listed on Brivane.'),
    location: `${text(json.address)}, ${text(json.locality)}, ${text(json.city)} - ${text(json.pincode)}`,
    picture: firstImage ? text(firstImage.imageUrl) : text(json.primaryImage),
    isRental: text(json.listingType).toLowerCase() === 'rent',
  };
}

/** One row of the customer's own lists: a main text, an optional second line and a chip. */
export type ActivityRow = { main: string; detail: string | null; chip: string };

export const readMyListing = (json: JsonMap): ActivityRow => ({
  main: text(json.title, 'Property'),
  detail: null,
  chip: text(json.listingType, 'Sell'),
});

export const readMyEnquiry = (json: JsonMap): ActivityRow => ({
  main: text(json.propertyTitle, 'Property'),
  detail: text(json.message),
  chip: text(json.status, 'New'),
});

export const readMyBooking = (json: JsonMap): ActivityRow => ({
  main: text(json.bookingCode, 'Booking'),
  detail: null,
  chip: text(json.status, 'Pending'),
});

/** The property id a rent booking uses, from the detail page's map (0 when missing). */
export const propertyIdOf = (json: JsonMap) => JsonValue.integer(json.propertyId);
