/*
 * Fills the inquiries tables with demo data for the demo customer. seedInquiries walks
 * demoInquiries, looks up each professional by name, and writes the inquiry, its requirement lines
 * and its messages with the same helpers the live routes use. The customer and the professionals
 * must already be in the database, so this has to run after the seeds that create them. Paid
 * state, quote and timestamps are all derived from an entry's status, quoteRupees and date.
 */
import type { Db } from '../../db.ts';
import type { SeedName } from '../../seed.ts';
import { DEMO_CUSTOMER } from '../account/seed.ts';
import { advanceOf, INQUIRY_DELAYS, INQUIRY_STATUS, insertMessage, insertRequirements } from './records.ts';

// Design-project inquiries the demo customer has already sent: one of each stage. Amounts in rupees.

export interface SeedInquiry {
  /**
   * Must equal a professional's full_name exactly; an entry without a match is left out.
   */
  professional: string;
  projectType: string;
  description: string;
  status: 'Pending' | 'Quoted' | 'Advance paid';
  /**
   * Null while no quote has been made, which also leaves quoted_at and the advance empty.
   */
  quoteRupees: number | null;
  /**
   * A plain YYYY-MM-DD day; the seeding appends fixed UTC times to it.
   */
  date: string;
  requirements: { roomOrItem: string; details: string }[];
  /**
   * Sender and text in thread order; the position decides the time.
   */
  messages: ['Customer' | 'Designer', string][];
}

/**
 * An entry marked "Advance paid" needs a quoteRupees, since the advance is worked out from it.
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

export function seedInquiries(db: Db, seed: SeedName): void {
  // The empty seed gets no demo inquiries.
  if (seed === 'empty') return;
  const c = DEMO_CUSTOMER;
  const professional = db.prepare('SELECT id, full_name FROM professionals WHERE full_name = ?');
  const insert = db.prepare(
    `INSERT INTO inquiries (customer_id, professional_id, professional_name, customer_name, mobile, email, project_type,
       description, status, quote_paise, quote_due_at, quoted_at, advance_paise, advance_paid, chat_unlocked, paid_at,
       paid_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of demoInquiries) {
    const p = professional.get(d.professional) as { id: number; full_name: string } | undefined;
    // Skips the whole entry, since its row would have no professional to name.
    if (!p) continue;
    // The table keeps paise: 56000 rupees become 5600000, and the advance on a paid entry is then
    // 2800000.
    const quote = d.quoteRupees === null ? null : d.quoteRupees * 100;
    const paid = d.status === INQUIRY_STATUS.advancePaid;
    // advance_order_id and payment_id are not in the insert, so they stay NULL even for the paid
    // entry.
    const id = Number(
      insert.run(
        c.id,
        p.id,
        p.full_name,
        c.fullName,
        c.mobile,
        c.email,
        d.projectType,
        d.description,
        d.status,
        quote,
        // A pending demo inquiry is quoted a little after the sandbox starts.
        d.status === INQUIRY_STATUS.pending ? Date.now() + INQUIRY_DELAYS.quote : null,
        quote === null ? null : `${d.date}T15:00:00.000Z`,
        paid && quote !== null ? advanceOf(quote) : null,
        paid ? 1 : 0,
        paid ? 1 : 0,
        paid ? `${d.date}T16:00:00.000Z` : null,
        paid ? 'app' : null,
        `${d.date}T09:30:00.000Z`,
        `${d.date}T16:00:00.000Z`,
      ).lastInsertRowid,
    );
    insertRequirements(db, id, d.requirements);
    d.messages.forEach(([senderType, message], i) => {
      // Messages are spaced one minute apart from 16:00, the same time as paid_at, so the third
      // shows 16:02. Distinct times keep the thread in the listed order when it is sorted by
      // visible_at.
      const at = Date.parse(`${d.date}T16:00:00.000Z`) + i * 60_000;
      insertMessage(db, id, senderType, senderType === 'Customer' ? c.fullName : p.full_name, message, at);
    });
  }
}
