// Demo shop: materials an aluminium and glass customer buys. Prices in rupees (some with paise).

import type { SeedReview } from './catalog.ts';

/**
 * Products point to these rows by name, not by code, which is why a row with a null code can still
 * have products. The names are plain strings that the compiler does not compare, so a renamed
 * category must be changed in the products too.
 */
export const shopCategories: { code: string | null; name: string; icon: string; color: string }[] = [
  { code: 'ALU', name: 'Aluminium Sections', icon: '📏', color: '#E85D04' },
  { code: 'GLASS', name: 'Glass', icon: '🪟', color: '#0284C7' },
  { code: 'HARDWARE', name: 'Hardware & Fittings', icon: '🔩', color: '#475569' },
  { code: 'MESH', name: 'Mosquito Mesh', icon: '🕸️', color: '#059669' },
  { code: 'SEAL', name: 'Sealants & Adhesives', icon: '🧴', color: '#7C3AED' },
  // Some catalogues send a category without a code: the app then filters by its name.
  { code: null, name: 'Tools', icon: '🧰', color: '#B45309' },
];

/**
 * A finished row, as it stands after the helper below has filled in the defaults. Fields that may
 * be null must still be present; only reviews can be missing altogether.
 */
export interface SeedProduct {
  /**
   * Display text that may hold inch marks, brackets and signs such as ×, so it is no good as a
   * key; the slug serves for that.
   */
  name: string;
  /**
   * The key of a product, unique within this list. The demo orders pair it with a quantity, so
   * renaming a slug means changing the orders too. Vendor shops use some of the same slugs for
   * their own goods, so it identifies nothing outside this list.
   */
  slug: string;
  /**
   * The full name of a row in shopCategories, spelled exactly alike. It alone decides the group,
   * not the place in the list: the PTFE tape stands after the tools but belongs to the sealants.
   */
  category: string;
  /**
   * Free text that repeats facts such as size or finish; nothing ties it to the other fields, so a
   * changed product needs both edited.
   */
  description: string;
  /**
   * Rupees for one unit, with paise as decimals, unlike the vendor products, which count whole
   * paise. A value such as 1299.99 has no exact binary form, so sums and changes to paise need
   * rounding. The first demo order comes to 4 × 285 + 2 × 180 = 1500 before any charges.
   */
  price: number;
  /**
   * The higher price that the selling price is compared with, or null when there is none. In the
   * rows that set it, it is above price: 2850 against 3100 is a cut of 8.06%, which the tag of
   * that row gives as 8% off.
   */
  mrp: number | null;
  /**
   * What one price and one ordered item stand for: 20 of the fibreglass mesh at 28.5 per running
   * foot make 570. The box of screws has null here, so text that joins price and unit must cope
   * without one.
   */
  unit: string | null;
  /**
   * Stands apart from pictures: the kitchen profile has no picture but still has its emoji.
   */
  emoji: string;
  /**
   * One short label, or null. It is typed by hand and not worked out, so a discount label must be
   * changed together with price or mrp: 3299 against 3999 is 17.5%, written as 18% off.
   */
  tag: string | null;
  /**
   * Lower-case words, separate from the single tag above. A row without any gets an empty list
   * rather than null, so code can loop over it directly.
   */
  tags: string[];
  /**
   * False unless a row sets it. The featured rows cover each category that has a code, and none of
   * them is a tool.
   */
  featured: boolean;
  /**
   * True unless a row says otherwise; the railing spigot is the one row that is out of stock, so
   * it alone shows that state.
   */
  inStock: boolean;
  /** Pictures: "main" one generated picture; a number, that many gallery pictures; "broken" a path that does not exist; "none" no picture. */
  pictures: 'main' | number | 'broken' | 'none';
  /**
   * Left out when there are none, and the helper adds no default, so readers must treat undefined
   * as no reviews. Ratings are whole numbers; the window roller's 5, 3 and 4 average 4, and its
   * review without words still counts.
   */
  reviews?: SeedReview[];
}

/**
 * Builds a full row from the fields that differ. Omit drops the six fields with defaults from the
 * required ones and Partial lets them back in as optional, so forgetting a name or price is still
 * a compile error. The spread must stay last, or the defaults would overwrite what the row gives.
 * A field passed as undefined also replaces its default, so leave it out instead. The empty tags
 * list is made anew on each call, so rows never share one.
 */
const p = (product: Omit<SeedProduct, 'mrp' | 'tags' | 'featured' | 'inStock' | 'tag' | 'pictures'> & Partial<SeedProduct>): SeedProduct => ({
  mrp: null,
  tags: [],
  featured: false,
  inStock: true,
  tag: null,
  pictures: 'main',
  ...product,
});

