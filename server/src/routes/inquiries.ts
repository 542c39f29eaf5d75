import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentCustomer, foreignIdentity, NOT_YOURS, type Customer } from '../auth.ts';
import type { AppContext, Area } from '../context.ts';
import type { Db } from '../db.ts';
import { ApiError, badRequest, idParam, notFound, ok, parse } from '../reply.ts';
import { DEMO_CUSTOMER } from '../seed/accounts.ts';
import { demoInquiries } from '../seed/inquiries.ts';
import { readUpload, registerUploads, storePhotos } from '../uploads.ts';

// Design-project inquiries: sent to a professional, quoted by a simulated professional on the sandbox clock,
// started with a 50 % advance through the gateway, then discussed in a chat that the design team answers.
// Money is kept in whole paise.

const migrations = [
  {
    id: 'inquiries/1',
    sql: `
      CREATE TABLE inquiries (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER REFERENCES customers(id),
        professional_id INTEGER,
        professional_name TEXT NOT NULL,
        customer_name TEXT NOT NULL,
        mobile TEXT,
        email TEXT,
        project_type TEXT NOT NULL,
        description TEXT NOT NULL,
        status TEXT NOT NULL,
        quote_paise INTEGER,
        quote_due_at INTEGER,
        quoted_at TEXT,
        advance_order_id TEXT UNIQUE,
        advance_paise INTEGER,
        advance_paid INTEGER NOT NULL DEFAULT 0,
        chat_unlocked INTEGER NOT NULL DEFAULT 0,
        payment_id TEXT UNIQUE,
        paid_at TEXT,
        paid_by TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX inquiries_customer ON inquiries(customer_id, id);
      CREATE TABLE inquiry_images (
        id INTEGER PRIMARY KEY,
        inquiry_id INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
        url TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE inquiry_requirements (
        id INTEGER PRIMARY KEY,
        inquiry_id INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
        room_or_item TEXT NOT NULL,
        details TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE inquiry_messages (
        id INTEGER PRIMARY KEY,
        inquiry_id INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
        sender_type TEXT NOT NULL,
        sender_name TEXT NOT NULL,
        message TEXT NOT NULL,
        -- A team reply is written when the customer's message arrives and shows from this time (ms) on.
        visible_at INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX inquiry_messages_thread ON inquiry_messages(inquiry_id, visible_at, id);
    `,
  },
];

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
const INQUIRY_NOT_FOUND = 'Inquiry not found';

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

function quotedRequirements(projectType: string): Requirement[] {
  return [
    { roomOrItem: projectType, details: 'Design, materials and installation as described in your inquiry' },
    { roomOrItem: 'Site visit and measurement', details: 'Included in the quote' },
    { roomOrItem: 'Payment', details: '50% advance to start the project, the rest on completion' },
  ];
}

