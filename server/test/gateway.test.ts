/*
 * Takes payments through the sandbox gateway: an order is created in process, authorized or
 * declined over HTTP, and the signed result is handed to confirmPayment. Most tests share one
 * server with a known key secret, so they make their own orders and can recompute signatures. The
 * test of a generated secret starts two servers in turn on one data folder. For the browser side,
 * the checkout script is fetched from the server and run over a small fake DOM, where clicks drive
 * the same endpoints.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import vm from 'node:vm';
import { DEFAULT_KEY_ID } from '../src/config.ts';
import { signPayment, verifyPaymentSignature, type PaymentSuccess } from '../src/gateway/gateway.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const SECRET = 'sandbox-test-secret-4f9a';
/**
 * Set in the before hook, so code that runs while tests are being registered, such as the case
 * tables and loops below, must not read it.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer({ razorpayKeySecret: SECRET });
});
after(() => s.close());

/**
 * Returns the reply whatever its status, so the same helper serves the tests that expect a
 * refusal.
 */
const authorize = (orderId: string, keyId = DEFAULT_KEY_ID) =>
  s.request('POST', '/checkout/v1/authorize', { body: { key_id: keyId, order_id: orderId } });
const decline = (orderId: string) =>
  s.request('POST', '/checkout/v1/decline', { body: { key_id: DEFAULT_KEY_ID, order_id: orderId } });

/**
 * Authorizing yields the signed result but does not make the order paid; that happens when confirm
 * accepts the result. Tests can therefore try bad results against an order that is still open.
 */
async function paid(orderId: string): Promise<PaymentSuccess> {
  const r = await authorize(orderId);
  assert.equal(r.status, 200, r.text);
  return r.body;
}
/**
 * The expected order id is what the shop itself remembers, while p is what came back through the
 * browser. They are passed separately so that a test can make them disagree.
 */
const confirm = (expectedOrderId: string, p: PaymentSuccess) =>
  s.gateway.confirmPayment({
    expectedOrderId,
    rzpOrderId: p.razorpay_order_id,
    rzpPaymentId: p.razorpay_payment_id,
    rzpSignature: p.razorpay_signature,
  });

describe('orders', () => {
  test('ids and amounts are shaped like the gateway’s', () => {
    const o = s.gateway.createOrder({ amountPaise: 125050, receipt: 'shop-1' });
    assert.match(o.id, /^order_[A-Za-z0-9]{14}$/);
    assert.deepEqual([o.amount, o.currency, o.status], [125050, 'INR', 'created']);
  });

  // 99 is one below the 100 paise that other tests use successfully; the rest cover zero,
  // negative, fractional and non-numeric amounts.
  for (const amount of [99, 0, -500, 100.5, Number.NaN]) {
    test(`an amount of ${amount} paise is refused`, () => {
      assert.throws(() => s.gateway.createOrder({ amountPaise: amount }), RangeError);
    });
  }

  test('an order can be retried after failures until it is paid, then no more', async () => {
    const o = s.gateway.createOrder({ amountPaise: 100 });
    const failed = await decline(o.id);
    assert.equal(failed.status, 200);
    // Compares the full set of keys, so an added or a dropped field fails the test; sorting makes
    // their order irrelevant.
    assert.deepEqual(Object.keys(failed.body.error).sort(), [
      'code',
      'description',
      'metadata',
      'reason',
      'source',
      'step',
    ]);
    assert.equal(failed.body.error.code, 'BAD_REQUEST_ERROR');
    assert.equal(failed.body.error.reason, 'payment_failed');
    assert.equal(failed.body.error.metadata.order_id, o.id);
    assert.match(failed.body.error.metadata.payment_id, /^pay_[A-Za-z0-9]{14}$/);
    assert.equal(s.gateway.getOrder(o.id)?.status, 'attempted');

    const p = await paid(o.id);
    assert.deepEqual(confirm(o.id, p), { ok: true, paymentId: p.razorpay_payment_id });
    assert.equal(s.gateway.getOrder(o.id)?.status, 'paid');
    // One decline plus one authorization makes 2; confirming the payment does not count as an
    // attempt.
    assert.equal(s.gateway.getOrder(o.id)?.attempts, 2);

    const late = await authorize(o.id);
    assert.equal(late.status, 400);
    assert.match(late.body.error.description, /already been paid/);
  });

  test('the checkout refuses an unknown order and a wrong key id', async () => {
    const unknown = await authorize('order_00000000000000');
    assert.equal(unknown.status, 400);
    assert.equal(unknown.body.error.code, 'BAD_REQUEST_ERROR');
    const o = s.gateway.createOrder({ amountPaise: 5000 });
    // The order exists, so the key id alone must cause this refusal, and it answers 401 where an
    // unknown order gives 400.
    const wrongKey = await authorize(o.id, 'rzp_test_someoneElse00');
    assert.equal(wrongKey.status, 401);
  });
});

