/*
 * Exercises the property area over HTTP against one running server: browsing and filters,
 * enquiries, paid listings and rent bookings. Both paid flows take the same path: an order is
 * created, `pay` turns its id into a proof of three fields, and the proof goes back with the
 * listing or booking to be stored. The tests share the server, its database and its clock, so they
 * compare counts before and after, or use date ranges of their own. Two customers are signed in,
 * the demo one by default and `other` for refusals and clashes.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_KEY_ID } from '../src/config.ts';
import { LISTING_FEE_PAISE } from '../src/areas/property/records.ts';
import { properties as seeded } from '../src/areas/property/seed.ts';
import { DEMO_CUSTOMER, startTestServer, type TestServer } from './helpers.ts';
import { jpeg, pdf, photoForm, png, webp } from './support/images.ts';

let s: TestServer;
let token: string;
let other: Awaited<ReturnType<TestServer['newCustomer']>>;

before(async () => {
  s = await startTestServer({ testControls: true });
  token = await s.signIn();
  other = await s.newCustomer();
});
after(() => s.close());

/**
 * Both helpers act as the demo customer unless another token is given, and neither checks the
 * status, so refusals can be tested through them.
 */
const get = (url: string, as = token) => s.request('GET', url, { token: as });
const post = (url: string, body: unknown, as = token) => s.request('POST', url, { token: as, body });

type Proof = { rzpOrderId: string; rzpPaymentId: string; rzpSignature: string };

/**
 * Stands in for the customer's checkout: it authorizes the order and renames the three reply
 * fields to the names that `submit` and `confirm` send. The proof belongs to the one order it was
 * made for.
 */
async function pay(orderId: string): Promise<Proof> {
  const r = await s.request('POST', '/checkout/v1/authorize', {
    body: { key_id: DEFAULT_KEY_ID, order_id: orderId },
  });
  assert.equal(r.status, 200, r.text);
  return {
    rzpOrderId: r.body.razorpay_order_id,
    rzpPaymentId: r.body.razorpay_payment_id,
    rzpSignature: r.body.razorpay_signature,
  };
}

/**
 * `query` is appended as it stands, so it must start with `&` and already be URL-encoded. Just the
 * first page is returned.
 */
async function list(type: string, query = '') {
  const r = await get(`/api/mobile/property?type=${type}&page=1${query}`);
  assert.equal(r.status, 200, r.text);
  return r.body.data.items as Record<string, any>[];
}

