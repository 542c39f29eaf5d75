/*
 * Creates the inquiry tables, serves the customer's inquiry endpoints over them, and fills or
 * anonymises their rows when the backend seeds data or erases a customer. The columns of one
 * inquiries row gate the flow: starting needs a quoted status and a price, verifying a first
 * payment needs the order that starting stored, and reading or writing messages needs
 * chat_unlocked = 1. Requests that name an inquiry id load it through one ownership check, and the
 * two payment steps then read the row again inside a transaction before deciding. Quotes, payment
 * marks and reply times go through a simulator shared by the handlers, which reads are preceded by
 * catching up.
 */
import type { FastifyInstance } from 'fastify';
import { currentCustomer, foreignIdentity, NOT_YOURS, type Customer } from '../auth.ts';
import type { AppContext, Area } from '../context.ts';
import {
  advanceOf,
  CHAT_LOCKED,
  createInquiry,
  INQUIRY_DELAYS,
  INQUIRY_NOT_FOUND,
  INQUIRY_STATUS,
  inquiryJson,
  type InquiryRow,
  insertMessage,
  insertRequirements,
  MAX_IMAGES,
  NOT_YOUR_INQUIRY,
  TEAM_REPLIES,
} from '../inquiries/records.ts';
import { controlBody, inquiryFields, messageBody, verifyBody } from '../inquiries/schemas.ts';
import { InquirySimulator } from '../inquiries/simulator.ts';
import { ApiError, badRequest, idParam, type IdRoute, notFound, ok, parse } from '../reply.ts';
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

/**
 * The customer endpoints are registered in every run. The two sandbox endpoints at the end are
 * added only when test controls are on, because the function returns before them otherwise.
 */