const TEAM_REPLIES = [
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

/** The simulator and the gateway's webhook, run up to `now` before anything is read. */
export class InquirySimulator {
  constructor(private readonly ctx: AppContext) {}

  private get db(): Db {
    return this.ctx.db;
  }

  /** The moment a simulated event starting now is due, on the sandbox clock at its current speed. */
  dueAfter(delay: number): number {
    return this.ctx.now() + Math.round(delay / this.ctx.simulators.speed);
  }

  catchUp(): void {
    const now = this.ctx.now();
    const due = this.db
      .prepare('SELECT id FROM inquiries WHERE status = ? AND quote_due_at IS NOT NULL AND quote_due_at <= ?')
      .all(INQUIRY_STATUS.pending, now) as { id: number }[];
    for (const { id } of due) this.quote(id);

    // An advance the customer paid at the gateway but that never came back for verification.
    const waiting = this.db
      .prepare(
        'SELECT id, advance_order_id FROM inquiries WHERE advance_paid = 0 AND advance_order_id IS NOT NULL',
      )
      .all() as { id: number; advance_order_id: string }[];
    if (waiting.length === 0) return;
    const before = new Date(
      now - Math.round(INQUIRY_DELAYS.webhook / this.ctx.simulators.speed),
    ).toISOString();
    for (const w of waiting) {
      const paymentId = this.ctx.gateway.settleAuthorized(w.advance_order_id, before);
      if (paymentId) this.markPaid(w.id, paymentId, 'webhook');
    }
  }

  /** The professional sends a quote (a no-op unless the inquiry is still pending). */
  quote(id: number): boolean {
    const at = new Date(this.ctx.now()).toISOString();
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT * FROM inquiries WHERE id = ?').get(id) as InquiryRow | undefined;
      if (!row || row.status !== INQUIRY_STATUS.pending) return false;
      this.db
        .prepare(
          'UPDATE inquiries SET status = ?, quote_paise = ?, quoted_at = ?, quote_due_at = NULL, updated_at = ? WHERE id = ?',
        )
        .run(INQUIRY_STATUS.quoted, quoteFor(row.project_type, row.description), at, at, id);
      const has = this.db.prepare('SELECT 1 FROM inquiry_requirements WHERE inquiry_id = ?').get(id);
      if (!has) insertRequirements(this.db, id, quotedRequirements(row.project_type));
      return true;
    })();
  }

  /** Records the advance as paid and opens the chat with a first word from the designer. */
  markPaid(id: number, paymentId: string, by: 'app' | 'webhook'): void {
    const now = this.ctx.now();
    const at = new Date(now).toISOString();
    this.db.transaction(() => {
      const row = this.db.prepare('SELECT * FROM inquiries WHERE id = ?').get(id) as InquiryRow | undefined;
      if (!row || row.advance_paid === 1) return;
      this.db
        .prepare(
          `UPDATE inquiries SET advance_paid = 1, chat_unlocked = 1, status = ?, payment_id = ?, paid_at = ?, paid_by = ?,
             updated_at = ? WHERE id = ?`,
        )
        .run(INQUIRY_STATUS.advancePaid, paymentId, at, by, at, id);
      const firstName = row.customer_name.split(/\s+/)[0] || 'there';
      insertMessage(
        this.db,
        id,
        'Designer',
        row.professional_name,
        `Hello ${firstName}, thank you for the advance. This chat is open for your ${row.project_type} project: ask me anything.`,
        now,
      );
    })();
  }

  /** Makes every team reply written so far show now (all inquiries, or one). */
  deliverReplies(inquiryId?: number): number {
    const now = this.ctx.now();
    const result = this.db
      .prepare(
        `UPDATE inquiry_messages SET visible_at = ?, created_at = ? WHERE visible_at > ? AND (? IS NULL OR inquiry_id = ?)`,
      )
      .run(now, new Date(now).toISOString(), now, inquiryId ?? null, inquiryId ?? null);
    return result.changes;
  }
}

function insertRequirements(db: Db, inquiryId: number, lines: Requirement[]): void {
  const insert = db.prepare(
    'INSERT INTO inquiry_requirements (inquiry_id, room_or_item, details, sort) VALUES (?, ?, ?, ?)',
  );
  lines.forEach((r, i) => insert.run(inquiryId, r.roomOrItem, r.details, i));
}