describe('browsing', () => {
  test('lists by type, newest first, with absolute pictures and no owner contacts', async () => {
    const sale = await list('Sell');
    // Titles are compared in order, so the seed array itself must list its sale properties newest
    // first, and they must all fit on the first page.
    assert.deepEqual(
      sale.map((p) => p.title),
      seeded.filter((p) => p.listingType === 'Sell').map((p) => p.title),
    );
    assert.ok(sale.every((p) => p.listingType === 'Sell' && typeof p.expectedPrice === 'number'));
    // The pattern starts with the server's own address, so a relative picture path would fail.
    assert.match(sale[0]!.primaryImage, new RegExp(`^${s.url}/uploads/property/listing-1-1\\.svg$`));
    const rent = await list('Rent');
    assert.ok(
      rent.length > 0 && rent.every((p) => p.listingType === 'Rent' && typeof p.monthlyRent === 'number'),
    );
    const detail = await get(
      `/api/mobile/property/${sale[0]!.propertyId}?viewerMobile=${DEMO_CUSTOMER.mobile}`,
    );
    assert.equal(detail.body.data.images.length, 3);
    // Searching the whole reply as text catches an owner's name or mobile under any field name, at
    // any depth.
    const everything = JSON.stringify([sale, rent, detail.body]);
    for (const p of seeded) {
      assert.ok(!everything.includes(p.ownerMobile), 'owner mobile stays on the server');
      assert.ok(!everything.includes(p.owner), 'owner name stays on the server');
    }
    // The picture is fetched without a token, as an image tag would load it.
    const picture = await fetch(detail.body.data.images[1].imageUrl);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
  });

  // Each row holds a test name, the query and the titles expected. `%20tHaNe%20` decodes to `
  // tHaNe `, so both the spaces and the case must be ignored. `%25` decodes to a bare `%`, which
  // as a LIKE pattern would match all cities; the empty result shows it is taken as plain text, as
  // is the quoted SQL in the row before it.
  const filters: [string, string, string[]][] = [
    [
      'a city in any case',
      '&city=%20tHaNe%20',
      ['1 BHK near Thane station', '2 BHK with garden view, Thane West'],
    ],
    ['a city and a BHK', '&city=Thane&bhk=2%20BHK', ['2 BHK with garden view, Thane West']],
    [
      'a BHK alone',
      '&bhk=2%20BHK',
      ['2 BHK family flat in Kalyan West', '2 BHK with garden view, Thane West'],
    ],
    ['quotes in the city', `&city=${encodeURIComponent("x' OR '1'='1")}`, []],
    ['a LIKE pattern in the city', '&city=%25', []],
  ];
  for (const [name, query, titles] of filters) {
    test(`filters by ${name}`, async () => {
      // Both sides are sorted because these cases are about which listings match, not their order.
      assert.deepEqual((await list('Rent', query)).map((p) => p.title).sort(), [...titles].sort());
    });
  }

  test("refuses an unknown type and another customer's viewer mobile, and an unknown id", async () => {
    assert.equal((await get('/api/mobile/property?type=Lease')).status, 400);
    const [first] = await list('Sell');
    // The token is the demo customer's while `viewerMobile` is the other's, and that mismatch is
    // what earns the 403.
    assert.equal(
      (await get(`/api/mobile/property/${first!.propertyId}?viewerMobile=${other.mobile}`)).status,
      403,
    );
    assert.equal((await get('/api/mobile/property/99999')).status, 404);
  });
});

describe('enquiries', () => {
  test('are stored for the caller and listed under their mobile only', async () => {
    const [rental] = await list('Rent', '&city=Kalyan');
    const body = {
      buyerName: 'Asha Patil',
      buyerMobile: DEMO_CUSTOMER.mobile,
      buyerEmail: DEMO_CUSTOMER.email,
      message: 'Is it still free?',
    };
    const sent = await post(`/api/mobile/property/${rental!.propertyId}/enquiry`, body);
    assert.equal(sent.status, 201, sent.text);
    assert.equal(sent.body.success, true);
    const mine = await get(`/api/mobile/property/my-enquiries/${DEMO_CUSTOMER.mobile}`);
    // The whole list is compared, so this test relies on the demo customer having no earlier
    // enquiries.
    assert.deepEqual(
      mine.body.data.map((e: any) => [e.propertyTitle, e.message, e.status]),
      [['2 BHK family flat in Kalyan West', 'Is it still free?', 'New']],
    );
    // The same body with one field changed: a caller cannot enquire under another customer's
    // mobile.
    assert.equal(
      (
        await post(`/api/mobile/property/${rental!.propertyId}/enquiry`, {
          ...body,
          buyerMobile: other.mobile,
        })
      ).status,
      403,
    );
    // The lists addressed by mobile check that mobile against the token, so knowing a number is
    // not enough to read its enquiries, bookings or listings.
    assert.equal((await get(`/api/mobile/property/my-enquiries/${other.mobile}`)).status, 403);
    assert.equal((await get(`/api/mobile/property/my-bookings/${other.mobile}`)).status, 403);
    assert.equal((await get(`/api/mobile/property/my/${other.mobile}`)).status, 403);
  });
});

/**
 * A listing that is accepted as it stands for the demo customer. Overrides are spread last and
 * win, so a refusal case changes just the field it is about.
 */
