import type { Customer } from '../../auth.ts';
import type { Db } from '../../db.ts';
import type { Gateway, GatewayOrder } from '../../gateway/gateway.ts';
import { notFound } from '../../reply.ts';

// A listing's row, its rules, and the JSON the app reads for it.

export const LISTING_TYPES = ['Sell', 'Rent'] as const;
export type ListingType = (typeof LISTING_TYPES)[number];

/** The listing fee by type, in paise. */
export const LISTING_FEE_PAISE: Record<ListingType, number> = { Sell: 49_900, Rent: 29_900 };
/** A rent order holds its dates this long while the customer pays. */
export const RENT_HOLD_MS = 15 * 60 * 1000;
export const MAX_NIGHTS = 180;
/** How far ahead a stay may start. */
export const MAX_DAYS_AHEAD = 365;
export const MAX_LISTING_PHOTOS = 8;

export const ACTIVE = 'Active';

export const listingTypeOf = (value: unknown): ListingType | undefined =>
  typeof value === 'string'
    ? LISTING_TYPES.find((t) => t.toLowerCase() === value.trim().toLowerCase())
    : undefined;

export interface PropertyRow {
  id: number;
  title: string;
  description: string;
  listing_type: ListingType;
  property_type: string;
  bhk_type: string | null;
  built_up_area: number | null;
  area_unit: string;
  price: number | null;
  address: string;
  locality: string;
  city: string;
  pincode: string;
  owner_customer_id: number | null;
  status: string;
  created_at: string;
}

/** Pictures go out absolute on the sandbox's public origin (the app uses them as sent). */
const absolute = (origin: string, path: string) => `${origin}/${path.replace(/^\/+/, '')}`;

function imagesOf(db: Db, id: number): string[] {
  return (
    db.prepare('SELECT path FROM property_images WHERE property_id = ? ORDER BY position').all(id) as {
      path: string;
    }[]
  ).map((r) => r.path);
}

/** A sale shows its price as `expectedPrice`, a rental its rent as `monthlyRent`. */
const priceJson = (p: PropertyRow) =>
  p.listing_type === 'Rent' ? { monthlyRent: p.price } : { expectedPrice: p.price };

export function cardJson(db: Db, origin: string, p: PropertyRow) {
  const first = imagesOf(db, p.id)[0];
  return {
    propertyId: p.id,
    title: p.title,
    listingType: p.listing_type,
    propertyType: p.property_type,
    bhkType: p.bhk_type,
    locality: p.locality,
    city: p.city,
    ...priceJson(p),
    primaryImage: first ? absolute(origin, first) : null,
  };
}

export function detailJson(db: Db, origin: string, p: PropertyRow) {
  const images = imagesOf(db, p.id).map((path) => ({ imageUrl: absolute(origin, path) }));
  return {
    ...cardJson(db, origin, p),
    images,
    description: p.description,
    builtUpArea: p.built_up_area === null ? null : String(p.built_up_area),
    areaUnit: p.area_unit,
    address: p.address,
    pincode: p.pincode,
    status: p.status,
    createdAt: p.created_at,
  };
}

/** What the app's checkout needs of a fee's or a stay's gateway order. */
export const paymentOrderJson = (gateway: Gateway, order: GatewayOrder) => ({
  orderId: order.id,
  keyId: gateway.keyId,
  amountPaise: order.amount,
  currency: 'INR',
});

export const findProperty = (db: Db, id: number) =>
  db.prepare('SELECT * FROM properties WHERE id = ?').get(id) as PropertyRow | undefined;

/** A listing the customer may see: an active one, or their own. */
export function visibleProperty(db: Db, id: number, me: Customer): PropertyRow {
  const p = findProperty(db, id);
  if (!p || (p.status !== ACTIVE && p.owner_customer_id !== me.id)) throw notFound('Property not found');
  return p;
}

/** A listing fee's order: paid for one type of listing, and once used, the listing it paid for. */
export interface FeeRow {
  rzp_order_id: string;
  customer_id: number;
  listing_type: ListingType;
  amount_paise: number;
  property_id: number | null;
  rzp_payment_id: string | null;
}