function insertMessage(
  db: Db,
  inquiryId: number,
  senderType: string,
  senderName: string,
  message: string,
  visibleAt: number,
): void {
  db.prepare(
    'INSERT INTO inquiry_messages (inquiry_id, sender_type, sender_name, message, visible_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(inquiryId, senderType, senderName, message, visibleAt, new Date(visibleAt).toISOString());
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
          sim.dueAfter(INQUIRY_DELAYS.quote),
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

const requirementsJson = z
  .string({ error: 'requirementsJson must be text' })
  .max(20000, 'requirementsJson is too long')
  .optional()
  .transform((text, check): Requirement[] => {
    if (text === undefined || text.trim() === '') return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      check.addIssue({ code: 'custom', message: 'requirementsJson must be a JSON list' });
      return z.NEVER;
    }
    const lines = z
      .array(
        z.object({
          roomOrItem: z.string().trim().min(1).max(100),
          details: z.string().trim().max(500).default(''),
        }),
      )
      .max(20)
      .safeParse(value);
    if (!lines.success) {
      check.addIssue({
        code: 'custom',
        message: 'requirementsJson must list at most 20 lines of roomOrItem and details',
      });
      return z.NEVER;
    }
    return lines.data;
  });

/** The text fields of the inquiry form, as they arrive in the multipart request. */
export const inquiryFields = z.object({
  professionalId: z
    .string({ error: 'professionalId is required' })
    .trim()
    .regex(/^\d{1,9}$/, 'professionalId must be a professional id'),
  customerName: z.string().trim().max(100, 'Customer name is too long').default(''),
  mobile: z.string().trim().max(20).default(''),
  email: z.string().trim().max(254, 'Email is too long').default(''),
  projectType: z
    .string({ error: 'Enter project type and description' })
    .trim()
    .min(1, 'Enter project type and description')
    .max(100, 'Project type is too long'),
  description: z
    .string({ error: 'Enter project type and description' })
    .trim()
    .min(1, 'Enter project type and description')
    .max(4000, 'Description is too long'),
  requirementsJson,
});

const verifyBody = z.object({
  rzpOrderId: z.string({ error: 'rzpOrderId must be text' }).max(100).nullish(),
  rzpPaymentId: z.string({ error: 'rzpPaymentId must be text' }).max(100).nullish(),
  rzpSignature: z.string({ error: 'rzpSignature must be text' }).max(200).nullish(),
});

const messageBody = z.object({
  senderName: z.string().max(200).nullish(),
  message: z
    .string({ error: 'Write a message' })
    .trim()
    .min(1, 'Write a message')
    .max(MAX_MESSAGE, `A message can be at most ${MAX_MESSAGE} characters`),
  senderType: z
    .string()
    .nullish()
    .refine((v) => v == null || v.trim().toLowerCase() === 'customer', 'senderType must be Customer'),
});

const controlBody = z.object({ inquiryId: z.number().int().positive().optional() });

async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, gateway } = ctx;
  const sim = new InquirySimulator(ctx);
  const nowIso = () => new Date(ctx.now()).toISOString();

  const imagesOf = (id: number) =>
    (
      db.prepare('SELECT url FROM inquiry_images WHERE inquiry_id = ? ORDER BY sort').all(id) as {
        url: string;
      }[]
    ).map((r) => r.url);
  const requirementsOf = (id: number) =>
    (
      db
        .prepare(
          'SELECT room_or_item, details FROM inquiry_requirements WHERE inquiry_id = ? ORDER BY sort, id',
        )
        .all(id) as { room_or_item: string; details: string }[]
    ).map((r) => ({ roomOrItem: r.room_or_item, details: r.details }));
  const load = (id: number) =>
    db.prepare('SELECT * FROM inquiries WHERE id = ?').get(id) as InquiryRow | undefined;

  /** The caller's own inquiry: 404 when there is none, 403 when it is someone else's. */
  function own(me: Customer, rawId: unknown): InquiryRow {
    const id = idParam(rawId, 'inquiry');
    sim.catchUp();
    const row = load(id);
    if (!row) throw notFound(INQUIRY_NOT_FOUND);
    if (row.customer_id !== me.id) throw new ApiError(403, NOT_YOUR_INQUIRY);
    return row;
  }
  const idOf = (request: { params: unknown }) => (request.params as { id?: string }).id;

  await registerUploads(app);

  app.post('/api/mobile/inquiries', async (request, reply) => {
    const me = currentCustomer(request);
    const form = await readUpload(request, { maxFiles: MAX_IMAGES });
    const fields = parse(inquiryFields, form.fields);
    // The form's fields are read only now, after the shared ownership check ran on an unparsed body.
    if (foreignIdentity(me, { mobile: fields.mobile })) throw new ApiError(403, NOT_YOURS);
    const stored = storePhotos(ctx.uploadsDir, 'inquiries', form.photos);
    let row: InquiryRow;
    try {
      row = createInquiry(ctx, sim, me, {
        professionalId: Number(fields.professionalId),
        customerName: fields.customerName,
        email: fields.email,
        projectType: fields.projectType,
        description: fields.description,
        requirements: fields.requirementsJson,
        images: stored.paths,
      });
    } catch (e) {
      stored.remove();
      throw e;
    }
    reply.status(201);
    return ok(inquiryJson(row, stored.paths), 'Inquiry submitted');
  });

  // The path names the customer's mobile; the ownership check has already matched it to the token.
  app.get('/api/mobile/inquiries/mobile/:mobile', async (request) => {
    const me = currentCustomer(request);
    sim.catchUp();
    const rows = db
      .prepare('SELECT * FROM inquiries WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
      .all(me.id) as InquiryRow[];
    return ok(rows.map((r) => inquiryJson(r, imagesOf(r.id))));
  });

  app.get('/api/mobile/inquiries/:id', async (request) => {
    const row = own(currentCustomer(request), idOf(request));
    return ok({ inquiry: inquiryJson(row, imagesOf(row.id)), requirements: requirementsOf(row.id) });
  });

  app.post('/api/mobile/inquiries/:id/start', async (request) => {
    const row = own(currentCustomer(request), idOf(request));
    if (row.advance_paid === 1) throw new ApiError(409, 'The advance for this project has already been paid');
    if (row.status.toLowerCase() !== INQUIRY_STATUS.quoted.toLowerCase() || row.quote_paise === null) {
      throw new ApiError(409, 'The professional has not sent a quote yet');
    }
    const order = db.transaction(() => {
      const fresh = load(row.id)!;
      const kept = fresh.advance_order_id ? gateway.getOrder(fresh.advance_order_id) : undefined;
      if (kept) {
        // A payment taken on the kept order but not yet verified: capture it rather than take a second one.
        const paymentId = gateway.settleAuthorized(kept.id);
        if (paymentId || kept.status === 'paid') {
          if (paymentId) sim.markPaid(fresh.id, paymentId, 'webhook');
          return null;
        }
        return kept;
      }
      const created = gateway.createOrder({
        amountPaise: advanceOf(fresh.quote_paise!),
        receipt: `inquiry-${fresh.id}`,
        purpose: 'inquiry-advance',
      });
      db.prepare(
        'UPDATE inquiries SET advance_order_id = ?, advance_paise = ?, updated_at = ? WHERE id = ?',
      ).run(created.id, created.amount, nowIso(), fresh.id);
      return created;
    })();
    if (!order) throw new ApiError(409, 'The advance for this project has already been paid');
    return ok(
      {
        inquiryId: row.id,
        orderId: order.id,
        rzpOrderId: order.id,
        keyId: gateway.keyId,
        amountPaise: order.amount,
        currency: 'INR',
        description: `50% advance for ${row.project_type}`,
      },
      'Pay the advance to start the project',
    );
  });

  app.post('/api/mobile/inquiries/:id/verify-payment', async (request) => {
    const row = own(currentCustomer(request), idOf(request));
    const body = parse(verifyBody, request.body);
    const rzpOrderId = body.rzpOrderId ?? '';
    const rzpPaymentId = body.rzpPaymentId ?? '';
    const rzpSignature = body.rzpSignature ?? '';
    const answer = (r: InquiryRow) =>
      ok({ inquiry: inquiryJson(r, imagesOf(r.id)), requirements: requirementsOf(r.id) }, 'Advance paid');

    return db.transaction(() => {
      const fresh = load(row.id)!;
      if (fresh.advance_paid === 1) {
        // The same proof again (its first answer was lost, or the webhook got there first): the same answer.
        if (fresh.payment_id !== rzpPaymentId)
          throw new ApiError(409, 'The advance for this project has already been paid');
        if (fresh.advance_order_id !== rzpOrderId) throw badRequest('Payment does not match this order');
        if (!gateway.signatureMatches(rzpOrderId, rzpPaymentId, rzpSignature))
          throw badRequest('Payment signature is invalid');
        return answer(fresh);
      }
      if (!fresh.advance_order_id) throw badRequest('Start the project before paying the advance');
      const result = gateway.confirmPayment({
        expectedOrderId: fresh.advance_order_id,
        rzpOrderId,
        rzpPaymentId,
        rzpSignature,
      });
      if (!result.ok) throw badRequest(result.message);
      sim.markPaid(fresh.id, result.paymentId, 'app');
      return answer(load(fresh.id)!);
    })();
  });

  app.get('/api/mobile/inquiries/:id/messages', async (request) => {
    const row = own(currentCustomer(request), idOf(request));
    if (row.chat_unlocked !== 1) throw new ApiError(409, CHAT_LOCKED);
    const rows = db
      .prepare(
        `SELECT id, sender_type, sender_name, message, created_at FROM inquiry_messages
         WHERE inquiry_id = ? AND visible_at <= ? ORDER BY visible_at, id`,
      )
      .all(row.id, ctx.now()) as {
      id: number;
      sender_type: string;
      sender_name: string;
      message: string;
      created_at: string;
    }[];
    return ok(
      rows.map((m) => ({
        id: m.id,
        senderType: m.sender_type,
        senderName: m.sender_name,
        message: m.message,
        createdAt: m.created_at,
      })),
    );
  });

  app.post('/api/mobile/inquiries/:id/messages', async (request, reply) => {
    const me = currentCustomer(request);
    const row = own(me, idOf(request));
    if (row.chat_unlocked !== 1) throw new ApiError(409, CHAT_LOCKED);
    const body = parse(messageBody, request.body);
    const now = ctx.now();
    const sent = db.transaction(() => {
      // The sender is the signed-in customer, whatever name the body carries.
      insertMessage(db, row.id, 'Customer', me.fullName, body.message, now);
      const id = Number(db.prepare('SELECT last_insert_rowid() AS id').pluck().get());
      const count = db
        .prepare("SELECT count(*) FROM inquiry_messages WHERE inquiry_id = ? AND sender_type = 'Customer'")
        .pluck()
        .get(row.id) as number;
      const text = TEAM_REPLIES[(count - 1) % TEAM_REPLIES.length]!(row.project_type);
      insertMessage(db, row.id, 'Designer', row.professional_name, text, sim.dueAfter(INQUIRY_DELAYS.reply));
      return id;
    })();
    reply.status(201);
    return ok(
      {
        id: sent,
        senderType: 'Customer',
        senderName: me.fullName,
        message: body.message,
        createdAt: new Date(now).toISOString(),
      },
      'Message sent',
    );
  });

  // ---- test controls (SANDBOX_TEST_CONTROLS=1 only) ----
  if (!ctx.settings.testControls) return;

  app.post('/sandbox/inquiries/quote', async (request) => {
    const { inquiryId } = parse(controlBody, request.body);
    const ids = inquiryId
      ? [inquiryId]
      : (
          db.prepare('SELECT id FROM inquiries WHERE status = ?').all(INQUIRY_STATUS.pending) as {
            id: number;
          }[]
        ).map((r) => r.id);
    const quoted = ids.filter((id) => sim.quote(id));
    return ok({ quoted }, `${quoted.length} inquir${quoted.length === 1 ? 'y' : 'ies'} quoted`);
  });

  app.post('/sandbox/inquiries/deliver-replies', async (request) => {
    const { inquiryId } = parse(controlBody, request.body);
    const delivered = sim.deliverReplies(inquiryId);
    return ok({ delivered }, `${delivered} repl${delivered === 1 ? 'y' : 'ies'} delivered`);
  });
}

export const inquiriesArea: Area = {
  name: 'inquiries',
  migrations,
  seed(db, seed) {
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
      if (!p) continue;
      const quote = d.quoteRupees === null ? null : d.quoteRupees * 100;
      const paid = d.status === INQUIRY_STATUS.advancePaid;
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
        const at = Date.parse(`${d.date}T16:00:00.000Z`) + i * 60_000;
        insertMessage(db, id, senderType, senderType === 'Customer' ? c.fullName : p.full_name, message, at);
      });
    }
  },
  eraseCustomer(db, customerId) {
    db.prepare(
      "UPDATE inquiries SET customer_name = 'Deleted customer', mobile = NULL, email = NULL WHERE customer_id = ?",
    ).run(customerId);
    db.prepare(
      `UPDATE inquiry_messages SET sender_name = 'Deleted customer'
       WHERE sender_type = 'Customer' AND inquiry_id IN (SELECT id FROM inquiries WHERE customer_id = ?)`,
    ).run(customerId);
  },
  routes,
};
