import type { PropertyListing } from '../../core/api/ApiClient';

export type ListingForm = {
  listingType: string;
  title: string;
  description: string;
  propertyType: string;
  bhk: string;
  area: string;
  price: string;
  address: string;
  locality: string;
  city: string;
  pincode: string;
};

export const EMPTY_LISTING: ListingForm = {
  listingType: 'Sell',
  title: '',
  description: '',
  propertyType: 'Flat',
  bhk: '',
  area: '',
  price: '',
  address: '',
  locality: '',
  city: '',
  pincode: '',
};

export const LISTING_INCOMPLETE = 'Complete the required property details';

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A text that is wholly a number, as that number; anything else is null. parseFloat would read "12abc" as 12
 * and Number would read "" as 0 and "0x1A" as 26: only a plain decimal (with an optional exponent) counts.
 */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** The form check: the message, or null when the listing may go ahead. */
export function listingProblem(form: ListingForm): string | null {
  const filled = [form.title, form.area, form.price, form.address, form.city].every((t) => t.trim() !== '');
  return filled && form.pincode.trim().length === 6 ? null : LISTING_INCOMPLETE;
}

/** The listing record, from the trimmed texts and the stored owner. */
export function listingRecord(form: ListingForm, owner: { name: string; mobile: string }): PropertyListing {
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    listingType: form.listingType.trim(),
    propertyType: form.propertyType.trim(),
    bhkType: form.bhk.trim(),
    builtUpArea: readNumber(form.area),
    expectedPrice: readNumber(form.price),
    address: form.address.trim(),
    locality: form.locality.trim(),
    city: form.city.trim(),
    pincode: form.pincode.trim(),
    ownerName: owner.name,
    ownerMobile: owner.mobile,
  };
}
