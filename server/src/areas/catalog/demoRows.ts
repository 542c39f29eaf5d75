// Demo catalogue of an aluminium and glass business around Bhiwandi, Thane and Mumbai.
// Prices are in rupees; `image` names a generated picture (null: the service has none).

export interface SeedReview {
  /**
   * Plain text with no customer id beside it, so a review is not tied to an account and its author
   * needs no seeded customer.
   */
  customerName: string;
  /**
   * Whole stars in the rows below, from 3 to 5. The type would also let a fraction or an
   * out-of-range number through, so keep new rows whole.
   */
  rating: number;
  /**
   * One short sentence or two about the work. It is a required string, so a review without words
   * would need '' and not null.
   */
  comment: string;
  /**
   * Day only, as yyyy-MM-dd, which sorts correctly as text. Within each list below the reviews run
   * from oldest to newest; keep that order when adding one. Booking dates use dd/MM/yyyy instead,
   * so the two cannot be compared as they stand.
   */
  date: string;
}

/**
 * Each banner repeats the colour of the service it promotes, for example #0EA5E9 for shower
 * enclosures. Titles are fixed text: "from ₹18,500" and "Free site inspection" agree with the base
 * prices 18500 and 0 further down, and must be edited by hand when those change. The file names
 * differ from the service slugs, so one cannot be worked out from the other.
 */
export const ads = [
  {
    title: 'Monsoon-ready sliding windows: 15% off installation',
    file: 'monsoon-windows.svg',
    color: '#E85D04',
  },
  { title: 'Frameless shower enclosures from ₹18,500', file: 'shower-enclosures.svg', color: '#0EA5E9' },
  { title: 'Free site inspection in Bhiwandi and Thane', file: 'free-inspection.svg', color: '#10B981' },
];

/**
 * One catalogue entry with its category and reviews nested inside, so a service can be added or
 * removed in one place. Only basePrice may be null; a service without reviews still needs an empty
 * array.
 */
export interface SeedService {
  /**
   * Serves as a key as well as a label. The demo bookings look a service up by this name, and
   * priceFor matches typed names against services.name after dropping case and spaces. Two names
   * that differ only in those, such as "Sliding Window" and "slidingwindow", would collide, and
   * priceFor would take whichever sorts first.
   */
  name: string;
  /**
   * The name in lower case with hyphens for spaces. It is written out and not computed, so
   * renaming a service means changing both. No two services share one.
   */
  slug: string;
  /**
   * Free text, not checked against any list. Each service below has a category of its own, and
   * these names are separate from professionalCategories: "Windows" and "Doors" here, "Windows &
   * Doors" there. "Plumbing" is the one name found in both.
   */
  category: string;
  /**
   * Stored with the service because service categories have no list of their own here. If two
   * services ever share a category, give both the same icon so that they do not disagree.
   */
  categoryIcon: string;
  /**
   * Customer-facing text that may repeat terms held elsewhere: the inspection says "Free within
   * Bhiwandi and Thane" beside a basePrice of 0, and the custom work says it is priced after a
   * visit beside null. Change such pairs together.
   */
  description: string;
  /**
   * Null and 0 mean different things to priceFor when it reads base_price: 0 is a stated free
   * visit, while null brings the standard fee of 49900 paise. Fractions are allowed: 799.5 becomes
   * 79950 paise and is shown as ₹799.50. A price above 0 but under ₹1 would be waived.
   */
  basePrice: number | null;
  /**
   * A "#RRGGBB" string. Each service has a different one, and three of them are repeated by the
   * banners in ads.
   */
  color: string;
  /** true: a generated picture; false: none; "broken": a path that does not exist. */
  image: boolean | 'broken';
  /**
   * Oldest first, and empty for four of the services, so an average has to allow for a count of
   * zero. The three sliding-window ratings 5, 4 and 5 average about 4.67.
   */
  reviews: SeedReview[];
}

