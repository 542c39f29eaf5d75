// Design-project inquiries the demo customer has already sent: one of each stage. Amounts in rupees.

export interface SeedInquiry {
  professional: string;
  projectType: string;
  description: string;
  /**
   * Goes with the fields below: in the seed rows the pending inquiry has no quote, and only the
   * one with the advance paid has messages.
   */
  status: 'Pending' | 'Quoted' | 'Advance paid';
  /**
   * Whole rupees, not paise; null until there is a quote, which is different from a quote of 0.
   */
  quoteRupees: number | null;
  /**
   * Year, month and day as text, without a time or zone.
   */
  date: string;
  /**
   * May be empty, as in the pending row. It can also hold terms: the kitchen row asks for a 50%
   * advance, which is 92500 of its 185000.
   */
  requirements: { roomOrItem: string; details: string }[];
  /**
   * Pairs of sender and text, oldest first. The position in the list is the only order, as a
   * message has no time of its own.
   */
  messages: ['Customer' | 'Designer', string][];
}

/**
 * The rows follow neither date nor stage, so code that needs an order must sort them.
 */
export const demoInquiries: SeedInquiry[] = [
  {
    professional: 'Kavya Nair',
    projectType: 'Modular kitchen',
    description:
      'L-shaped kitchen, 10 × 8 ft, aluminium shutters in a matt finish, tall unit beside the fridge.',
    status: 'Quoted',
    quoteRupees: 185000,
    date: '2025-11-18',
    requirements: [
      { roomOrItem: 'Kitchen base units', details: '10 ft run with soft-close drawers' },
      { roomOrItem: 'Tall unit', details: 'Beside the fridge, 7 ft, with pull-out larder' },
      { roomOrItem: 'Payment', details: '50% advance to start the project, the rest on completion' },
    ],
    messages: [],
  },
  {
    professional: 'Ramesh Gupta',
    projectType: 'Balcony glass partition',
    description:
      'Sliding glass partition to close the balcony, about 9 ft wide and 8 ft high, with mosquito mesh.',
    status: 'Advance paid',
    quoteRupees: 56000,
    date: '2025-10-05',
    requirements: [
      { roomOrItem: 'Balcony partition', details: '3-track sliding, 5 mm toughened glass' },
      { roomOrItem: 'Mosquito mesh', details: 'One sliding mesh shutter' },
    ],
    messages: [
      [
        'Designer',
        'Hello Asha, thank you for the advance. This chat is open for your Balcony glass partition project: ask me anything.',
      ],
      ['Customer', 'Can the frame be in black instead of silver?'],
      ['Designer', 'Yes, black powder coating is available at the same price. I have updated the drawing.'],
    ],
  },
  {
    professional: 'Nikhil Joshi',
    projectType: 'Wardrobe with mirror shutters',
    description: 'Bedroom wardrobe, 6 ft wide, two mirror shutters and a loft.',
    status: 'Pending',
    quoteRupees: null,
    date: '2025-12-01',
    requirements: [],
    messages: [],
  },
];
