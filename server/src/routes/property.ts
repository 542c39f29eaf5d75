/*
 * Lets customers browse and enquire about listings, pay a fee to publish their own, and pay an
 * advance to book a rental. Both paid paths have two steps: an order row is stored beside a
 * gateway order, then a second call brings the payment proof and turns that order into a listing
 * or a booking within one transaction. The order row then records what it produced, so the same
 * proof sent again gets the same result instead of a second one. Unexpired rent orders also hold
 * their dates against other orders. A one-shot trial kept in memory can make either second step
 * fail or hang.
 */
import { randomInt } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { currentCustomer, type Customer } from '../auth.ts';
import type { AppContext, Area } from '../context.ts';
import {
  ACTIVE,
  cardJson,
  detailJson,
  LISTING_FEE_PAISE,
  type ListingType,
  listingTypeOf,
  MAX_DAYS_AHEAD,
  MAX_LISTING_PHOTOS,
  MAX_NIGHTS,
  type PropertyRow,
  RENT_HOLD_MS,
} from '../property/records.ts';
import {
  browseQuery,
  confirmBody,
  DATE_MESSAGE,
  dayNumber,
  DEFAULT_HANG_MS,
  enquiryBody,
  feeOrderBody,
  listingJson,
  listProofFields,
  nextBody,
  type Operation,
  PAGE_SIZE,
  rentOrderBody,
  type Trial,
} from '../property/schemas.ts';
import { ApiError, badRequest, idParam, type IdRoute, notFound, ok, parse } from '../reply.ts';
import { properties as seedProperties } from '../seed/directory.ts';
import { copyOf, LARGE, stepsBefore } from '../seed/large.ts';
import { readUpload, registerUploads, storePhotos } from '../uploads.ts';

// Property hub: listings for sale and rent, enquiries to their owners, a paid listing with its photos, and
// paid rental bookings. Owners' contacts stay on the server; the app only ever sees the listing.

