/*
 * Takes a property listing in two requests. listingFeeOrder prices the fee by type and records the
 * gateway order against the customer; listProperty then reads the upload, finds that fee row, and
 * stores the listing, its image rows and the fee's use through confirmAndStore. The fee row links
 * the two: its property_id is null until a listing uses it, and from then on a repeat of the same
 * proof gets that listing back instead of a second one.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { currentCustomer, type Customer } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import { confirmAndStore, type Payable, repeatedProof } from '../../gateway/confirmAndStore.ts';
import { ApiError, badRequest, ok, parse } from '../../reply.ts';
import { readUpload, storePhotos } from '../../uploads.ts';
import {
  ACTIVE,
  detailJson,
  type FeeRow,
  findProperty,
  LISTING_FEE_PAISE,
  type ListingType,
  listingTypeOf,
  MAX_LISTING_PHOTOS,
  paymentOrderJson,
} from './records.ts';
import { feeOrderBody, listingJson, listProofFields } from './schemas.ts';
import type { Trials } from './trials.ts';

// A listing is paid for first: the fee's gateway order, then the listing with its photos and the fee's
// proof, which is its own verification.

export async function listingFeeOrder(ctx: AppContext, request: FastifyRequest) {
  const { db, gateway } = ctx;
  const me = currentCustomer(request);
  const body = parse(feeOrderBody, request.body);
  const type = listingTypeOf(body.listingType);
  if (!type) throw badRequest('listingType must be Sell or Rent');
  // The amount comes from the server's table, not the request: Sell is 49,900 paise (₹499), Rent
  // 29,900 (₹299).
  const amount = LISTING_FEE_PAISE[type];
  const order = db.transaction(() => {
    const g = gateway.createOrder({
      amountPaise: amount,
      receipt: `listing-${me.id}`,
      purpose: 'listing-fee',
    });
    db.prepare(
      'INSERT INTO listing_fee_orders (rzp_order_id, customer_id, listing_type, amount_paise, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(g.id, me.id, type, amount, new Date(ctx.now()).toISOString());
    return g;
  })();
  return ok(
    {
      ...paymentOrderJson(gateway, order),
      listingType: type,
      description: type === 'Rent' ? 'Listing fee for a rental' : 'Listing fee for a sale',
    },
    'Listing fee order created',
  );
}

export async function listProperty(
  ctx: AppContext,
  trials: Trials,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const { db } = ctx;
  const me = currentCustomer(request);
  const form = await readUpload(request, { maxFiles: MAX_LISTING_PHOTOS });
  const fields = parse(listProofFields, form.fields);
  const fee = db.prepare('SELECT * FROM listing_fee_orders WHERE rzp_order_id = ?').get(fields.rzpOrderId) as
    FeeRow | undefined;
  // An unknown order and someone else's get the same answer, so the reply does not reveal that an
  // id exists.
  if (!fee || fee.customer_id !== me.id) throw badRequest('No listing fee order of yours has this id');

  // The same proof again: the listing it paid for, whatever came with it this time.
  const order = feePayable(fee);
  const again = repeatedProof(ctx.gateway, fields, order);
  if (again)
    return ok(detailJson(db, ctx.publicOrigin, findProperty(db, again.answer)!), 'Property submitted');

  // Checked before the photos are stored, so a refused listing leaves no files behind.
  const listing = readListing(fields.propertyJson, me, fee);
  const stored = storePhotos(ctx.uploadsDir, 'property', form.photos);
  // Handed to confirmAndStore, which gives it the payment id; the listing id returned here ends up
  // in storedId.
  const store = (paymentId: string): number => {
    const id = insertListing(db, { ...listing, ownerId: me.id, fee, at: new Date(ctx.now()).toISOString() });
    const addImage = db.prepare('INSERT INTO property_images (property_id, position, path) VALUES (?, ?, ?)');
    // Positions count from 0 in the order of the stored photos, and the lowest becomes the card's
    // primary image.
    stored.paths.forEach((path, i) => addImage.run(id, i, path));
    // Marks the fee as used: from here feePayable reports it paid, with this listing as the
    // answer.
    db.prepare(
      'UPDATE listing_fee_orders SET property_id = ?, rzp_payment_id = ? WHERE rzp_order_id = ?',
    ).run(id, paymentId, fee.rzp_order_id);
    return id;
  };
  let storedId: number | null = null;
  try {
    // If the callback runs again after storing, ??= hands back the id it has and does not confirm
    // a second time.
    await trials.run('listProperty', () => (storedId ??= confirmAndStore(ctx, fields, () => order, store)));
  } catch (e) {
    // Files are removed just when no listing was stored; a failure after that must leave them,
    // because property_images rows point to them.
    if (storedId === null) stored.remove();
    throw e;
  }
  reply.status(201);
  return ok(detailJson(db, ctx.publicOrigin, findProperty(db, storedId!)!), 'Property submitted');
}

/** A fee pays for one listing: once used, only its own proof is answered, with that listing. */
const feePayable = (fee: FeeRow): Payable<number> => ({
  gatewayOrderId: fee.rzp_order_id,
  paid:
    fee.property_id === null
      ? null
      : {
          paymentId: fee.rzp_payment_id,
          answer: () => fee.property_id!,
          refuse: () => badRequest('This listing fee has already been used'),
        },
});

/**
 * listingType stays as parsed, while type is the exact 'Sell' or 'Rent' that the table's CHECK
 * demands: ' rent ' gives Rent.
 */
type Listing = z.output<typeof listingJson> & { type: ListingType };

/** The listing sent with the fee's proof: the owner's mobile must be the customer's, its type the fee's. */
function readListing(propertyJson: string, me: Customer, fee: FeeRow): Listing {
  let raw: unknown;
  try {
    raw = JSON.parse(propertyJson);
  } catch {
    throw badRequest('propertyJson is not valid JSON');
  }
  // null, 5 and [] are valid JSON too, and typeof gives 'object' for null and arrays, hence the
  // three tests.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    throw badRequest('propertyJson must be an object');
  const listing = parse(listingJson, raw);
  if (listing.ownerMobile !== me.mobile)
    throw new ApiError(403, 'You can only list a property under your own mobile number');
  const type = listingTypeOf(listing.listingType);
  if (!type) throw badRequest('listingType must be Sell or Rent');
  // A Rent fee is cheaper, so it must not pay for a Sell listing.
  if (type !== fee.listing_type)
    throw badRequest(`The fee paid was for a listing to ${fee.listing_type === 'Rent' ? 'rent' : 'sell'}`);
  return { ...listing, type };
}

/**
 * Writes the row as ACTIVE, so it shows in browsing at once. expectedPrice fills the price column
 * for both types; priceJson sends it out as monthlyRent for a rental.
 */
function insertListing(db: Db, l: Listing & { ownerId: number; fee: FeeRow; at: string }): number {
  return Number(
    db
      .prepare(
        `INSERT INTO properties (title, description, listing_type, property_type, bhk_type, built_up_area, area_unit, price,
           address, locality, city, pincode, owner_customer_id, owner_name, owner_mobile, status, fee_order_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        l.title,
        l.description,
        l.type,
        l.propertyType,
        l.bhkType,
        l.builtUpArea,
        l.areaUnit,
        l.expectedPrice,
        l.address,
        l.locality,
        l.city,
        l.pincode,
        l.ownerId,
        l.ownerName,
        l.ownerMobile,
        ACTIVE,
        l.fee.rzp_order_id,
        l.at,
      ).lastInsertRowid,
  );
}
