/*
 * Takes shop orders through their whole life over HTTP: placing, paying at the simulated gateway,
 * verifying the signed result and reading the history. One server with a known signing secret
 * serves nearly all tests, and the products are looked up once before they start. Orders pile up
 * in its database, so tests compare against ids they created or a count taken just before. A
 * planned verification failure also stays on the server until it is used or switched off, so the
 * test that plans one has to clear it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOT_YOURS } from '../src/auth.ts';
import { DEFAULT_KEY_ID } from '../src/config.ts';
import { signPayment, type PaymentSuccess } from '../src/gateway/gateway.ts';
import { gstPaise } from '../src/areas/shopOrders/records.ts';
import { demoOrders } from '../src/areas/shopOrders/seed.ts';
import { DEMO_CUSTOMER, startTestServer, type Reply, type TestServer } from './helpers.ts';

/**
 * Given to the server as its signing secret, so a test can make a valid signature of its own with
 * signPayment.
 */
const SECRET = 'shop-orders-test-secret-91c2';
let s: TestServer;
let token: string;
let other: Awaited<ReturnType<TestServer['newCustomer']>>;
/**
 * Filled by the before hook, keyed by product name. Tables built while the file loads run earlier
 * than that and therefore use literal product ids.
 */
const product: Record<string, { id: number; price: number }> = {};

before(async () => {
  // Test controls are needed for the next-verify tests further down.
  s = await startTestServer({ razorpayKeySecret: SECRET, testControls: true });
  token = await s.signIn();
  other = await s.newCustomer();
  const list = await s.request('GET', '/api/mobile/shop/products?featured=false', { token });
  for (const p of list.body.data) product[p.name] = { id: p.id, price: p.price };
});
after(() => s.close());

const id = (name: string) => {
  const p = product[name];
  // Stops with the product's name if the seed no longer has it, instead of sending an order with
  // an undefined id.
  assert.ok(p, `seeded product ${name}`);
  return p.id;
};

// Three products priced with paise, so rounding shows.
const paiseItems = () => [
  { productId: id('2-Track Sliding Section (12 ft)'), quantity: 3 }, // 1249.50
  { productId: id('Glass Suction Lifter (Double Cup)'), quantity: 7 }, // 1299.99
  { productId: id('Structural Glazing Silicone (Black)'), quantity: 1 }, // 612.40
];
// 3 × 1249.50 + 7 × 1299.99 + 612.40 = 13460.83; 18 % = 2422.9494 → 2422.95; total 15883.78.
const PAISE_TOTALS = { subtotal: 13460.83, gstAmount: 2422.95, shippingCharge: 0, totalAmount: 15883.78 };

/**
 * A valid cash-on-delivery order: one product at 180.00, 18 % GST of 32.40, total 212.40.
 * Overrides are spread last, so they win, and an override of undefined drops the field from the
 * JSON, which is how the "no items" case is made.
 */
function orderBody(overrides: Record<string, unknown> = {}, mobile: string = DEMO_CUSTOMER.mobile) {
  return {
    customerName: 'Asha Patil',
    mobile,
    email: 'asha@example.com',
    address: 'Flat 302, Sai Krupa Apartments, Bhiwandi',
    pincode: '421302',
    subtotal: 180,
    gstAmount: 32.4,
    shippingCharge: 0,
    totalAmount: 212.4,
    paymentMethod: 'COD',
    items: [{ productId: id('Sliding Window Roller (pack of 4)'), quantity: 1 }],
    ...overrides,
  };
}

/**
 * The body is typed unknown so that malformed orders can be sent as well.
 */
const place = (body: unknown, as: string = token) =>
  s.request('POST', '/api/mobile/shop/orders', { token: as, body });

/**
 * Token and mobile travel together, because the server refuses an order that names a mobile other
 * than that of the signed-in customer.
 */
async function placeOnline(
  items = paiseItems(),
  as: { token: string; mobile: string } = { token, mobile: DEMO_CUSTOMER.mobile },
) {
  const r = await place(orderBody({ paymentMethod: 'Online', items }, as.mobile), as.token);
  // Checked here so that a failed order shows up at its cause and not later as a puzzling payment
  // error.
  assert.equal(r.status, 201, r.text);
  return r.body.data as {
    orderId: number;
    rzpOrderId: string;
    keyId: string;
    amount: number;
    orderCode: string;
  };
}

