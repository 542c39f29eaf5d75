/*
 * Takes inquiries through their whole life over a sandbox server's HTTP routes: a customer submits
 * a project, a simulated professional quotes, half the quote is paid as an advance, and the
 * payment opens a chat. One server and two customers are shared, and tests that need an inquiry
 * make their own. Delays run on the sandbox clock, so tests advance it instead of waiting.
 * `paidInquiry` chains the helpers in the order the server demands: quote, start, checkout,
 * verify.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { toCustomer, type CustomerRow } from '../src/auth.ts';
import { DEFAULT_KEY_ID } from '../src/config.ts';
import { signPayment, type PaymentSuccess } from '../src/gateway/gateway.ts';
import {
  advanceOf,
  CHAT_LOCKED,
  createInquiry,
  INQUIRY_DELAYS,
  MAX_MESSAGE,
  NOT_YOUR_INQUIRY,
  quoteFor,
} from '../src/areas/inquiries/records.ts';
import { InquirySimulator } from '../src/areas/inquiries/simulator.ts';
import { DEMO_CUSTOMER, startTestServer, type TestServer } from './helpers.ts';
import { jpeg, pdf, photoForm, webp } from './support/images.ts';

const SECRET = 'inquiries-test-secret-5d1e';
let s: TestServer;
let token: string;
let other: Awaited<ReturnType<TestServer['newCustomer']>>;
let professionalId: number;

before(async () => {
  // The server gets this secret for its payment signatures, so a proof signed with any other
  // secret must be refused.
  s = await startTestServer({ razorpayKeySecret: SECRET, testControls: true });
  token = await s.signIn();
  other = await s.newCustomer();
  // Looked up by name because the id is set by the seeded data; later tests expect this same name
  // in the answers and as the sender of chat replies.
  professionalId = (
    s.db.prepare("SELECT id FROM professionals WHERE full_name = 'Kavya Nair'").get() as { id: number }
  ).id;
});
after(() => s.close());
// One test speeds the simulators up on the shared server. Without this reset the delays in later
// tests would be shortened too, and their clock steps would no longer fit.
beforeEach(() => {
  s.ctx.simulators.speed = 1;
});

/**
 * `createInquiry` takes a customer object, not an id, so the row is read and converted first.
 */
const customer = (id: number) =>
  toCustomer(s.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow);

/** A new pending inquiry of the demo customer (or of `customerId`). */
function newInquiry(projectType = 'Modular kitchen', customerId: number = DEMO_CUSTOMER.id): number {
  const row = createInquiry(s.ctx, new InquirySimulator(s.ctx), customer(customerId), {
    professionalId,
    customerName: 'Asha Patil',
    email: 'asha@example.com',
    projectType,
    description: 'L-shaped kitchen with a tall unit',
    requirements: [],
    images: [],
  });
  return row.id;
}

/**
 * Asserts the 200 itself, with the response text as the failure message, so callers can use the
 * data straight away. It therefore suits only a caller who may see the inquiry.
 */
const detail = async (id: number, as = token) => {
  const r = await s.request('GET', `/api/mobile/inquiries/${id}`, { token: as });
  assert.equal(r.status, 200, r.text);
  return r.body.data as {
    inquiry: Record<string, any>;
    requirements: { roomOrItem: string; details: string }[];
  };
};
/**
 * `start` and `verify` return the raw response without checking it, because many tests expect them
 * to be refused.
 */
const start = (id: number, as = token) =>
  s.request('POST', `/api/mobile/inquiries/${id}/start`, { token: as });
const verify = (id: number, body: unknown, as = token) =>
  s.request('POST', `/api/mobile/inquiries/${id}/verify-payment`, { token: as, body });
/**
 * The checkout answers with `razorpay_` names while the verify route expects `rzp` names; the
 * values pass through unchanged.
 */
