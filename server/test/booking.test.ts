/*
 * Runs the booking flow over HTTP against one test server: creating a booking, paying on the
 * sandbox page, then reading status and tracking, followed by checks on seeded jobs, catalogue
 * search and account deletion. The server, the demo customer's token and a second customer are set
 * up once and shared, so bookings pile up from test to test, and a check looks at the booking it
 * just made or compares counts before and after. `form` builds a valid body, `create` sends it and
 * `book` also insists on success, and the pay link and tracking code in its reply lead to the
 * later requests. Several tests read the database as well, for facts that the replies do not
 * carry.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { NOT_YOURS } from '../src/auth.ts';
import { BOOKING_NOT_FOUND, CUSTOM_REQUEST_FEE_PAISE, JOB_NOT_FOUND } from '../src/areas/booking/records.ts';
import { DEMO_CUSTOMER, startTestServer, type Reply, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;
let other: { token: string; mobile: string; customerId: number };
/**
 * Maps a catalogue name to its id. It is filled by the hook below, so it is still empty while the
 * test tables are built, and they have to hold names and look up the id when the test runs.
 */
const serviceIds = new Map<string, number>();

before(async () => {
  s = await startTestServer({ testControls: true });
  token = await s.signIn();
  other = await s.newCustomer({ fullName: 'Kiran Other' });
  const services = await s.request('GET', '/api/mobile/services', { token });
  for (const sv of services.body.data) serviceIds.set(sv.name, sv.id);
});
after(() => s.close());