/**
 * The rows are chosen to differ in the cases that matter: a fractional price, a zero price and a
 * null one, a service with no picture and one with a broken path, and review lists from empty to
 * three long. The demo bookings refer by name to Sliding Window, Shower Enclosure, Site Inspection
 * and Plumbing Repair, so renaming one of these leaves its booking without a service id.
 */
export const services: SeedService[] = [
  {
    name: 'Sliding Window',
    slug: 'sliding-window',
    category: 'Windows',
    categoryIcon: '🪟',
    description:
      'Aluminium sliding windows for homes and offices: 2-track and 3-track frames, 5 mm toughened glass, rubber gaskets and a neat silicone finish. Measured and fitted by our Bhiwandi team.',
    basePrice: 3500,
    color: '#E85D04',
    image: true,
    reviews: [
      {
        customerName: 'Rohit Sharma',
        rating: 5,
        comment: 'Fitted three windows in one day, no leakage this monsoon.',
        date: '2025-07-14',
      },
      {
        customerName: 'Meena Iyer',
        rating: 4,
        comment: 'Good finish. Team came half an hour late.',
        date: '2025-08-02',
      },
      {
        customerName: 'Imran Shaikh',
        rating: 5,
        comment: 'Smooth sliding, good price for Thane.',
        date: '2025-09-21',
      },
    ],
  },
  {
    name: 'Aluminium Door',
    slug: 'aluminium-door',
    category: 'Doors',
    categoryIcon: '🚪',
    description:
      'Main doors, bathroom doors, safety doors and glass doors in powder-coated aluminium sections.',
    basePrice: 8500,
    color: '#B45309',
    image: true,
    reviews: [
      {
        customerName: 'Sunita Deshmukh',
        rating: 4,
        comment: 'Sturdy bathroom door, fair rate.',
        date: '2025-06-30',
      },
    ],
  },
  {
    name: 'Glass Partition',
    slug: 'glass-partition',
    category: 'Partitions',
    categoryIcon: '🏢',
    description:
      'Office cabins and room dividers in 10 mm and 12 mm toughened glass with aluminium channels.',
    basePrice: 12000,
    color: '#0284C7',
    image: true,
    reviews: [
      {
        customerName: 'Kunal Mehta',
        rating: 5,
        comment: 'Our Andheri office cabin looks premium now.',
        date: '2025-05-11',
      },
      {
        customerName: 'Farah Khan',
        rating: 4,
        comment: 'Clean work, frosted film could be better aligned.',
        date: '2025-10-03',
      },
    ],
  },
  {
    name: 'ACP Cladding',
    slug: 'acp-cladding',
    category: 'Cladding',
    categoryIcon: '🏗️',
    description: 'Aluminium composite panel cladding for shop fronts, elevations and signage boards.',
    basePrice: 25000,
    color: '#7C3AED',
    image: true,
    reviews: [],
  },
  {
    name: 'Mosquito Net',
    slug: 'mosquito-net',
    category: 'Nets & Mesh',
    categoryIcon: '🪲',
    description: 'Sliding, fixed and pleated mosquito mesh fitted to any window or balcony door.',
    basePrice: 799.5,
    color: '#059669',
    image: true,
    reviews: [
      {
        customerName: 'Pooja Naik',
        rating: 5,
        comment: 'Pleated net on the balcony door works perfectly.',
        date: '2025-08-19',
      },
    ],
  },
  {
    name: 'Window Grille',
    slug: 'window-grille',
    category: 'Grilles & Railings',
    categoryIcon: '🔲',
    description: 'Safety grilles, invisible grilles and balcony railings in aluminium and stainless steel.',
    basePrice: 2499,
    color: '#475569',
    image: true,
    reviews: [],
  },
  {
    name: 'Shower Enclosure',
    slug: 'shower-enclosure',
    category: 'Bathroom Glass',
    categoryIcon: '🚿',
    description: 'Frameless and framed shower enclosures in 8 mm toughened glass with stainless fittings.',
    basePrice: 18500,
    color: '#0EA5E9',
    image: true,
    reviews: [
      {
        customerName: 'Neha Kulkarni',
        rating: 5,
        comment: 'Frameless enclosure, zero leakage, very neat.',
        date: '2025-09-05',
      },
    ],
  },
  {
    name: 'Other Work',
    slug: 'other-work',
    category: 'General',
    categoryIcon: '🔧',
    description: 'Any other aluminium or glass work: repairs, replacements, kitchen shutters and more.',
    basePrice: 499,
    color: '#64748B',
    image: false,
    reviews: [],
  },
  {
    name: 'Site Inspection',
    slug: 'site-inspection',
    category: 'Inspection',
    categoryIcon: '📏',
    description:
      'A technician measures your openings and suggests sections and glass. Free within Bhiwandi and Thane.',
    basePrice: 0,
    color: '#10B981',
    image: true,
    reviews: [
      {
        customerName: 'Anil Patil',
        rating: 4,
        comment: 'Helpful advice on which section to choose.',
        date: '2025-10-12',
      },
    ],
  },
  {
    name: 'Custom Fabrication',
    slug: 'custom-fabrication',
    category: 'Fabrication',
    categoryIcon: '🛠️',
    description:
      'Made-to-order aluminium work (display counters, skylights, louvres); priced after a site visit.',
    basePrice: null,
    color: '#9333EA',
    image: true,
    reviews: [],
  },
  {
    name: 'Plumbing Repair',
    slug: 'plumbing-repair',
    category: 'Plumbing',
    categoryIcon: '🚰',
    description:
      'A trained plumber fixes leaking taps, blocked drains and the water lines behind shower enclosures, before or after glass work.',
    basePrice: 349,
    color: '#0891B2',
    image: 'broken',
    reviews: [
      {
        customerName: 'Sameer Kulkarni',
        rating: 5,
        comment: 'Fixed the diverter leak in twenty minutes.',
        date: '2025-08-08',
      },
      {
        customerName: 'Lata Gawade',
        rating: 3,
        comment: 'Work was fine, had to call twice to get a slot.',
        date: '2025-10-21',
      },
    ],
  },
];