/**
 * Between them the rows cover the cases of pictures: 12 and 3 gallery pictures, a broken path,
 * none, and the default of one main picture. They also cover a missing unit, a missing mrp and
 * prices with paise. When changing a row, check that it is not the only one showing such a case.
 */
export const products: SeedProduct[] = [
  p({
    name: 'Premium Sliding Window Kit (3-track)',
    slug: 'sliding-window-kit',
    category: 'Aluminium Sections',
    description:
      'Complete 3-track kit for a 5 × 4 ft opening: outer frame, sash sections, interlocks, rollers, locks and gaskets. Powder-coated in matt black.',
    price: 7450,
    mrp: 8200,
    unit: 'set',
    emoji: '🪟',
    tag: 'Bestseller',
    tags: ['window', 'kit', 'powder coated'],
    featured: true,
    pictures: 12,
    reviews: [
      { customerName: 'Rohit Sharma', rating: 5, comment: 'Everything in one box, fitter was happy.', date: '2025-08-11' },
      { customerName: 'Kiran Bhosale', rating: 4, comment: 'Good quality, black shade slightly different from photo.', date: '2025-09-02' },
    ],
  }),
  p({ name: '2-Track Sliding Section (12 ft)', slug: 'two-track-section', category: 'Aluminium Sections', description: 'Domal 2-track bottom section, 1.2 mm thickness, anodised silver.', price: 1249.5, unit: 'length', emoji: '📏', tags: ['domal', 'section'], featured: true }),
  p({ name: 'Casement Window Section', slug: 'casement-section', category: 'Aluminium Sections', description: 'Heavy casement frame section for openable windows, 12 ft length.', price: 1580, unit: 'length', emoji: '📐', tags: ['casement'] }),
  p({ name: 'Aluminium Box Pipe 1" × 2"', slug: 'box-pipe', category: 'Aluminium Sections', description: 'Rectangular box pipe for partitions and frames, 1.2 mm wall.', price: 212.75, unit: 'kg', emoji: '⬛', tag: 'New', tags: ['pipe', 'partition'] }),
  p({ name: 'Aluminium Angle 1" × 1"', slug: 'aluminium-angle', category: 'Aluminium Sections', description: 'Equal angle for edging and light frames.', price: 189, unit: 'kg', emoji: '📐', tags: ['angle'] }),
  p({ name: 'Kitchen Profile Handle Section', slug: 'kitchen-profile', category: 'Aluminium Sections', description: 'G-profile handle section for kitchen shutters, champagne finish, 8 ft.', price: 640, unit: 'length', emoji: '🍳', tags: ['kitchen', 'handle'], pictures: 'none' }),
  p({ name: 'ACP Sheet 4 mm (8 × 4 ft)', slug: 'acp-sheet', category: 'Aluminium Sections', description: 'Aluminium composite panel, PVDF coated, for shop fronts and elevations.', price: 2850, mrp: 3100, unit: 'sheet', emoji: '🏗️', tag: '8% off', tags: ['acp', 'cladding'], featured: true }),

  p({ name: 'Clear Float Glass 5 mm', slug: 'float-glass-5mm', category: 'Glass', description: 'Clear float glass for sliding windows, cut to size at the counter.', price: 62.5, unit: 'sq ft', emoji: '🪟', tags: ['glass', 'window'], featured: true, reviews: [{ customerName: 'Sunil Gawde', rating: 4, comment: 'Cut to size in ten minutes.', date: '2025-07-19' }] }),
  p({ name: 'Toughened Glass 12 mm', slug: 'toughened-glass-12mm', category: 'Glass', description: 'Tempered 12 mm glass for partitions and railings; made to order in 5 days.', price: 385, unit: 'sq ft', emoji: '🧊', tag: 'ISI marked', tags: ['toughened', 'partition'], pictures: 'broken' }),
  p({ name: 'Toughened Glass 8 mm (Shower)', slug: 'toughened-glass-8mm', category: 'Glass', description: 'Tempered 8 mm glass with polished edges for shower enclosures.', price: 265, unit: 'sq ft', emoji: '🚿', tags: ['toughened', 'shower'] }),
  p({ name: 'Frosted Glass 5 mm', slug: 'frosted-glass', category: 'Glass', description: 'Acid-etched frosted glass for bathroom windows and cabins.', price: 96.25, unit: 'sq ft', emoji: '🌫️', tags: ['frosted', 'privacy'] }),
  p({ name: 'Reflective Glass 6 mm (Blue)', slug: 'reflective-glass', category: 'Glass', description: 'Heat-reflective glass for facades and west-facing windows.', price: 148, unit: 'sq ft', emoji: '🔷', tags: ['reflective', 'facade'] }),
  p({ name: 'Mirror 5 mm (Belgian)', slug: 'mirror-5mm', category: 'Glass', description: 'Silvered mirror glass with copper-free backing.', price: 120, unit: 'sq ft', emoji: '🪞', tags: ['mirror'] }),
  p({ name: 'Frosted Window Film (1 m roll)', slug: 'window-film', category: 'Glass', description: 'Self-adhesive privacy film, 1 m × 5 m.', price: 449, unit: 'roll', emoji: '🎞️', tags: ['film', 'privacy'] }),

  p({ name: 'Sliding Window Roller (pack of 4)', slug: 'window-roller', category: 'Hardware & Fittings', description: 'Nylon rollers with brass axle for 2- and 3-track windows.', price: 180, unit: 'pack', emoji: '⚙️', tag: 'Bestseller', tags: ['roller', 'window'], featured: true, reviews: [
    { customerName: 'Prakash Patil', rating: 5, comment: 'Windows slide like new again.', date: '2025-06-03' },
    { customerName: 'Meena Iyer', rating: 3, comment: 'Fine, but one roller was loose in the pack.', date: '2025-08-21' },
    // A rating without a comment: the review card shows only the stars.
    { customerName: 'Deepak More', rating: 4, comment: '', date: '2025-10-12' },
  ] }),
  p({ name: 'Crescent Lock', slug: 'crescent-lock', category: 'Hardware & Fittings', description: 'Zinc alloy crescent lock for sliding windows.', price: 95, unit: 'piece', emoji: '🔒', tags: ['lock'] }),
  p({ name: 'Patch Fitting Set (Glass Door)', slug: 'patch-fitting', category: 'Hardware & Fittings', description: 'Top and bottom patch fittings with lock for 12 mm glass doors.', price: 3299, mrp: 3999, unit: 'set', emoji: '🚪', tag: '18% off', tags: ['patch', 'glass door'], pictures: 3 }),
  p({ name: 'Floor Spring (Heavy Duty)', slug: 'floor-spring', category: 'Hardware & Fittings', description: 'Hydraulic floor spring for glass doors up to 120 kg.', price: 4850, unit: 'piece', emoji: '🌀', tags: ['door', 'hydraulic'] }),
  p({ name: 'Shower Hinge, Glass to Wall', slug: 'shower-hinge', category: 'Hardware & Fittings', description: 'SS 304 shower hinge, satin finish, for 8–10 mm glass.', price: 1150, unit: 'piece', emoji: '🔩', tags: ['shower', 'hinge'] }),
  p({ name: 'Glass Railing Spigot', slug: 'railing-spigot', category: 'Hardware & Fittings', description: 'Stainless spigot for frameless glass balcony railings.', price: 1725.5, unit: 'piece', emoji: '🏛️', tags: ['railing'], inStock: false }),
  p({ name: 'D-Handle 12" (SS)', slug: 'd-handle', category: 'Hardware & Fittings', description: 'Back-to-back D handle for glass and aluminium doors.', price: 899, unit: 'pair', emoji: '🚪', tags: ['handle'] }),
  p({ name: 'Self-Drilling Screws (box of 100)', slug: 'screws', category: 'Hardware & Fittings', description: 'Zinc-plated self-drilling screws, 25 mm.', price: 240, unit: null, emoji: '🔩', tags: ['screws'] }),

  p({ name: 'Fibreglass Mosquito Mesh (4 ft)', slug: 'fibreglass-mesh', category: 'Mosquito Mesh', description: 'Grey fibreglass mesh, 18 × 16 weave, sold by running foot.', price: 28.5, unit: 'running ft', emoji: '🕸️', tags: ['mesh'], featured: true }),
  p({ name: 'SS 304 Mosquito Mesh', slug: 'ss-mesh', category: 'Mosquito Mesh', description: 'Stainless mesh that pets cannot tear, 3 ft width.', price: 165, unit: 'sq ft', emoji: '🛡️', tag: 'Pet safe', tags: ['mesh', 'stainless'] }),
  p({ name: 'Pleated Mesh Door Kit', slug: 'pleated-mesh', category: 'Mosquito Mesh', description: 'Pleated mesh with aluminium frame for balcony doors up to 7 × 4 ft.', price: 5499, unit: 'kit', emoji: '🚪', tags: ['pleated', 'door'], pictures: 3, reviews: [{ customerName: 'Farah Khan', rating: 5, comment: 'Folds away neatly, no more mosquitoes on the balcony.', date: '2025-07-30' }] }),
  p({ name: 'Velcro Mesh Window Kit', slug: 'velcro-mesh', category: 'Mosquito Mesh', description: 'Do-it-yourself mesh with adhesive velcro tape for rented flats.', price: 349, unit: 'kit', emoji: '🪲', tag: 'DIY', tags: ['diy'] }),

  p({ name: 'Silicone Sealant, Clear (300 ml)', slug: 'silicone-clear', category: 'Sealants & Adhesives', description: 'Neutral-cure weatherproof silicone for windows and glass.', price: 285, unit: 'tube', emoji: '🧴', tag: 'Bestseller', tags: ['silicone'], featured: true, reviews: [{ customerName: 'Imran Shaikh', rating: 5, comment: 'No leakage after heavy rain.', date: '2025-09-29' }] }),
  p({ name: 'Structural Glazing Silicone (Black)', slug: 'structural-silicone', category: 'Sealants & Adhesives', description: 'High-strength structural silicone for facades.', price: 612.4, unit: 'sausage', emoji: '⚫', tags: ['structural'] }),
  p({ name: 'EPDM Window Gasket (50 m)', slug: 'epdm-gasket', category: 'Sealants & Adhesives', description: 'Rubber gasket coil for sliding sashes.', price: 799, unit: 'coil', emoji: '➰', tags: ['gasket'] }),
  p({ name: 'Double-Sided Glazing Tape', slug: 'glazing-tape', category: 'Sealants & Adhesives', description: 'Foam tape for mirror and panel mounting, 12 mm × 5 m.', price: 135, unit: '', emoji: '🎗️', tags: ['tape'] }),

  p({ name: 'Silicone Gun (Heavy Duty)', slug: 'silicone-gun', category: 'Tools', description: 'Drip-free caulking gun for 300 ml tubes.', price: 349, unit: 'piece', emoji: '🔫', tags: ['tool'] }),
  p({ name: 'Glass Suction Lifter (Double Cup)', slug: 'suction-lifter', category: 'Tools', description: 'Lifts glass sheets up to 60 kg safely.', price: 1299.99, unit: 'piece', emoji: '🧲', tag: 'New', tags: ['tool', 'glass'], reviews: [{ customerName: 'Anil Jadhav', rating: 4, comment: 'Holds a 10 mm sheet firmly.', date: '2025-11-02' }] }),
  p({ name: 'Aluminium Cutting Blade 10"', slug: 'cutting-blade', category: 'Tools', description: 'TCT blade, 100 teeth, for clean aluminium cuts.', price: 1890, unit: 'piece', emoji: '🪚', tags: ['blade'] }),
  p({ name: 'Measuring Tape 5 m', slug: 'measuring-tape', category: 'Tools', description: 'Steel tape with magnetic hook.', price: 249, unit: 'piece', emoji: '📏', tags: ['measure'] }),
  p({ name: 'PTFE Thread Seal Tape (pack of 5)', slug: 'ptfe-tape', category: 'Sealants & Adhesives', description: 'Plumber’s tape for shower mixers, taps and pipe threads behind glass enclosures.', price: 95, unit: 'pack', emoji: '🧻', tags: ['plumbing', 'tape'] }),
];

/** Past shop orders of the demo customer, so the order history has something to show. */
export const demoOrders = [
  {
    orderCode: 'BRV-SH-10231',
    createdAt: '2025-09-14T11:42:00.000Z',
    items: [
      ['silicone-clear', 4],
      ['window-roller', 2],
    ] as [string, number][],
    paymentMethod: 'UPI',
    orderStatus: 'Delivered',
    paymentStatus: 'Paid',
  },
  {
    orderCode: 'BRV-SH-10248',
    createdAt: '2025-10-03T16:05:00.000Z',
    items: [['fibreglass-mesh', 20]] as [string, number][],
    paymentMethod: 'COD',
    orderStatus: null,
    paymentStatus: 'Pending',
  },
  {
    orderCode: 'BRV-SH-10266',
    createdAt: '2025-11-20T09:30:00.000Z',
    items: [['sliding-window-kit', 1]] as [string, number][],
    paymentMethod: 'UPI',
    orderStatus: 'Confirmed',
    paymentStatus: 'Paid',
  },
];