const DAY = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
/** The date as the booking form writes it, in India's time zone. */
function formDate(ms: number): string {
  // Adds India's offset of 330 minutes and then reads the UTC fields, which makes the result
  // independent of the machine's own time zone. For example, 20:00 UTC on 31 December becomes
  // 01:30 on 1 January, so the form date is 01/01 of the next year.
  const d = new Date(ms + 330 * 60 * 1000);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** A body as the booking form sends it, keys in its order. */
function form(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults make a valid booking of a free service, so a refusal in a test comes from its
  // overrides. These are spread last, and one set to undefined disappears when the body is turned
  // into JSON, which is how a test leaves a field out.
  return {
    customerName: DEMO_CUSTOMER.fullName,
    mobile: DEMO_CUSTOMER.mobile,
    email: null,
    preferredTimeSlot: null,
    serviceType: 'Site Inspection',
    description: '',
    address: 'Flat 302, Sai Krupa Apartments, Bhiwandi - 421302',
    preferredDate: null,
    serviceId: serviceIds.get('Site Inspection'),
    ...overrides,
  };
}

const create = (body: unknown, as = token) =>
  s.request('POST', '/api/mobile/booking/create', { token: as, body });
/**
 * Counts the bookings of all customers, so a stray row is noticed whoever it was stored for.
 */
const bookingCount = () => (s.db.prepare('SELECT count(*) AS n FROM bookings').get() as { n: number }).n;

/** Books a catalogue service; another customer's token books with that customer's mobile. */
async function book(serviceName: string, as = token, extra: Record<string, unknown> = {}): Promise<any> {
  // Any token other than the demo customer's gets the second customer's mobile. A test with a
  // third customer must pass that customer's own mobile in `extra`, or the booking is refused with
  // 403.
  const mobile = as === token ? DEMO_CUSTOMER.mobile : other.mobile;
  const r = await create(
    form({ mobile, serviceType: serviceName, serviceId: serviceIds.get(serviceName), ...extra }),
    as,
  );
  // Failing here shows the server's reply, instead of a confusing error later when the caller
  // reads `data`. The whole body is returned because some callers also check its message.
  assert.equal(r.status, 201, r.text);
  assert.equal(r.body.success, true);
  return r.body;
}

/** The pay page's path from a pay link. */
const payPath = (url: string) => new URL(url).pathname;
/**
 * By default this posts as a browser submits a form without fields: the form content type and an
 * empty body. Passing `{}` as headers leaves out both the content type and the body.
 */
const post = (
  path: string,
  headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' },
) => s.request('POST', path, { headers, rawBody: headers['content-type'] ? '' : undefined });

function statusOf(id: number, as = token) {
  return s.request('GET', `/api/mobile/booking/${id}/status`, { token: as });
}
/**
 * The code goes into the path as it stands, so a caller has to percent-encode spaces and the like.
 */
const track = (rawCode: string, as = token) =>
  s.request('GET', `/api/mobile/track/${rawCode}`, { token: as });

describe('booking/create refuses what the booking form refuses, and stores nothing', () => {
  const today = Date.now();
  // Each entry gives a name, the overrides for `form`, the status and the message, where text must
  // match exactly and a pattern only in part. The entries with several wrong fields pin the order
  // of the checks: service type, name, mobile, address. The date that does not exist lies in next
  // year, so it cannot be refused merely for being in the past.
  const cases: [string, Record<string, unknown> | unknown, number, string | RegExp][] = [
    ['blank service type', { serviceType: '   ' }, 400, 'Service type is required'],
    ['no service type at all', { serviceType: undefined }, 400, 'Service type is required'],
    ['blank name', { customerName: ' ' }, 400, 'Name is required'],
    ['a nine-digit mobile', { mobile: '987654321' }, 400, 'Valid 10-digit mobile required'],
    ['ten letters as mobile', { mobile: 'abcdefghij' }, 400, 'Valid 10-digit mobile required'],
    ['an empty mobile', { mobile: '' }, 400, 'Valid 10-digit mobile required'],
    ['a null mobile', { mobile: null }, 400, 'Valid 10-digit mobile required'],
    ['blank address', { address: '\n ' }, 400, 'Address is required'],
    [
      'everything blank: the service type is named first',
      { serviceType: '', customerName: '', mobile: '', address: '' },
      400,
      'Service type is required',
    ],
    [
      'name and mobile blank: the name is named first',
      { customerName: '', mobile: '12' },
      400,
      'Name is required',
    ],
    [
      'mobile and address wrong: the mobile is named first',
      { mobile: '12', address: '' },
      400,
      'Valid 10-digit mobile required',
    ],
    ['a number as name', { customerName: 42 }, 400, 'customerName must be text'],
    [
      'a time slot the form does not offer',
      { preferredTimeSlot: 'Night' },
      400,
      /Morning, Afternoon or Evening/,
    ],
    ['a date in another format', { preferredDate: '2027-01-05' }, 400, /real date as dd\/MM\/yyyy/],
    [
      'a date that does not exist',
      { preferredDate: `31/02/${new Date(today).getUTCFullYear() + 1}` },
      400,
      /real date/,
    ],
    ['a date last week', { preferredDate: formDate(today - 7 * DAY) }, 400, /from today to one year ahead/],
    [
      'a date in two years',
      { preferredDate: formDate(today + 730 * DAY) },
      400,
      /from today to one year ahead/,
    ],
    ['serviceId as text', { serviceId: '3' }, 400, 'serviceId must be a whole number'],
    ['serviceId with a fraction', { serviceId: 2.5 }, 400, 'serviceId must be a whole number'],
    ['a service that does not exist', { serviceId: 99999 }, 400, 'Service not found'],
    ['a description far too long', { description: 'x'.repeat(2001) }, 400, /too long/],
    ['an e-mail that is not text', { email: 5 }, 400, 'email must be text'],
    ['another customer’s valid mobile', { mobile: '9123456780' }, 403, NOT_YOURS],
  ];
  for (const [name, overrides, status, message] of cases) {
    test(name, async () => {
      // This local `before` hides the imported hook inside the test. Comparing the two counts
      // relies on the tests running one after another, as a booking made in between would change
      // the result.
      const before = bookingCount();
      const r = await create(form(overrides as Record<string, unknown>));
      assert.equal(r.status, status, r.text);
      assert.equal(r.body.success, false);
      if (typeof message === 'string') assert.equal(r.body.message, message);
      else assert.match(r.body.message, message);
      assert.equal(bookingCount(), before);
    });
  }

  // These bodies are sent as raw text. `form()` runs here before the hook has filled `serviceIds`,
  // so the oversized body has no serviceId, which does not matter because its size is refused
  // first. A description that is merely too long gives 400, so the 413 shows that the size check
  // comes before the field checks.
  const raw: [string, string, Record<string, string>, number, RegExp][] = [
    ['a JSON list', '[1]', {}, 400, /must be an object/],
    ['malformed JSON', '{"serviceType": ', {}, 400, /not valid JSON/],
    ['a body that is not JSON', 'serviceType=x', { 'content-type': 'text/plain' }, 415, /as JSON/],
    [
      'a body too large',
      JSON.stringify({ ...form(), description: 'x'.repeat(1100 * 1024) }),
      {},
      413,
      /too large/,
    ],
  ];
  for (const [name, rawBody, headers, status, message] of raw) {
    test(name, async () => {
      // `create` is not used because the text must reach the server exactly as written, malformed
      // JSON included.
      const r = await s.request('POST', '/api/mobile/booking/create', { token, rawBody, headers });
      assert.equal(r.status, status, r.text);
      assert.equal(r.body.success, false);
      assert.match(r.body.message, message);
    });
  }

  test('today, a year ahead, a mobile written with +91 and spaces all pass', async () => {
    // Both ends of the date range are included: today passes, and so does today plus 365 days. The
    // last entry writes the demo mobile with its country code and a space after five digits, and
    // its empty date and time slot count as not given.
    for (const extra of [
      { preferredDate: formDate(Date.now()), preferredTimeSlot: 'Evening' },
      { preferredDate: formDate(Date.now() + 365 * DAY) },
      {
        mobile: `+91 ${DEMO_CUSTOMER.mobile.slice(0, 5)} ${DEMO_CUSTOMER.mobile.slice(5)}`,
        preferredDate: '',
        preferredTimeSlot: '',
      },
    ]) {
      const r = await create(form(extra));
      assert.equal(r.status, 201, `${JSON.stringify(extra)}: ${r.text}`);
    }
  });
});

describe('booking/create prices from the catalogue', () => {
  // Amounts are in rupees as the reply gives them, so the fee constant, which is in paise, is
  // divided by 100. A `serviceId` written as text is a catalogue name that the loop below turns
  // into the real id.
  const cases: [string, Record<string, unknown>, number][] = [
    ['a free service (price 0)', { serviceType: 'Site Inspection', serviceId: 'Site Inspection' }, 0],
    [
      'a service priced after a visit (no price): the custom-request fee',
      { serviceType: 'Custom Fabrication', serviceId: 'Custom Fabrication' },
      CUSTOM_REQUEST_FEE_PAISE / 100,
    ],
    ['a whole-rupee fee', { serviceType: 'Plumbing Repair', serviceId: 'Plumbing Repair' }, 349],
    ['a fee with paise', { serviceType: 'Mosquito Net', serviceId: 'Mosquito Net' }, 799.5],
    [
      'no id: matched by the typed name in any case',
      { serviceType: 'sliding WINDOW', serviceId: null },
      3500,
    ],
    ['id 0 counts as none', { serviceType: 'Aluminium Door', serviceId: 0 }, 8500],
    ['spaces do not matter in the typed name', { serviceType: '  Shower  enclosure ', serviceId: 0 }, 18500],
    ['nor does a name typed without its space', { serviceType: 'mosquitonet', serviceId: null }, 799.5],
    ['a free service typed by name stays free', { serviceType: 'site inspection', serviceId: null }, 0],
    [
      'no id and a name not in the catalogue: the custom-request fee',
      { serviceType: 'Balcony waterproofing', serviceId: null },
      CUSTOM_REQUEST_FEE_PAISE / 100,
    ],
    [
      'the id wins over the typed name',
      { serviceType: 'Site Inspection', serviceId: 'Plumbing Repair' },
      349,
    ],
    [
      'amounts sent by the client are ignored',
      { serviceType: 'Plumbing Repair', serviceId: 'Plumbing Repair', amount: 1, basePrice: 1 },
      349,
    ],
  ];
  for (const [name, o, amount] of cases) {
    test(name, async () => {
      // The lookup happens here because the map is filled only once the tests run. Numbers and
      // null go through unchanged, since those cases are about finding the service by its typed
      // name.
      const id = typeof o.serviceId === 'string' ? serviceIds.get(o.serviceId) : o.serviceId;
      const r = await create(form({ ...o, serviceId: id }));
      assert.equal(r.status, 201, r.text);
      const d = r.body.data;
      assert.match(d.trackingCode, /^QNB[A-Z0-9]{8}$/);
      assert.equal(d.id, d.bookingId);
      if (amount === 0) {
        // The exact list of keys also proves that a free booking's reply carries no
        // `paymentShortUrl`.
        assert.deepEqual(Object.keys(d).sort(), [
          'amount',
          'bookingId',
          'id',
          'paymentRequired',
          'status',
          'trackingCode',
        ]);
        assert.equal(d.paymentRequired, false);
        assert.equal(d.status, 'Confirmed');
        assert.equal(r.body.message, `Booking received. Your tracking code is ${d.trackingCode}.`);
      } else {
        assert.equal(d.paymentRequired, true);
        assert.equal(d.amount, amount);
        assert.equal(d.status, 'Payment pending');
        // The pattern is built here because the server's address is known only after it has
        // started.
        assert.match(d.paymentShortUrl, new RegExp(`^${s.url}/pay/booking/[A-Za-z0-9_-]{43}$`));
        assert.ok(r.body.message.includes(d.trackingCode));
        // The gateway order carries the tracking code as its receipt, which is how it is found for
        // a booking.
        const order = s.db
          .prepare('SELECT amount FROM gateway_orders WHERE receipt = ?')
          .get(d.trackingCode) as { amount: number };
        // The order holds paise, so 799.5 rupees must be stored as 79950. Rounding removes the
        // floating-point remainder that multiplying can leave, as when 1.1 * 100 gives
        // 110.00000000000001.
        assert.equal(order.amount, Math.round(amount * 100), 'the gateway order is for the same amount');
      }
      const st = await statusOf(d.id);
      assert.equal(st.body.data.status, d.status);
      const t = await track(d.trackingCode);
      // The first history row has null as its old status, because nothing came before it. A free
      // booking therefore starts directly at Confirmed, without passing through Payment pending.
      assert.deepEqual(
        t.body.data.history.map((h: { oldStatus: unknown; newStatus: string }) => [h.oldStatus, h.newStatus]),
        [[null, d.status]],
        'one history row for the first status',
      );
    });
  }

  test('the form’s values are kept as sent, blanks as null', async () => {
    const date = formDate(Date.now() + 3 * DAY);
    const b = await book('Plumbing Repair', token, {
      email: '  ',
      preferredTimeSlot: 'Afternoon',
      preferredDate: date,
      description: ' Leak behind the glass ',
    });
    // Read from the table because the status reply has none of these fields except the id.
    const row = s.db.prepare('SELECT * FROM bookings WHERE id = ?').get(b.data.id) as Record<string, unknown>;
    // The e-mail of two spaces becomes null, the description loses its outer spaces, and the date
    // stays as dd/MM/yyyy text. The customer id comes from the token, as the body does not send
    // one.
    assert.deepEqual(
      [row.customer_id, row.email, row.preferred_time_slot, row.preferred_date, row.description, row.mobile],
      [DEMO_CUSTOMER.id, null, 'Afternoon', date, 'Leak behind the glass', DEMO_CUSTOMER.mobile],
    );
  });

  test('every booking gets its own tracking code', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 5; i++) codes.add((await book('Site Inspection')).data.trackingCode);
    assert.equal(codes.size, 5);
  });
});