/** The checkout sheet's Pay. */
async function pay(rzpOrderId: string): Promise<PaymentSuccess> {
  // Needs just the key id and the gateway's order id, no customer token. The answer holds the
  // order id, payment id and signature that verify passes on. Calling it twice for one order gives
  // two different payments.
  const r = await s.request('POST', '/checkout/v1/authorize', {
    body: { key_id: DEFAULT_KEY_ID, order_id: rzpOrderId },
  });
  assert.equal(r.status, 200, r.text);
  return r.body;
}

/**
 * Translates the gateway's field names into those of the shop's API. Parts left out of p are sent
 * as empty strings, so passing {} tests missing details without leaving out the fields.
 */
function verify(
  orderId: number,
  p: Partial<PaymentSuccess>,
  as: { token: string; mobile: string } = { token, mobile: DEMO_CUSTOMER.mobile },
): Promise<Reply> {
  return s.request('POST', '/api/mobile/shop/orders/verify-payment', {
    token: as.token,
    body: {
      orderId,
      mobile: as.mobile,
      rzpOrderId: p.razorpay_order_id ?? '',
      rzpPaymentId: p.razorpay_payment_id ?? '',
      rzpSignature: p.razorpay_signature ?? '',
    },
  });
}

/**
 * Reads the row directly, so a test sees what was really saved and not what a reply claims.
 */
const stored = (orderId: number) =>
  s.db
    .prepare('SELECT payment_status, order_status, rzp_payment_id, total_paise FROM shop_orders WHERE id = ?')
    .get(orderId) as {
    payment_status: string;
    order_status: string | null;
    rzp_payment_id: string | null;
    total_paise: number;
  };
const orderCount = () => (s.db.prepare('SELECT count(*) AS n FROM shop_orders').get() as { n: number }).n;

describe('GST in paise', () => {
  // Pairs of subtotal and tax. Rounding is to the nearest paisa with halves going up: 25 × 0.18 =
  // 4.5 gives 5. The last row is the subtotal of the three paise-priced items used for orders
  // below.
  const cases: [number, number][] = [
    [0, 0],
    [1, 0], // 0.18 paise
    [3, 1], // 0.54
    [25, 5], // 4.5: half a paisa rounds up
    [100, 18],
    [1346083, 242295], // 242294.94
  ];
  for (const [subtotal, gst] of cases)
    test(`18 % of ${subtotal} paise is ${gst}`, () => assert.equal(gstPaise(subtotal), gst));
});