describe('verification', () => {
  test('a success from the checkout verifies, with a signature made from the stored secret', async () => {
    const o = s.gateway.createOrder({ amountPaise: 49900 });
    const p = await paid(o.id);
    assert.match(p.razorpay_payment_id, /^pay_[A-Za-z0-9]{14}$/);
    assert.equal(p.razorpay_order_id, o.id);
    assert.match(p.razorpay_signature, /^[0-9a-f]{64}$/);
    // Recomputing the signature ties it to the secret, the order id and the payment id together,
    // beyond the 64 lowercase hex digits checked above.
    assert.equal(p.razorpay_signature, signPayment(SECRET, o.id, p.razorpay_payment_id));
    assert.equal(confirm(o.id, p).ok, true);
  });

  // Each row holds a name, a function that spoils a good result, and the expected message. The
  // function returns the order id to expect and the result to confirm. The messages also fix which
  // check answers first: a foreign or unknown payment id also breaks the signature, yet must be
  // reported as not belonging to the order.
  const refusals: [
    string,
    (
      o: string,
      p: PaymentSuccess,
      other: { order: string; payment: PaymentSuccess },
    ) => [string, PaymentSuccess],
    RegExp,
  ][] = [
    [
      'a tampered signature',
      (o, p) => [o, { ...p, razorpay_signature: flip(p.razorpay_signature) }],
      /signature/,
    ],
    [
      'a signature in capitals',
      (o, p) => [o, { ...p, razorpay_signature: p.razorpay_signature.toUpperCase() }],
      /signature/,
    ],
    [
      'a cut signature',
      (o, p) => [o, { ...p, razorpay_signature: p.razorpay_signature.slice(0, 63) }],
      /signature/,
    ],
    [
      'another order’s id in the result',
      (o, p, other) => [o, { ...p, razorpay_order_id: other.order }],
      /does not match/,
    ],
    ['the result checked against another order', (_o, p, other) => [other.order, p], /does not match/],
    [
      'a payment of another order with its own valid signature',
      (o, _p, other) => [o, { ...other.payment, razorpay_order_id: o }],
      /does not belong/,
    ],
    [
      'an unknown payment id',
      (o, p) => [o, { ...p, razorpay_payment_id: 'pay_00000000000000' }],
      /does not belong/,
    ],
    ['missing fields', (o, p) => [o, { ...p, razorpay_signature: '' }], /missing/],
  ];
  for (const [name, alter, message] of refusals) {
    test(`refused: ${name}`, async () => {
      const o = s.gateway.createOrder({ amountPaise: 1500 });
      const other = s.gateway.createOrder({ amountPaise: 1500 });
      const p = await paid(o.id);
      // The second order gets a genuine payment too, so the rows that borrow from it use real ids
      // and a real signature, not invented ones.
      const otherPayment = await paid(other.id);
      const [expected, result] = alter(o.id, p, { order: other.id, payment: otherPayment });
      const outcome = confirm(expected, result);
      assert.equal(outcome.ok, false);
      assert.match((outcome as { message: string }).message, message);
      assert.notEqual(s.gateway.getOrder(o.id)?.status, 'paid');
      // A refusal must leave no trace: if a failed attempt used up the payment id, a bad request
      // could block the customer's genuine result.
      assert.equal(confirm(o.id, p).ok, true, 'the genuine result still verifies afterwards');
    });
  }

  test('refused: a payment id used a second time', async () => {
    const o = s.gateway.createOrder({ amountPaise: 2500 });
    const p = await paid(o.id);
    assert.equal(confirm(o.id, p).ok, true);
    // The same arguments that passed a moment ago must now fail, so one payment cannot be counted
    // twice.
    const again = confirm(o.id, p);
    assert.equal(again.ok, false);
    assert.match((again as { message: string }).message, /already been used/);
  });

  const sig = signPayment('k', 'order_A', 'pay_B');
  // Columns are name, order id, payment id, signature and expected answer. The last row has the
  // right length of 64, so length alone cannot reject it. Bad input must give false, since a throw
  // would fail the test as well.
  const table: [string, string, string, string, boolean][] = [
    ['the right one', 'order_A', 'pay_B', sig, true],
    ['swapped ids', 'pay_B', 'order_A', sig, false],
    ['another order', 'order_C', 'pay_B', sig, false],
    ['empty', 'order_A', 'pay_B', '', false],
    ['longer', 'order_A', 'pay_B', sig + '0', false],
    ['not hex', 'order_A', 'pay_B', 'z'.repeat(64), false],
  ];
  for (const [name, order, payment, signature, expected] of table) {
    test(`verifyPaymentSignature: ${name}`, () =>
      assert.equal(verifyPaymentSignature('k', order, payment, signature), expected));
  }
});

