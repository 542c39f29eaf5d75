// The "large" seed: the demo grown to a busy shop's size, built by the sandbox itself.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { getMeta } from '../src/db.ts';
import { LARGE } from '../src/seed/large.ts';
import { DEMO_CUSTOMER, startTestServer, type TestServer } from './helpers.ts';

// These tests send GET requests and read one row, changing nothing, so they can share a single
// server and run in any order.
describe('the large seed', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer({ seed: 'large' });
    token = await s.signIn();
  });
  after(() => s.close());
  // Returns the `data` part of a reply as the demo customer. The status check lives here, with the
  // reply text as its message, so callers can treat the result as a success.
  const data = async (url: string) => {
    const r = await s.request('GET', url, { token });
    assert.equal(r.status, 200, r.text);
    return r.body.data;
  };

  test('holds its sizes, the demo rows among them', async () => {
    const products = (await data('/api/mobile/shop/products')) as { name: string; imageUrl: string }[];
    assert.equal(products.length, LARGE.products);
    assert.ok(products.some((p) => p.name === 'Premium Sliding Window Kit (3-track)'));
    // A Set drops repeated names, so its size matches the count only when no two products share a
    // name.
    assert.equal(new Set(products.map((p) => p.name)).size, LARGE.products, 'copies are told apart');
    const shopOrders = await data(`/api/mobile/shop/orders/mobile/${DEMO_CUSTOMER.mobile}`);
    assert.equal(shopOrders.length, LARGE.orders);
    const vendorOrders = await data(`/api/vendor/customer/orders?mobile=${DEMO_CUSTOMER.mobile}`);
    assert.equal(vendorOrders.length, LARGE.orders);
    const [sale, rent] = await Promise.all([
      data('/api/mobile/property?type=Sell&page=1'),
      data('/api/mobile/property?type=Rent&page=1'),
    ]);
    // `total` counts past the page that was asked for, so page 1 of both types is enough to add up
    // the listings.
    assert.equal(sale.total + rent.total, LARGE.listings);
    // The messages URL needs the chat's id, which is read straight from the database.
    const chat = s.db.prepare('SELECT id FROM vendor_chats WHERE customer_id = ?').get(DEMO_CUSTOMER.id) as {
      id: number;
    };
    assert.equal((await data(`/api/vendor/customer/chat/messages/${chat.id}`)).length, LARGE.chatMessages);
  });

  test('added orders carry lines that add up, newest first after the demo ones', async () => {
    const orders = (await data(`/api/mobile/shop/orders/mobile/${DEMO_CUSTOMER.mobile}`)) as {
      createdAt: string;
      subtotal: number;
      items: { lineTotal: number }[];
    }[];
    const dates = orders.map((o) => o.createdAt);
    // Comparing the dates as text gives time order as long as they share one ISO format. Equal
    // dates pass in either order.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const o of orders) {
      assert.ok(o.items.length >= 1);
      // Lines are turned into whole paise before adding, because sums of fractions drift: 0.1 +
      // 0.2 is not exactly 0.3, while 10 + 20 is 30.
      const sum = o.items.reduce((n, i) => n + Math.round(i.lineTotal * 100), 0);
      assert.equal(sum, Math.round(o.subtotal * 100));
    }
  });

  test('the added listings show the demo pictures, which are on disk', async () => {
    const last = await data('/api/mobile/property?type=Sell&page=100');
    // Without this check an empty page would skip the loop and pass.
    assert.ok(last.items.length > 0);
    for (const p of last.items as { primaryImage: string }[]) {
      // Cutting off the server's address leaves a path relative to the data directory, such as
      // `uploads/property/...`.
      const file = p.primaryImage.slice(`${s.url}/`.length);
      assert.ok(existsSync(path.join(s.settings.dataDir, file)), file);
    }
  });
});

// Three servers run one after another on the same data directory. Each is closed before the next
// starts, so what a later one finds is what was left on disk.
test('a named seed replaces another at start; the same one again keeps what is there', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brivane-seed-'));
  const products = (s: TestServer) => s.db.prepare('SELECT count(*) FROM products').pluck().get() as number;
  try {
    const demo = await startTestServer({ dataDir });
    // The demo must be smaller, or the count after the second start would not show that the seed
    // was replaced.
    assert.ok(products(demo) < LARGE.products);
    await demo.close();

    const large = await startTestServer({ dataDir, initialSeed: 'large' });
    assert.equal(products(large), LARGE.products);
    assert.equal(getMeta(large.db, 'seed'), 'large');
    // This customer is in no seed, so a 200 for their token after the restart shows the data was
    // kept.
    const c = await large.newCustomer();
    await large.close();

    const again = await startTestServer({ dataDir, initialSeed: 'large' });
    try {
      assert.equal(
        (await again.request('GET', '/api/mobile/ads', { token: c.token })).status,
        200,
        'the new customer is still there',
      );
    } finally {
      // The inner `finally` closes the server before the outer one deletes its directory.
      await again.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