const listing = (overrides: Record<string, unknown> = {}) => ({
  title: '2 BHK near the lake',
  description: 'Sunny',
  listingType: 'Sell',
  propertyType: 'Flat',
  bhkType: '2 BHK',
  builtUpArea: 850,
  areaUnit: 'sqft',
  expectedPrice: 5400000,
  address: 'Flat 9, Lake View',
  locality: 'Kamatghar',
  city: 'Bhiwandi',
  pincode: '421302',
  ownerName: 'Asha Patil',
  ownerMobile: DEMO_CUSTOMER.mobile,
  ...overrides,
});

/**
 * Token and mobile travel together in `as` because the server refuses a fee order whose owner
 * mobile is not the caller's. The type matters later too: the listing submitted must have the type
 * the fee was paid for.
 */
async function feeOrder(
  listingType = 'Sell',
  as: { token: string; mobile: string } = { token, mobile: DEMO_CUSTOMER.mobile },
) {
  const r = await post(
    '/api/mobile/property/listing-fee-order',
    { listingType, ownerName: 'Asha Patil', ownerMobile: as.mobile },
    as.token,
  );
  assert.equal(r.status, 200, r.text);
  return r.body.data as { orderId: string; keyId: string; amountPaise: number; description: string };
}

/**
 * Posts the listing as a form with photos, the JSON and the proof fields side by side. A string is
 * sent untouched, which lets a test post broken JSON; anything else is serialised first. No
 * content type is set, since `fetch` supplies the multipart one with its boundary.
 */