async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, gateway } = ctx;
  const sim = new InquirySimulator(ctx);
  const nowIso = () => new Date(ctx.now()).toISOString();

  // The sort column fixes the order, so pictures come back in the same sequence on each read.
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
  // Gives a snapshot, not a live object: after a write the row has to be loaded again to see the
  // new values.
  const load = (id: number) =>
    db.prepare('SELECT * FROM inquiries WHERE id = ?').get(id) as InquiryRow | undefined;

  /** The caller's own inquiry: 404 when there is none, 403 when it is someone else's. */
  function own(me: Customer, rawId: string): InquiryRow {
    const id = idParam(rawId, 'inquiry');
    // Must run before the load, so that anything the simulator changes in this row is already in
    // the copy the caller gets.
    sim.catchUp();
    const row = load(id);
    if (!row) throw notFound(INQUIRY_NOT_FOUND);
    if (row.customer_id !== me.id) throw new ApiError(403, NOT_YOUR_INQUIRY);
    return row;
  }

  await registerUploads(app);

  app.post('/api/mobile/inquiries', async (request, reply) => {
    const me = currentCustomer(request);
    const form = await readUpload(request, { maxFiles: MAX_IMAGES });
    // A form that fails validation is refused here with a 400, before any photo has been written
    // to the uploads folder.
    const fields = parse(inquiryFields, form.fields);
    // The form's fields are read only now, after the shared ownership check ran on an unparsed body.
    if (foreignIdentity(me, { mobile: fields.mobile })) throw new ApiError(403, NOT_YOURS);
    // The files are written before the row exists because the row's images need their paths. From
    // here on, a failure has to remove them again.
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
      // The database and the folder share no transaction, so a failed insert would otherwise leave
      // photos that no inquiry refers to. The error is passed on unchanged.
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
    // The rows are picked by the signed-in customer's id; the mobile in the path is not used for
    // the query. The id breaks ties between inquiries created at the same instant, newest first.
    const rows = db
      .prepare('SELECT * FROM inquiries WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
      .all(me.id) as InquiryRow[];
    return ok(rows.map((r) => inquiryJson(r, imagesOf(r.id))));
  });

  app.get<IdRoute>('/api/mobile/inquiries/:id', async (request) => {
    const row = own(currentCustomer(request), request.params.id);
    return ok({ inquiry: inquiryJson(row, imagesOf(row.id)), requirements: requirementsOf(row.id) });
  });

  app.post<IdRoute>('/api/mobile/inquiries/:id/start', async (request) => {
    const row = own(currentCustomer(request), request.params.id);
    if (row.advance_paid === 1) throw new ApiError(409, 'The advance for this project has already been paid');
    // Status is compared without regard to case, and the price is checked separately, since the
    // advance is computed from it further down and cannot be worked out from null.
    if (row.status.toLowerCase() !== INQUIRY_STATUS.quoted.toLowerCase() || row.quote_paise === null) {
      throw new ApiError(409, 'The professional has not sent a quote yet');
    }
    // Looking up the kept order, creating one and storing its id happen as one unit, so calling
    // this endpoint repeatedly hands back the same unpaid order instead of opening another.
    const order = db.transaction(() => {
      const fresh = load(row.id)!;
      // Undefined in two cases: the project was never started, or the gateway has no order under
      // the stored id. Both lead to a new order below.
      const kept = fresh.advance_order_id ? gateway.getOrder(fresh.advance_order_id) : undefined;
      if (kept) {
        // A payment taken on the kept order but not yet verified: capture it rather than take a second one.
        const paymentId = gateway.settleAuthorized(kept.id);
        // Either sign means the money is in: a payment id just settled, or an order that was
        // already paid. Only a newly settled payment is recorded on the inquiry here.
        if (paymentId || kept.status === 'paid') {
          if (paymentId) sim.markPaid(fresh.id, paymentId, 'webhook');
          // Null is returned instead of throwing because an exception inside the transaction would
          // roll back the payment mark just made. The 409 is raised after the commit.
          return null;
        }
        return kept;
      }
      const created = gateway.createOrder({
        amountPaise: advanceOf(fresh.quote_paise!),
        receipt: `inquiry-${fresh.id}`,
        purpose: 'inquiry-advance',
      });
      // The amount stored is the one on the gateway's order, so the row and the order the customer
      // pays agree.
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

  app.post<IdRoute>('/api/mobile/inquiries/:id/verify-payment', async (request) => {
    const row = own(currentCustomer(request), request.params.id);
    const body = parse(verifyBody, request.body);
    const rzpOrderId = body.rzpOrderId ?? '';
    const rzpPaymentId = body.rzpPaymentId ?? '';
    const rzpSignature = body.rzpSignature ?? '';
    const answer = (r: InquiryRow) =>
      ok({ inquiry: inquiryJson(r, imagesOf(r.id)), requirements: requirementsOf(r.id) }, 'Advance paid');

    // The paid check and the payment mark share a transaction, and a refusal thrown inside it
    // rolls back whatever the database had changed by then.
    return db.transaction(() => {
      const fresh = load(row.id)!;
      if (fresh.advance_paid === 1) {
        // The same proof again (its first answer was lost, or the webhook got there first): the same answer.
        if (fresh.payment_id !== rzpPaymentId)
          throw new ApiError(409, 'The advance for this project has already been paid');
        if (fresh.advance_order_id !== rzpOrderId) throw badRequest('Payment does not match this order');
        // Matching ids are not enough for a repeat: the signature is checked again, so only a
        // caller holding the full proof gets the success answer.
        if (!gateway.signatureMatches(rzpOrderId, rzpPaymentId, rzpSignature))
          throw badRequest('Payment signature is invalid');
        return answer(fresh);
      }
      if (!fresh.advance_order_id) throw badRequest('Start the project before paying the advance');
      // The expected order id comes from the database and the other three values from the request,
      // so a payment made for a different order can be told apart.
      const result = gateway.confirmPayment({
        expectedOrderId: fresh.advance_order_id,
        rzpOrderId,
        rzpPaymentId,
        rzpSignature,
      });
      if (!result.ok) throw badRequest(result.message);
      sim.markPaid(fresh.id, result.paymentId, 'app');
      // Loaded again because fresh was read before the payment was marked and would still show the
      // advance as unpaid.
      return answer(load(fresh.id)!);
    })();
  });

  app.get<IdRoute>('/api/mobile/inquiries/:id/messages', async (request) => {
    const row = own(currentCustomer(request), request.params.id);
    if (row.chat_unlocked !== 1) throw new ApiError(409, CHAT_LOCKED);
    // The visible_at filter hides team replies that are already stored but not yet due. With a
    // reply due at 5000, a read at 4999 omits it and one at 5000 includes it.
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

  app.post<IdRoute>('/api/mobile/inquiries/:id/messages', async (request, reply) => {
    const me = currentCustomer(request);
    const row = own(me, request.params.id);
    if (row.chat_unlocked !== 1) throw new ApiError(409, CHAT_LOCKED);
    const body = parse(messageBody, request.body);
    const now = ctx.now();
    // The customer's message and the team's answer are stored together or not at all, so no
    // message is left without its reply.
    const sent = db.transaction(() => {
      // The sender is the signed-in customer, whatever name the body carries.
      insertMessage(db, row.id, 'Customer', me.fullName, body.message, now);
      // Has to be read before the reply is inserted, as SQLite reports only the latest insert on
      // the connection and the reply's id would replace this one.
      const id = Number(db.prepare('SELECT last_insert_rowid() AS id').pluck().get());
      // The message just inserted is included, so the count is at least 1 and the index below
      // never goes negative.
      const count = db
        .prepare("SELECT count(*) FROM inquiry_messages WHERE inquiry_id = ? AND sender_type = 'Customer'")
        .pluck()
        .get(row.id) as number;
      // Replies are taken in turn and start over at the end. If there were four, message 1 would
      // use index 0, message 4 index 3, and message 5 index (5 - 1) % 4 = 0 again.
      const text = TEAM_REPLIES[(count - 1) % TEAM_REPLIES.length]!(row.project_type);
      // Written now but dated ahead by the reply delay, which keeps it out of the thread until the
      // sandbox clock reaches that time.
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
    // Without an id, every inquiry still pending is tried.
    const ids = inquiryId
      ? [inquiryId]
      : (
          db.prepare('SELECT id FROM inquiries WHERE status = ?').all(INQUIRY_STATUS.pending) as {
            id: number;
          }[]
        ).map((r) => r.id);
    // The filter does the quoting as it goes: the call acts on each inquiry, and only ids for
    // which it reports success are listed in the answer.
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
  uploads: [
    {
      folder: 'inquiries',
      // Lists the image URLs that inquiries still refer to in this folder.
      named: (db) => db.prepare('SELECT url FROM inquiry_images').pluck().all() as string[],
    },
  ],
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
      // Looked up by name, so the professionals must be in the database before this seed runs. A
      // demo inquiry whose professional is missing is skipped with its requirements and messages.
      const p = professional.get(d.professional) as { id: number; full_name: string } | undefined;
      if (!p) continue;
      // Rupees become paise, so 1500 is stored as 150000. An inquiry without a quote keeps null,
      // which also leaves its quoted_at and advance_paise null.
      const quote = d.quoteRupees === null ? null : d.quoteRupees * 100;
      // One flag drives the advance, chat and payment columns, so a seeded inquiry cannot be paid
      // with its chat locked.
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
        // Messages are spaced one minute apart from 16:00 UTC on the inquiry's date: the first at
        // 16:00:00, the third at 16:02:00. This keeps the thread in its listed order.
        const at = Date.parse(`${d.date}T16:00:00.000Z`) + i * 60_000;
        insertMessage(db, id, senderType, senderType === 'Customer' ? c.fullName : p.full_name, message, at);
      });
    }
  },
  // Runs inside the account deletion's transaction, so an error here undoes the whole deletion.
  // The inquiry rows stay and keep their customer_id, which the second statement needs to find the
  // messages.
  eraseCustomer(db, customerId) {
    db.prepare(
      "UPDATE inquiries SET customer_name = 'Deleted customer', mobile = NULL, email = NULL WHERE customer_id = ?",
    ).run(customerId);
    // Limited to the customer's own messages, so the professional's name stays on the team's
    // replies.
    db.prepare(
      `UPDATE inquiry_messages SET sender_name = 'Deleted customer'
       WHERE sender_type = 'Customer' AND inquiry_id IN (SELECT id FROM inquiries WHERE customer_id = ?)`,
    ).run(customerId);
  },
  routes,
};