const proof = (p: PaymentSuccess) => ({
  rzpOrderId: p.razorpay_order_id,
  rzpPaymentId: p.razorpay_payment_id,
  rzpSignature: p.razorpay_signature,
});
/**
 * Plays the customer paying in the checkout. This takes the payment at the gateway, but the
 * inquiry stays unpaid until the proof is verified, the webhook arrives or `start` is called
 * again.
 */
const payAtCheckout = async (orderId: string): Promise<PaymentSuccess> => {
  const r = await s.request('POST', '/checkout/v1/authorize', {
    body: { key_id: DEFAULT_KEY_ID, order_id: orderId },
  });
  assert.equal(r.status, 200, r.text);
  return r.body;
};
/**
 * Makes the professional quote at once, so tests about payment do not have to move the clock.
 */
const quoteNow = (inquiryId: number) =>
  s.request('POST', '/sandbox/inquiries/quote', { body: { inquiryId } });
/**
 * The gateway's payments for one order, oldest first. Tests compare the whole list with a single
 * `captured`, which shows both that the money was taken and that it was not taken twice.
 */
const payments = (orderId: string) =>
  s.db.prepare('SELECT status FROM gateway_payments WHERE order_id = ? ORDER BY created_at').all(orderId) as {
    status: string;
  }[];

/**
 * The order of the steps is fixed: `start` is refused before there is a quote, and a proof can
 * only come from paying the order that `start` returned.
 */
async function paidInquiry(): Promise<number> {
  const id = newInquiry();
  await quoteNow(id);
  const order = (await start(id)).body.data;
  const r = await verify(id, proof(await payAtCheckout(order.orderId)));
  assert.equal(r.status, 200, r.text);
  return id;
}

