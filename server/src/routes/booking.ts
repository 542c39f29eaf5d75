import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentCustomer, normaliseMobile, sha256 } from '../auth.ts';
import type { AppContext, Area } from '../context.ts';
import type { Db } from '../db.ts';
import { formChecksFirst } from '../formChecks.ts';
import { badRequest, idParam, notFound, ok, parse } from '../reply.ts';
import { DEMO_CUSTOMER } from '../seed/accounts.ts';
import { demoBookings } from '../seed/bookings.ts';

// Service visits booked from the app: the booking form, its visit fee paid on a sandbox pay page, the status
// the booking screen polls, and the timeline the tracking screen looks up by code. Amounts are kept in paise.
const migrations = [
  {
    id: 'booking/1',
    sql: `
      CREATE TABLE bookings (
        id INTEGER PRIMARY KEY,
        tracking_code TEXT NOT NULL UNIQUE,
        customer_id INTEGER REFERENCES customers(id),
        service_id INTEGER,
        service_type TEXT NOT NULL,
        customer_name TEXT NOT NULL,
        mobile TEXT,
        email TEXT,
        address TEXT NOT NULL,
        preferred_date TEXT,
        preferred_time_slot TEXT,
        description TEXT NOT NULL,
        amount_paise INTEGER NOT NULL,
        total_paise INTEGER NOT NULL,
        status TEXT NOT NULL,
        payment_status TEXT NOT NULL,
        gateway_order_id TEXT,
        payment_id TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX bookings_customer ON bookings(customer_id);
      CREATE TABLE booking_history (
        id INTEGER PRIMARY KEY,
        booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        old_status TEXT,
        new_status TEXT NOT NULL,
        notes TEXT NOT NULL,
        changed_at TEXT NOT NULL
      );
      CREATE INDEX booking_history_booking ON booking_history(booking_id, id);
      CREATE TABLE booking_pay_links (
        token_hash TEXT PRIMARY KEY,
        booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
    `,
  },
];

export const BOOKING_STATUS = { paymentPending: 'Payment pending', confirmed: 'Confirmed' } as const;
export const PAYMENT_STATUS = {
  none: 'Not required',
  pending: 'Pending',
  failed: 'Failed',
  paid: 'Paid',
} as const;
export const TIME_SLOTS = ['Morning', 'Afternoon', 'Evening'] as const;

export const BOOKING_NOT_FOUND = 'Booking not found';
export const JOB_NOT_FOUND = 'Job not found';

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/** "QNB" and 8 upper-case letters or digits (36^8 codes). */
export const TRACKING_CODE = /^QNB[A-Z0-9]{8}$/;
const PAY_TOKEN = /^[A-Za-z0-9_-]{43}$/;
const DAY = 24 * 60 * 60 * 1000;
const IST_OFFSET = 330 * 60 * 1000;

interface BookingRow {
  id: number;
  tracking_code: string;
  customer_id: number | null;
  service_id: number | null;
  service_type: string;
  customer_name: string;
  mobile: string | null;
  email: string | null;
  address: string;
  preferred_date: string | null;
  preferred_time_slot: string | null;
  description: string;
  amount_paise: number;
  total_paise: number;
  status: string;
  payment_status: string;
  gateway_order_id: string | null;
  payment_id: string | null;
  created_at: string;
  updated_at: string;
}

interface HistoryRow {
  old_status: string | null;
  new_status: string;
  notes: string;
  changed_at: string;
}

const rupees = (paise: number) => paise / 100;
/** As the app shows money: whole rupees without decimals, otherwise two. */
export const money = (paise: number) =>
  paise % 100 === 0 ? `₹${paise / 100}` : `₹${(paise / 100).toFixed(2)}`;

// ---- the booking form ------------------------------------------------------------------------

/** The booking form's own checks, in its order: the first failure's message, or null when they pass. */
export function formRefusal(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null; // the schema names the problem
  const fields = body as Record<string, unknown>;
  const checks: [string, (value: string) => boolean, string][] = [
    ['serviceType', (v) => v !== '', 'Service type is required'],
    ['customerName', (v) => v !== '', 'Name is required'],
    ['mobile', (v) => /^\d{10}$/.test(normaliseMobile(v)), 'Valid 10-digit mobile required'],
    ['address', (v) => v !== '', 'Address is required'],
  ];
  for (const [key, passes, message] of checks) {
    const value = fields[key];
    if (value !== undefined && value !== null && typeof value !== 'string') return `${key} must be text`;
    if (!passes(typeof value === 'string' ? value.trim() : '')) return message;
  }
  return null;
}

