// ZazuDoru: local material shops round the demo customer in Bhiwandi, their products and past orders.

export interface SeedVendorProduct {
  /**
   * Identifies the product within its shop. `demoVendorOrders` names its items by this slug
   * together with the shop's slug, so ZD-10001 finds `clear-float-5mm` under `new-india-glass`.
   * Renaming a slug here means changing the orders that use it too.
   */
  slug: string;
  /**
   * Copied into the order line when a product is ordered, so a later change of name leaves past
   * orders as they were.
   */
  name: string;
  /** In paise. */
  pricePaise: number;
  /**
   * A label for what one piece of `quantity` stands for; nothing is converted by it. The price is
   * for one such unit, so 24 `sq ft` at 6250 paise come to 24 × 6250 = 150000 paise, or ₹1500.
   */
  unit: string;
  /**
   * Needed for every product, because the `description` column is NOT NULL.
   */
  description: string;
  /** "absolute" (the usual), "relative" (a path the app does not resolve) or "none" (no picture at all). */
  picture?: 'absolute' | 'relative' | 'none';
  /** The price goes out as text ("349.00"), as some vendor apps send it. */
  priceAsText?: boolean;
}

/**
 * A shop with its products nested inside it. The database keeps the two apart, in `vendor_shops`
 * and `vendor_products`, tied together by `vendor_id`.
 */
export interface SeedVendorShop {
  /**
   * Must differ from shop to shop: the `slug` column of `vendor_shops` is UNIQUE, so a duplicate
   * fails on insert. The demo orders also refer to their shop by it.
   */
  slug: string;
  /**
   * Order queries join this name from the shop's row instead of copying it into the order, so a
   * renamed shop shows its new name on old orders as well. Product names behave the other way
   * round.
   */
  name: string;
  ownerName: string;
  /**
   * Free text as far as the table is concerned: no constraint limits it to a fixed set, and shops
   * may share a value, as the two `Hardware` ones do.
   */
  category: string;
  address: string;
  /**
   * Kept apart from `address` because the shop's JSON carries both as separate fields. It plays no
   * part in the distance, which comes from `location` alone.
   */
  city: string;
  /** Shops that never set their location have none, and so no distance. */
  location: { lat: number; lng: number } | null;
  rating: number;
  /**
   * The table holds this as an INTEGER, since SQLite has no boolean type, and `shopJson` reports
   * true for exactly 1.
   */
  isOpen: boolean;
  /**
   * Has no column in `vendor_shops`, so unlike the other plain fields it is not stored there under
   * its own name.
   */
  color: string;
  /**
   * Becomes the first message of a customer's chat with the shop, written in the same transaction
   * that creates the chat. Changing it therefore affects new chats only; those already open keep
   * the old text.
   */
  greeting: string;
  /**
   * May be empty, as for `royal-hardware`. The shop query then counts 0 products, and any item
   * sent to checkout for that shop is refused as not sold there.
   */
  products: SeedVendorProduct[];
}

/**
 * The rows cover distinct cases on purpose-relevant fields, so keep one of each when editing:
 * located shops near the centre (Sai Mesh is about 2.22 km away), two without a location, one
 * without products, and Thane at about 14.8 km, well past the default radius of 3. The product
 * options `priceAsText`, `relative` and `none` appear once each. Checkout relies on each price
 * being at least 100 paise; the lowest here is 6250.
 */