const migrations = [
  {
    id: 'property/1',
    sql: `
      CREATE TABLE properties (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        listing_type TEXT NOT NULL,
        property_type TEXT NOT NULL,
        bhk_type TEXT,
        built_up_area REAL,
        area_unit TEXT NOT NULL DEFAULT 'sqft',
        expected_price REAL,
        locality TEXT NOT NULL,
        city TEXT NOT NULL,
        pincode TEXT NOT NULL,
        image_url TEXT NOT NULL,
        owner_customer_id INTEGER REFERENCES customers(id),
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    id: 'property/2',
    sql: `
      DROP TABLE properties;
      CREATE TABLE properties (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        listing_type TEXT NOT NULL CHECK (listing_type IN ('Sell', 'Rent')),
        property_type TEXT NOT NULL DEFAULT '',
        bhk_type TEXT,
        built_up_area REAL,
        area_unit TEXT NOT NULL DEFAULT 'sqft',
        price REAL,
        address TEXT NOT NULL,
        locality TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL,
        pincode TEXT NOT NULL,
        owner_customer_id INTEGER REFERENCES customers(id),
        owner_name TEXT NOT NULL,
        owner_mobile TEXT NOT NULL,
        status TEXT NOT NULL,
        fee_order_id TEXT UNIQUE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX properties_browse ON properties(listing_type, status, city);
      CREATE INDEX properties_owner ON properties(owner_customer_id);
      CREATE TABLE property_images (
        id INTEGER PRIMARY KEY,
        property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        path TEXT NOT NULL
      );
      CREATE INDEX property_images_property ON property_images(property_id, position);
      CREATE TABLE listing_fee_orders (
        rzp_order_id TEXT PRIMARY KEY REFERENCES gateway_orders(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        listing_type TEXT NOT NULL,
        amount_paise INTEGER NOT NULL,
        property_id INTEGER REFERENCES properties(id),
        rzp_payment_id TEXT,
        created_at TEXT NOT NULL
      );
      CREATE TABLE property_enquiries (
        id INTEGER PRIMARY KEY,
        property_id INTEGER NOT NULL REFERENCES properties(id),
        customer_id INTEGER REFERENCES customers(id),
        buyer_name TEXT NOT NULL,
        buyer_mobile TEXT NOT NULL,
        buyer_email TEXT NOT NULL,
        message TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX property_enquiries_customer ON property_enquiries(customer_id);
      CREATE TABLE rent_orders (
        rzp_order_id TEXT PRIMARY KEY REFERENCES gateway_orders(id),
        property_id INTEGER NOT NULL REFERENCES properties(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        tenant_name TEXT NOT NULL,
        tenant_mobile TEXT NOT NULL,
        check_in TEXT NOT NULL,
        check_out TEXT NOT NULL,
        amount_paise INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        booking_id INTEGER,
        created_at TEXT NOT NULL
      );
      CREATE INDEX rent_orders_property ON rent_orders(property_id, check_in);
      CREATE TABLE property_bookings (
        id INTEGER PRIMARY KEY,
        booking_code TEXT NOT NULL UNIQUE,
        property_id INTEGER NOT NULL REFERENCES properties(id),
        customer_id INTEGER REFERENCES customers(id),
        tenant_name TEXT NOT NULL,
        tenant_mobile TEXT NOT NULL,
        tenant_email TEXT NOT NULL,
        check_in TEXT NOT NULL,
        check_out TEXT NOT NULL,
        amount_paise INTEGER NOT NULL,
        rzp_order_id TEXT NOT NULL UNIQUE,
        rzp_payment_id TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX property_bookings_property ON property_bookings(property_id, check_in);
      CREATE INDEX property_bookings_customer ON property_bookings(customer_id);
    `,
  },
  {
    // Thousands of listings: a page of the browse list read in its order by index, with or without a type.
    id: 'property/3',
    sql: `
      CREATE INDEX properties_list ON properties(status, listing_type, created_at DESC, id DESC);
      CREATE INDEX properties_list_all ON properties(status, created_at DESC, id DESC);
    `,
  },
];

async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, gateway, settings } = ctx;
  await registerUploads(app);
  // Held in memory with at most one trial for each operation, so a restart forgets them.
  const trials = new Map<Operation, Trial>();
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  /** Runs `work` as the test control says: failing or holding the answer, before or after doing it. */
  async function underTrial<T>(operation: Operation, work: () => T): Promise<T> {
    const trial = trials.get(operation);
    // Removed before anything runs, so a trial affects exactly one call even if the work then
    // throws. A retry straight afterwards runs normally.
    trials.delete(operation);
    if (!trial) return work();
    // The work is done and its result dropped, which imitates an answer lost after the server had
    // already saved. If the work itself throws, that error goes out instead of the trial's.
    if (trial.storeFirst) work();
    if (trial.mode === 'hang') {
      try {
        // Closing the server aborts the signal and ends the wait with a 503; a wait that runs its
        // full length ends in the 504 below. With `ref: false` the timer does not hold the process
        // open.
        await sleep(trial.ms, undefined, { signal: closing.signal, ref: false });
      } catch {
        throw new ApiError(503, 'The sandbox is shutting down');
      }
      throw new ApiError(504, 'The sandbox held this answer back');
    }
    throw new ApiError(500, 'Something went wrong on the sandbox. Please try again.');
  }

  // Applies no visibility rule. Code that answers with a listing by an id from the request goes
  // through visibleProperty instead.
  const findProperty = (id: number) =>
    db.prepare('SELECT * FROM properties WHERE id = ?').get(id) as PropertyRow | undefined;
  /** A listing the customer may see: an active one, or their own. */
  const visibleProperty = (id: number, me: Customer) => {
    const p = findProperty(id);
    // Somebody else's inactive listing gives the same 404 as a missing one, so the answer does not
    // reveal that it exists.
    if (!p || (p.status !== ACTIVE && p.owner_customer_id !== me.id)) throw notFound('Property not found');
    return p;
  };

  app.get('/api/mobile/property', async (request) => {
    const q = parse(browseQuery, request.query);
    // Conditions and their values are added in pairs, in the same order, because the placeholders
    // are positional. The SQL text is built from fixed fragments only; what the caller typed
    // travels in args.
    const where: string[] = ['status = ?'];
    const args: unknown[] = [ACTIVE];
    // A blank type counts as no filter, while a type that listingTypeOf does not recognise is
    // refused rather than giving an empty list.
    if (q.type !== undefined && q.type.trim() !== '') {
      const type = listingTypeOf(q.type);
      if (!type) throw badRequest('type must be Sell or Rent');
      where.push('listing_type = ?');
      args.push(type);
    }
    const city = q.city?.trim() ?? '';
    if (city !== '') {
      // SQLite's built-in lower() folds ASCII letters only, so "PUNE" finds "Pune", but accented
      // letters must match as written.
      where.push('lower(city) = lower(?)');
      args.push(city);
    }
    const bhk = q.bhk?.trim() ?? '';
    if (bhk !== '') {
      // Spaces and case are ignored on both sides, so "2bhk" finds "2 BHK". A listing whose
      // bhk_type is null does not match any value.
      where.push("lower(replace(bhk_type, ' ', '')) = lower(replace(?, ' ', ''))");
      args.push(bhk);
    }
    const page = q.page ?? 1;
    const filter = where.join(' AND ');
    // Counted with the same filter and values as the page below, so total covers all matching
    // listings, not just those on this page.
    const total = (
      db.prepare(`SELECT count(*) AS n FROM properties WHERE ${filter}`).get(...args) as { n: number }
    ).n;
    // The id settles ties between equal creation times; without it a listing could show up on two
    // pages or on none. Page 1 has offset 0, and page 3 skips two full pages.
    const rows = db
      .prepare(`SELECT * FROM properties WHERE ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as PropertyRow[];
    const origin = ctx.publicOrigin;
    return ok({ items: rows.map((p) => cardJson(db, origin, p)), page, pageSize: PAGE_SIZE, total });
  });

  // `viewerMobile` (the caller's own, checked by the ownership hook) is accepted and not needed.
  app.get<IdRoute>('/api/mobile/property/:id', async (request) => {
    const me = currentCustomer(request);
    const id = idParam(request.params.id, 'property');
    return ok(detailJson(db, ctx.publicOrigin, visibleProperty(id, me)));
  });

  app.post<IdRoute>('/api/mobile/property/:id/enquiry', async (request, reply) => {
    const me = currentCustomer(request);
    const id = idParam(request.params.id, 'property');
    const body = parse(enquiryBody, request.body);
    // Looked up under the visibility rule, so no enquiry can be sent about another owner's
    // inactive listing. The owner passes this step and is turned away by the next line.
    const p = visibleProperty(id, me);
    if (p.owner_customer_id === me.id) throw badRequest('This is your own listing');
    db.prepare(
      `INSERT INTO property_enquiries (property_id, customer_id, buyer_name, buyer_mobile, buyer_email, message, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'New', ?)`,
    ).run(
      p.id,
      me.id,
      body.buyerName,
      body.buyerMobile,
      body.buyerEmail,
      body.message,
      new Date(ctx.now()).toISOString(),
    );
    reply.status(201);
    return ok({ propertyId: p.id }, 'Enquiry sent to the owner');
  });

  // ---- listing fee and the listing ----

  app.post('/api/mobile/property/listing-fee-order', async (request) => {
    const me = currentCustomer(request);
    const body = parse(feeOrderBody, request.body);
    const type = listingTypeOf(body.listingType);
    if (!type) throw badRequest('listingType must be Sell or Rent');
    // The amount is taken from the server's own table by listing type; the request has no say in
    // it.
    const amount = LISTING_FEE_PAISE[type];
    const order = db.transaction(() => {
      // The gateway order is made first because rzp_order_id refers to gateway_orders. Sharing a
      // transaction means a failed insert below does not leave a gateway order without its fee
      // row.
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
        orderId: order.id,
        keyId: gateway.keyId,
        amountPaise: amount,
        currency: 'INR',
        listingType: type,
        description: type === 'Rent' ? 'Listing fee for a rental' : 'Listing fee for a sale',
      },
      'Listing fee order created',
    );
  });

  interface FeeRow {
    rzp_order_id: string;
    customer_id: number;
    listing_type: ListingType;
    amount_paise: number;
    /**
     * Null until the fee has paid for a listing. It is set in the same update as rzp_payment_id,
     * so the two are filled together.
     */
    property_id: number | null;
    rzp_payment_id: string | null;
  }

  app.post('/api/mobile/property/list', async (request, reply) => {
    const me = currentCustomer(request);
    const form = await readUpload(request, { maxFiles: MAX_LISTING_PHOTOS });
    const fields = parse(listProofFields, form.fields);

    const fee = db
      .prepare('SELECT * FROM listing_fee_orders WHERE rzp_order_id = ?')
      .get(fields.rzpOrderId) as FeeRow | undefined;
    // An unknown order and another customer's order get the same message, so the answer does not
    // tell them apart.
    if (!fee || fee.customer_id !== me.id) throw badRequest('No listing fee order of yours has this id');

    // The same proof again: the listing it paid for, whatever came with it this time.
    if (fee.property_id !== null) {
      if (
        fee.rzp_payment_id === fields.rzpPaymentId &&
        gateway.signatureMatches(fee.rzp_order_id, fields.rzpPaymentId, fields.rzpSignature)
      ) {
        // This answer keeps the default status 200, while a newly stored listing gets 201. It is
        // what a client receives when it retries after a lost answer, and the photos sent with the
        // retry are not stored.
        return ok(detailJson(db, ctx.publicOrigin, findProperty(fee.property_id)!), 'Property submitted');
      }
      throw badRequest('This listing fee has already been used');
    }

    let raw: unknown;
    try {
      raw = JSON.parse(fields.propertyJson);
    } catch {
      throw badRequest('propertyJson is not valid JSON');
    }
    // JSON.parse also accepts null, numbers, strings and arrays. typeof gives 'object' for null
    // and for arrays, so both need a test of their own.
    if (!raw || typeof raw !== 'object' || Array.isArray(raw))
      throw badRequest('propertyJson must be an object');
    const listing = parse(listingJson, raw);
    // The owner's mobile in the form must equal the signed-in customer's, so nobody can publish a
    // listing under another person's number.
    if (listing.ownerMobile !== me.mobile)
      throw new ApiError(403, 'You can only list a property under your own mobile number');
    const type = listingTypeOf(listing.listingType);
    if (!type) throw badRequest('listingType must be Sell or Rent');
    // The type was fixed when the fee order was made, so a fee paid for a rental cannot publish a
    // sale, whatever the two fees are.
    if (type !== fee.listing_type)
      throw badRequest(`The fee paid was for a listing to ${fee.listing_type === 'Rent' ? 'rent' : 'sell'}`);

    // Files are not part of a database transaction, so they are written first and removed by hand
    // if saving fails. The checks on the form come before this line, so a form they refuse leaves
    // no photos behind.
    const stored = storePhotos(ctx.uploadsDir, 'property', form.photos);
    const store = () =>
      db.transaction(() => {
        // Confirmed inside the transaction, so the payment and the listing are recorded together.
        // If a later insert throws, the database changes made here are undone as well.
        const paid = gateway.confirmPayment({
          expectedOrderId: fee.rzp_order_id,
          rzpOrderId: fields.rzpOrderId,
          rzpPaymentId: fields.rzpPaymentId,
          rzpSignature: fields.rzpSignature,
        });
        if (!paid.ok) throw badRequest(paid.message);
        // The row takes the normalised type and the signed-in customer's id. Because fee_order_id
        // is UNIQUE, two requests racing with the same fee cannot both insert a listing.
        const id = Number(
          db
            .prepare(
              `INSERT INTO properties (title, description, listing_type, property_type, bhk_type, built_up_area, area_unit, price,
                 address, locality, city, pincode, owner_customer_id, owner_name, owner_mobile, status, fee_order_id, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              listing.title,
              listing.description,
              type,
              listing.propertyType,
              listing.bhkType,
              listing.builtUpArea,
              listing.areaUnit,
              listing.expectedPrice,
              listing.address,
              listing.locality,
              listing.city,
              listing.pincode,
              me.id,
              listing.ownerName,
              listing.ownerMobile,
              ACTIVE,
              fee.rzp_order_id,
              new Date(ctx.now()).toISOString(),
            ).lastInsertRowid,
        );
        const addImage = db.prepare(
          'INSERT INTO property_images (property_id, position, path) VALUES (?, ?, ?)',
        );
        // Positions start at 0 and follow the order in which the photos were stored.
        stored.paths.forEach((path, i) => addImage.run(id, i, path));
        // Marks the fee as used and ties it to the listing. From here on the same proof takes the
        // early branch above and gets this listing back.
        db.prepare(
          'UPDATE listing_fee_orders SET property_id = ?, rzp_payment_id = ? WHERE rzp_order_id = ?',
        ).run(id, paid.paymentId, fee.rzp_order_id);
        return id;
      })();
    let stored_id: number | null = null;
    try {
      // The id is assigned inside the callback, not taken from the return value, because a trial
      // with storeFirst saves the listing and then throws. The catch below needs to know that the
      // save went through.
      await underTrial('listProperty', () => (stored_id ??= store()));
    } catch (e) {
      // A null id means the transaction did not commit, so no row names the new photos and they
      // can go. After a storeFirst trial the listing exists and needs its photos, so they stay.
      if (stored_id === null) stored.remove();
      throw e;
    }
    reply.status(201);
    return ok(detailJson(db, ctx.publicOrigin, findProperty(stored_id!)!), 'Property submitted');
  });

  // ---- rent orders and bookings ----

  interface RentOrderRow {
    rzp_order_id: string;
    property_id: number;
    customer_id: number;
    tenant_name: string;
    tenant_mobile: string;
    check_in: string;
    check_out: string;
    amount_paise: number;
    /**
     * Milliseconds since the epoch, compared directly with ctx.now(), unlike created_at, which is
     * ISO text.
     */
    expires_at: number;
    /**
     * Null while the order is only a hold; set once it has become a booking.
     */
    booking_id: number | null;
  }

  /** The stay's nights, or a refusal that says what is wrong with the dates. */
  function checkStay(checkIn: string, checkOut: string): number {
    const from = dayNumber(checkIn);
    if (from === null) throw badRequest(DATE_MESSAGE('Check-in date'));
    const to = dayNumber(checkOut);
    if (to === null) throw badRequest(DATE_MESSAGE('Check-out date'));
    if (to <= from) throw badRequest('Check-out must be after check-in');
    // Today is the UTC day number, on the same scale as dayNumber: 86,400,000 ms make a day, so
    // 129,600,000 ms divides to 1.5 and counts as day 1. Check-in today is allowed.
    const today = Math.floor(ctx.now() / 86_400_000);
    if (from < today) throw badRequest('Check-in cannot be in the past');
    if (from > today + MAX_DAYS_AHEAD)
      throw badRequest(`Check-in can be at most ${MAX_DAYS_AHEAD} days ahead`);
    if (to - from > MAX_NIGHTS) throw badRequest(`A stay can be at most ${MAX_NIGHTS} nights`);
    // The check-out day is not a night: from the 10th to the 13th is 3 nights.
    return to - from;
  }

  /** Whether another booking, or another customer's unexpired order, overlaps the stay. */
  function taken(propertyId: number, checkIn: string, checkOut: string, exceptOrder: string | null): boolean {
    // Two stays overlap when each starts before the other ends. Both comparisons are strict, so a
    // stay from the 10th to the 13th leaves the 13th free for the next check-in. `IS NOT ?`
    // matters when exceptOrder is null: it then holds for every stored order id, whereas `<> NULL`
    // would match no row.
    const booked = db
      .prepare(
        `SELECT 1 FROM property_bookings WHERE property_id = ? AND check_in < ? AND check_out > ? AND rzp_order_id IS NOT ? LIMIT 1`,
      )
      .get(propertyId, checkOut, checkIn, exceptOrder);
    if (booked) return true;
    // An order holds its dates while it is unexpired and has no booking yet; once booked, its
    // property_bookings row blocks them instead. Only the order named by exceptOrder is left out.
    const held = db
      .prepare(
        `SELECT 1 FROM rent_orders WHERE property_id = ? AND booking_id IS NULL AND expires_at > ? AND check_in < ? AND check_out > ?
           AND rzp_order_id IS NOT ? LIMIT 1`,
      )
      .get(propertyId, ctx.now(), checkOut, checkIn, exceptOrder);
    return !!held;
  }

  /** The advance: the monthly rent spread over 30 nights, for each night of the stay, in whole rupees. */
  const advancePaise = (monthlyRent: number, nights: number) =>
    Math.max(100, Math.round((monthlyRent / 30) * nights) * 100);

  app.post<IdRoute>('/api/mobile/property/:id/booking-order', async (request) => {
    const me = currentCustomer(request);
    const id = idParam(request.params.id, 'property');
    const body = parse(rentOrderBody, request.body);
    const p = visibleProperty(id, me);
    // A rental without a price is refused too, since there would be no rent to work out the
    // advance from.
    if (p.listing_type !== 'Rent' || p.price === null) throw badRequest('This property is not for rent');
    if (p.owner_customer_id === me.id) throw badRequest('This is your own listing');
    const nights = checkStay(body.checkInDate, body.checkOutDate);
    // A rent of 10,000 rupees for one night is 333.33, rounded to 333 rupees, or 33,300 paise;
    // three nights give 1,000 rupees, or 100,000 paise. The advance is at least 100 paise.
    const amount = advancePaise(p.price, nights);
    const order = db.transaction(() => {
      // Checked in the same transaction that stores the hold, so two customers asking for the same
      // dates cannot both find them free. There is no order of this request yet, hence the null.
      if (taken(p.id, body.checkInDate, body.checkOutDate, null))
        throw new ApiError(409, 'These dates are already booked');
      const g = gateway.createOrder({
        amountPaise: amount,
        receipt: `rent-${p.id}`,
        purpose: 'rent-booking',
      });
      // The dates and the amount are fixed here, and confirmation later uses these stored values.
      // The hold ends RENT_HOLD_MS from now.
      db.prepare(
        `INSERT INTO rent_orders (rzp_order_id, property_id, customer_id, tenant_name, tenant_mobile, check_in, check_out, amount_paise,
           expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        g.id,
        p.id,
        me.id,
        body.tenantName,
        body.tenantMobile,
        body.checkInDate,
        body.checkOutDate,
        amount,
        ctx.now() + RENT_HOLD_MS,
        new Date(ctx.now()).toISOString(),
      );
      return g;
    })();
    return ok(
      {
        orderId: order.id,
        keyId: gateway.keyId,
        amountPaise: amount,
        currency: 'INR',
        nights,
        description: `Booking advance for ${nights} night${nights === 1 ? '' : 's'}`,
      },
      'Booking order created',
    );
  });

  // Names only the columns this code reads, though the queries select them all. The payment id
  // serves to recognise a repeated proof and is left out of bookingJson.
  interface BookingRow {
    id: number;
    booking_code: string;
    property_id: number;
    check_in: string;
    check_out: string;
    amount_paise: number;
    rzp_payment_id: string;
    status: string;
    created_at: string;
  }
  // The title is looked up for each booking as it is shown, so it follows the current listing and
  // is null if the listing is gone.
  const bookingJson = (b: BookingRow) => ({
    bookingId: b.id,
    bookingCode: b.booking_code,
    propertyId: b.property_id,
    propertyTitle: findProperty(b.property_id)?.title ?? null,
    checkInDate: b.check_in,
    checkOutDate: b.check_out,
    amountPaise: b.amount_paise,
    status: b.status,
    createdAt: b.created_at,
  });

  // randomInt excludes its upper bound, so codes run from 100000 to 999999 and have six digits
  // throughout. A code already in use is drawn again, and the UNIQUE column backs this up.
  function nextBookingCode(): string {
    for (;;) {
      const code = `BRV-RB-${randomInt(100_000, 1_000_000)}`;
      if (!db.prepare('SELECT 1 FROM property_bookings WHERE booking_code = ?').get(code)) return code;
    }
  }

  app.post<IdRoute>('/api/mobile/property/:id/book', async (request, reply) => {
    const me = currentCustomer(request);
    const id = idParam(request.params.id, 'property');
    const body = parse(confirmBody, request.body);
    const order = db.prepare('SELECT * FROM rent_orders WHERE rzp_order_id = ?').get(body.rzpOrderId) as
      RentOrderRow | undefined;
    // The order must belong to this customer and to the property in the path. One message covers
    // all three mismatches.
    if (!order || order.customer_id !== me.id || order.property_id !== id)
      throw badRequest('No booking order of yours has this id');

    if (order.booking_id !== null) {
      const b = db
        .prepare('SELECT * FROM property_bookings WHERE id = ?')
        .get(order.booking_id) as BookingRow;
      // The proof that made the booking gets that booking again with status 200. Another payment
      // id, or a signature that does not match, is told that the order is used up.
      if (
        b.rzp_payment_id === body.rzpPaymentId &&
        gateway.signatureMatches(order.rzp_order_id, body.rzpPaymentId, body.rzpSignature)
      ) {
        return ok(bookingJson(b), 'Rental booking confirmed');
      }
      throw badRequest('This booking order has already been used');
    }
    // The amount was worked out for the order's own nights, so other dates cannot be confirmed
    // with it. The order itself is left unchanged.
    if (body.checkInDate !== order.check_in || body.checkOutDate !== order.check_out) {
      throw badRequest('The dates differ from the ones that were priced. Start the booking again.');
    }

    const store = () =>
      db.transaction(() => {
        // Past its hold the order still stands, as long as nobody else has taken the dates meanwhile.
        if (taken(id, order.check_in, order.check_out, order.rzp_order_id))
          throw new ApiError(409, 'These dates were booked meanwhile');
        // Confirmed only after the dates prove to be free, so a customer whose dates are gone gets
        // the 409 without the payment being taken up here.
        const paid = gateway.confirmPayment({
          expectedOrderId: order.rzp_order_id,
          rzpOrderId: body.rzpOrderId,
          rzpPaymentId: body.rzpPaymentId,
          rzpSignature: body.rzpSignature,
        });
        if (!paid.ok) throw badRequest(paid.message);
        // Dates, amount and order id come from the priced order, while the tenant's name, mobile
        // and email come from this request and may differ from those given with the order.
        const bookingId = Number(
          db
            .prepare(
              `INSERT INTO property_bookings (booking_code, property_id, customer_id, tenant_name, tenant_mobile, tenant_email, check_in,
                 check_out, amount_paise, rzp_order_id, rzp_payment_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Confirmed', ?)`,
            )
            .run(
              nextBookingCode(),
              id,
              me.id,
              body.tenantName,
              body.tenantMobile,
              body.tenantEmail,
              order.check_in,
              order.check_out,
              order.amount_paise,
              order.rzp_order_id,
              paid.paymentId,
              new Date(ctx.now()).toISOString(),
            ).lastInsertRowid,
        );
        // Ends the order's role as a hold and sends any repeat of the proof to the branch that
        // answers with this booking.
        db.prepare('UPDATE rent_orders SET booking_id = ? WHERE rzp_order_id = ?').run(
          bookingId,
          order.rzp_order_id,
        );
        return bookingId;
      })();
    let bookingId: number | null = null;
    // underTrial returns normally only when it has run the work and returned its result, so
    // bookingId is set by the time the row is read below. No files are involved, so a failure
    // needs no cleanup beyond the rollback.
    await underTrial('confirmBooking', () => (bookingId ??= store()));
    reply.status(201);
    return ok(
      bookingJson(db.prepare('SELECT * FROM property_bookings WHERE id = ?').get(bookingId!) as BookingRow),
      'Rental booking confirmed',
    );
  });

  // ---- the customer's activity: the path names their mobile, which the ownership hook has matched ----

  app.get('/api/mobile/property/my/:mobile', async (request) => {
    const me = currentCustomer(request);
    // Selected by the signed-in customer's id; the mobile in the path is not read. There is no
    // status filter, so owners also see their inactive listings, which is why status is added to
    // each card.
    const rows = db
      .prepare('SELECT * FROM properties WHERE owner_customer_id = ? ORDER BY created_at DESC, id DESC')
      .all(me.id) as PropertyRow[];
    const origin = ctx.publicOrigin;
    return ok(rows.map((p) => ({ ...cardJson(db, origin, p), status: p.status, createdAt: p.created_at })));
  });

  app.get('/api/mobile/property/my-enquiries/:mobile', async (request) => {
    const me = currentCustomer(request);
    // The join adds the listing's title. It drops no enquiries, because property_id must name an
    // existing property.
    const rows = db
      .prepare(
        `SELECT e.id, e.property_id, p.title, e.message, e.status, e.created_at FROM property_enquiries e
         JOIN properties p ON p.id = e.property_id WHERE e.customer_id = ? ORDER BY e.created_at DESC, e.id DESC`,
      )
      .all(me.id) as {
      id: number;
      property_id: number;
      title: string;
      message: string;
      status: string;
      created_at: string;
    }[];
    return ok(
      rows.map((e) => ({
        enquiryId: e.id,
        propertyId: e.property_id,
        propertyTitle: e.title,
        message: e.message,
        status: e.status,
        createdAt: e.created_at,
      })),
    );
  });

  app.get('/api/mobile/property/my-bookings/:mobile', async (request) => {
    const me = currentCustomer(request);
    const rows = db
      .prepare('SELECT * FROM property_bookings WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
      .all(me.id) as BookingRow[];
    return ok(rows.map(bookingJson));
  });

  if (settings.testControls) {
    app.post('/sandbox/property/next', async (request) => {
      const { operation, mode, storeFirst, ms } = parse(nextBody, request.body);
      if (mode === 'off') {
        // Switching off also discards a trial that was set but not yet used.
        trials.delete(operation);
        return ok({ operation, mode }, `The next ${operation} runs normally`);
      }
      const trial: Trial = { mode, storeFirst: storeFirst ?? false, ms: ms ?? DEFAULT_HANG_MS };
      // Replaces any trial still waiting for this operation, so trials do not queue up.
      trials.set(operation, trial);
      return ok(
        { operation, ...trial },
        `The next ${operation} ${mode === 'hang' ? `is held ${trial.ms} ms` : 'answers 500'}`,
      );
    });
  }
}

export const propertyArea: Area = {
  name: 'property',
  migrations,
  routes,
  uploads: [
    {
      folder: 'property',
      // pluck() gives the bare path values rather than row objects, which is what makes the
      // string[] cast hold.
      named: (db) => db.prepare('SELECT path FROM property_images').pluck().all() as string[],
    },
  ],
  seed(db, seed, { image }) {
    // The 'empty' seed leaves the property tables without rows.
    if (seed === 'empty') return;
    // owner_customer_id is not listed, so seeded listings belong to no customer and do not turn up
    // in anyone's own list. area_unit takes its default, 'sqft'.
    const insert = db.prepare(
      `INSERT INTO properties (title, description, listing_type, property_type, bhk_type, built_up_area, price, address, locality, city,
         pincode, owner_name, owner_mobile, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addImage = db.prepare('INSERT INTO property_images (property_id, position, path) VALUES (?, ?, ?)');
    const rooms = ['Living room', 'Bedroom', 'Kitchen'];
    // One list of image paths for each seeded listing, at the same index, kept so that the large
    // seed can reuse the pictures.
    const pictures: string[][] = [];
    // Months count from 0 in Date.UTC, so 9 is October: listing 0 is dated 20 October 2025 at
    // 09:00 UTC, listing 1 the 19th. A day below 1 would roll back into the previous month.
    seedProperties.forEach((p, i) => {
      // Newest first in the lists: the first seeded listing is the most recent.
      const created = new Date(Date.UTC(2025, 9, 20 - i, 9, 0, 0)).toISOString();
      const id = Number(
        insert.run(
          p.title,
          p.description,
          p.listingType,
          p.propertyType,
          p.bhkType,
          p.builtUpArea,
          p.price,
          p.address,
          p.locality,
          p.city,
          p.pincode,
          p.owner,
          p.ownerMobile,
          ACTIVE,
          created,
        ).lastInsertRowid,
      );
      pictures.push([]);
      for (let n = 0; n < p.photos; n++) {
        // The first picture carries the title and the following ones a room: n = 1 takes rooms[0],
        // "Living room". From n = 4 the names run out and the label says "Room".
        const label = n === 0 ? p.title : `${rooms[n - 1] ?? 'Room'} · ${p.locality}`;
        const path = image(`property/listing-${i + 1}-${n + 1}.svg`, { label, color: p.color, variant: n });
        addImage.run(id, n, path);
        pictures[i]!.push(path);
      }
    });
    if (seed !== 'large') return;

    // Older copies of the demo listings, an hour apart, with the same pictures.
    const oldest = new Date(Date.UTC(2025, 9, 20 - seedProperties.length, 9, 0, 0)).toISOString();
    // LARGE.listings is the total including the demo listings, so only the difference is added,
    // and nothing if there are already enough. The copies start one day before the last demo
    // listing: with six of them, that one is dated the 15th and `oldest` is the 14th.
    for (let n = 0; n < LARGE.listings - seedProperties.length; n++) {
      const { base: p, index, lot } = copyOf(seedProperties, n);
      const id = Number(
        insert.run(
          `${p.title} · ${lot}`,
          p.description,
          p.listingType,
          p.propertyType,
          p.bhkType,
          p.builtUpArea,
          p.price,
          p.address,
          p.locality,
          p.city,
          p.pincode,
          p.owner,
          p.ownerMobile,
          ACTIVE,
          stepsBefore(oldest, n, 60),
        ).lastInsertRowid,
      );
      // The copies point to the paths already stored for their base listing, so no further image
      // files are made.
      pictures[index]!.forEach((path, position) => addImage.run(id, position, path));
    }
  },
  eraseCustomer(db, customerId) {
    // Enquiries stay without their sender. customer_id may be null here, and clearing it also
    // takes them out of the customer's own list.
    db.prepare(
      "UPDATE property_enquiries SET customer_id = NULL, buyer_name = 'Former customer', buyer_mobile = '', buyer_email = '' WHERE customer_id = ?",
    ).run(customerId);
    // Dates and status are untouched, so the stay goes on blocking its nights for other tenants.
    db.prepare(
      "UPDATE property_bookings SET customer_id = NULL, tenant_name = 'Former customer', tenant_mobile = '', tenant_email = '' WHERE customer_id = ?",
    ).run(customerId);
    // 'Withdrawn' differs from ACTIVE, so the listing leaves the browse list and visibleProperty
    // answers 404 for it. The row stays because enquiries and bookings refer to it.
    db.prepare(
      "UPDATE properties SET status = 'Withdrawn', owner_customer_id = NULL, owner_name = 'Former customer', owner_mobile = '' WHERE owner_customer_id = ?",
    ).run(customerId);
  },
};