const emptyAsNull = (value: unknown) => (typeof value === 'string' && value.trim() === '' ? null : value);

const createBody = z.object({
  serviceType: z.string().trim().max(100, 'Service type is too long'),
  customerName: z.string().trim().max(100, 'Name is too long'),
  mobile: z.string().trim().transform(normaliseMobile),
  email: z.preprocess(
    emptyAsNull,
    z.string({ error: 'email must be text' }).trim().max(200, 'E-mail is too long').nullish(),
  ),
  address: z.string().trim().max(500, 'Address is too long'),
  description: z
    .string({ error: 'description must be text' })
    .trim()
    .max(2000, 'Description is too long')
    .nullish()
    .transform((v) => v ?? ''),
  preferredTimeSlot: z.preprocess(
    emptyAsNull,
    z.enum(TIME_SLOTS, { error: 'Preferred time slot must be Morning, Afternoon or Evening' }).nullish(),
  ),
  preferredDate: z.preprocess(
    emptyAsNull,
    z.string({ error: 'preferredDate must be text' }).trim().nullish(),
  ),
  serviceId: z
    .number({ error: 'serviceId must be a whole number' })
    .int('serviceId must be a whole number')
    .nullish()
    // Below 1 means no service was chosen.
    .transform((v) => (v && v > 0 ? v : null)),
});

/** A "dd/MM/yyyy" date from today (India) to a year ahead, with a day's slack for phones in other zones. */
function checkPreferredDate(text: string | null | undefined, nowMs: number): string | null {
  if (!text) return null;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  const [day, month, year] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const at = Date.UTC(year, month - 1, day);
  const parsed = new Date(at);
  if (
    !m ||
    parsed.getUTCFullYear() !== year ||
    parsed.getUTCMonth() !== month - 1 ||
    parsed.getUTCDate() !== day
  ) {
    throw badRequest('Preferred date must be a real date as dd/MM/yyyy');
  }
  const today = Math.floor((nowMs + IST_OFFSET) / DAY) * DAY;
  if (at < today - DAY || at > today + 366 * DAY)
    throw badRequest('Preferred date must be from today to one year ahead');
  return text;
}

interface PricedService {
  id: number | null;
  feePaise: number;
}

/**
 * The sandbox's rule for a custom request: a visit asked for by a name the catalogue does not know, or for a
 * service priced only after a visit, carries the standard inspection-visit fee.
 */
export const CUSTOM_REQUEST_FEE_PAISE = 49_900;

/** "Sliding  window", "SLIDING WINDOW" and "slidingwindow" all name the same service. */
const serviceKey = (name: string) => name.toLowerCase().replace(/\s+/g, '');

/**
 * The visit fee from the catalogue: by id, else by the typed service name. A fee the catalogue states (₹0
 * included) is used as it is; anything else is a custom request, never free by omission.
 */
function priceFor(db: Db, serviceId: number | null, serviceType: string): PricedService {
  type Row = { id: number; name: string; base_price: number | null };
  let row: Row | undefined;
  if (serviceId) {
    row = db.prepare('SELECT id, name, base_price FROM services WHERE id = ?').get(serviceId) as
      Row | undefined;
    if (!row) throw badRequest('Service not found');
  } else {
    const wanted = serviceKey(serviceType);
    const all = db.prepare('SELECT id, name, base_price FROM services ORDER BY sort, id').all() as Row[];
    row = all.find((r) => serviceKey(r.name) === wanted);
  }
  const stated = row?.base_price;
  const paise = stated === null || stated === undefined ? CUSTOM_REQUEST_FEE_PAISE : Math.round(stated * 100);
  // The gateway takes nothing below ₹1; such a fee is waived.
  return { id: row?.id ?? null, feePaise: paise >= 100 ? paise : 0 };
}

// ---- records ---------------------------------------------------------------------------------

function newTrackingCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM bookings WHERE tracking_code = ?');
  for (;;) {
    let code = 'QNB';
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!taken.get(code)) return code;
  }
}

function addHistory(
  db: Db,
  bookingId: number,
  oldStatus: string | null,
  newStatus: string,
  notes: string,
  at: string,
): void {
  db.prepare(
    'INSERT INTO booking_history (booking_id, old_status, new_status, notes, changed_at) VALUES (?, ?, ?, ?, ?)',
  ).run(bookingId, oldStatus, newStatus, notes, at);
}

/** A new pay link for the booking: only the token's hash is kept, and it reaches this booking only. */
function issuePayToken(db: Db, bookingId: number, at: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO booking_pay_links (token_hash, booking_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    bookingId,
    at,
  );
  return token;
}

// From the configured origin, never from the request's Host header (a forged one would come back in the link).
const payUrl = (ctx: AppContext, token: string) => `${ctx.publicOrigin}/pay/booking/${token}`;

const bookingById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;

function bookingForToken(db: Db, token: string): BookingRow | undefined {
  if (!PAY_TOKEN.test(token)) return undefined;
  return db
    .prepare(
      'SELECT b.* FROM booking_pay_links l JOIN bookings b ON b.id = l.booking_id WHERE l.token_hash = ?',
    )
    .get(sha256(token)) as BookingRow | undefined;
}

const needsPayment = (b: BookingRow) => b.amount_paise > 0 && b.payment_status !== PAYMENT_STATUS.paid;

// ---- the sandbox pay page --------------------------------------------------------------------

const escapeHtml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

type Notice = { tone: 'good' | 'bad' | 'info'; text: string };

const PAGE_STYLE = `
  *{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f1f5f9;color:#0f172a}
  main{max-width:420px;margin:0 auto;padding:24px 16px}
  .brand{font-size:13px;font-weight:600;letter-spacing:.04em;text-transform:uppercase;color:#e85d04;margin:0 0 8px}
  .card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 4px 16px rgba(15,23,42,.08)}
  h1{font-size:22px;margin:0 0 16px}dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px;margin:0}
  dt{color:#64748b}dd{margin:0;font-weight:600;text-align:right;overflow-wrap:anywhere}
  .amount{font-size:28px}.notice{margin:16px 0 0;padding:12px;border-radius:10px;font-weight:600}
  .good{background:#dcfce7;color:#166534}.bad{background:#fee2e2;color:#991b1b}.info{background:#e0f2fe;color:#075985}
  .actions{display:flex;gap:12px;margin-top:20px}form{flex:1;margin:0}
  button{width:100%;padding:14px;border:0;border-radius:12px;font-size:16px;font-weight:700;cursor:pointer}
  .pay{background:#16a34a;color:#fff}.fail{background:#e2e8f0;color:#991b1b}
  button:focus-visible{outline:3px solid #0f172a;outline-offset:2px}.note{color:#64748b;font-size:13px;margin-top:16px}`;

function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>
<body><main>${body}</main></body></html>
`;
}

function payPage(b: BookingRow, token: string, notice: Notice | null): string {
  const action = (what: string) => `/pay/booking/${token}/${what}`;
  const rows: [string, string, string][] = [
    ['Booking', b.tracking_code, 'sandbox-pay-booking'],
    ['Service', b.service_type, 'sandbox-pay-service'],
    ['Status', b.status, 'sandbox-pay-status'],
  ];
  const buttons = needsPayment(b)
    ? `<div class="actions">
<form method="post" action="${escapeHtml(action('pay'))}"><button type="submit" class="pay" data-testid="sandbox-pay-pay">Pay</button></form>
<form method="post" action="${escapeHtml(action('fail'))}"><button type="submit" class="fail" data-testid="sandbox-pay-fail">Fail</button></form>
</div>`
    : '';
  const message = notice
    ? `<p class="notice ${notice.tone}" role="status" data-testid="sandbox-pay-message">${escapeHtml(notice.text)}</p>`
    : '';
  return htmlPage(
    'Brivane payment',
    `<p class="brand">Brivane · sandbox payment</p>
