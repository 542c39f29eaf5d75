import type { Customer } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import { ApiError, badRequest, idParam, notFound } from '../../reply.ts';
import type { InquirySimulator } from './simulator.ts';

// An inquiry's rows, its quote and advance, and the JSON the app reads for it.

export const INQUIRY_STATUS = { pending: 'Pending', quoted: 'Quoted', advancePaid: 'Advance paid' } as const;

/** Simulator delays at speed 1; the sandbox's speed control divides them. */
export const INQUIRY_DELAYS = {
  quote: 2 * 60 * 1000,
  reply: 20 * 1000,
  /** A payment the checkout took but nobody verified is captured by the gateway's webhook after this. */
  webhook: 5 * 60 * 1000,
};

export const MAX_MESSAGE = 1000;
export const MAX_IMAGES = 5;
export const CHAT_LOCKED = 'Project chat opens once the advance is paid';
export const NOT_YOUR_INQUIRY = 'This inquiry belongs to another customer';
export const INQUIRY_NOT_FOUND = 'Inquiry not found';

export interface InquiryRow {
  id: number;
  customer_id: number | null;
  professional_id: number | null;
  professional_name: string;
  customer_name: string;
  mobile: string | null;
  email: string | null;
  project_type: string;
  description: string;
  status: string;
  quote_paise: number | null;
  quote_due_at: number | null;
  quoted_at: string | null;
  advance_order_id: string | null;
  advance_paise: number | null;
  advance_paid: number;
  chat_unlocked: number;
  payment_id: string | null;
  paid_at: string | null;
  paid_by: string | null;
  created_at: string;
  updated_at: string;
}

export interface Requirement {
  roomOrItem: string;
  details: string;
}

const rupees = (paise: number | null) => (paise === null ? null : paise / 100);
/** Half of the quote, half a paisa rounded up. */
export const advanceOf = (quotePaise: number) => Math.floor((quotePaise + 1) / 2);

// A simulated professional prices by what the customer asks for; the first keyword found wins.
const QUOTE_TABLE: [RegExp, number][] = [
  [/kitchen|modular/i, 185000],
  [/facade|elevation|cladding|acp/i, 240000],
  [/wardrobe|closet/i, 68000],
  [/bath|shower/i, 42000],
  [/partition|cabin|office/i, 56000],
  [/window/i, 36000],
  [/door/i, 48000],
  [/living|hall|bedroom|interior/i, 120000],
];

/** The simulated professional's price for an inquiry, in paise. */
export function quoteFor(projectType: string, description: string): number {
  const text = `${projectType} ${description}`;
  const rupeeAmount = QUOTE_TABLE.find(([pattern]) => pattern.test(text))?.[1] ?? 75000;
  return rupeeAmount * 100;
}

export function quotedRequirements(projectType: string): Requirement[] {
  return [
    { roomOrItem: projectType, details: 'Design, materials and installation as described in your inquiry' },
    { roomOrItem: 'Site visit and measurement', details: 'Included in the quote' },
    { roomOrItem: 'Payment', details: '50% advance to start the project, the rest on completion' },
  ];
}

export const TEAM_REPLIES = [
  (p: string) =>
    `Thanks! I have noted this for your ${p}. I will share a first design draft within two days.`,
  () => 'Good point. We can do that within the quoted budget; I will add it to the drawings.',
  () => 'Noted. Our site team will confirm the measurements on their visit.',
];

export const inquiryJson = (row: InquiryRow, images: string[]) => ({
  inquiryId: row.id,
  id: row.id,
  professionalId: row.professional_id,
  professionalName: row.professional_name,
  customerName: row.customer_name,
  projectType: row.project_type,
  description: row.description,
  status: row.status,
  quoteAmount: rupees(row.quote_paise),
  advanceAmount: rupees(row.advance_paise),
  advancePaid: row.advance_paid === 1,
  chatUnlocked: row.chat_unlocked === 1,
  images,
  createdAt: row.created_at,
  quotedAt: row.quoted_at,
  paidAt: row.paid_at,
});