/**
 * The categories that professionals are filed under. SeedProfessional.category repeats these names
 * as plain strings, so a renamed entry needs the same edit in each matching row below; the
 * compiler will not notice a mismatch. Every category here has two professionals.
 */
export const professionalCategories = [
  { name: 'Aluminium Fabricator', icon: '🛠️' },
  { name: 'Glass Installer', icon: '🪟' },
  { name: 'Interior Designer', icon: '🛋️' },
  { name: 'Architect', icon: '📐' },
  { name: 'Carpenter', icon: '🪚' },
  { name: 'Electrician', icon: '💡' },
  { name: 'Windows & Doors', icon: '🚪' },
  { name: 'Plumbing', icon: '🚰' },
];

/**
 * One directory entry with its portfolio and reviews nested inside. Only companyName may be null;
 * the lists are left empty when there is nothing to show.
 */
export interface SeedProfessional {
  /**
   * Display name, which may carry a title such as "Ar." or an apostrophe, so it is not fit for use
   * as a key; slug is the plain form.
   */
  fullName: string;
  /**
   * Lower case with hyphens, without titles or apostrophes, and different for each row. Because of
   * those omissions, simply lower-casing fullName and replacing the spaces would not always give
   * the same text.
   */
  slug: string;
  /**
   * Whether the person has a picture. Unlike a service's image there is no "broken" case here, so
   * a plain truth test is enough. Every category has at least one person with a photo.
   */
  photo: boolean;
  /**
   * Null for someone who works independently, as in five of the rows. Code that shows it has to
   * handle a person without a company.
   */
  companyName: string | null;
  /**
   * Must equal a name in professionalCategories exactly, including the "&" in "Windows & Doors".
   */
  category: string;
  /**
   * The bare city name, spelled the same way in every row: Bhiwandi, Thane, Kalyan or Mumbai. A
   * variant spelling would count as another city in an exact comparison.
   */
  city: string;
  /**
   * A stated figure with one decimal, not the average of the reviews listed: the first row has 4.8
   * although both of its reviews give 5, and another has 4.1 with no reviews at all. Recomputing
   * it from the list would change what is shown.
   */
  rating: number;
  /**
   * A stated total, unrelated to the portfolio's length: the first row has 240 projects and three
   * portfolio entries.
   */
  totalProjects: number;
  /**
   * A fixed number that does not grow with time. A bio may state the same fact differently, as
   * with 18 years beside "since 2007", so edit them together.
   */
  experienceYears: number;
  /**
   * Free text of a sentence or two. Cities and trades mentioned in it are not linked to the city
   * and category fields.
   */
  bio: string;
  /**
   * A "#RRGGBB" string like a service's. The sixteen values differ from one another, though some
   * also occur among the services.
   */
  color: string;
  /**
   * Captions in the form "work, place", from none to four a person. They are text only: no picture
   * name is stored beside them, and four rows have an empty list.
   */
  portfolio: string[];
  /**
   * The same shape and order as a service's reviews, oldest first. Six professionals have none,
   * even though each of them has a rating.
   */
  reviews: SeedReview[];
}