describe('placing an order', () => {
  test('prices come from the catalogue: a forged client total changes nothing', async () => {
    const forged = { subtotal: 1, gstAmount: 0, shippingCharge: -50, totalAmount: 1 };
    // The two orders differ only in the totals the client claims, so equal results show that those
    // claims are ignored.
    const honest = await place(orderBody({ items: paiseItems() }));
    const cheat = await place(orderBody({ items: paiseItems(), ...forged }));
    // The reply speaks in rupees and the table in paise: 15883.78 in the answer must be 1588378 in
    // the row.
    for (const r of [honest, cheat]) {
      assert.equal(r.status, 201, r.text);
      assert.deepEqual(
        {
          subtotal: r.body.data.subtotal,
          gstAmount: r.body.data.gstAmount,
          shippingCharge: r.body.data.shippingCharge,
          totalAmount: r.body.data.totalAmount,
        },
        PAISE_TOTALS,
      );
      assert.equal(stored(r.body.data.orderId).total_paise, 1588378);
    }

    // An online order answers its amount in paise. The gateway's own record is checked too, since
    // that is the sum the customer would pay.
    const online = await place(orderBody({ items: paiseItems(), ...forged, paymentMethod: 'Online' }));
    assert.equal(online.body.data.amount, 1588378);
    assert.equal(s.gateway.getOrder(online.body.data.rzpOrderId)?.amount, 1588378);
  });

  test('cash on delivery and online orders answer the keys the checkout reads', async () => {
    const cod = await place(orderBody());
    assert.equal(cod.status, 201);
    assert.equal(cod.body.success, true);
    const c = cod.body.data;
    assert.equal(c.paymentRequired, false);
    assert.ok(Number.isInteger(c.orderId) && c.orderId >= 1);
    assert.match(c.orderCode, /^BRV-SH-\d+$/);
    // Tests with "in" so that a key present with a null value would fail as well.
    for (const k of ['rzpOrderId', 'keyId', 'amount']) assert.ok(!(k in c), `a COD answer has no ${k}`);

    // Both methods go through the gateway, and the answer keeps the name that the client sent.
    for (const method of ['UPI', 'Online']) {
      const r = await place(orderBody({ paymentMethod: method }));
      assert.equal(r.status, 201, r.text);
      const d = r.body.data;
      assert.equal(d.paymentRequired, true, method);
      assert.ok(Number.isInteger(d.orderId) && d.orderId > c.orderId);
      assert.match(d.rzpOrderId, /^order_[A-Za-z0-9]{14}$/);
      assert.equal(d.keyId, DEFAULT_KEY_ID);
      assert.equal(d.amount, 21240); // 180.00 + 18 %
      assert.equal(d.paymentMethod, method);
      assert.notEqual(d.orderCode, c.orderCode);
    }
  });

  // Values at the edge of what is allowed. The mobile with +91 and blanks must be recognised as
  // the demo customer's own ten digits, or the order would be refused as someone else's.
  const accepted: [string, Record<string, unknown>][] = [
    [
      'quantities 1 and 99',
      {
        items: [
          { productId: 1, quantity: 1 },
          { productId: 2, quantity: 99 },
        ],
      },
    ],
    ['a pincode sent as a number', { pincode: 421302 }],
    [
      'a mobile with +91 and blanks',
      { mobile: `+91 ${DEMO_CUSTOMER.mobile.slice(0, 5)} ${DEMO_CUSTOMER.mobile.slice(5)}` },
    ],
    ['an empty e-mail and an empty middle address part', { email: '', address: 'Flat 2, , Thane' }],
    ['the method in lower case', { paymentMethod: 'cod' }],
  ];
  for (const [name, overrides] of accepted) {
    test(`accepted: ${name}`, async () => {
      const r = await place(orderBody(overrides));
      assert.equal(r.status, 201, r.text);
    });
  }

  // Name, overrides and the message expected. Items are counted from 1 in the messages, so a fault
  // in the second entry reads "Item 2". The pincode "with letters" has a capital O where a zero
  // belongs.
  const refused: [string, Record<string, unknown>, RegExp][] = [
    [
      'an unknown product',
      { items: [{ productId: 99999, quantity: 1 }] },
      /Item 1: product 99999 is not in the shop/,
    ],
    [
      'quantity 0',
      { items: [{ productId: 1, quantity: 0 }] },
      /Item 1: quantity must be a whole number from 1 to 99/,
    ],
    [
      'quantity 100',
      { items: [{ productId: 1, quantity: 100 }] },
      /quantity must be a whole number from 1 to 99/,
    ],
    [
      'quantity 1.5',
      { items: [{ productId: 1, quantity: 1.5 }] },
      /quantity must be a whole number from 1 to 99/,
    ],
    ['a negative quantity', { items: [{ productId: 1, quantity: -2 }] }, /quantity must be a whole number/],
    ['quantity as text', { items: [{ productId: 1, quantity: '2' }] }, /quantity must be a whole number/],
    ['no quantity', { items: [{ productId: 1 }] }, /quantity must be a whole number/],
    ['product id 0', { items: [{ productId: 0, quantity: 1 }] }, /Item 1: productId must be a product id/],
    [
      'a bad second item',
      {
        items: [
          { productId: 1, quantity: 1 },
          { productId: 2, quantity: 0 },
        ],
      },
      /^Item 2: quantity/,
    ],
    [
      'the same product twice',
      {
        items: [
          { productId: 1, quantity: 1 },
          { productId: 1, quantity: 2 },
        ],
      },
      /Item 2: product 1 is listed twice/,
    ],
    ['an item that is not an object', { items: [5] }, /Item 1 must be an object/],
    ['an empty list', { items: [] }, /Add at least one item/],
    ['items not a list', { items: 'all' }, /items must be a list/],
    ['no items', { items: undefined }, /items must be a list/],
    [
      'a product out of stock',
      { items: [{ productId: 20, quantity: 1 }] },
      /Glass Railing Spigot is out of stock/,
    ],
    ['a blank name', { customerName: '   ' }, /Enter the customer name/],
    ['no mobile', { mobile: '' }, /Enter a valid 10-digit mobile number/],
    ['an address of separators only', { address: ', , ' }, /Enter the delivery address/],
    ['a 5-digit pincode', { pincode: '42130' }, /Enter a valid 6-digit pincode/],
    ['a pincode with letters', { pincode: '4213O2' }, /Enter a valid 6-digit pincode/],
    [
      'an unknown payment method',
      { paymentMethod: 'Cheque' },
      /paymentMethod must be one of: COD, UPI, Online/,
    ],
    ['no payment method', { paymentMethod: undefined }, /paymentMethod must be one of/],
  ];
  test('refused with 400 and one clear message, nothing stored', async () => {
    // The table above names this product by the literal id 20. If the seed order changes, the test
    // stops here with a clear reason.
    assert.equal(product['Glass Railing Spigot']?.id, 20, 'the out-of-stock product of the table');
    // Counted once around the whole loop, so a row saved by any one of the refused orders would
    // show at the end.
    const before = orderCount();
    for (const [name, overrides, message] of refused) {
      const r = await place(orderBody(overrides));
      assert.equal(r.status, 400, `${name}: ${r.text}`);
      assert.equal(r.body.success, false, name);
      assert.match(r.body.message, message, name);
    }
    assert.equal(orderCount(), before);
  });
});