describe('create', () => {
  // A valid form to which each test applies one change; overrides are spread last and so win. The
  // spaces around the project type are deliberate: the stored value is expected without them. The
  // mobile must be the signed-in customer's own, or the server answers 403.
  const fields = (overrides: Record<string, string> = {}) => ({
    professionalId: String(professionalId),
    customerName: DEMO_CUSTOMER.fullName,
    mobile: DEMO_CUSTOMER.mobile,
    email: DEMO_CUSTOMER.email,
    projectType: '  Living room partition ',
    description: 'Fluted glass partition between the hall and the dining area',
    requirementsJson: '[]',
    ...overrides,
  });
  // Content-Type is left out on purpose: fetch sets it for a FormData body together with the
  // multipart boundary, and a hand-written header would lack that boundary.
  const post = (form: FormData, as = token) =>
    fetch(`${s.url}/api/mobile/inquiries`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${as}`, accept: 'application/json' },
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as any }));

  test('an inquiry with two photos is stored as Pending with its photos in order', async () => {
    const r = await post(
      photoForm(fields(), [
        { bytes: webp(40, 30) },
        { bytes: jpeg(20, 10), name: 'IMG 1.jpg', type: 'image/jpeg' },
      ]),
    );
    assert.equal(r.status, 201, JSON.stringify(r.body));
    assert.equal(r.body.message, 'Inquiry submitted');
    const id = r.body.data.inquiryId;
    const got = await detail(id);
    assert.deepEqual(
      [got.inquiry.status, got.inquiry.projectType, got.inquiry.professionalName, got.inquiry.quoteAmount],
      ['Pending', 'Living room partition', 'Kavya Nair', null],
    );
    assert.equal(got.inquiry.images.length, 2);
    // The stored name is 32 hex digits plus an extension, so nothing of the uploaded `IMG 1.jpg`
    // survives in it. The differing extensions, webp first and jpg second, show that the order was
    // kept.
    assert.match(got.inquiry.images[0], /^uploads\/inquiries\/[0-9a-f]{32}\.webp$/);
    assert.match(got.inquiry.images[1], /^uploads\/inquiries\/[0-9a-f]{32}\.jpg$/);
    // Image paths come back relative, without a leading slash, and are resolved against the
    // server's root.
    const served = await fetch(`${s.url}/${got.inquiry.images[1]}`);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
  });

  test('an inquiry without photos sends only the text fields', async () => {
    const r = await post(photoForm(fields(), []));
    assert.equal(r.status, 201, JSON.stringify(r.body));
    assert.deepEqual((await detail(r.body.data.inquiryId)).inquiry.images, []);
  });

  // The forms are functions because this table is built while the tests are being registered,
  // before the setup has filled in `professionalId`. They are called inside the test, when the id
  // is known. Photos are numbered from 1 in the messages, so the PDF at index 1 is photo 2; its
  // name ends in `.webp`, so the refusal rests on the content.
  const refusals: [string, FormData | (() => FormData), number, string][] = [
    [
      'no project type',
      () => photoForm(fields({ projectType: '  ' }), []),
      400,
      'Enter project type and description',
    ],
    [
      'no description',
      () => photoForm(fields({ description: '' }), []),
      400,
      'Enter project type and description',
    ],
    [
      'an unknown professional',
      () => photoForm(fields({ professionalId: '999999' }), []),
      400,
      'This professional is not listed',
    ],
    [
      'a professional id that is not a number',
      () => photoForm(fields({ professionalId: '7; DROP TABLE x' }), []),
      400,
      'professionalId must be a professional id',
    ],
    [
      'requirements that are not JSON',
      () => photoForm(fields({ requirementsJson: '[{' }), []),
      400,
      'requirementsJson must be a JSON list',
    ],
    [
      'another customer’s mobile',
      () => photoForm(fields({ mobile: '9123456780' }), []),
      403,
      'You can only use your own account details',
    ],
    [
      'six photos',
      () =>
        photoForm(
          fields(),
          Array.from({ length: 6 }, () => ({ bytes: webp() })),
        ),
      413,
      'Add at most 5 photos',
    ],
    [
      'a PDF among the photos',
      () => photoForm(fields(), [{ bytes: webp() }, { bytes: pdf(), name: 'plan.webp' }]),
      400,
      'Photo 2 is not a JPEG, PNG or WebP image',
    ],
  ];
  for (const [name, form, status, message] of refusals) {
    test(`an inquiry with ${name} is refused and nothing is stored`, async () => {
      // `pluck` returns the bare number instead of a row object. The count is taken before and
      // after the request, because the shared database already holds other tests' inquiries.
      const count = () => s.db.prepare('SELECT count(*) FROM inquiries').pluck().get() as number;
      const before = count();
      const r = await post(typeof form === 'function' ? form() : form);
      assert.equal(r.status, status, JSON.stringify(r.body));
      assert.equal(r.body.message, message);
      assert.equal(count(), before);
    });
  }

  test('a photo over 10 MB is refused', async () => {
    // Starts with a real WebP image and adds 10,485,761 zero bytes, one more than 10 MB. The
    // beginning still looks like an image, so the size is what gets it refused.
    const big = Buffer.concat([webp(), Buffer.alloc(10 * 1024 * 1024 + 1)]);
    const r = await post(photoForm(fields(), [{ bytes: big }]));
    assert.equal(r.status, 413);
    assert.equal(r.body.message, 'Photo 1 is larger than 10 MB');
  });
});

describe('quotes', () => {
  test('a new inquiry is pending until the simulated professional quotes on the sandbox clock', async () => {
    const id = newInquiry();
    const fresh = await detail(id);
    assert.deepEqual(
      [
        fresh.inquiry.status,
        fresh.inquiry.quoteAmount,
        fresh.inquiry.advancePaid,
        fresh.inquiry.chatUnlocked,
      ],
      ['Pending', null, false, false],
    );
    assert.deepEqual(fresh.requirements, []);

    // Stops one second before the quote is due and then moves two seconds on, to one second past
    // it. Checking both sides proves that the delay is kept, not just that a quote turns up.
    s.clock.advance(INQUIRY_DELAYS.quote - 1000);
    assert.equal((await detail(id)).inquiry.status, 'Pending');
    s.clock.advance(2000);
    const quoted = await detail(id);
    assert.equal(quoted.inquiry.status, 'Quoted');
    // `quoteFor` counts in paise and the API answers in rupees, hence the division by 100.
    assert.equal(quoted.inquiry.quoteAmount, quoteFor('Modular kitchen', '') / 100);
    assert.ok(quoted.requirements.length > 0);
    assert.equal(quoted.requirements[0]!.roomOrItem, 'Modular kitchen');
  });

  test('a faster simulator quotes sooner; the list shows the inquiry with its status', async () => {
    // Set before the inquiry is created, so its quote is due after a tenth of the normal delay;
    // the clock then moves just 1 ms beyond that.
    s.ctx.simulators.speed = 10;
    const id = newInquiry('Bathroom shower');
    s.clock.advance(INQUIRY_DELAYS.quote / 10 + 1);
    const list = await s.request('GET', `/api/mobile/inquiries/mobile/${DEMO_CUSTOMER.mobile}`, { token });
    // Picked out by id, because the demo customer's list also holds inquiries from other tests.
    const entry = list.body.data.find((i: { inquiryId: number }) => i.inquiryId === id);
    assert.deepEqual(
      [entry.projectType, entry.professionalName, entry.status],
      ['Bathroom shower', 'Kavya Nair', 'Quoted'],
    );
  });

  test('the advance is half the quote, half a paisa rounded up', () => {
    // 18500000 halves evenly to 9250000. 101 halves to 50.5 and becomes 51, and 1 becomes 1, so
    // even the smallest quote has an advance above zero.
    assert.deepEqual([advanceOf(18500000), advanceOf(101), advanceOf(1)], [9250000, 51, 1]);
  });
});

describe('advance', () => {
  test('start is refused until the inquiry is quoted', async () => {
    const id = newInquiry();
    const r = await start(id);
    // A 409, not a 400: the request itself is fine and would succeed once the inquiry has been
    // quoted.
    assert.equal(r.status, 409);
    assert.equal(r.body.message, 'The professional has not sent a quote yet');
  });

  test('start answers the same unpaid order until it is paid, then the verification opens the chat', async () => {
    const id = newInquiry();
    await quoteNow(id);
    const first = await start(id);
    assert.equal(first.status, 200, first.text);
    const order = first.body.data;
    assert.match(order.orderId, /^order_[A-Za-z0-9]{14}$/);
    assert.equal(order.keyId, DEFAULT_KEY_ID);
    // The order is in paise, like `advanceOf` and `quoteFor`, so nothing is divided here, unlike
    // the quote amount in the inquiry's details.
    assert.equal(order.amountPaise, advanceOf(quoteFor('Modular kitchen', '')));
    assert.equal(order.description, '50% advance for Modular kitchen');

    // A declined attempt leaves the order open: the next start answers it again.
    await s.request('POST', '/checkout/v1/decline', {
      body: { key_id: DEFAULT_KEY_ID, order_id: order.orderId },
    });
    assert.equal((await start(id)).body.data.orderId, order.orderId);

    const paid = await payAtCheckout(order.orderId);
    const v = await verify(id, proof(paid));
    assert.equal(v.status, 200, v.text);
    assert.deepEqual(
      [v.body.data.inquiry.status, v.body.data.inquiry.advancePaid, v.body.data.inquiry.chatUnlocked],
      ['Advance paid', true, true],
    );
    // Read again through the detail route to show that the change was stored, not only returned by
    // the verification.
    const after = await detail(id);
    assert.deepEqual([after.inquiry.advancePaid, after.inquiry.chatUnlocked], [true, true]);

    const again = await start(id);
    assert.equal(again.status, 409);
    assert.equal(again.body.message, 'The advance for this project has already been paid');
  });

  test('the same proof sent again gets the same answer; another payment or a bad signature does not', async () => {
    const id = newInquiry();
    await quoteNow(id);
    const order = (await start(id)).body.data;
    const paid = await payAtCheckout(order.orderId);
    assert.equal((await verify(id, proof(paid))).status, 200);

    // The app may repeat a verification whose answer it never received, so the same proof must
    // give success and not an "already paid" refusal.
    const repeat = await verify(id, proof(paid));
    assert.equal(repeat.status, 200, repeat.text);
    assert.equal(repeat.body.data.inquiry.advancePaid, true);

    // The signature is still checked after the advance is paid: a known payment id with a bad
    // signature gets a 400, not the friendly answer of a repeat.
    const forged = await verify(id, { ...proof(paid), rzpSignature: 'f'.repeat(64) });
    assert.equal(forged.status, 400);
    assert.equal(forged.body.message, 'Payment signature is invalid');
    // The old signature cannot fit a different payment id, yet the answer is 409 and not the
    // signature error. On a paid inquiry, a differing payment id is therefore settled first.
    const otherPayment = await verify(id, { ...proof(paid), rzpPaymentId: 'pay_AAAAAAAAAAAAAA' });
    assert.equal(otherPayment.status, 409);
    assert.deepEqual(
      payments(order.orderId).map((p) => p.status),
      ['captured'],
    );
  });

  // Each entry takes a genuine proof and spoils one part of it, or sends nothing at all. The wrong
  // signature is well formed and covers the right ids, so only the secret differs. With another
  // order id the signature no longer fits either, but the expected message shows that the order is
  // compared first.
  const refusals: [string, (p: PaymentSuccess) => unknown, string][] = [
    [
      'a wrong signature',
      (p) => ({
        ...proof(p),
        rzpSignature: signPayment('not-the-secret', p.razorpay_order_id, p.razorpay_payment_id),
      }),
      'Payment signature is invalid',
    ],
    [
      'another order id',
      (p) => ({ ...proof(p), rzpOrderId: 'order_BBBBBBBBBBBBBB' }),
      'Payment does not match this order',
    ],
    ['no payment id', (p) => ({ ...proof(p), rzpPaymentId: '' }), 'Payment details are missing'],
    ['an empty body', () => ({}), 'Payment details are missing'],
  ];
  for (const [name, body, message] of refusals) {
    test(`verification with ${name} is refused and the advance stays unpaid`, async () => {
      const id = newInquiry();
      await quoteNow(id);
      const order = (await start(id)).body.data;
      // The payment really is taken, so the refusal is about the proof alone. The clock is not
      // moved afterwards; otherwise the webhook would settle the advance and the final check would
      // fail.
      const paid = await payAtCheckout(order.orderId);
      const r = await verify(id, body(paid));
      assert.equal(r.status, 400);
      assert.equal(r.body.message, message);
      assert.equal((await detail(id)).inquiry.advancePaid, false);
    });
  }

  test('a payment taken but never verified is settled by the webhook; the late proof is still accepted', async () => {
    const id = newInquiry();
    await quoteNow(id);
    const order = (await start(id)).body.data;
    const paid = await payAtCheckout(order.orderId);
    // Paying at the checkout changes nothing in the inquiry by itself, which gives the webhook
    // below something to do.
    assert.equal((await detail(id)).inquiry.advancePaid, false);

    // One second past the webhook's delay. The customer's app takes no part in this step: the
    // status, the payment flag and the chat all change without a verify call.
    s.clock.advance(INQUIRY_DELAYS.webhook + 1000);
    const settled = await detail(id);
    assert.deepEqual(
      [settled.inquiry.status, settled.inquiry.advancePaid, settled.inquiry.chatUnlocked],
      ['Advance paid', true, true],
    );

    // The late proof names the payment that the webhook has already settled, so it counts as a
    // repeat and gets a 200, with still one captured payment.
    const late = await verify(id, proof(paid));
    assert.equal(late.status, 200, late.text);
    assert.deepEqual(
      payments(order.orderId).map((p) => p.status),
      ['captured'],
    );
  });

  test('start while a taken payment waits for its verification never opens a second charge', async () => {
    const id = newInquiry();
    await quoteNow(id);
    const order = (await start(id)).body.data;
    const paid = await payAtCheckout(order.orderId);

    // `start` finds the payment already taken on the open order and settles the advance instead of
    // offering an order again. The clock has not moved, so the paid flag checked next comes from
    // this call and not from the webhook.
    const again = await start(id);
    assert.equal(again.status, 409);
    assert.equal((await detail(id)).inquiry.advancePaid, true);
    // The checkout cannot take the same order twice now, and the app's retry still gets its answer.
    const second = await s.request('POST', '/checkout/v1/authorize', {
      body: { key_id: DEFAULT_KEY_ID, order_id: order.orderId },
    });
    assert.equal(second.status, 400);
    assert.equal((await verify(id, proof(paid))).status, 200);
    assert.deepEqual(
      payments(order.orderId).map((p) => p.status),
      ['captured'],
    );
  });
});

describe('ownership', () => {
  test('every inquiry route refuses another customer’s inquiry with 403, an unknown one with 404', async () => {
    // A paid inquiry has its chat open, so the 403 on the message routes comes from ownership and
    // cannot be mistaken for the locked-chat refusal.
    const id = await paidInquiry();
    // The proof sent to the verify route is nonsense on purpose: a 403 instead of a 400 shows that
    // ownership is decided before the proof is looked at.
    const routes: [string, string, unknown][] = [
      ['GET', `/api/mobile/inquiries/${id}`, undefined],
      ['POST', `/api/mobile/inquiries/${id}/start`, {}],
      [
        'POST',
        `/api/mobile/inquiries/${id}/verify-payment`,
        { rzpOrderId: 'x', rzpPaymentId: 'y', rzpSignature: 'z' },
      ],
      ['GET', `/api/mobile/inquiries/${id}/messages`, undefined],
      [
        'POST',
        `/api/mobile/inquiries/${id}/messages`,
        { senderName: 'Ravi', message: 'hi', senderType: 'Customer' },
      ],
    ];
    for (const [method, path, body] of routes) {
      const theirs = await s.request(method, path, { token: other.token, body });
      assert.equal(theirs.status, 403, `${method} ${path}`);
      assert.equal(theirs.body.message, NOT_YOUR_INQUIRY);
      // Swaps the id inside the same path, so `/inquiries/12/start` would become
      // `/inquiries/999999/start`. It is sent with the demo customer's own token, so the 404 is
      // about the id and not about who is asking.
      const missing = await s.request(method, path.replace(`/${id}`, '/999999'), { token, body });
      assert.equal(missing.status, 404, `${method} ${path} unknown`);
    }
    // No test creates an inquiry for the second customer, so this list must be empty although the
    // demo customer has many.
    const list = await s.request('GET', `/api/mobile/inquiries/mobile/${other.mobile}`, {
      token: other.token,
    });
    assert.deepEqual(list.body.data, []);
  });
});

describe('chat', () => {
  const send = (id: number, body: unknown, as = token) =>
    s.request('POST', `/api/mobile/inquiries/${id}/messages`, { token: as, body });
  // Asserts a 200 and so works only for an open chat; the locked-chat test sends its own request
  // instead.
  const thread = async (id: number) => {
    const r = await s.request('GET', `/api/mobile/inquiries/${id}/messages`, { token });
    assert.equal(r.status, 200, r.text);
    return r.body.data as { senderType: string; senderName: string; message: string }[];
  };

  test('the chat is refused while locked', async () => {
    const id = newInquiry();
    // Reading and writing are both tried, because the lock must cover the whole chat and not just
    // new messages.
    for (const r of [
      await s.request('GET', `/api/mobile/inquiries/${id}/messages`, { token }),
      await send(id, { senderName: 'Asha', message: 'hello', senderType: 'Customer' }),
    ]) {
      assert.equal(r.status, 409);
      assert.equal(r.body.message, CHAT_LOCKED);
    }
  });

  // These bodies depend on nothing the setup provides, so plain values do, unlike the function
  // tables above. The long text is one character over `MAX_MESSAGE`, the first length to be
  // refused. The Designer entry shows that a customer cannot write in the professional's name.
  const bad: [string, unknown, string][] = [
    ['blank text', { senderName: 'Asha', message: '   ', senderType: 'Customer' }, 'Write a message'],
    ['no text', { senderName: 'Asha', senderType: 'Customer' }, 'Write a message'],
    [
      'text over the limit',
      { senderName: 'Asha', message: 'x'.repeat(MAX_MESSAGE + 1), senderType: 'Customer' },
      `A message can be at most ${MAX_MESSAGE} characters`,
    ],
    [
      'a designer’s sender type',
      { senderName: 'Kavya', message: 'Approved!', senderType: 'Designer' },
      'senderType must be Customer',
    ],
  ];
  for (const [name, body, message] of bad) {
    test(`a message with ${name} is refused`, async () => {
      const id = await paidInquiry();
      // The thread is not empty at this point, since the designer's opening message is already
      // there; comparing it before and after shows that the refused message left no trace.
      const before = await thread(id);
      const r = await send(id, body);
      assert.equal(r.status, 400);
      assert.equal(r.body.message, message);
      assert.deepEqual(await thread(id), before);
    });
  }

  test('each customer message brings a team reply after a delay on the clock', async () => {
    const id = await paidInquiry();
    // Read without moving the clock: the opening message comes with the payment itself, not after
    // the reply delay.
    const opening = await thread(id);
    assert.deepEqual(
      opening.map((m) => m.senderType),
      ['Designer'],
      'the designer opens the chat',
    );

    // Three things here differ from what should be stored: the name is replaced by the account
    // holder's, the surrounding spaces are cut, and the lower-case sender type is accepted and
    // stored as `Customer`.
    const r = await send(id, {
      senderName: 'Someone else',
      message: '  Can we use a matt finish?  ',
      senderType: 'customer',
    });
    assert.equal(r.status, 201, r.text);
    assert.equal(r.body.success, true);
    const sent = await thread(id);
    // Spreading the actual message first fills in the fields this test does not fix, and the three
    // named after it are the ones really compared. The list has one element, so the comparison
    // also shows that no reply has come yet.
    assert.deepEqual(sent.slice(1), [
      {
        ...sent[1]!,
        senderType: 'Customer',
        senderName: DEMO_CUSTOMER.fullName,
        message: 'Can we use a matt finish?',
      },
    ]);

    // One millisecond past the reply delay is enough to bring the reply, which carries the
    // professional's own name.
    s.clock.advance(INQUIRY_DELAYS.reply + 1);
    const replied = await thread(id);
    assert.deepEqual(
      replied.map((m) => m.senderType),
      ['Designer', 'Customer', 'Designer'],
    );
    assert.equal(replied[2]!.senderName, 'Kavya Nair');
  });

  test('the test control delivers waiting replies at once', async () => {
    const id = await paidInquiry();
    await send(id, { senderName: 'Asha', message: 'One', senderType: 'Customer' });
    s.clock.advance(1000);
    await send(id, { senderName: 'Asha', message: 'Two', senderType: 'Customer' });
    s.clock.advance(1000);
    // The opening message plus the two from the customer: two seconds after the first one, no
    // reply is due yet, so both are still waiting for the control below.
    assert.equal((await thread(id)).length, 3);
    const r = await s.request('POST', '/sandbox/inquiries/deliver-replies', { body: { inquiryId: id } });
    assert.equal(r.body.data.delivered, 2);
    // Both replies stand after both customer messages, because they are added when the control
    // delivers them, not next to the message they answer.
    assert.deepEqual(
      (await thread(id)).map((m) => m.senderType),
      ['Designer', 'Customer', 'Customer', 'Designer', 'Designer'],
    );
  });
});