/**
 * Sixteen people, two for each category and in the order of professionalCategories, the higher
 * rating first within each pair. The pairs are made to differ: usually one has a photo and the
 * other has not, and the rows vary in company, portfolio and reviews, so both full and sparse
 * entries occur. Keep at least one row with a null company, one with an empty portfolio and one
 * without reviews when editing, or those cases vanish from the demo data.
 */
export const professionals: SeedProfessional[] = [
  {
    fullName: 'Ramesh Gupta',
    slug: 'ramesh-gupta',
    photo: true,
    companyName: 'Gupta Aluminium Works',
    category: 'Aluminium Fabricator',
    city: 'Bhiwandi',
    rating: 4.8,
    totalProjects: 240,
    experienceYears: 18,
    bio: 'Sliding windows, kitchen trolleys and office partitions since 2007. Own workshop on Kalyan Road, Bhiwandi.',
    color: '#E85D04',
    portfolio: ['3-track window, Kalher', 'Kitchen shutters, Thane West', 'Office cabin, Bhiwandi'],
    reviews: [
      {
        customerName: 'Sachin Jadhav',
        rating: 5,
        comment: 'Very professional, finished before time.',
        date: '2025-04-18',
      },
      {
        customerName: 'Ritu Agarwal',
        rating: 5,
        comment: 'Honest pricing and good quality sections.',
        date: '2025-07-09',
      },
    ],
  },
  {
    fullName: 'Salim Ansari',
    slug: 'salim-ansari',
    photo: false,
    companyName: null,
    category: 'Aluminium Fabricator',
    city: 'Bhiwandi',
    rating: 4.3,
    totalProjects: 96,
    experienceYears: 9,
    bio: 'Independent fabricator for windows, grilles and ACP work.',
    color: '#C2410C',
    portfolio: [],
    reviews: [
      {
        customerName: 'Deepak More',
        rating: 4,
        comment: 'Good work on our shop front ACP.',
        date: '2025-03-27',
      },
    ],
  },
  {
    fullName: 'Vikas Chauhan',
    slug: 'vikas-chauhan',
    photo: true,
    companyName: 'ClearView Glass Studio',
    category: 'Glass Installer',
    city: 'Thane',
    rating: 4.7,
    totalProjects: 180,
    experienceYears: 12,
    bio: 'Toughened glass partitions, shower enclosures and glass railings across Thane and Navi Mumbai.',
    color: '#0284C7',
    portfolio: [
      'Frameless shower, Hiranandani',
      'Glass railing, Ghodbunder Road',
      'Cabin partition, Wagle Estate',
      'Skylight, Kolshet',
    ],
    reviews: [
      {
        customerName: 'Aarti Shah',
        rating: 5,
        comment: 'Shower enclosure looks like a hotel bathroom.',
        date: '2025-06-12',
      },
      {
        customerName: 'Manoj Pillai',
        rating: 4,
        comment: 'Neat job, glass delivery took a week.',
        date: '2025-08-28',
      },
    ],
  },
  {
    fullName: 'Pradeep Yadav',
    slug: 'pradeep-yadav',
    photo: false,
    companyName: 'Yadav Glass House',
    category: 'Glass Installer',
    city: 'Kalyan',
    rating: 4.1,
    totalProjects: 64,
    experienceYears: 7,
    bio: 'Glass replacement and mirror fitting at short notice.',
    color: '#0369A1',
    portfolio: ['Mirror wall, Kalyan'],
    reviews: [],
  },
  {
    fullName: 'Kavya Nair',
    slug: 'kavya-nair',
    photo: true,
    companyName: 'Studio Kavya Interiors',
    category: 'Interior Designer',
    city: 'Mumbai',
    rating: 4.9,
    totalProjects: 72,
    experienceYears: 10,
    bio: 'Compact-home interiors for Mumbai flats: storage-first layouts, glass and light.',
    color: '#DB2777',
    portfolio: ['1 BHK makeover, Powai', 'Glass-fronted wardrobe, Bandra', 'Home office nook, Thane'],
    reviews: [
      {
        customerName: 'Siddharth Rao',
        rating: 5,
        comment: 'Our 1 BHK feels twice as big.',
        date: '2025-02-14',
      },
      {
        customerName: 'Zoya Merchant',
        rating: 5,
        comment: 'Great ideas within our budget.',
        date: '2025-05-30',
      },
      {
        customerName: 'Harish Menon',
        rating: 4,
        comment: 'Design was lovely, execution took longer.',
        date: '2025-09-17',
      },
    ],
  },
  {
    fullName: 'Nikhil Joshi',
    slug: 'nikhil-joshi',
    photo: false,
    companyName: null,
    category: 'Interior Designer',
    city: 'Thane',
    rating: 4.4,
    totalProjects: 38,
    experienceYears: 5,
    bio: 'Modular kitchens and living rooms with aluminium and glass details.',
    color: '#BE185D',
    portfolio: ['Modular kitchen, Majiwada'],
    reviews: [],
  },
  {
    fullName: 'Ar. Priya Deshpande',
    slug: 'priya-deshpande',
    photo: true,
    companyName: 'Deshpande & Associates',
    category: 'Architect',
    city: 'Mumbai',
    rating: 4.6,
    totalProjects: 55,
    experienceYears: 15,
    bio: 'Residential and commercial architecture; facade design with ACP and structural glazing.',
    color: '#7C3AED',
    portfolio: ['Glass facade, Lower Parel', 'Bungalow elevation, Alibaug'],
    reviews: [
      {
        customerName: 'Rakesh Bansal',
        rating: 5,
        comment: 'Facade design got society approval first time.',
        date: '2025-01-22',
      },
    ],
  },
  {
    fullName: 'Omkar Patil',
    slug: 'omkar-patil',
    photo: true,
    companyName: null,
    category: 'Architect',
    city: 'Bhiwandi',
    rating: 4.2,
    totalProjects: 21,
    experienceYears: 4,
    bio: 'Warehouse and small commercial buildings in the Bhiwandi logistics belt.',
    color: '#6D28D9',
    portfolio: ['Warehouse office block, Vadpe'],
    reviews: [],
  },
  {
    fullName: 'Suresh Mistry',
    slug: 'suresh-mistry',
    photo: true,
    companyName: 'Mistry Woodcraft',
    category: 'Carpenter',
    city: 'Thane',
    rating: 4.5,
    totalProjects: 310,
    experienceYears: 22,
    bio: 'Wardrobes, beds and kitchen carcasses; works with glass and aluminium shutters.',
    color: '#92400E',
    portfolio: ['Sliding wardrobe, Vartak Nagar', 'TV unit, Naupada'],
    reviews: [
      {
        customerName: 'Geeta Sawant',
        rating: 4,
        comment: 'Solid work, a little dust left behind.',
        date: '2025-07-25',
      },
    ],
  },
  {
    fullName: 'Babu Rathod',
    slug: 'babu-rathod',
    photo: false,
    companyName: null,
    category: 'Carpenter',
    city: 'Bhiwandi',
    rating: 3.9,
    totalProjects: 47,
    experienceYears: 6,
    bio: 'Repairs, door fixing and small furniture jobs.',
    color: '#78350F',
    portfolio: [],
    reviews: [],
  },
  {
    fullName: 'Anand Verma',
    slug: 'anand-verma',
    photo: true,
    companyName: 'Verma Electricals',
    category: 'Electrician',
    city: 'Mumbai',
    rating: 4.6,
    totalProjects: 420,
    experienceYears: 16,
    bio: 'Concealed wiring, lighting for glass partitions and motorised blinds.',
    color: '#CA8A04',
    portfolio: ['Cabin lighting, BKC'],
    reviews: [
      {
        customerName: 'Tanvi Kapoor',
        rating: 5,
        comment: 'Lights in our glass cabin are perfect.',
        date: '2025-04-02',
      },
    ],
  },
  {
    fullName: 'Ganesh Shinde',
    slug: 'ganesh-shinde',
    photo: false,
    companyName: 'Shinde Electric Point',
    category: 'Electrician',
    city: 'Kalyan',
    rating: 4.0,
    totalProjects: 88,
    experienceYears: 8,
    bio: 'House wiring, inverters and fan fitting.',
    color: '#A16207',
    portfolio: [],
    reviews: [],
  },
  {
    fullName: 'Dinesh Kamble',
    slug: 'dinesh-kamble',
    photo: true,
    companyName: 'Sai Windows & Doors',
    category: 'Windows & Doors',
    city: 'Thane',
    rating: 4.7,
    totalProjects: 205,
    experienceYears: 14,
    bio: 'Sliding and casement windows, balcony doors and monsoon leak-proofing for housing societies.',
    color: '#EA580C',
    portfolio: ['Balcony sliding door, Kolshet', '3-track windows, Manpada'],
    reviews: [
      {
        customerName: 'Vaishali Pawar',
        rating: 5,
        comment: 'All twelve windows of our flat done in two days.',
        date: '2025-09-10',
      },
    ],
  },
  {
    fullName: 'Farhan Qureshi',
    slug: 'farhan-qureshi',
    photo: false,
    companyName: null,
    category: 'Windows & Doors',
    city: 'Bhiwandi',
    rating: 4.2,
    totalProjects: 58,
    experienceYears: 6,
    bio: 'Window repairs: rollers, locks, gaskets and cracked glass replaced the same day.',
    color: '#9A3412',
    portfolio: ['Window roller change, Nagaon'],
    reviews: [],
  },
  {
    fullName: 'Mahesh Kadam',
    slug: 'mahesh-kadam',
    photo: true,
    companyName: 'Kadam Plumbers & Sanitary',
    category: 'Plumbing',
    city: 'Kalyan',
    rating: 4.5,
    totalProjects: 150,
    experienceYears: 11,
    bio: 'Bathroom plumbing ahead of shower-enclosure fitting: concealed lines, diverters and floor drains.',
    color: '#0891B2',
    portfolio: ['Concealed diverter, Khadakpada', 'Bathroom drain slope, Kalyan West'],
    reviews: [
      {
        customerName: 'Snehal Joshi',
        rating: 5,
        comment: 'Lines ready exactly where the glass team wanted them.',
        date: '2025-05-19',
      },
      {
        customerName: 'Arif Sayyed',
        rating: 4,
        comment: 'Good work, came a day later than promised.',
        date: '2025-08-14',
      },
    ],
  },
  {
    fullName: "Joseph D'Souza",
    slug: 'joseph-dsouza',
    photo: false,
    companyName: 'Plumber On Call',
    category: 'Plumbing',
    city: 'Mumbai',
    rating: 4.0,
    totalProjects: 73,
    experienceYears: 9,
    bio: 'Leak repairs, tap and mixer fitting, water tank connections.',
    color: '#155E75',
    portfolio: [],
    reviews: [
      {
        customerName: 'Nikita Rane',
        rating: 4,
        comment: 'Quick fix for a leaking kitchen tap.',
        date: '2025-07-07',
      },
    ],
  },
];