export function insertRequirements(db: Db, inquiryId: number, lines: Requirement[]): void {
  const insert = db.prepare(
    'INSERT INTO inquiry_requirements (inquiry_id, room_or_item, details, sort) VALUES (?, ?, ?, ?)',
  );
  lines.forEach((r, i) => insert.run(inquiryId, r.roomOrItem, r.details, i));
}

export function insertMessage(
  db: Db,
  inquiryId: number,
  senderType: string,
  senderName: string,
  message: string,
  visibleAt: number,
): number {
  const row = db
    .prepare(
      'INSERT INTO inquiry_messages (inquiry_id, sender_type, sender_name, message, visible_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(inquiryId, senderType, senderName, message, visibleAt, new Date(visibleAt).toISOString());
  return Number(row.lastInsertRowid);
}

export interface NewInquiry {
  professionalId: number;
  customerName: string;
  email: string;
  projectType: string;
  description: string;
  requirements: Requirement[];
  /** Paths of the stored photos, as the API sends them. */
  images: string[];
}

/** Stores a new inquiry as "Pending"; the simulated professional quotes it later. */
export function createInquiry(
  ctx: AppContext,
  sim: InquirySimulator,
  me: Customer,
  input: NewInquiry,
): InquiryRow {
  const { db } = ctx;
  const professional = db
    .prepare('SELECT full_name FROM professionals WHERE id = ?')
    .get(input.professionalId) as { full_name: string } | undefined;
  if (!professional) throw badRequest('This professional is not listed');
  const at = new Date(ctx.now()).toISOString();
  return db.transaction(() => {
    // Quoted once the delay has passed; the simulator quotes it on a read after that, or the stopped clock's advance.
    const quoteDue = sim.dueAfter(INQUIRY_DELAYS.quote, () => sim.quote(id));
    const id = Number(
      db
        .prepare(
          `INSERT INTO inquiries (customer_id, professional_id, professional_name, customer_name, mobile, email, project_type,
             description, status, quote_due_at, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          me.id,
          input.professionalId,
          professional.full_name,
          input.customerName || me.fullName,
          me.mobile,
          input.email || me.email,
          input.projectType,
          input.description,
          INQUIRY_STATUS.pending,
          quoteDue,
          at,
          at,
        ).lastInsertRowid,
    );
    insertRequirements(db, id, input.requirements);
    const insertImage = db.prepare('INSERT INTO inquiry_images (inquiry_id, url, sort) VALUES (?, ?, ?)');
    input.images.forEach((url, i) => insertImage.run(id, url, i));
    return db.prepare('SELECT * FROM inquiries WHERE id = ?').get(id) as InquiryRow;
  })();
}

export const loadInquiry = (db: Db, id: number) =>
  db.prepare('SELECT * FROM inquiries WHERE id = ?').get(id) as InquiryRow | undefined;

export const imagesOf = (db: Db, id: number) =>
  (
    db.prepare('SELECT url FROM inquiry_images WHERE inquiry_id = ? ORDER BY sort').all(id) as {
      url: string;
    }[]
  ).map((r) => r.url);

const requirementsOf = (db: Db, id: number) =>
  (
    db
      .prepare(
        'SELECT room_or_item, details FROM inquiry_requirements WHERE inquiry_id = ? ORDER BY sort, id',
      )
      .all(id) as { room_or_item: string; details: string }[]
  ).map((r) => ({ roomOrItem: r.room_or_item, details: r.details }));

/** One inquiry as its page reads it: the inquiry with its images, and its requirement lines. */
export const inquiryPage = (db: Db, row: InquiryRow) => ({
  inquiry: inquiryJson(row, imagesOf(db, row.id)),
  requirements: requirementsOf(db, row.id),
});

/** The caller's own inquiry, the simulator caught up first: 404 when there is none, 403 when it is another's. */
export function ownInquiry(db: Db, sim: InquirySimulator, me: Customer, rawId: string): InquiryRow {
  const id = idParam(rawId, 'inquiry');
  sim.catchUp();
  const row = loadInquiry(db, id);
  if (!row) throw notFound(INQUIRY_NOT_FOUND);
  if (row.customer_id !== me.id) throw new ApiError(403, NOT_YOUR_INQUIRY);
  return row;
}