async function submit(
  proof: Proof,
  json: unknown,
  photos: { bytes: Buffer; name?: string }[] = [],
  as = token,
) {
  const form = photoForm(
    { propertyJson: typeof json === 'string' ? json : JSON.stringify(json), ...proof },
    photos,
  );
  const res = await fetch(`${s.url}/api/mobile/property/list`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${as}` },
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Seeded pictures have names starting with `listing-`, so leaving those out counts the files added
 * by submissions.
 */
const uploaded = () => {
  return readdirSync(path.join(s.ctx.uploadsDir, 'property')).filter((f) => !f.startsWith('listing-'));
};
const myListings = async () =>
  (await get(`/api/mobile/property/my/${DEMO_CUSTOMER.mobile}`)).body.data as any[];

describe('listing a property', () => {
  test('prices the fee by type', async () => {
    assert.equal((await feeOrder('Sell')).amountPaise, LISTING_FEE_PAISE.Sell);
    // Lower case is accepted here and priced like `Rent`.
    assert.equal((await feeOrder('rent')).amountPaise, LISTING_FEE_PAISE.Rent);
    assert.equal(
      (
        await post('/api/mobile/property/listing-fee-order', {
          listingType: 'Lease',
          ownerName: 'A',
          ownerMobile: DEMO_CUSTOMER.mobile,
        })
      ).status,
      400,
    );
    assert.equal(
      (
        await post('/api/mobile/property/listing-fee-order', {
          listingType: 'Sell',
          ownerName: 'A',
          ownerMobile: other.mobile,
        })
      ).status,
      403,
    );
  });

  test('stores the paid listing with its photos once; the same proof again answers the same listing', async () => {
    // Listings made by other tests stay on the shared server, so the check below is on the growth,
    // not on a fixed number.
    const before = (await myListings()).length;
    const proof = await pay((await feeOrder()).orderId);
    // The second photo holds JPEG bytes under a `.webp` name. It must be served as `image/jpeg`
    // below, which shows that the type follows the content and not the name.
    const photos = [
      { bytes: webp(2731, 2048) },
      { bytes: jpeg(800, 600), name: 'b.webp' },
      { bytes: png(30, 20) },
    ];
    const first = await submit(proof, listing(), photos);
    assert.equal(first.status, 201, JSON.stringify(first.body));
    assert.equal(first.body.data.images.length, 3);
    // Replaying a proof answers 200 instead of 201 and returns the stored listing. The new title
    // is ignored, so a retry can neither edit the listing nor add a second one.
    const again = await submit(proof, listing({ title: 'Changed' }), photos);
    assert.equal(again.status, 200);
    assert.equal(again.body.data.propertyId, first.body.data.propertyId);
    assert.equal(again.body.data.title, '2 BHK near the lake');
    assert.equal((await myListings()).length, before + 1);

    const inBuy = (await list('Sell')).find((p) => p.propertyId === first.body.data.propertyId);
    assert.ok(inBuy, 'the listing shows in the sale list');
    const served = await fetch(first.body.data.images[0].imageUrl);
    assert.equal(served.headers.get('content-type'), 'image/webp');
    assert.equal((await fetch(first.body.data.images[1].imageUrl)).headers.get('content-type'), 'image/jpeg');
  });

  // Each row gives a name, a change to the proof, the listing JSON, the photos, and the status and
  // message expected. The tampered signature swaps its first character for `a`, or for `b` when it
  // already is `a`, so it is sure to differ from the real one.
  const refusals: [string, (p: Proof) => Proof, unknown, { bytes: Buffer }[], number, RegExp][] = [
    [
      'a tampered signature',
      (p) => ({ ...p, rzpSignature: p.rzpSignature.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }),
      listing(),
      [{ bytes: png() }],
      400,
      /signature is invalid/,
    ],
    ['a missing payment id', (p) => ({ ...p, rzpPaymentId: '' }), listing(), [], 400, /missing/],
    ['JSON that is not JSON', (p) => p, '{"title":', [], 400, /not valid JSON/],
    ['a pincode of 5 digits', (p) => p, listing({ pincode: '42130' }), [], 400, /6-digit pincode/],
    ['another owner', (p) => p, listing({ ownerMobile: '9123456789' }), [], 403, /own mobile/],
    [
      'another type than the fee',
      (p) => p,
      listing({ listingType: 'Rent' }),
      [],
      400,
      /fee paid was for a listing to sell/,
    ],
    [
      'a PDF among the photos',
      (p) => p,
      listing(),
      [{ bytes: png() }, { bytes: pdf() }],
      400,
      /Photo 2 is not a JPEG, PNG or WebP image/,
    ],
    [
      'a 9th photo',
      (p) => p,
      listing(),
      Array.from({ length: 9 }, () => ({ bytes: png() })),
      413,
      /at most 8 photos/,
    ],
  ];
  for (const [name, change, json, photos, status, message] of refusals) {
    test(`refuses ${name}, stores nothing and leaves the proof usable`, async () => {
      // Rows and files are counted separately, because a refusal could leave photos on disk even
      // when no listing was stored.
      const listed = (await myListings()).length;
      const files = uploaded().length;
      const proof = await pay((await feeOrder()).orderId);
      const r = await submit(change(proof), json, photos);
      assert.equal(r.status, status, JSON.stringify(r.body));
      assert.match(r.body.message, message);
      assert.equal((await myListings()).length, listed);
      assert.equal(uploaded().length, files);
      // The unchanged proof is sent again with a good listing. A 201, not the 200 of a replay,
      // shows that the refusal neither spent the fee nor stored a listing for it.
      const fixed = await submit(proof, listing(), [{ bytes: png() }]);
      assert.equal(fixed.status, 201, JSON.stringify(fixed.body));
    });
  }

  test('a used fee refuses any proof but its own, and stores nothing more', async () => {
    const proof = await pay((await feeOrder()).orderId);
    assert.equal((await submit(proof, listing(), [{ bytes: png() }])).status, 201);
    const listed = (await myListings()).length;
    // One field is wrong in each variant. On an unused fee a bad signature is answered as invalid,
    // but here the message says the fee is used, so that state decides the answer.
    for (const changed of [
      { ...proof, rzpSignature: '0'.repeat(64) },
      { ...proof, rzpPaymentId: 'pay_Other000000000' },
    ]) {
      const r = await submit(changed, listing(), [{ bytes: png() }]);
      assert.deepEqual([r.status, r.body.message], [400, 'This listing fee has already been used']);
    }
    assert.equal((await myListings()).length, listed);
  });

  test("refuses another customer's fee order", async () => {
    // The order is created and paid for by the other customer, then submitted with the demo
    // customer's token, which `submit` uses by default.
    const proof = await pay((await feeOrder('Sell', { token: other.token, mobile: other.mobile })).orderId);
    const r = await submit(proof, listing());
    assert.equal(r.status, 400);
  });

  test('a listing stored before its answer failed is answered again for the same proof', async () => {
    const listed = (await myListings()).length;
    const proof = await pay((await feeOrder()).orderId);
    // Arranges for the next listing call to save its row and then answer 500, as when a reply is
    // lost after the work is done. It has to be sent before the submission it should affect.
    await s.request('POST', '/sandbox/property/next', {
      body: { operation: 'listProperty', mode: 'fail500', storeFirst: true },
    });
    const lost = await submit(proof, listing({ title: 'Stored then lost' }), [{ bytes: png() }]);
    assert.equal(lost.status, 500);
    const again = await submit(proof, listing({ title: 'Stored then lost' }), [{ bytes: png() }]);
    // 200 marks a replay: the row already existed, so the retry finds it and the count grows by
    // one in total.
    assert.equal(again.status, 200);
    assert.equal(again.body.data.title, 'Stored then lost');
    assert.equal((await myListings()).length, listed + 1);

    const proof2 = await pay((await feeOrder()).orderId);
    const files = uploaded().length;
    // The same kind of failure without `storeFirst`: the call is held for 10 ms and answers 504
    // with nothing saved. The photo must be gone too, and the proof then works as new with a 201.
    await s.request('POST', '/sandbox/property/next', {
      body: { operation: 'listProperty', mode: 'hang', ms: 10 },
    });
    assert.equal((await submit(proof2, listing(), [{ bytes: png() }])).status, 504);
    assert.equal(uploaded().length, files, 'a held answer that stored nothing leaves no file');
    assert.equal((await submit(proof2, listing(), [{ bytes: png() }])).status, 201);
  });
});

describe('rent bookings', () => {
  // The test clock starts at the real time and only moves minutes ahead here.
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  /** The same day as the booking form writes it: DD/MM/YYYY. */
  const slashed = (offset: number) => day(offset).split('-').reverse().join('/');
  const BOTH_FORMS = /^Check-(in|out) date must be a date written as YYYY-MM-DD or DD\/MM\/YYYY$/;
  // The nights are `to - from`, so `stay(10, 13)` is three nights: those of days 10, 11 and 12.
  const stay = (from: number, to: number) => ({
    tenantName: 'Asha Patil',
    tenantMobile: DEMO_CUSTOMER.mobile,
    checkInDate: day(from),
    checkOutDate: day(to),
  });
  let rental: Record<string, any>;
  // Runs after the file's outer `before`, which provides the token that `list` needs. The helpers
  // below read `rental` when they are called, so they may be defined before it is set.
  before(async () => {
    rental = (await list('Rent', '&city=Pune'))[0]!;
  });
  const order = (body: unknown, as = token, id = rental.propertyId) =>
    post(`/api/mobile/property/${id}/booking-order`, body, as);
  // The property is fixed to `rental`, so the order being confirmed must have been made for it as
  // well.
  const confirm = (body: unknown, as = token) =>
    post(`/api/mobile/property/${rental.propertyId}/book`, body, as);

  // Each change is laid over a valid `stay(3, 5)`, so the named field is what causes the refusal.
  // `02/20/2031` is read as day 2 of month 20 and fails; it is not quietly swapped to 20 February.
  const bad: [string, Record<string, unknown>, number, RegExp][] = [
    ['words for a date', { checkInDate: 'next Monday' }, 400, BOTH_FORMS],
    ['a date that does not exist', { checkInDate: '2031-02-30' }, 400, BOTH_FORMS],
    ['a DD/MM/YYYY date that does not exist', { checkOutDate: '30/02/2031' }, 400, BOTH_FORMS],
    ['a day and month the other way round', { checkInDate: '02/20/2031' }, 400, BOTH_FORMS],
    ['a past DD/MM/YYYY check-in', { checkInDate: slashed(-2), checkOutDate: day(3) }, 400, /past/],
    ['check-out before check-in', { checkInDate: day(5), checkOutDate: day(3) }, 400, /after check-in/],
    ['check-out on check-in', { checkInDate: day(5), checkOutDate: day(5) }, 400, /after check-in/],
    ['a past check-in', { checkInDate: day(-2), checkOutDate: day(3) }, 400, /past/],
    ["a tenant mobile not the caller's", { tenantMobile: '98765' }, 403, /own account/],
  ];
  for (const [name, change, status, message] of bad) {
    test(`refuses ${name} before any payment`, async () => {
      const r = await order({ ...stay(3, 5), ...change });
      assert.equal(r.status, status, r.text);
      assert.match(r.body.message, message);
    });
  }

  test('refuses a property that is not for rent', async () => {
    const [sale] = await list('Sell');
    assert.equal((await order(stay(3, 5), token, sale!.propertyId)).status, 400);
  });

  test('prices the stay, holds its dates, books them once per proof with a code', async () => {
    const created = await order(stay(10, 13));
    assert.equal(created.status, 200, created.text);
    const o = created.body.data;
    // A day costs a thirtieth of the monthly rent, and the total is rounded to whole rupees before
    // it becomes paise: 38000 / 30 * 3 is 3800 rupees, or 380000 paise.
    assert.equal(o.amountPaise, Math.round((38000 / 30) * 3) * 100);
    // Held for this order while it is paid: another customer cannot take overlapping dates.
    const clash = await order(
      { ...stay(12, 14), tenantMobile: other.mobile, tenantName: 'Ravi' },
      other.token,
    );
    // The first order covers the nights of days 10 to 12 and this one starts on day 12, so a
    // single shared night is enough to clash, even before payment.
    assert.equal(clash.status, 409);
    const proof = await pay(o.orderId);
    const body = {
      ...stay(10, 13),
      tenantEmail: 'asha@example.com',
      tenantAadhaar: null,
      tenantAddress: null,
      ...proof,
    };
    // The order was priced for three nights, so confirming a fourth with the same payment is
    // refused. Neither this refusal nor the next spends the order, since the correct body is
    // accepted right after them.
    assert.equal(
      (await confirm({ ...body, checkOutDate: day(14) })).status,
      400,
      'dates must be the priced ones',
    );
    assert.equal((await confirm({ ...body, rzpSignature: '0'.repeat(64) })).status, 400);
    const booked = await confirm(body);
    assert.equal(booked.status, 201, booked.text);
    assert.match(booked.body.data.bookingCode, /^BRV-RB-\d{6}$/);
    const again = await confirm(body);
    // The same proof gives back the same code, so a repeated confirmation does not book twice.
    assert.equal(again.body.data.bookingCode, booked.body.data.bookingCode);
    const mine = await get(`/api/mobile/property/my-bookings/${DEMO_CUSTOMER.mobile}`);
    // The full list is compared, so this must run before the later tests that book for the same
    // customer.
    assert.deepEqual(
      mine.body.data.map((b: any) => [b.bookingCode, b.status]),
      [[booked.body.data.bookingCode, 'Confirmed']],
    );
    // The hold has become a booking, and a stay lying wholly inside it is still refused, even to
    // the customer who booked it.
    assert.equal((await order(stay(11, 12))).status, 409, 'booked dates stay taken');
  });

  test('a used rent order refuses any proof but its own', async () => {
    // The tests here all book the same rental, so each keeps to its own range of days (10s, 30s,
    // 40s, 60s, 80s) and cannot clash with the others.
    const o = (await order(stay(40, 41))).body.data;
    const proof = await pay(o.orderId);
    const body = { ...stay(40, 41), tenantEmail: '', ...proof };
    assert.equal((await confirm(body)).status, 201);
    for (const changed of [
      { ...body, rzpSignature: '0'.repeat(64) },
      { ...body, rzpPaymentId: 'pay_Other000000000' },
    ]) {
      const r = await confirm(changed);
      // The signature and the payment id are altered one at a time, and both get the "already
      // used" answer instead of the stored booking, which goes to the exact proof alone.
      assert.deepEqual([r.status, r.body.message], [400, 'This booking order has already been used']);
    }
  });

  test('an expired hold frees its dates', async () => {
    const held = await order(stay(30, 32));
    assert.equal(held.status, 200);
    assert.equal((await order({ ...stay(31, 33), tenantMobile: other.mobile }, other.token)).status, 409);
    // The held order was never paid, and 16 minutes is long enough for its hold to lapse. Days 31
    // to 33 were refused before the jump and are accepted after it. The clock stays ahead for the
    // tests that follow.
    s.clock.advance(16 * 60 * 1000);
    assert.equal((await order({ ...stay(31, 33), tenantMobile: other.mobile }, other.token)).status, 200);
  });

  test('a booking stored before its answer failed is answered again for the same proof', async () => {
    const o = (await order(stay(60, 62))).body.data;
    const proof = await pay(o.orderId);
    const body = { ...stay(60, 62), tenantEmail: '', tenantAadhaar: null, tenantAddress: null, ...proof };
    // The booking is saved first and then the answer is held until it fails with 504, so the
    // customer has paid and booked without hearing of it.
    await s.request('POST', '/sandbox/property/next', {
      body: { operation: 'confirmBooking', mode: 'hang', ms: 10, storeFirst: true },
    });
    assert.equal((await confirm(body)).status, 504);
    const again = await confirm(body);
    // A 200 shows the retry found the stored booking; a new one would answer 201.
    assert.equal(again.status, 200);
    // Earlier tests left bookings for this customer, so the list is narrowed to this test's
    // check-in day before counting.
    const codes = (await get(`/api/mobile/property/my-bookings/${DEMO_CUSTOMER.mobile}`)).body.data.filter(
      (b: any) => b.checkInDate === day(60),
    );
    assert.equal(codes.length, 1);
  });

  test('takes dates written DD/MM/YYYY as the same days, in either form at either step', async () => {
    const created = await order({ ...stay(80, 82), checkInDate: slashed(80), checkOutDate: slashed(82) });
    assert.equal(created.status, 200, created.text);
    assert.equal(created.body.data.nights, 2);
    const clash = await order(
      { ...stay(81, 83), tenantMobile: other.mobile, tenantName: 'Ravi' },
      other.token,
    );
    // The hold was made with slashed dates and the clash is sent with dashes, so both must come
    // down to the same stored days to overlap.
    assert.equal(clash.status, 409, 'the held days are the same days, whatever their form');
    const proof = await pay(created.body.data.orderId);
    // The order was priced from slashed dates and is confirmed with dashed ones. The check that
    // dates match the order must therefore compare days, not text.
    const booked = await confirm({
      ...stay(80, 82),
      tenantEmail: '',
      tenantAadhaar: null,
      tenantAddress: null,
      ...proof,
    });
    assert.equal(booked.status, 201, booked.text);
    // Whatever form came in, the booking answers in YYYY-MM-DD.
    assert.deepEqual([booked.body.data.checkInDate, booked.body.data.checkOutDate], [day(80), day(82)]);
  });
});