export const vendorShops: SeedVendorShop[] = [
  {
    slug: 'shree-ganesh',
    name: 'Shree Ganesh Aluminium Mart',
    ownerName: 'Mahesh Patil',
    category: 'Aluminium',
    address: 'Shop 4, Kalyan Road, Bhiwandi',
    city: 'Bhiwandi',
    location: { lat: 19.2967, lng: 73.0631 },
    rating: 4.6,
    isOpen: true,
    color: '#E85D04',
    greeting: 'Namaste! Welcome to Shree Ganesh Aluminium Mart. Ask us about sections, rates or delivery.',
    products: [
      {
        slug: 'two-track-section',
        name: '2-Track Sliding Section (per ft)',
        pricePaise: 18550,
        unit: 'ft',
        description: 'Anodised 2-track bottom section, 1.2 mm.',
      },
      {
        slug: 'three-track-section',
        name: '3-Track Sliding Section (per ft)',
        pricePaise: 24975,
        unit: 'ft',
        description: 'Anodised 3-track bottom section for mesh shutters.',
      },
      {
        slug: 'z-section',
        name: 'Aluminium Z-Section (12 ft)',
        pricePaise: 115000,
        unit: 'length',
        description: 'Interlock Z-section, mill finish.',
      },
      {
        slug: 'handle-lock',
        name: 'Handle & Lock Set for Sliding Window',
        pricePaise: 34900,
        unit: 'set',
        description: 'Zinc alloy handle with touch lock.',
        priceAsText: true,
      },
      {
        slug: 'gasket-roll',
        name: 'Rubber Gasket Roll (50 m)',
        pricePaise: 62025,
        unit: 'roll',
        description: 'EPDM glazing gasket, 5 mm.',
      },
    ],
  },
  {
    slug: 'new-india-glass',
    name: 'New India Glass Centre',
    ownerName: 'Aslam Khan',
    category: 'Glass',
    address: 'Near Dhamankar Naka, Bhiwandi',
    city: 'Bhiwandi',
    location: { lat: 19.2903, lng: 73.0553 },
    rating: 4.4,
    isOpen: true,
    color: '#0284C7',
    greeting: 'Hello from New India Glass Centre! Tell us the size and thickness you need.',
    products: [
      {
        slug: 'clear-float-5mm',
        name: '5 mm Clear Float Glass (per sq ft)',
        pricePaise: 6250,
        unit: 'sq ft',
        description: 'Cut to size while you wait.',
      },
      {
        slug: 'toughened-8mm',
        name: '8 mm Toughened Glass (per sq ft)',
        pricePaise: 18500,
        unit: 'sq ft',
        description: 'Tempered safety glass, 3 days to order.',
      },
      {
        slug: 'frosted-film',
        name: 'Frosted Glass Film (per metre)',
        pricePaise: 14040,
        unit: 'm',
        description: 'Self-adhesive privacy film, 4 ft wide.',
        picture: 'relative',
      },
      {
        slug: 'mirror-4mm',
        name: 'Mirror 4 mm (per sq ft)',
        pricePaise: 9590,
        unit: 'sq ft',
        description: 'Silver mirror with polished edges.',
      },
    ],
  },
  {
    slug: 'bhiwandi-sealants',
    name: 'Bhiwandi Sealants & Silicone Store',
    ownerName: 'Farhan Shaikh',
    category: 'Sealants',
    address: 'Gala 7, Nagaon Road, Bhiwandi',
    city: 'Bhiwandi',
    location: { lat: 19.3055, lng: 73.066 },
    rating: 4.3,
    isOpen: true,
    color: '#7C3AED',
    greeting: 'Welcome to Bhiwandi Sealants! We stock every colour of silicone.',
    products: [
      {
        slug: 'weather-silicone',
        name: 'Weatherproof Silicone Sealant (300 ml)',
        pricePaise: 28560,
        unit: 'tube',
        description: 'Neutral-cure, UV resistant.',
      },
      {
        slug: 'silicone-gun',
        name: 'Silicone Gun (heavy duty)',
        pricePaise: 32900,
        unit: 'piece',
        description: 'Skeleton gun with a steel rod.',
      },
      {
        slug: 'backer-rod',
        name: 'Foam Backer Rod (10 mm, 50 m)',
        pricePaise: 41075,
        unit: 'roll',
        description: 'Closed-cell rod for deep joints.',
      },
    ],
  },
  {
    slug: 'sai-mesh',
    name: 'Sai Mesh & Grille Works',
    ownerName: 'Dattatray Kale',
    category: 'Mesh & Grilles',
    address: 'Anjur Phata, Bhiwandi',
    city: 'Bhiwandi',
    location: { lat: 19.2801, lng: 73.0452 },
    rating: 4.0,
    isOpen: true,
    color: '#059669',
    greeting: 'Sai Mesh & Grille Works here. We make nets and grilles to measure.',
    products: [
      {
        slug: 'pleated-net',
        name: 'Pleated Mosquito Net (per sq ft)',
        pricePaise: 14525,
        unit: 'sq ft',
        description: 'Pleated polyester mesh with aluminium frame.',
      },
      {
        slug: 'ss-mesh-roll',
        name: 'SS Mosquito Mesh Roll (4 ft × 30 m)',
        pricePaise: 245000,
        unit: 'roll',
        description: 'Stainless steel 304 mesh.',
      },
      {
        slug: 'ms-grille',
        name: 'MS Window Grille (per sq ft)',
        pricePaise: 23580,
        unit: 'sq ft',
        description: 'Mild steel grille, primer coated.',
        picture: 'none',
      },
    ],
  },
  {
    slug: 'kalyan-plywood',
    name: 'Kalyan Road Plywood & Laminates',
    ownerName: 'Suresh Jain',
    category: 'Plywood',
    address: 'Opp. Rajiv Gandhi Chowk, Kalyan Road, Bhiwandi',
    city: 'Bhiwandi',
    location: null,
    rating: 4.1,
    isOpen: true,
    color: '#B45309',
    greeting: 'Namaste! Kalyan Road Plywood here. Marine ply in stock today.',
    products: [
      {
        slug: 'marine-ply-18mm',
        name: '18 mm Marine Plywood (8 × 4 ft)',
        pricePaise: 327550,
        unit: 'sheet',
        description: 'BWP grade, 10-year warranty.',
      },
    ],
  },
  {
    slug: 'royal-hardware',
    name: 'Royal Hardware & Fittings',
    ownerName: 'Imran Ansari',
    category: 'Hardware',
    address: 'Gala 12, Padmanagar, Bhiwandi',
    city: 'Bhiwandi',
    location: null,
    rating: 3.9,
    isOpen: false,
    color: '#475569',
    greeting: 'Royal Hardware & Fittings: our list is being updated, ask us anything.',
    products: [],
  },
  {
    // Outside the 3 km the app asks for: never in its directory.
    slug: 'thane-hardware',
    name: 'Thane Hardware House',
    ownerName: 'Jignesh Shah',
    category: 'Hardware',
    address: 'Station Road, Thane West',
    city: 'Thane',
    location: { lat: 19.1886, lng: 72.9754 },
    rating: 4.2,
    isOpen: false,
    color: '#334155',
    greeting: 'Thane Hardware House, how can we help?',
    products: [
      {
        slug: 'ss-hinges',
        name: 'Stainless Steel Hinges (pair)',
        pricePaise: 21000,
        unit: 'pair',
        description: '4 inch butt hinges.',
      },
      {
        slug: 'door-closer',
        name: 'Concealed Door Closer',
        pricePaise: 189000,
        unit: 'piece',
        description: 'For doors up to 80 kg.',
      },
    ],
  },
];

/** Orders the demo customer placed before: one paid, one cancelled without a payment status. */
export const demoVendorOrders = [
  {
    shop: 'new-india-glass',
    orderCode: 'ZD-10001',
    items: [
      ['clear-float-5mm', 24],
      ['mirror-4mm', 6],
    ] as [string, number][],
    deliveryAddress: 'Flat 302, Sai Krupa Apartments, Kalyan Road, Bhiwandi',
    status: 'Delivered',
    paymentStatus: 'Paid' as string | null,
    orderedAt: '2025-05-18T11:20:00.000Z',
  },
  {
    shop: 'shree-ganesh',
    orderCode: 'ZD-10002',
    items: [['gasket-roll', 1]] as [string, number][],
    deliveryAddress: 'Flat 302, Sai Krupa Apartments, Kalyan Road, Bhiwandi',
    status: 'Cancelled',
    paymentStatus: null as string | null,
    orderedAt: '2025-06-02T08:05:00.000Z',
  },
];
