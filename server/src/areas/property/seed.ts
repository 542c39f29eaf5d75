/*
 * Fills the property tables with demo listings and their pictures, in an amount that depends on
 * the chosen seed. The empty seed adds nothing, other seeds add the fixed listings, and the large
 * one goes on to add copies until LARGE.listings is reached. The first pass remembers the picture
 * paths of each listing, and the second reuses them, so copies need no new image files. Creation
 * times run backwards from the first listing through the last copy, which keeps the order
 * predictable on every run.
 */
import type { Db } from '../../db.ts';
import type { SeedName, SeedTools } from '../../seed.ts';
import { copyOf, LARGE, stepsBefore } from '../../seed/large.ts';
import { ACTIVE } from './records.ts';

/** Seeded listings; the first picture of each is its card's. Owners are people outside the app. */
export const properties = [
  {
    title: '2 BHK with balcony near Anjur Phata',
    listingType: 'Sell',
    propertyType: 'Flat',
    bhkType: '2 BHK',
    builtUpArea: 780,
    price: 4850000,
    address: 'B-204, Sai Residency',
    locality: 'Anjur Phata',
    city: 'Bhiwandi',
    pincode: '421302',
    owner: 'Ramesh Gaikwad',
    ownerMobile: '9820011223',
    color: '#E85D04',
    photos: 3,
    description: 'Corner flat on the second floor with a covered balcony, lift and reserved parking.',
  },
  {
    title: '1 BHK near Thane station',
    listingType: 'Rent',
    propertyType: 'Flat',
    bhkType: '1 BHK',
    builtUpArea: 420,
    price: 16000,
    address: 'Flat 7, Gokul Apartments',
    locality: 'Naupada',
    city: 'Thane',
    pincode: '400602',
    owner: 'Sunita Joshi',
    ownerMobile: '9820044556',
    color: '#0284C7',
    photos: 2,
    description: 'Five minutes on foot from the station; semi-furnished, with a modular kitchen.',
  },
  {
    title: '3 BHK sea-facing flat, Bandra West',
    listingType: 'Sell',
    propertyType: 'Flat',
    bhkType: '3 BHK',
    builtUpArea: 1450,
    price: 62500000,
    address: '11th floor, Sea Breeze Towers',
    locality: 'Bandra West',
    city: 'Mumbai',
    pincode: '400050',
    owner: 'Farhan Mistry',
    ownerMobile: '9820077889',
    color: '#7C3AED',
    photos: 3,
    description: 'Full sea view from the living room and the master bedroom; two covered parking spots.',
  },
  {
    title: '2 BHK family flat in Kalyan West',
    listingType: 'Rent',
    propertyType: 'Flat',
    bhkType: '2 BHK',
    builtUpArea: 910,
    price: 21000,
    address: 'C-12, Shanti Heights',
    locality: 'Khadakpada',
    city: 'Kalyan',
    pincode: '421301',
    owner: 'Vikas Deshmukh',
    ownerMobile: '9820012121',
    color: '#059669',
    photos: 3,
    description: 'Sunny flat near schools and the market; society with a garden and security.',
  },
  {
    title: '2 BHK with garden view, Thane West',
    listingType: 'Rent',
    propertyType: 'Flat',
    bhkType: '2 BHK',
    builtUpArea: 880,
    price: 27000,
    address: 'A-503, Hiranandani Meadows',
    locality: 'Manpada',
    city: 'Thane',
    pincode: '400610',
    owner: 'Meera Nair',
    ownerMobile: '9820034343',
    color: '#0EA5E9',
    photos: 2,
    description: 'Quiet wing facing the garden; gym and pool in the complex.',
  },
  {
    title: '1 BHK starter home, Bhiwandi',
    listingType: 'Sell',
    propertyType: 'Flat',
    bhkType: '1 BHK',
    builtUpArea: 560,
    price: 2650000,
    address: 'D-101, Om Sai Complex',
    locality: 'Kamatghar',
    city: 'Bhiwandi',
    pincode: '421302',
    owner: 'Anil Patil',
    ownerMobile: '9820056565',
    color: '#F59E0B',
    photos: 2,
    description: 'Ready to move in, close to the highway and the bus depot.',
  },
  {
    title: '4 BHK bungalow with terrace, Lonavala',
    listingType: 'Sell',
    propertyType: 'Bungalow',
    bhkType: '4 BHK',
    builtUpArea: 3200,
    price: 38000000,
    address: 'Plot 18, Green Valley',
    locality: 'Tungarli',
    city: 'Lonavala',
    pincode: '410401',
    owner: 'Kiran Shetty',
    ownerMobile: '9820078787',
    color: '#16A34A',
    photos: 3,
    description: 'Independent bungalow with a terrace garden and a view of the hills.',
  },
  {
    title: '3 BHK near IT park, Hinjewadi',
    listingType: 'Rent',
    propertyType: 'Flat',
    bhkType: '3 BHK',
    builtUpArea: 1320,
    price: 38000,
    address: 'Tower 4, Blue Ridge',
    locality: 'Hinjewadi Phase 1',
    city: 'Pune',
    pincode: '411057',
    owner: 'Prasad Kulkarni',
    ownerMobile: '9820090909',
    color: '#DB2777',
    photos: 2,
    description: 'Fully furnished; a shuttle to the IT park leaves from the gate.',
  },
  {
    title: 'Warehouse 5,000 sq ft on Mumbai–Nashik highway',
    listingType: 'Rent',
    propertyType: 'Commercial',
    bhkType: null,
    builtUpArea: 5000,
    price: 125000,
    address: 'Gala 3, Shree Logistics Park',
    locality: 'Vadpe',
    city: 'Bhiwandi',
    pincode: '421302',
    owner: 'Harish Agarwal',
    ownerMobile: '9820023232',
    color: '#475569',
    photos: 1,
    description: 'Ground-floor warehouse with a loading bay and 24-hour security.',
  },
];