describe('verifying a payment', () => {
  test('a paid order is confirmed once; the same payment again gets the same success', async () => {
    const o = await placeOnline();
    // An online order exists before it is paid; placing it does not count as payment.
    assert.deepEqual(stored(o.orderId).payment_status, 'Awaiting payment');
    const p = await pay(o.rzpOrderId);
    const first = await verify(o.orderId, p);
    assert.equal(first.status, 200, first.text);
    assert.equal(first.body.success, true);
    assert.equal(first.body.data.orderId, o.orderId);
    assert.equal(first.body.data.orderCode, o.orderCode);
    assert.equal(first.body.data.paymentStatus, 'Paid');
    assert.equal(first.body.data.rzpPaymentId, p.razorpay_payment_id);

    // A client that lost the first reply will send the same values again. It must get an identical
    // body and not an error, with the stored payment id unchanged.
    const again = await verify(o.orderId, p);
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, first.body);
    assert.equal(stored(o.orderId).rzp_payment_id, p.razorpay_payment_id);
  });

  test('a tampered signature is refused and burns nothing', async () => {
    const o = await placeOnline();
    const p = await pay(o.rzpOrderId);
    // Picks a replacement that is sure to differ: a final "0" becomes "1", and another character
    // becomes "0".
    const last = p.razorpay_signature.at(-1) === '0' ? '1' : '0';
    // A wrong last digit, another letter case, one character short and a single character. The two
    // of the wrong length must give the same 400, not a server error.
    const tampered = [
      p.razorpay_signature.slice(0, -1) + last,
      p.razorpay_signature.toUpperCase(),
      p.razorpay_signature.slice(1),
      'x',
    ];
    for (const sig of tampered) {
      const r = await verify(o.orderId, { ...p, razorpay_signature: sig });
      assert.equal(r.status, 400, sig);
      assert.equal(r.body.message, 'Payment signature is invalid');
    }
    assert.equal(stored(o.orderId).payment_status, 'Awaiting payment');
    // The refused attempts did not spend the payment: the genuine signature still goes through.
    assert.equal((await verify(o.orderId, p)).status, 200);
    // Once paid, a replay with a changed signature is still refused.
    const replay = await verify(o.orderId, { ...p, razorpay_signature: tampered[0] });
    // The signature is therefore checked even for an order already paid; the repeat answer is not
    // given out on the ids alone.
    assert.equal(replay.status, 400);
    assert.equal(replay.body.message, 'Payment signature is invalid');
  });

  test("another order's ids do not pay this order; a used payment id is refused for a second order", async () => {
    const a = await placeOnline();
    const b = await placeOnline();
    const pa = await pay(a.rzpOrderId);

    // In the first row the ids fit together but belong to A. The second pairs A's payment with B's
    // gateway order, and its answer concerns the payment although the signature is wrong as well.
    // The third is correctly signed for that pair, so just the gateway's record of which order was
    // paid can refuse it.
    const cases: [string, Partial<PaymentSuccess>, number, string][] = [
      ["A's whole result", pa, 400, 'Payment does not match this order'],
      [
        "A's payment under B's gateway order",
        { ...pa, razorpay_order_id: b.rzpOrderId },
        400,
        'Payment does not belong to this order',
      ],
      [
        "A's payment signed for B's gateway order",
        {
          ...pa,
          razorpay_order_id: b.rzpOrderId,
          razorpay_signature: signPayment(SECRET, b.rzpOrderId, pa.razorpay_payment_id),
        },
        400,
        'Payment does not belong to this order',
      ],
      ['no ids at all', {}, 400, 'Payment details are missing'],
    ];
    // Run twice, because after A is verified its payment id is already stored, and the answer for
    // B must not change through that.
    const check = async (when: string) => {
      for (const [name, result, status, message] of cases) {
        const r = await verify(b.orderId, result);
        assert.equal(r.status, status, `${when}, ${name}: ${r.text}`);
        assert.equal(r.body.message, message, `${when}, ${name}`);
      }
      // None of the refused attempts may have moved B out of its waiting state.
      assert.equal(stored(b.orderId).payment_status, 'Awaiting payment');
    };
    await check('before A is verified');
    assert.equal((await verify(a.orderId, pa)).status, 200);
    await check('after A is verified');

    // B still pays with its own payment.
    assert.equal((await verify(b.orderId, await pay(b.rzpOrderId))).status, 200);
  });

  test('a second payment on an already paid order is refused', async () => {
    const o = await placeOnline();
    const first = await pay(o.rzpOrderId);
    const second = await pay(o.rzpOrderId); // two Pay taps before the first verification
    assert.equal((await verify(o.orderId, first)).status, 200);
    const r = await verify(o.orderId, second);
    // Repeating the same payment is a success, as shown above, but a different payment on a paid
    // order is a conflict, 409.
    assert.equal(r.status, 409);
    assert.equal(r.body.message, 'This order has already been paid');
  });

  test("another customer's order is not found; naming another mobile is refused", async () => {
    const o = await placeOnline();
    const p = await pay(o.rzpOrderId);
    // The other customer names their own mobile, so the request passes that check and fails on the
    // order. It gets the same 404 as an order that does not exist.
    const foreign = await verify(o.orderId, p, other);
    assert.equal(foreign.status, 404);
    assert.equal(foreign.body.message, 'Order not found');
    // With the demo customer's mobile the request already fails on the mobile, hence 403 and not
    // 404.
    const theirMobile = await verify(o.orderId, p, { token: other.token, mobile: DEMO_CUSTOMER.mobile });
    assert.equal(theirMobile.status, 403);
    assert.equal(stored(o.orderId).payment_status, 'Awaiting payment');
    // Neither foreign attempt used up the payment; the owner can still verify with it.
    assert.equal((await verify(o.orderId, p)).status, 200);
  });

  // These bodies are posted directly, because verify would fill the missing fields with empty
  // strings. The made-up ids in the unknown-order row do not matter: the order is looked up before
  // the payment is judged.
  const refusedBodies: [string, Record<string, unknown>, number, RegExp][] = [
    ['no order id', { rzpOrderId: 'order_x' }, 400, /orderId must be an order id/],
    ['order id 0', { orderId: 0 }, 400, /orderId must be an order id/],
    [
      'an unknown order',
      { orderId: 999999, rzpOrderId: 'order_x', rzpPaymentId: 'pay_x', rzpSignature: 'x' },
      404,
      /Order not found/,
    ],
    ['ids that are not text', { orderId: 1, rzpOrderId: 7 }, 400, /rzpOrderId must be text/],
  ];
  for (const [name, body, status, message] of refusedBodies) {
    test(`refused: ${name}`, async () => {
      const r = await s.request('POST', '/api/mobile/shop/orders/verify-payment', { token, body });
      assert.equal(r.status, status, r.text);
      assert.match(r.body.message, message);
    });
  }

  test('a cash-on-delivery order has nothing to verify', async () => {
    const cod = await place(orderBody());
    // The ids are made up but not empty, so the refusal is about the payment method and not about
    // missing details.
    const r = await verify(cod.body.data.orderId, {
      razorpay_order_id: 'order_x',
      razorpay_payment_id: 'pay_x',
      razorpay_signature: 'x',
    });
    assert.equal(r.status, 400);
    assert.match(r.body.message, /cash on delivery/);
  });
});