describe('key secret', () => {
  test('without a setting, one is made at first start and kept across restarts', async () => {
    // The folder is made here and passed in because the test server deletes a folder it made
    // itself on close, which would lose the secret between the two starts.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brivane-sandbox-secret-'));
    const first = await startTestServer({ dataDir });
    try {
      const o = first.gateway.createOrder({ amountPaise: 10000 });
      const p = (
        await first.request('POST', '/checkout/v1/authorize', {
          body: { key_id: DEFAULT_KEY_ID, order_id: o.id },
        })
      ).body;
      const kept = readFileSync(path.join(dataDir, 'razorpay-key-secret'), 'utf8').trim();
      assert.ok(kept.length >= 24);
      assert.equal(p.razorpay_signature, signPayment(kept, o.id, p.razorpay_payment_id));
      // The first server is closed before the second opens the same folder, as in a real restart.
      await first.close();

      // Confirming here a payment authorized by the first server needs the order and the payment
      // to survive the restart as well as the secret.
      const second = await startTestServer({ dataDir });
      try {
        assert.equal(
          second.gateway.confirmPayment({
            expectedOrderId: o.id,
            rzpOrderId: o.id,
            rzpPaymentId: p.razorpay_payment_id,
            rzpSignature: p.razorpay_signature,
          }).ok,
          true,
        );
      } finally {
        await second.close();
      }
    } finally {
      // Covers a failure before the close above; when all goes well it is a second call, so close
      // has to tolerate being repeated.
      await first.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('no reply carries the secret', async () => {
    const o = s.gateway.createOrder({ amountPaise: 10000 });
    // Covers the script, a success and a failure. The success reply holds a signature derived from
    // the secret, so it is the likeliest place for a leak; body text is searched, not headers.
    for (const r of [
      await s.request('GET', '/checkout/v1/checkout.js'),
      await authorize(o.id),
      await decline(o.id),
    ]) {
      assert.ok(!r.text.includes(SECRET));
    }
  });
});

describe('checkout script', () => {
  test('is served as JavaScript, without a token, and never cached stale', async () => {
    const r = await s.request('GET', '/checkout/v1/checkout.js');
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /^application\/javascript/);
    // With no-cache a browser may store the script but must check with the server before reusing
    // it.
    assert.equal(r.headers.get('cache-control'), 'no-cache');
  });

  test('a page on another origin may call the checkout endpoints', async () => {
    // A cross-origin POST with a JSON content type makes browsers send this preflight first. The
    // real reply needs the allow-origin header too, which the last assertion checks.
    const pre = await s.request('OPTIONS', '/checkout/v1/authorize', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /content-type/);
    const o = s.gateway.createOrder({ amountPaise: 100 });
    assert.equal((await authorize(o.id)).headers.get('access-control-allow-origin'), '*');
  });

  test('Pay hands the handler a result the server verifies', async () => {
    const page = await loadCheckout();
    const o = s.gateway.createOrder({ amountPaise: 123450 });
    const result = await new Promise<PaymentSuccess>((resolve, reject) => {
      const rzp = new page.Razorpay({
        key: DEFAULT_KEY_ID,
        amount: 123450,
        name: 'Quenby Shop',
        description: 'Shop product order',
        order_id: o.id,
        currency: 'INR',
        handler: resolve,
      });
      // Rejecting here makes a declined payment fail the test at once, where otherwise the promise
      // would never settle.
      rzp.on('payment.failed', () => reject(new Error('payment.failed')));
      rzp.open();
      assert.match(page.text(), /Quenby Shop/);
      assert.match(page.text(), /Shop product order/);
      // 123450 paise is shown as rupees with two decimals. The text is read straight after open,
      // so the sheet must be drawn synchronously.
      assert.match(page.text(), /₹1,234\.50/);
      page.click('sandbox-checkout-pay');
    });
    assert.deepEqual(Object.keys(result).sort(), [
      'razorpay_order_id',
      'razorpay_payment_id',
      'razorpay_signature',
    ]);
    assert.equal(confirm(o.id, result).ok, true);
    assert.equal(page.find('sandbox-checkout'), undefined, 'the sheet is gone');
  });

  test('Fail reports payment.failed with the gateway’s error shape; Close calls ondismiss', async () => {
    const page = await loadCheckout();
    const o = s.gateway.createOrder({ amountPaise: 50000 });
    let handled = false;
    const failure = await new Promise<{ error: Record<string, unknown> }>((resolve) => {
      const rzp = new page.Razorpay({
        key: DEFAULT_KEY_ID,
        amount: 50000,
        order_id: o.id,
        // Records a wrong call to the success handler; the assertion after the failure event
        // expects it to be still false.
        handler: () => (handled = true),
      });
      rzp.on('payment.failed', resolve);
      rzp.open();
      page.click('sandbox-checkout-fail');
    });
    assert.equal(handled, false);
    assert.equal(failure.error.code, 'BAD_REQUEST_ERROR');
    assert.equal(failure.error.description, 'Payment processing failed because the bank declined it');
    assert.equal(failure.error.reason, 'payment_failed');
    assert.equal((failure.error.metadata as { order_id: string }).order_id, o.id);

    // Opens a second sheet for the order that was just declined. The promise settles through
    // ondismiss, so the test hangs if Close does not call it.
    await new Promise<void>((resolve) => {
      const rzp = new page.Razorpay({
        key: DEFAULT_KEY_ID,
        amount: 50000,
        order_id: o.id,
        modal: { ondismiss: resolve },
      });
      rzp.open();
      page.click('sandbox-checkout-close');
    });
    assert.equal(s.gateway.getOrder(o.id)?.status, 'attempted', 'still open for a retry');
  });

  test('the three buttons have accessible names and test ids', async () => {
    const page = await loadCheckout();
    // No such order was created. The buttons are looked up right after open, before any server
    // reply could arrive.
    new page.Razorpay({ key: DEFAULT_KEY_ID, amount: 100, order_id: 'order_x' }).open();
    for (const [id, label] of [
      ['sandbox-checkout-pay', 'Pay'],
      ['sandbox-checkout-fail', 'Fail'],
      ['sandbox-checkout-close', 'Close'],
    ]) {
      assert.equal(page.find(id!)?.attributes['aria-label'], label);
    }
  });

  test('a missing key is refused at construction, as the real script does', async () => {
    const page = await loadCheckout();
    assert.throws(() => new page.Razorpay({ amount: 100 }), /key/);
  });
});

/**
 * Changes the first digit and nothing else: "a3…" becomes "b3…", and "07…" becomes "a7…". The
 * result is still lowercase hex of the same length, so the comparison itself has to catch it.
 */
function flip(hex: string): string {
  return (hex[0] === 'a' ? 'b' : 'a') + hex.slice(1);
}

// ---- a tiny DOM, enough to run the checkout script outside a browser --------------------------------

interface FakeNode {
  tagName: string;
  children: FakeNode[];
  parentNode: FakeNode | null;
  attributes: Record<string, string>;
  textContent: string;
  style: Record<string, string>;
  disabled?: boolean;
  listeners: Record<string, (() => void)[]>;
  id?: string;
}

/**
 * Fetches the script from the running server and executes it against fake globals, then returns
 * its Razorpay constructor with helpers that act on the fake page. Each call builds a new page, so
 * sheets from one test cannot show up in another.
 */
async function loadCheckout(): Promise<{
  Razorpay: any;
  click(testId: string): void;
  find(testId: string): FakeNode | undefined;
  text(): string;
}> {
  // The methods close over n instead of using this, so each node changes its own children,
  // attributes and listeners however it is called.
  const node = (tagName: string): FakeNode & Record<string, unknown> => {
    const n: FakeNode & Record<string, unknown> = {
      tagName,
      children: [],
      parentNode: null,
      attributes: {},
      textContent: '',
      style: {},
      listeners: {},
      appendChild(child: FakeNode) {
        child.parentNode = n;
        n.children.push(child);
        return child;
      },
      removeChild(child: FakeNode) {
        // Builds a new array, so a loop already walking the old children is not disturbed.
        n.children = n.children.filter((c) => c !== child);
        child.parentNode = null;
      },
      setAttribute(k: string, v: string) {
        n.attributes[k] = v;
      },
      addEventListener(type: string, fn: () => void) {
        (n.listeners[type] ??= []).push(fn);
      },
      focus() {},
    };
    return n;
  };
  const head = node('head');
  const body = node('body');
  // Lists the root first, then its descendants depth first, which gives text() the order of the
  // page.
  const all = (root: FakeNode): FakeNode[] => [root, ...root.children.flatMap(all)];
  // The script's address is on the test server while window.location names another origin, as when
  // a shop page embeds the checkout. Note that getElementById searches head alone, whereas find
  // searches body.
  const document = {
    head,
    body,
    currentScript: { src: `${s.url}/checkout/v1/checkout.js` },
    createElement: node,
    getElementById: (id: string) => all(head).find((n) => n.id === id) ?? null,
  };
  const window: Record<string, unknown> = { location: { origin: 'http://app.example' } };
  const source = (await s.request('GET', '/checkout/v1/checkout.js')).text;
  // The script sees just the globals passed here, besides the language's own, so using another
  // browser API means adding it to this list. The real fetch is passed in, so clicks reach the
  // test server. Razorpay is read from window afterwards because the script puts it there as it
  // runs.
  vm.runInNewContext(source, { window, document, fetch, URL, setTimeout, console });
  const find = (testId: string) => all(body).find((n) => n.attributes['data-testid'] === testId);
  return {
    Razorpay: window.Razorpay,
    find,
    click(testId) {
      const button = find(testId);
      assert.ok(button, `${testId} is shown`);
      // Listeners run synchronously and get no event object. Requests they start are not awaited,
      // so tests wait for the handler, the failure event or ondismiss.
      for (const fn of button.listeners.click ?? []) fn();
    },
    text: () =>
      all(body)
        .map((n) => n.textContent)
        .join(' '),
  };
}
