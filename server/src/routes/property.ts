import type { Area } from '../context.ts';
import { properties } from '../seed/directory.ts';

// Property hub: tables and seed rows; its routes come with the property screens.
export const propertyArea: Area = {
  name: 'property',
  migrations: [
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
  ],
  seed(db, seed, { image }) {
    if (seed === 'empty') return;
    const insert = db.prepare(
      `INSERT INTO properties (title, listing_type, property_type, bhk_type, built_up_area, expected_price, locality, city, pincode, image_url, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    properties.forEach((p, i) =>
      insert.run(p.title, p.listingType, p.propertyType, p.bhkType, p.builtUpArea, p.expectedPrice, p.locality, p.city, p.pincode,
        image(`property/listing-${i + 1}.svg`, { label: p.title, color: p.color }), '2025-10-01T09:00:00.000Z'),
    );
  },
};