describe('the next-verify control', () => {
  const control = (body: unknown) => s.request('POST', '/sandbox/shop/next-verify', { body });

  test('fail500 fails exactly the next verification, which leaves the order unpaid', async () => {
    const o = await placeOnline();
    const p = await pay(o.rzpOrderId);
    // Set after placing and paying, directly before the call it is meant for, since it applies to
    // the next verification.
    assert.equal((await control({ mode: 'fail500' })).status, 200);
    const failed = await verify(o.orderId, p);
    assert.equal(failed.status, 500);
    assert.equal(failed.body.success, false);
    assert.equal(stored(o.orderId).payment_status, 'Awaiting payment');
    // Same values again: the planned failure is used up by one call, and the failed call left
    // nothing behind that blocks the retry.
    const retry = await verify(o.orderId, p);
    assert.equal(retry.status, 200);
    assert.equal(retry.body.data.paymentStatus, 'Paid');
  });

  test('off cancels a planned failure', async () => {
    const o = await placeOnline();
    await control({ mode: 'fail500' });
    // Without this the plan would still be waiting, and the verification below would answer 500.
    assert.equal((await control({ mode: 'off' })).status, 200);
    assert.equal((await verify(o.orderId, await pay(o.rzpOrderId))).status, 200);
  });

  // With false the held call times out before the payment is applied. With true the payment is
  // recorded first, so the client sees a 504 for an order that is in fact paid.
  for (const verifyFirst of [false, true]) {
    test(`hang holds the verification without blocking others, then 504; verifyFirst ${verifyFirst}`, async () => {
      const o = await placeOnline();
      const p = await pay(o.rzpOrderId);
      // 600 ms leaves time for another request to finish meanwhile without slowing the run much.
      const set = await control({ mode: 'hang', ms: 600, verifyFirst });
      assert.deepEqual(set.body.data, { mode: 'hang', ms: 600, verifyFirst });

      let settled = false;
      // Deliberately not awaited yet. finally sets the flag when the call ends and passes the
      // reply on, so held can still be awaited below.
      const held = verify(o.orderId, p).finally(() => {
        settled = true;
      });
      // An ordinary read sent while the verification is held; if the hold blocked the server, this
      // would not return until the flag was set.
      const list = await s.request('GET', `/api/mobile/shop/orders/mobile/${DEMO_CUSTOMER.mobile}`, {
        token,
      });
      assert.equal(list.status, 200);
      assert.equal(settled, false, 'the held verification is still open while others are answered');

      const r = await held;
      assert.equal(r.status, 504);
      assert.equal(r.body.success, false);
      assert.equal(stored(o.orderId).payment_status, verifyFirst ? 'Paid' : 'Awaiting payment');
      // The client's retry with the same values gets the success, whether or not the held call had applied it.
      const retry = await verify(o.orderId, p);
      assert.equal(retry.status, 200);
      assert.equal(retry.body.data.paymentStatus, 'Paid');
    });
  }

  test('hang waits 35 s unless told otherwise', async () => {
    const r = await control({ mode: 'hang' });
    assert.equal(r.body.data.ms, 35000);
    // Clears the plan again, or the next verification in this file would hang for 35 seconds.
    await control({ mode: 'off' });
  });

  const bad: [string, unknown, RegExp][] = [
    ['an unknown mode', { mode: 'slow' }, /mode must be one of: fail500, hang, off/],
    ['no mode', {}, /mode must be one of/],
    ['a negative hold', { mode: 'hang', ms: -1 }, /ms/],
    ['a hold with a fraction', { mode: 'hang', ms: 1.5 }, /ms must be a whole number/],
  ];
  // The message has to point at the setting at fault, mode or ms, and not merely say that the
  // request is bad.
  test('refuses bad settings', async () => {
    for (const [name, body, message] of bad) {
      const r = await control(body);
      assert.equal(r.status, 400, name);
      assert.match(r.body.message, message, name);
    }
  });

  test('is absent unless test controls are on', async () => {
    // Needs its own server, as the shared one was started with the controls on.
    const off = await startTestServer({ testControls: false });
    try {
      const r = await off.request('POST', '/sandbox/shop/next-verify', { body: { mode: 'fail500' } });
      assert.equal(r.status, 404);
    } finally {
      await off.close();
    }
  });
});