/**
 * Plain inserts with no check for existing rows, so a second run on the same database would add
 * the listings again.
 */
export function seedProperties(db: Db, seed: SeedName, { image }: SeedTools): void {
  // Leaves before any statement is prepared or picture made.
  if (seed === 'empty') return;
  // The fifteen placeholders are filled by position, so the column list here and the arguments in
  // addListing must change together.
  const insert = db.prepare(
    `INSERT INTO properties (title, description, listing_type, property_type, bhk_type, built_up_area, price, address, locality, city,
       pincode, owner_name, owner_mobile, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Title and creation time are passed separately because a copy differs from its base listing
  // only in those two; the other columns come from p. The new row's id is returned for linking
  // pictures, converted with Number since the driver may type it as a bigint.
  const addListing = (p: (typeof properties)[number], title: string, created: string) =>
    Number(
      insert.run(
        title,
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
  // Position starts at 0, and that row is the picture the listing's card shows.
  const addImage = db.prepare('INSERT INTO property_images (property_id, position, path) VALUES (?, ?, ?)');
  const rooms = ['Living room', 'Bedroom', 'Kitchen'];
  // Paths by listing, in the same order as properties, so that a copy can find the pictures of its
  // base by index.
  const pictures: string[][] = [];
  // Each step in the list is one day older: the month argument 9 means October, so the first
  // listing is dated 20 October 2025 and the ninth 12 October, both at 09:00 UTC.
  properties.forEach((p, i) => {
    // Newest first in the lists: the first seeded listing is the most recent.
    const created = new Date(Date.UTC(2025, 9, 20 - i, 9, 0, 0)).toISOString();
    const id = addListing(p, p.title, created);
    // Added before the photo loop, so that index i exists when the paths are pushed into it.
    pictures.push([]);
    for (let n = 0; n < p.photos; n++) {
      // The first picture carries the listing's title and later ones a room and the locality. For
      // the first listing, with three photos, the labels are its title, then "Living room · Anjur
      // Phata" and "Bedroom · Anjur Phata". A fifth photo would run past the room names and be
      // labelled "Room".
      const label = n === 0 ? p.title : `${rooms[n - 1] ?? 'Room'} · ${p.locality}`;
      // File names count from 1 while positions count from 0, so the first listing's card picture
      // is listing-1-1.svg, stored at position 0.
      const path = image(`property/listing-${i + 1}-${n + 1}.svg`, { label, color: p.color, variant: n });
      addImage.run(id, n, path);
      // Keeps the path that image returned, in position order, for the copies made below.
      pictures[i]!.push(path);
    }
  });
  if (seed !== 'large') return;

  // Older copies of the demo listings, an hour apart, with the same pictures.
  const oldest = new Date(Date.UTC(2025, 9, 20 - properties.length, 9, 0, 0)).toISOString();
  // The fixed listings count towards the total, so only the difference is added; if LARGE.listings
  // were no higher than their number, the loop would not run. With nine fixed listings the
  // starting time is 11 October 2025, 09:00 UTC, a day before the oldest of them.
  for (let n = 0; n < LARGE.listings - properties.length; n++) {
    // The index points at the base listing in properties, and therefore at its entry in pictures.
    const { base: p, index, lot } = copyOf(properties, n);
    const id = addListing(p, `${p.title} · ${lot}`, stepsBefore(oldest, n, 60));
    // New image rows point at the existing paths, so several listings share one file; changing or
    // removing that file affects them all.
    pictures[index]!.forEach((path, position) => addImage.run(id, position, path));
  }
}
