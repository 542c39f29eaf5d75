/*
 * Defines the property tables as three steps that depend on their order. The first makes a plain
 * properties table; the second drops it, rows included, and builds it anew together with images,
 * fee orders, enquiries, rent orders and bookings; the third adds indexes for browsing. Run out of
 * order they would fail: the third indexes the status column, which the first step's table lacks.
 * The two order tables are keyed by the gateway's order id, and each gets a link to what was paid
 * for, property_id or booking_id, which stays NULL until the payment is used.
 */
import type { Migration } from '../../db.ts';

/**
 * Several rules of the handlers are backed here. UNIQUE on fee_order_id stops one fee from paying
 * for two listings, though many rows may hold NULL there, and UNIQUE on a booking's rzp_order_id
 * stops an order from booking twice. customer_id is nullable in enquiries and bookings because
 * eraseCustomer sets it to NULL. created_at holds ISO text of one format, so sorting it as text
 * sorts by time. The browse indexes put the columns compared for equality first and the sort
 * columns last, so a page comes out already in order.
 */
export const propertyMigrations: Migration[] = [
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