describe('order history', () => {
  test("a customer's own orders, newest first, with what the history screen reads", async () => {
    // The earlier tests place no order for this customer, which is why the list below can be
    // compared with exactly three ids.
    const me = { token: other.token, mobile: other.mobile };
    // One order for each state the history has to show: cash on delivery, online but unpaid, and
    // online and paid.
    const cod = await place(orderBody({ customerName: 'Ravi Kumar' }, other.mobile), other.token);
    const online = await placeOnline([{ productId: id('Crescent Lock'), quantity: 2 }], me);
    const paid = await placeOnline([{ productId: id('Measuring Tape 5 m'), quantity: 1 }], me);
    assert.equal((await verify(paid.orderId, await pay(paid.rzpOrderId), me)).status, 200);

    const r = await s.request('GET', `/api/mobile/shop/orders/mobile/${other.mobile}`, {
      token: other.token,
    });
    assert.equal(r.status, 200);
    const orders = r.body.data as Record<string, any>[];
    assert.deepEqual(
      orders.map((o) => o.orderId),
      [paid.orderId, online.orderId, cod.body.data.orderId],
    );
    const dates = orders.map((o) => o.createdAt as string);
    // Timestamps in ISO form sort as text in the same order as in time, so comparing with a sorted
    // copy is enough, and equal times do no harm.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const o of orders) {
      // Checks that the keys are present, not that they have a value: orderStatus is null for an
      // unpaid online order.
      for (const k of [
        'orderCode',
        'createdAt',
        'totalAmount',
        'orderStatus',
        'paymentStatus',
        'items',
        'subtotal',
        'gstAmount',
      ]) {
        assert.ok(k in o, `${o.orderCode} has ${k}`);
      }
    }
    // Newest first, so the paid order comes before the unpaid one, and the cash order is last.
    const [p, u, c] = orders;
    assert.deepEqual([p!.orderStatus, p!.paymentStatus], ['Confirmed', 'Paid']);
    assert.deepEqual([u!.orderStatus, u!.paymentStatus], [null, 'Awaiting payment']);
    assert.deepEqual([c!.orderStatus, c!.paymentStatus], ['Placed', 'Pending']);
    // deepEqual also fixes the set of keys in a line. Two locks at 95 make a line total of 190.
    assert.deepEqual(u!.items, [
      {
        productId: id('Crescent Lock'),
        productName: 'Crescent Lock',
        unitPrice: 95,
        quantity: 2,
        lineTotal: 190,
      },
    ]);
    // In rupees: 18 % of 190 is 34.20, which gives 224.20.
    assert.deepEqual([u!.subtotal, u!.gstAmount, u!.totalAmount], [190, 34.2, 224.2]);
    assert.match(u!.createdAt, /^\d{4}-\d{2}-\d{2}T/);

    const demo = await s.request('GET', `/api/mobile/shop/orders/mobile/${DEMO_CUSTOMER.mobile}`, { token });
    const demoIds = new Set((demo.body.data as { orderId: number }[]).map((o) => o.orderId));
    for (const o of orders) assert.ok(!demoIds.has(o.orderId), 'not in the demo customer’s list');
    // Keeps the check above from passing merely because the demo customer's list came back empty.
    assert.ok(demoIds.size >= 3, 'the demo customer still sees their own');
  });

  test('each order lists its own lines in the order placed, and the list follows every change', async () => {
    // A fresh customer, so the whole list can be compared and not just searched.
    const c = await s.newCustomer();
    const me = { token: c.token, mobile: c.mobile };
    const list = async () =>
      (await s.request('GET', `/api/mobile/shop/orders/mobile/${c.mobile}`, { token: c.token })).body
        .data as {
        orderId: number;
        paymentStatus: string;
        items: { productName: string; quantity: number }[];
      }[];
    // Reduces an order to pairs of name and quantity, in the order received, so a mix-up of lines
    // between orders or within one would show.
    const lines = (o: { items: { productName: string; quantity: number }[] }) =>
      o.items.map((i) => [i.productName, i.quantity]);

    const three = (await place(orderBody({ items: paiseItems() }, c.mobile), c.token)).body.data;
    const one = await placeOnline([{ productId: id('Crescent Lock'), quantity: 2 }], me);
    const first = await list();
    assert.deepEqual(
      first.map((o) => [o.orderId, lines(o)]),
      [
        [one.orderId, [['Crescent Lock', 2]]],
        [
          three.orderId,
          [
            ['2-Track Sliding Section (12 ft)', 3],
            ['Glass Suction Lifter (Double Cup)', 7],
            ['Structural Glazing Silicone (Black)', 1],
          ],
        ],
      ],
    );

    // The list was read just before, so a reply kept from then would still say "Awaiting payment".
    assert.equal((await verify(one.orderId, await pay(one.rzpOrderId), me)).status, 200);
    assert.equal((await list())[0]!.paymentStatus, 'Paid');
    const newest = (await place(orderBody({}, c.mobile), c.token)).body.data;
    assert.deepEqual(
      (await list()).map((o) => o.orderId),
      [newest.orderId, one.orderId, three.orderId],
    );
    // Changes a line directly in the database, past the routes, and the next read must show it
    // nonetheless.
    s.db
      .prepare('UPDATE shop_order_items SET quantity = 9 WHERE order_id = ? AND product_name = ?')
      .run(three.orderId, 'Glass Suction Lifter (Double Cup)');
    // at(-1) is the oldest order, the one with three lines, and index 1 is its second line.
    assert.deepEqual(lines((await list()).at(-1)!)[1], ['Glass Suction Lifter (Double Cup)', 9]);

    const demo = await s.request('GET', `/api/mobile/shop/orders/mobile/${DEMO_CUSTOMER.mobile}`, { token });
    const theirs = new Set([newest.orderId, one.orderId, three.orderId]);
    assert.ok((demo.body.data as { orderId: number }[]).every((o) => !theirs.has(o.orderId)));
  });

  test('naming another mobile in an order or a list is refused', async () => {
    // Kept as functions, so that a request is sent when its turn comes in the loop and its answer
    // is checked before the next.
    const cases: [string, () => Promise<Reply>][] = [
      [
        'list',
        () =>
          s.request('GET', `/api/mobile/shop/orders/mobile/${DEMO_CUSTOMER.mobile}`, { token: other.token }),
      ],
      ['order', () => place(orderBody({}, DEMO_CUSTOMER.mobile), other.token)],
    ];
    for (const [name, call] of cases) {
      const r = await call();
      assert.equal(r.status, 403, name);
      assert.deepEqual(r.body, { success: false, message: NOT_YOURS });
    }
  });

  test('seeded orders carry their totals in paise too', () => {
    // The query gets one placeholder per demo order, so just the seeded rows are read and not
    // those the tests have added.
    const rows = s.db
      .prepare(
        `SELECT total_amount, total_paise, subtotal_paise, gst_paise FROM shop_orders WHERE order_code IN (${demoOrders.map(() => '?').join(', ')})`,
      )
      .all(...demoOrders.map((o) => o.orderCode)) as {
      total_amount: number;
      total_paise: number;
      subtotal_paise: number;
      gst_paise: number;
    }[];
    // Without this count, a query that found nothing would let the loop below pass without
    // checking a single row.
    assert.equal(rows.length, demoOrders.length);
    for (const r of rows) {
      assert.equal(r.total_paise, r.subtotal_paise + r.gst_paise);
      // Rounded because rupees times 100 can miss the whole number in floating point: 1.1 * 100 is
      // 110.00000000000001.
      assert.equal(r.total_paise, Math.round(r.total_amount * 100));
      assert.equal(r.gst_paise, gstPaise(r.subtotal_paise));
    }
  });
});

describe('order codes', () => {
  test('continue the seeded series and are never handed out twice, even when the newest order is gone', async () => {
    // Compared as numbers, because as text a code ending in 9 would rank above one ending in 10.
    const seededTop = Math.max(...demoOrders.map((o) => Number(o.orderCode.slice('BRV-SH-'.length))));
    const first = (await place(orderBody())).body.data;
    // slice(7) cuts off "BRV-SH-", which is seven characters long.
    assert.ok(Number(first.orderCode.slice(7)) > seededTop, first.orderCode);
    // The lines go before the order they belong to. Now the highest code in the table is lower
    // than the one just handed out.
    s.db.prepare('DELETE FROM shop_order_items WHERE order_id = ?').run(first.orderId);
    s.db.prepare('DELETE FROM shop_orders WHERE id = ?').run(first.orderId);
    const next = (await place(orderBody())).body.data;
    // A number taken from the highest remaining row would repeat the deleted order's code. Exactly
    // one more shows that the series remembers what it has given out.
    assert.equal(Number(next.orderCode.slice(7)), Number(first.orderCode.slice(7)) + 1);
  });
});