<section class="card" aria-labelledby="title">
<h1 id="title">Visit fee</h1>
<dl>
<dt>Amount</dt><dd class="amount" data-testid="sandbox-pay-amount">${escapeHtml(money(b.amount_paise))}</dd>
${rows.map(([label, value, id]) => `<dt>${label}</dt><dd data-testid="${id}">${escapeHtml(value)}</dd>`).join('\n')}
</dl>
${message}
${buttons}
</section>
<p class="note">Sandbox: no real money moves. Return to the app when you are done; it checks the booking by itself.</p>`,
  );
}

const invalidLinkPage = () =>
  htmlPage(
    'Payment link not valid',
    `<p class="brand">Brivane · sandbox payment</p>
<section class="card"><h1>Payment link not valid</h1>
<p class="notice bad" role="status" data-testid="sandbox-pay-message">This payment link is not valid. Open the payment again from the app.</p></section>`,
  );

/** The page opens inside the app's web view or frame: framing by the app's own origin only, nothing loaded from outside. */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'self'",
    )
    .send(html);
}

// ---- routes ----------------------------------------------------------------------------------

function historyOf(db: Db, bookingId: number) {
  const rows = db
    .prepare(
      'SELECT old_status, new_status, notes, changed_at FROM booking_history WHERE booking_id = ? ORDER BY changed_at, id',
    )
    .all(bookingId) as HistoryRow[];
  return rows.map((h) => ({
    oldStatus: h.old_status,
    newStatus: h.new_status,
    changedAt: h.changed_at,
    notes: h.notes,
  }));
}

async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, gateway } = ctx;
  const nowIso = () => new Date(ctx.now()).toISOString();

  app.post(
    '/api/mobile/booking/create',
    { preParsing: formChecksFirst(formRefusal) },
    async (request, reply) => {
      const me = currentCustomer(request);
      const refusal = formRefusal(request.body ?? {});
      if (refusal) throw badRequest(refusal);
      const body = parse(createBody, request.body);
      const preferredDate = checkPreferredDate(body.preferredDate, ctx.now());
      const service = priceFor(db, body.serviceId, body.serviceType);
      const fee = service.feePaise;
      const at = nowIso();

      const created = db.transaction(() => {
        const code = newTrackingCode(db);
        const status = fee > 0 ? BOOKING_STATUS.paymentPending : BOOKING_STATUS.confirmed;
        const order =
          fee > 0 ? gateway.createOrder({ amountPaise: fee, receipt: code, purpose: 'booking' }) : null;
        const id = Number(
          db
            .prepare(
              `INSERT INTO bookings (tracking_code, customer_id, service_id, service_type, customer_name, mobile, email, address,
               preferred_date, preferred_time_slot, description, amount_paise, total_paise, status, payment_status,
               gateway_order_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              code,
              me.id,
              service.id,
              body.serviceType,
              body.customerName,
              body.mobile,
              body.email ?? null,
              body.address,
              preferredDate,
              body.preferredTimeSlot ?? null,
              body.description,
              fee,
              fee,
              status,
              fee > 0 ? PAYMENT_STATUS.pending : PAYMENT_STATUS.none,
              order?.id ?? null,
              at,
              at,
            ).lastInsertRowid,
        );
        addHistory(
          db,
          id,
          null,
          status,
          fee > 0 ? `Booking received; visit fee ${money(fee)} due` : 'Booking received; no visit fee',
          at,
        );
        return { id, code, status, token: fee > 0 ? issuePayToken(db, id, at) : null };
      })();

      reply.status(201);
      const common = {
        id: created.id,
        bookingId: created.id,
        trackingCode: created.code,
        status: created.status,
      };
      if (created.token) {
        return ok(
          {
            ...common,
            paymentRequired: true,
            amount: rupees(fee),
            currency: 'INR',
            paymentShortUrl: payUrl(ctx, created.token),
          },
          `Pay the visit fee of ${money(fee)} to confirm booking ${created.code}`,
        );
      }
      return ok(
        { ...common, paymentRequired: false, amount: 0 },
        `Booking received. Your tracking code is ${created.code}.`,
      );
    },
  );

  // Another customer's booking answers exactly like one that does not exist.
  app.get('/api/mobile/booking/:id/status', async (request) => {
    const me = currentCustomer(request);
    const id = idParam((request.params as { id: string }).id, 'booking');
    const b = db.prepare('SELECT * FROM bookings WHERE id = ? AND customer_id = ?').get(id, me.id) as
      BookingRow | undefined;
    if (!b) throw notFound(BOOKING_NOT_FOUND);
    return ok({
      id: b.id,
      bookingId: b.id,
      trackingCode: b.tracking_code,
      status: b.status,
      paymentStatus: b.payment_status,
      paymentRequired: needsPayment(b),
      amount: rupees(b.amount_paise),
    });
  });

  app.get('/api/mobile/track/:code', async (request) => {
    const me = currentCustomer(request);
    const code = String((request.params as { code?: string }).code ?? '')
      .trim()
      .toUpperCase();
    const b = TRACKING_CODE.test(code)
      ? (db.prepare('SELECT * FROM bookings WHERE tracking_code = ? AND customer_id = ?').get(code, me.id) as
          BookingRow | undefined)
      : undefined;
    if (!b) throw notFound(JOB_NOT_FOUND);
    return ok({
      id: b.id,
      bookingId: b.id,
      trackingCode: b.tracking_code,
      title: b.service_type,
      serviceType: b.service_type,
      status: b.status,
      paymentStatus: b.payment_status,
      amount: rupees(b.amount_paise),
      totalAmount: rupees(b.total_paise),
      siteAddress: b.address,
      preferredDate: b.preferred_date,
      preferredTimeSlot: b.preferred_time_slot,
      createdAt: b.created_at,
      history: historyOf(db, b.id),
    });
  });

  // The pay page needs no bearer (it opens in a web view); its token reaches one booking only.
  await app.register(async (pay) => {
    // Its buttons post plain HTML forms; what they send is not read.
    pay.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, _body, done) => done(null, {}),
    );

    const tokenOf = (request: FastifyRequest) => String((request.params as { token?: string }).token ?? '');

    pay.get('/pay/booking/:token', async (request, reply) => {
      const token = tokenOf(request);
      const b = bookingForToken(db, token);
      if (!b) return sendPage(reply, 404, invalidLinkPage());
      const notice: Notice | null = needsPayment(b)
        ? null
        : {
            tone: 'info',
            text: b.amount_paise > 0 ? 'This booking is already paid.' : 'This booking has nothing to pay.',
          };
      return sendPage(reply, 200, payPage(b, token, notice));
    });

    // One gateway order per booking, made at its first payment attempt and reused after a failure.
    const gatewayOrderFor = (b: NonNullable<ReturnType<typeof bookingById>>): string =>
      b.gateway_order_id ??
      gateway.createOrder({ amountPaise: b.amount_paise, receipt: b.tracking_code, purpose: 'booking' }).id;

    pay.post('/pay/booking/:token/pay', async (request, reply) => {
      const token = tokenOf(request);
      const found = bookingForToken(db, token);
      if (!found) return sendPage(reply, 404, invalidLinkPage());
      const notice = db.transaction((): Notice => {
        const b = bookingById(db, found.id)!;
        if (!needsPayment(b))
          return { tone: 'info', text: 'This booking is already paid. Nothing was charged this time.' };
        const orderId = gatewayOrderFor(b);
        const success = gateway.authorize(gateway.keyId, orderId);
        const verified = gateway.confirmPayment({
          expectedOrderId: orderId,
          rzpOrderId: success.razorpay_order_id,
          rzpPaymentId: success.razorpay_payment_id,
          rzpSignature: success.razorpay_signature,
        });
        if (!verified.ok) throw new Error(`booking payment not confirmed: ${verified.message}`);
        const at = nowIso();
        const status = b.status === BOOKING_STATUS.paymentPending ? BOOKING_STATUS.confirmed : b.status;
        db.prepare(
          'UPDATE bookings SET status = ?, payment_status = ?, gateway_order_id = ?, payment_id = ?, updated_at = ? WHERE id = ?',
        ).run(status, PAYMENT_STATUS.paid, orderId, verified.paymentId, at, b.id);
        if (status !== b.status)
          addHistory(db, b.id, b.status, status, `Visit fee ${money(b.amount_paise)} paid online`, at);
        return {
          tone: 'good',
          text: `Payment of ${money(b.amount_paise)} successful. Booking ${b.tracking_code} is confirmed; you can return to the app.`,
        };
      })();
      return sendPage(reply, 200, payPage(bookingById(db, found.id)!, token, notice));
    });

    pay.post('/pay/booking/:token/fail', async (request, reply) => {
      const token = tokenOf(request);
      const found = bookingForToken(db, token);
      if (!found) return sendPage(reply, 404, invalidLinkPage());
      const notice = db.transaction((): Notice => {
        const b = bookingById(db, found.id)!;
        if (!needsPayment(b))
          return { tone: 'info', text: 'This booking is already paid. Nothing was charged.' };
        const orderId = gatewayOrderFor(b);
        gateway.decline(gateway.keyId, orderId);
        db.prepare(
          'UPDATE bookings SET payment_status = ?, gateway_order_id = ?, updated_at = ? WHERE id = ?',
        ).run(PAYMENT_STATUS.failed, orderId, nowIso(), b.id);
        return { tone: 'bad', text: 'Payment failed. No money was taken; you can try again.' };
      })();
      return sendPage(reply, 200, payPage(bookingById(db, found.id)!, token, notice));
    });
  });

  // ---- test controls (SANDBOX_TEST_CONTROLS=1 only) ----
  if (ctx.settings.testControls) {
    const payLinkBody = z
      .object({
        trackingCode: z.string({ error: 'trackingCode must be text' }).trim().toUpperCase().optional(),
        bookingId: z
          .number({ error: 'bookingId must be a whole number' })
          .int('bookingId must be a whole number')
          .optional(),
      })
      .refine((b) => b.trackingCode || b.bookingId, 'trackingCode or bookingId is required');

    // A further pay link for a booking (the app's own link keeps working), e.g. for a booking made in the UI.
    app.post('/sandbox/bookings/pay-link', async (request) => {
      const { trackingCode, bookingId } = parse(payLinkBody, request.body);
      const b = (
        bookingId
          ? db.prepare('SELECT * FROM bookings WHERE id = ?').get(bookingId)
          : db.prepare('SELECT * FROM bookings WHERE tracking_code = ?').get(trackingCode)
      ) as BookingRow | undefined;
      if (!b) throw notFound(BOOKING_NOT_FOUND);
      if (b.amount_paise === 0) throw badRequest('This booking has no visit fee');
      const token = issuePayToken(db, b.id, nowIso());
      return ok({ bookingId: b.id, trackingCode: b.tracking_code, paymentShortUrl: payUrl(ctx, token) });
    });
  }
}