describe('the sandbox pay page', () => {
  test('shows the booking, service and amount with Pay and Fail, framable by the app only, nothing from outside', async () => {
    const b = await book('Mosquito Net');
    // No token is passed: the page opens in a browser or frame, and the link alone gives access to
    // it.
    const r = await s.request('GET', payPath(b.data.paymentShortUrl));
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /^text\/html/);
    // Framing is left to the `frame-ancestors 'self'` policy checked next, which admits pages of
    // the same origin.
    assert.equal(r.headers.get('x-frame-options'), null);
    assert.match(r.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    // The page changes once the booking is paid, so a stored copy could still offer the Pay
    // button.
    assert.equal(r.headers.get('cache-control'), 'no-store');
    // An amount with paise is shown with two decimals, ₹799.50, while a whole amount such as ₹349
    // is shown without any.
    for (const text of [b.data.trackingCode, 'Mosquito Net', '₹799.50', 'Payment pending'])
      assert.ok(r.text.includes(text), text);
    assert.match(r.text, /<button type="submit" class="pay" data-testid="sandbox-pay-pay">Pay<\/button>/);
    assert.match(r.text, /<button type="submit" class="fail" data-testid="sandbox-pay-fail">Fail<\/button>/);
    // Without scripts the buttons have to work as plain form submits, which is why their type is
    // checked above.
    assert.doesNotMatch(r.text, /<(script|link|img|iframe)\b|\bsrc=|https?:\/\//i);
  });

  test('Fail records a failed attempt and leaves the booking waiting; Pay then confirms it once', async () => {
    const b = await book('Plumbing Repair');
    const path = payPath(b.data.paymentShortUrl);
    // Counts the payments of this booking alone, reached through the order whose receipt is its
    // tracking code, so payments made by other tests do not disturb the numbers.
    const attempts = (status: string) =>
      (
        s.db
          .prepare(
            'SELECT count(*) AS n FROM gateway_payments p JOIN gateway_orders o ON o.id = p.order_id WHERE o.receipt = ? AND p.status = ?',
          )
          .get(b.data.trackingCode, status) as { n: number }
      ).n;

    const failed = await post(`${path}/fail`);
    assert.equal(failed.status, 200);
    assert.match(failed.text, /data-testid="sandbox-pay-message">Payment failed/);
    // The two fields part ways after a failure: the booking still waits for payment, while the
    // payment status tells that the last attempt failed.
    assert.equal((await statusOf(b.data.id)).body.data.status, 'Payment pending');
    assert.equal((await statusOf(b.data.id)).body.data.paymentStatus, 'Failed');
    assert.equal(attempts('failed'), 1);

    // The same link is used again, so a failed attempt must not use it up.
    const paid = await post(`${path}/pay`);
    assert.equal(paid.status, 200);
    assert.match(paid.text, /Payment of ₹349 successful/);
    assert.doesNotMatch(paid.text, /sandbox-pay-pay/, 'no Pay button once paid');
    const st = (await statusOf(b.data.id)).body.data;
    assert.deepEqual([st.status, st.paymentStatus, st.paymentRequired], ['Confirmed', 'Paid', false]);
    assert.equal(attempts('captured'), 1);

    // Once paid, either button has to answer with a normal page and add no payment. These posts
    // carry neither content type nor body, so the route has to cope without them.
    for (const again of ['pay', 'fail']) {
      const r = await post(`${path}/${again}`, {});
      assert.equal(r.status, 200);
      assert.match(r.text, /already paid/, again);
    }
    // Authorized payments are counted too, so a second charge that stopped short of capture would
    // also show up here.
    assert.equal(attempts('captured') + attempts('authorized'), 1, 'the second Pay charged nothing');
    assert.equal(attempts('failed'), 1);
    const history = (await track(b.data.trackingCode)).body.data.history;
    // The failed attempt leaves no row of its own, because the booking's status did not change.
    assert.deepEqual(
      history.map((h: { oldStatus: unknown; newStatus: string }) => [h.oldStatus, h.newStatus]),
      [
        [null, 'Payment pending'],
        ['Payment pending', 'Confirmed'],
      ],
    );
    const page = await s.request('GET', path);
    assert.match(page.text, /already paid/);
    assert.doesNotMatch(page.text, /sandbox-pay-pay/);
  });

  test('a link reaches its own booking only', async () => {
    // Both bookings have the same customer, service and price, so nothing but the link's token can
    // tell them apart.
    const first = await book('Plumbing Repair');
    const second = await book('Plumbing Repair');
    await post(`${payPath(first.data.paymentShortUrl)}/pay`);
    assert.equal((await statusOf(first.data.id)).body.data.status, 'Confirmed');
    assert.equal((await statusOf(second.data.id)).body.data.status, 'Payment pending');
  });

  // The first token has the right shape and fails only because no booking has it, while the other
  // two already break the shape. All of them must end in the same 404.
  const badTokens: [string, string][] = [
    ['an unknown token of the right shape', 'A'.repeat(43)],
    ['a short token', 'abc'],
    ['a token with a dot', `${'b'.repeat(42)}.`],
  ];
  for (const [name, bad] of badTokens) {
    test(`${name}: 404 on the page and both buttons`, async () => {
      for (const [method, path] of [
        ['GET', `/pay/booking/${bad}`],
        ['POST', `/pay/booking/${bad}/pay`],
        ['POST', `/pay/booking/${bad}/fail`],
      ] as const) {
        const r = method === 'GET' ? await s.request('GET', path) : await post(path);
        assert.equal(r.status, 404, `${method} ${path}`);
        assert.match(r.text, /not valid/);
      }
    });
  }

  test('a free booking has no pay link', async () => {
    const b = await book('Site Inspection');
    assert.equal(b.data.paymentShortUrl, undefined);
    // The missing property covers only the reply, so the table is checked as well to show that no
    // link was stored.
    assert.equal(
      (
        s.db.prepare('SELECT count(*) AS n FROM booking_pay_links WHERE booking_id = ?').get(b.data.id) as {
          n: number;
        }
      ).n,
      0,
    );
  });

  test('the test control hands out a further link for a booking, also for a seeded one', async () => {
    const b = await book('Plumbing Repair');
    const r = await s.request('POST', '/sandbox/bookings/pay-link', { body: { bookingId: b.data.id } });
    assert.equal(r.status, 200, r.text);
    assert.notEqual(r.body.data.paymentShortUrl, b.data.paymentShortUrl);
    // A further link is added beside the first and does not replace it, so a page already open in
    // the app keeps working.
    assert.equal(
      (await s.request('GET', payPath(b.data.paymentShortUrl))).status,
      200,
      'the app’s link still works',
    );

    // The seeded job is named by its code in lower case, so the control has to accept any case, as
    // tracking does.
    const seeded = await s.request('POST', '/sandbox/bookings/pay-link', {
      body: { trackingCode: 'qnbpl27a6d2' },
    });
    assert.equal(seeded.status, 200, seeded.text);
    // This payment changes a job that later tests share. They stay valid because they ask only
    // that its timeline ends in its current status, whatever that is.
    assert.match((await post(`${payPath(seeded.body.data.paymentShortUrl)}/pay`)).text, /successful/);
    assert.equal((await track('QNBPL27A6D2')).body.data.status, 'Confirmed');

    // The first job is free, with a total of 0 as checked further down, so there is nothing to pay
    // and the answer is 400. An id that does not exist gives 404, and a body that names no booking
    // gives 400.
    for (const [body, status] of [
      [{ trackingCode: 'QNBIN26P4T8' }, 400],
      [{ bookingId: 987654 }, 404],
      [{}, 400],
    ] as const) {
      assert.equal(
        (await s.request('POST', '/sandbox/bookings/pay-link', { body })).status,
        status,
        JSON.stringify(body),
      );
    }
  });
});

describe('status and tracking answer only for the customer’s own bookings', () => {
  test('booking status: own, another customer’s and unknown', async () => {
    const mine = await book('Plumbing Repair');
    const theirs = await book('Plumbing Repair', other.token);
    const own = await statusOf(mine.data.id);
    assert.equal(own.status, 200);
    // Sorting makes the check independent of key order, and the full list shows that this reply
    // hands out no pay link.
    assert.deepEqual(Object.keys(own.body.data).sort(), [
      'amount',
      'bookingId',
      'id',
      'paymentRequired',
      'paymentStatus',
      'status',
      'trackingCode',
    ]);
    const foreign = await statusOf(theirs.data.id);
    const unknown = await statusOf(987654);
    assert.equal(foreign.status, 404);
    assert.deepEqual(foreign.body, { success: false, message: BOOKING_NOT_FOUND });
    // Equal bodies keep a customer from learning that someone else's booking exists, which a 403
    // would reveal.
    assert.deepEqual(unknown.body, foreign.body);
    // The owner can read the same booking, so the 404 above was about ownership and not about a
    // booking that was never stored.
    assert.equal((await statusOf(theirs.data.id, other.token)).status, 200);
    assert.equal((await s.request('GET', '/api/mobile/booking/abc/status', { token })).status, 400);
  });

  test('tracking: another customer’s code answers exactly like an unknown one', async () => {
    const theirs = await book('Site Inspection', other.token);
    const foreign = await track(theirs.data.trackingCode);
    const unknown = await track('QNB00000000');
    assert.equal(foreign.status, 404);
    assert.deepEqual(foreign.body, { success: false, message: JOB_NOT_FOUND });
    assert.deepEqual(unknown.body, foreign.body);
    // The same rule the other way round: the second customer asks for a job that the demo customer
    // can open.
    assert.deepEqual(
      (await track('QNBSW24X7K1', other.token)).body,
      foreign.body,
      'the demo customer’s seeded job',
    );
    assert.equal((await track(theirs.data.trackingCode, other.token)).status, 200);
  });

  // The spaces are written as %20 because `track` puts the code into the path unencoded. Whatever
  // the spelling, the reply gives the code in capitals.
  const spellings: [string, string][] = [
    ['lower case', 'qnbsw24x7k1'],
    ['mixed case', 'QnbSw24x7K1'],
    ['spaces around it', '%20qnbsw24x7k1%20'],
  ];
  for (const [name, raw] of spellings) {
    test(`tracking code in ${name}`, async () => {
      const r = await track(raw);
      assert.equal(r.status, 200, r.text);
      assert.equal(r.body.data.trackingCode, 'QNBSW24X7K1');
    });
  }

  /** Sends the path exactly as written: fetch would resolve dot segments (also encoded ones) before sending. */
  function rawGet(path: string): Promise<{ status: number; body: any }> {
    return new Promise((resolve, reject) => {
      // `http.request` sends the path untouched, so `..` and its encoded form reach the server's
      // own routing.
      const req = http.request(
        { host: '127.0.0.1', port: s.port, path, headers: { authorization: `Bearer ${token}` } },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  // Decoded, none of these is a tracking code. The percent signs and underscores are wildcards in
  // an SQL LIKE pattern, so a lookup by pattern instead of by equality could match a real job
  // here.
  const hostile: [string, string][] = [
    ['an encoded slash towards another route', '..%2Fbooking%2F1%2Fstatus'],
    ['encoded dots', '%2E%2E'],
    ['a code followed by an encoded slash', 'QNBSW24X7K1%2F..'],
    ['an encoded question mark', 'QNBSW24X7K1%3Fx%3D1'],
    ['an encoded hash', 'QNBSW24X7K1%23'],
    ['a typed % and _', 'QNB%25%25%25_____'],
    ['a quote', "QNB'%20OR%201%3D1--"],
  ];
  for (const [name, raw] of hostile) {
    test(`tracking code with ${name} stays on the tracking route`, async () => {
      const r = await rawGet(`/api/mobile/track/${raw}`);
      assert.equal(r.status, 404);
      // The exact message matters: a 404 from another route or from the router itself would carry
      // a different body, so this shows that the tracking route answered.
      assert.deepEqual(r.body, { success: false, message: JOB_NOT_FOUND });
    });
  }

  test('a literal .. in the path is not resolved to another route', async () => {
    // A real booking of the same customer is used, so if the path were resolved to the status
    // route, the answer would be 200 and the test would fail.
    const mine = await book('Plumbing Repair');
    const r = await rawGet(`/api/mobile/track/../booking/${mine.data.id}/status`);
    assert.equal(r.status, 404);
    assert.notEqual(r.body.success, true);
  });
});

describe('the demo customer’s seeded jobs', () => {
  const codes = ['QNBSW24X7K1', 'QNBSH25R9M3', 'QNBIN26P4T8', 'QNBPL27A6D2'];
  for (const code of codes) {
    test(`${code} has the tracking fields and a timeline ending in its status`, async () => {
      const r: Reply = await track(code);
      assert.equal(r.status, 200, r.text);
      const d = r.body.data;
      for (const key of ['title', 'status', 'totalAmount', 'siteAddress', 'history'])
        assert.ok(key in d, key);
      assert.ok(d.history.length >= 1);
      for (const h of d.history) {
        assert.match(h.changedAt, /^\d{4}-\d{2}-\d{2}T/);
        assert.equal(typeof h.notes, 'string');
      }
      const times = d.history.map((h: { changedAt: string }) => h.changedAt);
      // ISO timestamps in one common format sort as text in the same order as in time, so a plain
      // sort is enough.
      assert.deepEqual(times, [...times].sort(), 'oldest first');
      assert.equal(d.history.at(-1).newStatus, d.status);
      // Dropping the first entry shifts the index by one, so `history[i]` is the step just before
      // `h`: the entry at position 1 is visited with `i` at 0. Each step must start from the
      // status in which the previous one ended.
      d.history
        .slice(1)
        .forEach((h: { oldStatus: string }, i: number) => assert.equal(h.oldStatus, d.history[i].newStatus));
    });
  }

  test('a job with several steps, one completed, one free, one waiting for payment', async () => {
    // `Promise.all` keeps the order of `codes` whichever reply comes first, so the three names
    // match the first three codes. The fourth is left out, since the pay-link test changes its
    // status.
    const [sliding, shower, inspection] = await Promise.all(
      codes.slice(0, 3).map(async (c) => (await track(c)).body.data),
    );
    assert.ok(sliding.history.length >= 4);
    assert.ok(sliding.totalAmount > sliding.amount, 'the quote raised the job total');
    assert.equal(shower.status, 'Completed');
    assert.deepEqual([inspection.totalAmount, inspection.paymentStatus], [0, 'Not required']);
    assert.ok(
      shower.history.some((h: { notes: string }) => h.notes === ''),
      'a step without notes',
    );
  });
});

describe('search finds every kind for the hint words', () => {
  // The order matters: the search test collects kinds in this order and compares them with a fixed
  // list.
  const catalogues: [string, string][] = [
    ['professional', '/api/mobile/professionals'],
    ['product', '/api/mobile/shop/products'],
    ['service', '/api/mobile/services'],
  ];
  // Each word comes in two spellings, so the search has to ignore case as well as find a hit in
  // all three catalogues.
  for (const word of ['windows', 'plumber', 'WINDOWS', 'Plumber']) {
    test(`"${word}"`, async () => {
      const kinds: string[] = [];
      for (const [kind, path] of catalogues) {
        const r = await s.request('GET', `${path}?search=${encodeURIComponent(word)}`, { token });
        assert.equal(r.status, 200);
        // Only kinds with a hit are collected, so a failing comparison shows which catalogue found
        // nothing.
        if (r.body.data.length > 0) kinds.push(kind);
      }
      assert.deepEqual(kinds, ['professional', 'product', 'service']);
    });
  }

  test('the new categories have professionals, some without photo or company', async () => {
    for (const category of ['Windows & Doors', 'Plumbing']) {
      // The category has to be encoded, because the & in "Windows & Doors" would otherwise end the
      // parameter and leave only "Windows ".
      const r = await s.request('GET', `/api/mobile/professionals?category=${encodeURIComponent(category)}`, {
        token,
      });
      assert.ok(r.body.data.length >= 2, category);
      assert.ok(
        r.body.data.some(
          (p: { photoUrl: unknown; companyName: unknown }) => p.photoUrl === null || p.companyName === null,
        ),
      );
    }
  });

  test('service pictures: one broken path, one without picture, the rest load', async () => {
    const services = (await s.request('GET', '/api/mobile/services', { token })).body.data as {
      imageUrl: string;
      categoryIcon: string;
    }[];
    // Services without a picture are skipped, as an empty path would fetch the server's root page
    // instead of an image.
    const statuses = await Promise.all(
      services.filter((x) => x.imageUrl).map(async (x) => (await fetch(`${s.url}/${x.imageUrl}`)).status),
    );
    // One missing file is expected, so that the app meets a picture that fails to load. Adding or
    // repairing a seeded picture path changes this count.
    assert.equal(statuses.filter((st) => st === 404).length, 1);
    assert.equal(statuses.filter((st) => st !== 200 && st !== 404).length, 0);
    assert.equal(services.filter((x) => x.imageUrl === '').length, 1);
    // A service whose picture is absent or broken still has its category icon to show.
    assert.ok(services.every((x) => x.categoryIcon));
  });
});

describe('account deletion', () => {
  test('removes the customer’s identity from their bookings and stops their pay links', async () => {
    // A customer made just for this test is deleted, so the shared accounts stay usable.
    const c = await s.newCustomer({ fullName: 'Leaving Soon' });
    const b = await book('Plumbing Repair', c.token, { mobile: c.mobile });
    assert.equal((await s.request('DELETE', '/api/mobile/auth/account', { token: c.token })).status, 200);
    const row = s.db
      .prepare('SELECT customer_name, mobile, email, address FROM bookings WHERE id = ?')
      .get(b.data.id);
    // The row itself stays, with the identity taken out: the name is replaced, the address
    // emptied, the mobile and e-mail set to null. It is copied into a plain object because the
    // strict comparison also looks at prototypes.
    assert.deepEqual(
      { ...(row as object) },
      { customer_name: 'Deleted customer', mobile: null, email: null, address: '' },
    );
    // The link was handed out before the deletion, and it must now answer like an unknown one.
    assert.equal((await s.request('GET', payPath(b.data.paymentShortUrl))).status, 404);
  });
});
