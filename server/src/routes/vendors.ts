import type { Area } from '../context.ts';
import { vendorShops } from '../seed/directory.ts';

// ZazuDoru vendor shops: tables and seed rows; the /api/vendor/ routes come with the vendor screens.
export const vendorsArea: Area = {
  name: 'vendors',
  migrations: [
    {
      id: 'vendors/1',
      sql: `
        CREATE TABLE vendor_shops (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          owner_name TEXT NOT NULL,
          category TEXT NOT NULL,
          address TEXT NOT NULL,
          city TEXT NOT NULL,
          lat REAL NOT NULL,
          lng REAL NOT NULL,
          rating REAL NOT NULL,
          is_open INTEGER NOT NULL,
          image_url TEXT NOT NULL
        );
      `,
    },
  ],
  seed(db, seed, { image }) {
    if (seed === 'empty') return;
    const insert = db.prepare(
      `INSERT INTO vendor_shops (name, owner_name, category, address, city, lat, lng, rating, is_open, image_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    vendorShops.forEach((v, i) =>
      insert.run(v.name, v.ownerName, v.category, v.address, v.city, v.lat, v.lng, v.rating, v.isOpen ? 1 : 0,
        image(`vendors/shop-${i + 1}.svg`, { label: v.name, color: v.color })),
    );
  },
};