export const bookingArea: Area = {
  name: 'booking',
  migrations,
  seed(db, seed) {
    if (seed === 'empty') return;
    const serviceId = db.prepare('SELECT id FROM services WHERE name = ?');
    const insert = db.prepare(
      `INSERT INTO bookings (tracking_code, customer_id, service_id, service_type, customer_name, mobile, email, address,
         preferred_date, preferred_time_slot, description, amount_paise, total_paise, status, payment_status,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const c = DEMO_CUSTOMER;
    for (const b of demoBookings) {
      const first = b.steps[0]!;
      const last = b.steps[b.steps.length - 1]!;
      const service = serviceId.get(b.service) as { id: number } | undefined;
      const id = Number(
        insert.run(
          b.trackingCode,
          c.id,
          service?.id ?? null,
          b.service,
          c.fullName,
          c.mobile,
          c.email,
          b.address,
          b.preferredDate,
          b.preferredTimeSlot,
          b.description,
          Math.round(b.amount * 100),
          Math.round(b.totalAmount * 100),
          last.status,
          b.paymentStatus,
          first.at,
          last.at,
        ).lastInsertRowid,
      );
      b.steps.forEach((step, i) =>
        addHistory(db, id, i === 0 ? null : b.steps[i - 1]!.status, step.status, step.notes, step.at),
      );
    }
  },
  eraseCustomer(db, customerId) {
    db.prepare(
      'DELETE FROM booking_pay_links WHERE booking_id IN (SELECT id FROM bookings WHERE customer_id = ?)',
    ).run(customerId);
    db.prepare(
      `UPDATE bookings SET customer_name = 'Deleted customer', mobile = NULL, email = NULL, address = '' WHERE customer_id = ?`,
    ).run(customerId);
  },
  routes,
};
