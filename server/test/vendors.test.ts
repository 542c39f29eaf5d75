/*
 * Drives the vendor directory, chat, checkout, payment and order list over HTTP against one test
 * server, and reads the database where the stored rows matter. The setup signs in, then collects
 * shop and product ids by name, so later code asks for ids by name instead of hard-coding them.
 * Orders go through three steps: checkout creates one, the sandbox gateway authorises a payment,
 * and verification marks it paid. The server, its clock, the reply delay and the rows are shared
 * by nearly all tests, which run in order and partly count on what earlier ones left behind. Tests
 * that change the delay or speed put it back in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOT_YOURS } from '../src/auth.ts';
import { DEFAULT_KEY_ID } from '../src/config.ts';
import { signPayment, type PaymentSuccess } from '../src/gateway/gateway.ts';
import { vendorShops } from '../src/areas/vendors/demoRows.ts';
import { DIRECTORY_CENTRE, distanceKm } from '../src/areas/vendors/records.ts';
import { vendorReply } from '../src/areas/vendors/shopkeeper.ts';
import { DEMO_CUSTOMER, startTestServer, type Reply, type TestServer } from './helpers.ts';

/**
 * The server is started with this same key, so a signature made here with signPayment is one the
 * server accepts. That lets a test forge a correctly signed result and reach the checks that do
 * not depend on the signature.
 */
const SECRET = 'vendor-orders-test-secret-4d7e';
let s: TestServer;
let token: string;
let other: Awaited<ReturnType<TestServer['newCustomer']>>;
type Caller = { token: string; mobile: string };
/**
 * A function and not a constant, because token is assigned in the before hook. A constant would
 * capture undefined while the module loads.
 */
const me = (): Caller => ({ token, mobile: DEMO_CUSTOMER.mobile });

type Shop = {
  vendorId: number;
  shopName: string;
  address: string;
  productCount: number;
  /**
   * Missing altogether, not null, for a shop without a location; the directory tests look for the
   * key itself.
   */
  distanceKm?: number;
  imageUrl: string;
};
/**
 * The price is a number of rupees for most seeded goods but text for one, and the picture may be
 * an absolute address, a relative path or null.
 */
type Product = { productId: number; name: string; price: number | string; imageUrl: string | null };
const shopIds: Record<string, number> = {};
const products: Record<string, Product & { vendorId: number }> = {};

// The order matters: each request needs the token, and the ids exist only after the listing has
// been read. The 50 km radius also brings in the Thane shop, which the usual 3 km listing leaves
// out. Test controls open the sandbox routes used below, and speed 1 lets a reply delay of 60000
// ms equal 60 seconds on the sandbox clock.
before(async () => {
  s = await startTestServer({ razorpayKeySecret: SECRET, testControls: true, simSpeed: 1 });
  token = await s.signIn();
  other = await s.newCustomer();
  const all = await s.request('GET', '/api/vendor/shops?radiusKm=50', { token });
  for (const shop of all.body.data as Shop[]) {
    shopIds[shop.shopName] = shop.vendorId;
    const detail = await s.request('GET', `/api/vendor/shops/${shop.vendorId}`, { token });
    // Keyed by name alone, so seeded product names must differ between shops; a repeated name
    // would keep the last shop's product.
    for (const p of detail.body.data.products as Product[])
      products[p.name] = { ...p, vendorId: shop.vendorId };
  }
});
after(() => s.close());

/**
 * Fails with the missing name if the seed data changes, so no request goes out with undefined in
 * its path. Call it inside a test or hook, since the map is empty while the module loads.
 */
const shopId = (name: string) => {
  assert.ok(shopIds[name], `seeded shop ${name}`);
  return shopIds[name]!;
};
const productId = (name: string) => {
  assert.ok(products[name], `seeded product ${name}`);
  return products[name]!.productId;
};

const GANESH = 'Shree Ganesh Aluminium Mart';
const GLASS = 'New India Glass Centre';
const SEALANTS = 'Bhiwandi Sealants & Silicone Store';
const MESH = 'Sai Mesh & Grille Works';
const PLYWOOD = 'Kalyan Road Plywood & Laminates';
const ROYAL = 'Royal Hardware & Fittings';
const THANE = 'Thane Hardware House';

/**
 * The query is appended to an existing parameter, so it must begin with an ampersand. The default
 * token is read at each call, after the before hook has set it.
 */
const shops = (query = '', as = token) =>
  s.request('GET', `/api/vendor/shops?radiusKm=3.0${query}`, { token: as });

describe('the directory', () => {
  test('shops within 3 km, nearest first, those without a location last', async () => {
    const r = await shops();
    assert.equal(r.status, 200);
    const list = r.body.data as Shop[];
    // The exact list also proves that the Thane shop is left out. The last two shops have no
    // distance and still appear, so a missing location neither hides a shop nor counts as distance
    // zero, which would put it first.
    assert.deepEqual(
      list.map((x) => x.shopName),
      [GANESH, GLASS, SEALANTS, MESH, PLYWOOD, ROYAL],
    );
    const distances = list.filter((x) => 'distanceKm' in x).map((x) => x.distanceKm!);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked. The comparer is numeric; the default one would compare the distances as text.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    for (const shop of list) {
      assert.ok(Number.isInteger(shop.vendorId) && shop.vendorId >= 1);
      assert.ok(shop.imageUrl.startsWith(`${s.url}/uploads/`), shop.imageUrl);
      // Fetches each picture, so an address that looks right but has no file behind it fails as
      // well.
      const picture = await fetch(shop.imageUrl);
      assert.equal(picture.status, 200, shop.imageUrl);
    }
    const byName = Object.fromEntries(list.map((x) => [x.shopName, x]));
    assert.equal(byName[PLYWOOD]!.productCount, 1);
    assert.equal(byName[ROYAL]!.productCount, 0);
    assert.ok(!('distanceKm' in byName[PLYWOOD]!) && !('distanceKm' in byName[ROYAL]!));
    assert.equal(byName[GANESH]!.productCount, 5);
  });

  test('distances are measured from the fixed centre', () => {
    const ganesh = vendorShops.find((v) => v.name === GANESH)!.location!;
    // Accepts anything between 0.53 and 0.55 km, which leaves room for rounding but not for
    // another centre.
    assert.ok(Math.abs(distanceKm(DIRECTORY_CENTRE, ganesh) - 0.54) < 0.01);
    assert.equal(distanceKm(DIRECTORY_CENTRE, DIRECTORY_CENTRE), 0);
  });

  // Leaving the radius out must give the same body as asking for 3.0, so the default is pinned by
  // comparing two answers and not by repeating the shop names.
  test('a wider radius reaches the shop in Thane; no radius means 3 km', async () => {
    const wide = await s.request('GET', '/api/vendor/shops?radiusKm=20', { token });
    assert.ok((wide.body.data as Shop[]).some((x) => x.shopName === THANE));
    const none = await s.request('GET', '/api/vendor/shops', { token });
    assert.deepEqual(none.body.data, (await shops()).body.data);
  });

  // Each row holds a title, the raw term and the full expected list in order. The percent sign and
  // underscore are SQL LIKE wildcards; unescaped, they would match practically every shop instead
  // of none. The door closer row shows that a product match does not bring in a shop beyond the
  // radius.
  const searches: [string, string, string[]][] = [
    ['a shop name, any case', 'GLASS centre', [GLASS]],
    ['an address', 'dhamankar', [GLASS]],
    ['an address shared by several', 'kalyan road', [GANESH, PLYWOOD]],
    ['a product name only', 'silicone gun', [SEALANTS]],
    ['a product of a shop out of range', 'door closer', []],
    ['blanks round the term', '  mosquito  ', [MESH]],
    ['a percent sign is a literal', '%', []],
    ['an underscore is a literal', '_', []],
    ['SQL in the term', "' OR 1=1 --", []],
  ];
  for (const [name, term, expected] of searches) {
    test(`search: ${name}`, async () => {
      // Encoding is required: a bare percent sign is a malformed escape in a URL, and the spaces
      // round a term must reach the server for the trimming to be tested.
      const r = await shops(`&search=${encodeURIComponent(term)}`);
      assert.equal(r.status, 200, r.text);
      assert.deepEqual(
        (r.body.data as Shop[]).map((x) => x.shopName),
        expected,
      );
    });
  }

  test('a blank search lists every nearby shop', async () => {
    const r = await shops('&search=%20%20');
    // Six is the whole 3 km list from the first test, so a term of two spaces acts as no filter at
    // all.
    assert.equal((r.body.data as Shop[]).length, 6);
  });

  // The setup uses 50 successfully and 500 is refused here, so the upper limit lies between them.
  // All three rows share one message, whether the value is unreadable or out of range.
  const badQueries: [string, string][] = [
    ['a radius that is not a number', '/api/vendor/shops?radiusKm=near'],
    ['a negative radius', '/api/vendor/shops?radiusKm=-1'],
    ['a radius too large', '/api/vendor/shops?radiusKm=500'],
  ];
  for (const [name, url] of badQueries) {
    test(`refused: ${name}`, async () => {
      const r = await s.request('GET', url, { token });
      assert.equal(r.status, 400, r.text);
      assert.match(r.body.message, /radiusKm must be a distance/);
    });
  }
});

describe('a vendor page', () => {
  test('the shop and its products in order, prices with paise, one sent as text', async () => {
    const r = await s.request('GET', `/api/vendor/shops/${shopId(GANESH)}`, { token });
    assert.equal(r.status, 200);
    const { shop, products: list } = r.body.data as { shop: Shop; products: Product[] };
    assert.equal(shop.shopName, GANESH);
    assert.equal(shop.address, 'Shop 4, Kalyan Road, Bhiwandi');
    // The comparison is strict, so the type of each price counts as well as its value: 349.00 must
    // arrive as text and the other four as numbers. A server that tidied them all into numbers
    // would fail.
    assert.deepEqual(
      list.map((p) => [p.name, p.price]),
      [
        ['2-Track Sliding Section (per ft)', 185.5],
        ['3-Track Sliding Section (per ft)', 249.75],
        ['Aluminium Z-Section (12 ft)', 1150],
        ['Handle & Lock Set for Sliding Window', '349.00'],
        ['Rubber Gasket Roll (50 m)', 620.25],
      ],
    );
    for (const p of list) assert.ok(p.imageUrl?.startsWith(`${s.url}/uploads/`), String(p.imageUrl));
  });

  // Sends no request; it reads the products collected in the before hook. These two rows give
  // clients the awkward picture values that they have to cope with.
  test('pictures: absolute as a rule, one relative path, one missing', () => {
    assert.match(products['Frosted Glass Film (per metre)']!.imageUrl!, /^uploads\/vendors\//);
    assert.equal(products['MS Window Grille (per sq ft)']!.imageUrl, null);
  });

  test('a shop with one product and one with none', async () => {
    const one = await s.request('GET', `/api/vendor/shops/${shopId(PLYWOOD)}`, { token });
    assert.equal(one.body.data.products.length, 1);
    const none = await s.request('GET', `/api/vendor/shops/${shopId(ROYAL)}`, { token });
    // A shop without products answers with an empty list and status 200, not with null or a 404.
    assert.deepEqual(none.body.data.products, []);
    assert.equal(none.body.data.shop.shopName, ROYAL);
  });

  // An id that is well formed but belongs to nobody gives 404, while text that cannot be an id
  // gives 400.
  test('an unknown vendor is 404, a bad id 400', async () => {
    const unknown = await s.request('GET', '/api/vendor/shops/9999', { token });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.message, 'Vendor not found');
    const bad = await s.request('GET', '/api/vendor/shops/abc', { token });
    assert.equal(bad.status, 400);
  });
});

// ---- chat -----------------------------------------------------------------------------------------------------

type Message = { senderType: string; messageText: string; sentAt: string };

/**
 * A GET that also creates: the first call for a customer and shop makes the chat, later calls
 * return it. The mobile travels beside the token and must belong to the same customer, so both
 * come from one Caller.
 */
const openChat = (vendorId: number, as = me(), name = 'Asha Patil') =>
  s.request(
    'GET',
    `/api/vendor/customer/chat/${vendorId}?mobile=${as.mobile}&name=${encodeURIComponent(name)}`,
    { token: as.token },
  );
const messages = (chatId: number, as = me()) =>
  s.request('GET', `/api/vendor/customer/chat/messages/${chatId}?mobile=${as.mobile}`, { token: as.token });
/**
 * The text is typed unknown so that the refusal test can pass a number or nothing at all through
 * the same helper.
 */
const send = (chatId: number, messageText: unknown, as = me()) =>
  s.request('POST', `/api/vendor/customer/chat/${chatId}/message`, {
    token: as.token,
    body: { customerMobile: as.mobile, customerName: 'Asha Patil', messageText },
  });
/**
 * Sets how long the shopkeeper waits before answering, for the whole server and not for one chat.
 * A test that raises it must set it back to 0, or later tests that expect an answer at once would
 * find it missing.
 */
const replies = (delayMs: number) => s.request('POST', '/sandbox/vendors/replies', { body: { delayMs } });

describe('vendor chat', () => {
  test('the chat is made once, opening with the shop greeting', async () => {
    const first = await openChat(shopId(SEALANTS));
    assert.equal(first.status, 200, first.text);
    const { chatId, messages: opening } = first.body.data as { chatId: number; messages: Message[] };
    assert.ok(Number.isInteger(chatId) && chatId >= 1);
    assert.equal(opening.length, 1);
    assert.equal(opening[0]!.senderType, 'Vendor');
    assert.match(opening[0]!.messageText, /Bhiwandi Sealants/);

    // Opening the same shop again must neither make a second chat nor add a second greeting, hence
    // the same id and still one message.
    const again = await openChat(shopId(SEALANTS));
    assert.equal(again.body.data.chatId, chatId);
    assert.equal(again.body.data.messages.length, 1);
  });

  test('each message gets the shopkeeper’s answer, in time order', async () => {
    const chatId = (await openChat(shopId(GLASS))).body.data.chatId as number;
    const sent = await send(chatId, '  Is 8 mm toughened glass in stock?  ');
    assert.equal(sent.status, 201, sent.text);
    // The surrounding blanks are gone from the stored text, and the inner spacing is kept.
    assert.equal(sent.body.data.messageText, 'Is 8 mm toughened glass in stock?');
    assert.equal(sent.body.data.senderType, 'Customer');
    await send(chatId, 'What is the delivery time?');

    const list = (await messages(chatId)).body.data as Message[];
    // The expected answers come from vendorReply with shortened texts, so they hold as long as the
    // short text and the full message lead to the same answer. The greeting is filled in from the
    // list itself; here only its sender and place count.
    assert.deepEqual(
      list.map((m) => [m.senderType, m.messageText]),
      [
        ['Vendor', list[0]!.messageText],
        ['Customer', 'Is 8 mm toughened glass in stock?'],
        ['Vendor', vendorReply('in stock?')],
        ['Customer', 'What is the delivery time?'],
        ['Vendor', vendorReply('delivery')],
      ],
    );
    const times = list.map((m) => m.sentAt);
    // Sorting the stamps as text gives time order as long as they share one format. Equal stamps
    // pass too, which matters because the clock is not advanced between the messages.
    assert.deepEqual(times, [...times].sort());
  });

  test('a later answer shows only once its time has come on the sandbox clock', async () => {
    assert.equal((await replies(60_000)).status, 200);
    try {
      const chatId = (await openChat(shopId(MESH))).body.data.chatId as number;
      await send(chatId, 'Hello');
      const now = (await messages(chatId)).body.data as Message[];
      assert.deepEqual(
        now.map((m) => m.senderType),
        ['Vendor', 'Customer'],
      );
      // The answer is due 60 seconds after the message. At 59 seconds the list still has two
      // entries; one more second makes exactly 60 and the third appears, so an answer shows at its
      // due moment and not just after it.
      s.clock.advance(59_000);
      assert.equal(((await messages(chatId)).body.data as Message[]).length, 2);
      s.clock.advance(1_000);
      const later = (await messages(chatId)).body.data as Message[];
      assert.deepEqual(
        later.map((m) => m.senderType),
        ['Vendor', 'Customer', 'Vendor'],
      );
      assert.equal(later[2]!.messageText, vendorReply('Hello'));
    } finally {
      // Runs even when an assertion fails, so one failure here does not spread to the chat tests
      // that follow.
      await replies(0);
    }
  });

  // With a delay of 10000 ms and speed 10 the wait is 10000 / 10 = 1000 ms, which is exactly how
  // far the clock moves. Without the division the list would hold two messages instead of three.
  test('the simulators’ speed shortens the wait', async () => {
    await replies(10_000);
    await s.request('POST', '/sandbox/simulators', { body: { speed: 10 } });
    try {
      const chatId = (await openChat(shopId(PLYWOOD))).body.data.chatId as number;
      await send(chatId, 'Price for 10 sheets?');
      s.clock.advance(1_000);
      assert.equal(((await messages(chatId)).body.data as Message[]).length, 3);
    } finally {
      await replies(0);
      await s.request('POST', '/sandbox/simulators', { body: { speed: 1 } });
    }
  });

  // The long row has 1001 characters, one over the limit. A number is refused like blank text and
  // is not turned into a string.
  const badMessages: [string, unknown, RegExp][] = [
    ['blank text', '   ', /Type a message/],
    ['no text', undefined, /Type a message/],
    ['text that is not text', 5, /Type a message/],
    ['a message too long', 'x'.repeat(1001), /at most 1000 characters/],
  ];
  test('refused messages store nothing', async () => {
    const chatId = (await openChat(shopId(GANESH))).body.data.chatId as number;
    for (const [name, text, message] of badMessages) {
      const r = await send(chatId, text);
      assert.equal(r.status, 400, name);
      assert.match(r.body.message, message, name);
    }
    // One message, the greeting, is left after four refusals. The ownership test at the end also
    // expects a single message in this chat, so no test in between may post to it as the demo
    // customer.
    assert.equal(((await messages(chatId)).body.data as Message[]).length, 1);
  });

  test('unknown chats and vendors', async () => {
    assert.equal((await messages(999999)).status, 404);
    assert.equal((await send(999999, 'hi')).status, 404);
    assert.equal((await openChat(999999)).status, 404);
    // Id 0 is refused as malformed, with 400, whereas 999999 is a possible id that nobody has,
    // with 404.
    assert.equal((await messages(0)).status, 400);
  });
});

// ---- orders ---------------------------------------------------------------------------------------------------

type Checkout = {
  orderId: number;
  orderCode: string;
  rzpOrderId: string;
  keyId: string;
  /**
   * In paise, as the gateway counts it; totalAmount is the same sum in rupees, for example 236850
   * and 2368.5.
   */
  amount: number;
  totalAmount: number;
};

/**
 * A valid order that a test spoils in one place. Overrides are spread last and replace whole
 * fields, so a new items list is not merged with the default one, and an undefined value blanks
 * out its field. It looks up ids, so it can be called only after the before hook has run.
 */
function checkoutBody(overrides: Record<string, unknown> = {}, mobile: string = DEMO_CUSTOMER.mobile) {
  return {
    vendorId: shopId(GANESH),
    items: [
      { productId: productId('3-Track Sliding Section (per ft)'), quantity: 7 },
      { productId: productId('Rubber Gasket Roll (50 m)'), quantity: 1 },
    ],
    customerMobile: mobile,
    customerName: 'Asha Patil',
    deliveryAddress: 'Flat 302, Sai Krupa Apartments, Bhiwandi',
    ...overrides,
  };
}
// 7 × 249.75 + 620.25 = 2368.50
const PAISE_TOTAL = 236850;

const checkout = (body: unknown, as = token) =>
  s.request('POST', '/api/vendor/customer/order/checkout', { token: as, body });

/**
 * Token and mobile both come from one caller, since checkout refuses a mixed pair. The status is
 * checked here, so a failed checkout shows the server's text and not an undefined id further on.
 */
async function createOrder(as = me(), overrides: Record<string, unknown> = {}): Promise<Checkout> {
  const r = await checkout(checkoutBody(overrides, as.mobile), as.token);
  assert.equal(r.status, 201, r.text);
  return r.body.data;
}

/**
 * Plays the customer's part at the gateway and returns its three signed fields, which sit directly
 * in the body and not under data. The vendor order stays Pending after this; verify is what marks
 * it paid.
 */
async function pay(rzpOrderId: string): Promise<PaymentSuccess> {
  const r = await s.request('POST', '/checkout/v1/authorize', {
    body: { key_id: DEFAULT_KEY_ID, order_id: rzpOrderId },
  });
  assert.equal(r.status, 200, r.text);
  return r.body;
}

/**
 * Renames the gateway's fields to those the vendor route expects. The result may be partial: a
 * field left out is sent as an empty string, so the request keeps its shape.
 */
function verify(orderId: number, p: Partial<PaymentSuccess>, as = me()): Promise<Reply> {
  return s.request('POST', '/api/vendor/customer/order/verify-payment', {
    token: as.token,
    body: {
      orderId,
      customerMobile: as.mobile,
      rzpOrderId: p.razorpay_order_id ?? '',
      rzpPaymentId: p.razorpay_payment_id ?? '',
      rzpSignature: p.razorpay_signature ?? '',
    },
  });
}

/**
 * Reads the row itself, so a test can tell what was saved apart from what a response claims.
 */
const stored = (orderId: number) =>
  s.db
    .prepare('SELECT payment_status, status, rzp_payment_id, total_paise FROM vendor_orders WHERE id = ?')
    .get(orderId) as {
    payment_status: string | null;
    status: string;
    rzp_payment_id: string | null;
    total_paise: number;
  };
/**
 * Counts the orders of all customers, seeded ones included, so compare it before and after and not
 * with a set number.
 */
const orderCount = () => (s.db.prepare('SELECT count(*) AS n FROM vendor_orders').get() as { n: number }).n;

describe('vendor checkout', () => {
  test('priced from the vendor’s own list in paise; prices the client sends are ignored', async () => {
    // Plants false prices at both levels, per item and in the total. The answer, the gateway's
    // order and the stored row must all still say 236850 paise, since a difference between them
    // would charge one sum and record another.
    const forged = checkoutBody({
      items: checkoutBody().items.map((i) => ({ ...i, price: 1, unitPrice: 1 })),
      totalAmount: 1,
      amount: 100,
    });
    const r = await checkout(forged);
    assert.equal(r.status, 201, r.text);
    const d = r.body.data as Checkout;
    assert.equal(d.amount, PAISE_TOTAL);
    assert.equal(d.totalAmount, 2368.5);
    assert.equal(d.keyId, DEFAULT_KEY_ID);
    assert.match(d.rzpOrderId, /^order_[A-Za-z0-9]{14}$/);
    assert.match(d.orderCode, /^ZD-\d+$/);
    assert.ok(Number.isInteger(d.orderId) && d.orderId >= 1);
    assert.equal(s.gateway.getOrder(d.rzpOrderId)?.amount, PAISE_TOTAL);
    assert.equal(stored(d.orderId).total_paise, PAISE_TOTAL);
  });

  test('a product whose price is sent as text is charged in paise like the others', async () => {
    const d = await createOrder(me(), {
      items: [{ productId: productId('Handle & Lock Set for Sliding Window'), quantity: 3 }],
    });
    // The text 349.00 becomes 34900 paise, times 3 is 104700. Working in whole paise avoids
    // rounding errors from fractions of a rupee.
    assert.equal(d.amount, 104700);
  });

  // Rows that need no seeded ids, so they can be built while the module loads. Rows with product
  // ids are added inside the test, once the before hook has filled the map. A vendor that is null
  // or absent asks for a choice, 0 is a malformed id, and 9999 is merely unknown.
  const refused: [string, Record<string, unknown>, number, RegExp][] = [
    ['an empty cart', { items: [] }, 400, /Your vendor cart is empty/],
    ['no items', { items: undefined }, 400, /items must be a list/],
    ['a null vendor', { vendorId: null }, 400, /Choose a vendor shop first/],
    ['no vendor', { vendorId: undefined }, 400, /Choose a vendor shop first/],
    ['vendor 0', { vendorId: 0 }, 400, /vendorId must be an id/],
    ['an unknown vendor', { vendorId: 9999 }, 404, /Vendor not found/],
    [
      'product id 0',
      { items: [{ productId: 0, quantity: 1 }] },
      400,
      /Item 1: productId must be a product id/,
    ],
    ['a blank address', { deliveryAddress: '   ' }, 400, /Enter a delivery address/],
    ['an address of separators', { deliveryAddress: ', ,' }, 400, /Enter a delivery address/],
    ['no address', { deliveryAddress: undefined }, 400, /Enter a delivery address/],
  ];
  test('refused with one clear message, nothing stored', async () => {
    const product = productId('Rubber Gasket Roll (50 m)');
    // A real product of the glass shop sent in an order to another shop: existing is not enough,
    // it has to be sold by the vendor named in the order.
    const foreign = productId('8 mm Toughened Glass (per sq ft)');
    const table: [string, Record<string, unknown>, number, RegExp][] = [
      ...refused,
      [
        "another vendor's product",
        { items: [{ productId: foreign, quantity: 1 }] },
        400,
        new RegExp(`Item 1: product ${foreign} is not sold by ${GANESH}`),
      ],
      ['an unknown product', { items: [{ productId: 999999, quantity: 1 }] }, 400, /is not sold by/],
      [
        'quantity 0',
        { items: [{ productId: product, quantity: 0 }] },
        400,
        /Item 1: quantity must be a whole number from 1 to 99/,
      ],
      [
        'a negative quantity',
        { items: [{ productId: product, quantity: -3 }] },
        400,
        /quantity must be a whole number/,
      ],
      [
        'a fraction',
        { items: [{ productId: product, quantity: 1.5 }] },
        400,
        /quantity must be a whole number/,
      ],
      [
        'quantity as text',
        { items: [{ productId: product, quantity: '2' }] },
        400,
        /quantity must be a whole number/,
      ],
      ['quantity 100', { items: [{ productId: product, quantity: 100 }] }, 400, /from 1 to 99/],
      [
        'the same product twice',
        {
          items: [
            { productId: product, quantity: 1 },
            { productId: product, quantity: 1 },
          ],
        },
        400,
        /Item 2: .* listed twice/,
      ],
      ['an item that is not an object', { items: [product] }, 400, /Item 1 must be an object/],
    ];
    // Taken before the loop and compared after it, so a refusal that still left a row behind is
    // caught, whichever case caused it.
    const before = orderCount();
    for (const [name, overrides, status, message] of table) {
      const r = await checkout(checkoutBody(overrides));
      assert.equal(r.status, status, `${name}: ${r.text}`);
      assert.equal(r.body.success, false, name);
      assert.match(r.body.message, message, name);
    }
    assert.equal(orderCount(), before);
  });
});

describe('verifying a vendor payment', () => {
  test('a verified payment marks the order paid; the same payment again gets the same success', async () => {
    const o = await createOrder();
    assert.equal(stored(o.orderId).payment_status, 'Pending');
    const p = await pay(o.rzpOrderId);
    const first = await verify(o.orderId, p);
    assert.equal(first.status, 200, first.text);
    assert.equal(first.body.data.paymentStatus, 'Paid');
    // The shop name goes into the pattern unescaped, which works because this one has no
    // characters special to a regular expression. A name with brackets would need escaping.
    assert.match(
      first.body.message,
      new RegExp(`Payment successful! ${GANESH} has your order ${o.orderCode}`),
    );
    // A client that lost the first answer may send the same payment again and gets an identical
    // body, not an error.
    const again = await verify(o.orderId, p);
    assert.deepEqual(again.body, first.body);
    assert.equal(stored(o.orderId).rzp_payment_id, p.razorpay_payment_id);
  });

  test('a tampered signature is refused and the order stays unpaid', async () => {
    const o = await createOrder();
    const p = await pay(o.rzpOrderId);
    // Changes the last character to one that surely differs: a final 0 becomes 1 and anything else
    // becomes 0. Always writing 0 would sometimes leave the signature as it was.
    const flipped = p.razorpay_signature.slice(0, -1) + (p.razorpay_signature.at(-1) === '0' ? '1' : '0');
    for (const sig of [flipped, p.razorpay_signature.toUpperCase(), '', 'x']) {
      const r = await verify(o.orderId, { ...p, razorpay_signature: sig });
      assert.equal(r.status, 400, sig);
    }
    assert.equal(stored(o.orderId).payment_status, 'Pending');
    // Failed attempts do not use the payment up; the genuine signature still works after four
    // refusals.
    assert.equal((await verify(o.orderId, p)).status, 200);
    // The order is paid by now, yet a wrong signature is still refused. Repeating a known payment
    // id does not skip the signature check.
    const replay = await verify(o.orderId, { ...p, razorpay_signature: flipped });
    assert.equal(replay.status, 400);
    assert.equal(replay.body.message, 'Payment signature is invalid');
  });

  test("another order's payment does not pay this one", async () => {
    const a = await createOrder();
    const b = await createOrder();
    const pa = await pay(a.rzpOrderId);
    // Each case gets further than the one before. The first names the wrong gateway order. The
    // second names B's, but its signature was made for A's. The third is correctly signed with the
    // server's key, so only the gateway's record of which order the payment was made for can
    // refuse it.
    const cases: [string, Partial<PaymentSuccess>, string][] = [
      ["A's whole result", pa, 'Payment does not match this order'],
      [
        "A's payment under B's gateway order",
        { ...pa, razorpay_order_id: b.rzpOrderId },
        'Payment does not belong to this order',
      ],
      [
        "A's payment signed for B's gateway order",
        {
          ...pa,
          razorpay_order_id: b.rzpOrderId,
          razorpay_signature: signPayment(SECRET, b.rzpOrderId, pa.razorpay_payment_id),
        },
        'Payment does not belong to this order',
      ],
    ];
    // Runs all cases twice, with A verified between the rounds, because A's payment must not count
    // for B either while it is unused or once it is spent.
    for (const when of ['before A is verified', 'after A is verified']) {
      for (const [name, result, message] of cases) {
        const r = await verify(b.orderId, result);
        assert.equal(r.status, 400, `${when}, ${name}`);
        assert.equal(r.body.message, message, `${when}, ${name}`);
      }
      assert.equal(stored(b.orderId).payment_status, 'Pending');
      if (when.startsWith('before')) assert.equal((await verify(a.orderId, pa)).status, 200);
    }
    assert.equal((await verify(b.orderId, await pay(b.rzpOrderId))).status, 200);
  });

  test('a second payment on a paid order is refused', async () => {
    const o = await createOrder();
    const first = await pay(o.rzpOrderId);
    // One gateway order can be authorised more than once, giving two payments. The first settles
    // the vendor order; the second is a conflict, 409, unlike a repeat of the first, which
    // succeeds.
    const second = await pay(o.rzpOrderId);
    assert.equal((await verify(o.orderId, first)).status, 200);
    const r = await verify(o.orderId, second);
    assert.equal(r.status, 409);
  });

  test('unknown orders and an order with nothing to pay', async () => {
    const unknown = await verify(999999, {
      razorpay_order_id: 'order_x',
      razorpay_payment_id: 'pay_x',
      razorpay_signature: 'x',
    });
    assert.equal(unknown.status, 404);
    // This seeded order is cancelled and has no payment status, so there is nothing to pay: it
    // exists, hence 400 and not 404.
    const seeded = s.db.prepare("SELECT id FROM vendor_orders WHERE order_code = 'ZD-10002'").get() as {
      id: number;
    };
    const r = await verify(seeded.id, {
      razorpay_order_id: 'order_x',
      razorpay_payment_id: 'pay_x',
      razorpay_signature: 'x',
    });
    assert.equal(r.status, 400);
  });
});

describe('vendor orders', () => {
  test("the caller's own orders, newest first, with what the list shows", async () => {
    // Uses the second customer, for whom no earlier test has placed an order. The exact list below
    // depends on that.
    const as = { token: other.token, mobile: other.mobile };
    const unpaid = await createOrder(as);
    // Moves the clock so that the two orders get different times; with equal ones, newest first
    // would not settle their order.
    s.clock.advance(1000);
    const paid = await createOrder(as, {
      vendorId: shopId(GLASS),
      items: [{ productId: productId('Mirror 4 mm (per sq ft)'), quantity: 2 }],
    });
    assert.equal((await verify(paid.orderId, await pay(paid.rzpOrderId), as)).status, 200);

    const r = await s.request('GET', `/api/vendor/customer/orders?mobile=${other.mobile}`, {
      token: other.token,
    });
    assert.equal(r.status, 200);
    const list = r.body.data as Record<string, any>[];
    assert.deepEqual(
      list.map((o) => o.orderId),
      [paid.orderId, unpaid.orderId],
    );
    // Paying changes both fields: Pending and Awaiting payment become Paid and Confirmed. The
    // second total is 2 × 95.90 = 191.80 rupees.
    assert.deepEqual(
      list.map((o) => [o.shopName, o.totalAmount, o.paymentStatus, o.status]),
      [
        [GLASS, 191.8, 'Paid', 'Confirmed'],
        [GANESH, 2368.5, 'Pending', 'Awaiting payment'],
      ],
    );
    for (const o of list) assert.match(o.orderedAt, /^\d{4}-\d{2}-\d{2}T/);
    assert.deepEqual(list[0]!.items, [
      {
        productId: productId('Mirror 4 mm (per sq ft)'),
        productName: 'Mirror 4 mm (per sq ft)',
        unitPrice: 95.9,
        quantity: 2,
        lineTotal: 191.8,
      },
    ]);
  });

  test('the demo customer has seeded orders, one cancelled without a payment status', async () => {
    const r = await s.request('GET', `/api/vendor/customer/orders?mobile=${DEMO_CUSTOMER.mobile}`, { token });
    // Earlier tests have placed more orders for the demo customer, so the two seeded ones are
    // picked out by code.
    const seeded = (r.body.data as Record<string, any>[]).filter((o) => /^ZD-1000[12]$/.test(o.orderCode));
    assert.deepEqual(
      seeded.map((o) => [o.orderCode, o.paymentStatus, o.status]),
      [
        ['ZD-10002', null, 'Cancelled'],
        ['ZD-10001', 'Paid', 'Delivered'],
      ],
    );
    const ids = new Set((r.body.data as { orderId: number }[]).map((o) => o.orderId));
    const theirs = await s.request('GET', `/api/vendor/customer/orders?mobile=${other.mobile}`, {
      token: other.token,
    });
    // The second customer has orders to compare because the test before this one placed them.
    for (const o of theirs.body.data as { orderId: number }[]) assert.ok(!ids.has(o.orderId));
  });

  test('each order lists its own lines in the order placed, and the list follows every change', async () => {
    // A new customer starts with an empty list, so the whole list can be compared exactly.
    const c = await s.newCustomer();
    const as = { token: c.token, mobile: c.mobile };
    // Asks the server again on each call, so every check sees the list as it stands after the
    // latest change and not an earlier copy.
    const list = async () =>
      (await s.request('GET', `/api/vendor/customer/orders?mobile=${c.mobile}`, { token: c.token })).body
        .data as {
        orderId: number;
        paymentStatus: string;
        items: { productName: string; quantity: number }[];
      }[];
    const glass = await createOrder(as, {
      vendorId: shopId(GLASS),
      items: [
        { productId: productId('Mirror 4 mm (per sq ft)'), quantity: 2 },
        { productId: productId('5 mm Clear Float Glass (per sq ft)'), quantity: 30 },
      ],
    });
    const first = await list();
    assert.deepEqual(
      first.map((o) => [o.orderId, o.items.map((i) => [i.productName, i.quantity])]),
      [
        [
          glass.orderId,
          [
            ['Mirror 4 mm (per sq ft)', 2],
            ['5 mm Clear Float Glass (per sq ft)', 30],
          ],
        ],
      ],
    );
    assert.equal((await verify(glass.orderId, await pay(glass.rzpOrderId), as)).status, 200);
    assert.equal((await list())[0]!.paymentStatus, 'Paid');
    s.clock.advance(1000);
    const next = await createOrder(as);
    assert.deepEqual(
      (await list()).map((o) => o.orderId),
      [next.orderId, glass.orderId],
    );
  });

  test('the list needs the mobile', async () => {
    const r = await s.request('GET', '/api/vendor/customer/orders', { token });
    assert.equal(r.status, 400);
    assert.match(r.body.message, /mobile is required/);
  });
});

describe('account deletion', () => {
  test("takes the customer's name, mobile and address off their chats and orders", async () => {
    // A customer made for this test, since deleting one of the shared accounts would break the
    // tests that follow.
    const c = await s.newCustomer({ fullName: 'Meera Joshi' });
    const as = { token: c.token, mobile: c.mobile };
    const chatId = (await openChat(shopId(GLASS), as, 'Meera Joshi')).body.data.chatId as number;
    assert.equal((await send(chatId, 'Hello', as)).status, 201);
    const order = await createOrder(as);
    assert.equal((await s.request('DELETE', '/api/mobile/auth/account', { token: c.token })).status, 200);

    const chat = s.db.prepare('SELECT customer_name FROM vendor_chats WHERE id = ?').get(chatId) as {
      customer_name: string;
    };
    assert.equal(chat.customer_name, 'Deleted customer');
    const names = s.db
      .prepare(
        "SELECT DISTINCT sender_name FROM vendor_messages WHERE chat_id = ? AND sender_type = 'Customer'",
      )
      .all(chatId) as { sender_name: string }[];
    // The query returns distinct names, so a single row proves that every message the customer
    // sent in this chat was renamed, not just one of them.
    assert.deepEqual(names, [{ sender_name: 'Deleted customer' }]);
    const row = s.db
      .prepare('SELECT customer_name, mobile, delivery_address FROM vendor_orders WHERE id = ?')
      .get(order.orderId);
    // The order itself stays, with the name replaced and the mobile and address set to null.
    assert.deepEqual(
      { ...(row as object) },
      { customer_name: 'Deleted customer', mobile: null, delivery_address: null },
    );
  });
});

describe('ownership over every vendor route', () => {
  test("another customer's chats and orders, or their mobile, answer 403", async () => {
    const demoChat = (await openChat(shopId(GANESH))).body.data.chatId as number;
    const demoOrder = await createOrder();
    // A genuine, unused payment, so that the 403 answers below come from ownership and not from a
    // bad payment. The last check spends it as the owner.
    const demoPayment = await pay(demoOrder.rzpOrderId);
    // Two ways to trespass: them gives its own mobile but names the demo customer's chat or order,
    // while asOther keeps its own token and claims the demo customer's mobile. A server that
    // checked only one of the two would let the other through.
    const them = { token: other.token, mobile: other.mobile };
    const asOther = { token: other.token, mobile: DEMO_CUSTOMER.mobile };

    // The calls are wrapped in functions so that none is sent until the loop runs, after the order
    // count has been taken.
    const cases: [string, string, () => Promise<Reply>][] = [
      [
        'GET /api/vendor/customer/chat/:vendorId',
        "the demo customer's mobile",
        () => openChat(shopId(GANESH), asOther),
      ],
      [
        'GET /api/vendor/customer/chat/messages/:chatId',
        "the demo customer's chat",
        () => messages(demoChat, them),
      ],
      [
        'GET /api/vendor/customer/chat/messages/:chatId',
        "the demo customer's mobile",
        () => messages(demoChat, asOther),
      ],
      [
        'POST /api/vendor/customer/chat/:chatId/message',
        "the demo customer's chat",
        () => send(demoChat, 'hi', them),
      ],
      [
        'POST /api/vendor/customer/order/checkout',
        "the demo customer's mobile",
        () => checkout(checkoutBody({}, DEMO_CUSTOMER.mobile), other.token),
      ],
      [
        'POST /api/vendor/customer/order/verify-payment',
        "the demo customer's order",
        () => verify(demoOrder.orderId, demoPayment, them),
      ],
      [
        'POST /api/vendor/customer/order/verify-payment',
        "the demo customer's mobile",
        () => verify(demoOrder.orderId, demoPayment, asOther),
      ],
      [
        'GET /api/vendor/customer/orders',
        "the demo customer's mobile",
        () =>
          s.request('GET', `/api/vendor/customer/orders?mobile=${DEMO_CUSTOMER.mobile}`, {
            token: other.token,
          }),
      ],
    ];
    // Takes the routes from the running server, so a new route under this prefix fails the
    // comparison until it has a row in the table. The set removes the repeats of routes that are
    // tried in two ways.
    const customerRoutes = s.routes
      .filter((r) => r.url.startsWith('/api/vendor/customer'))
      .map((r) => `${r.method} ${r.url}`);
    assert.deepEqual(
      [...new Set(cases.map(([route]) => route))].sort(),
      customerRoutes.sort(),
      'every customer route is in the table',
    );

    const before = orderCount();
    for (const [route, what, call] of cases) {
      const r = await call();
      assert.equal(r.status, 403, `${route} with ${what}: ${r.text}`);
      // The whole body is compared, so a refusal carries the one shared message and nothing about
      // the other customer's data.
      assert.deepEqual(r.body, { success: false, message: NOT_YOURS });
    }
    assert.equal(orderCount(), before);
    assert.equal(((await messages(demoChat)).body.data as Message[]).length, 1, 'nothing was posted');
    assert.equal(stored(demoOrder.orderId).payment_status, 'Pending');
    // The owner still can.
    assert.equal((await verify(demoOrder.orderId, demoPayment)).status, 200);
  });

  test('the reply control is absent unless test controls are on', async () => {
    // Needs a server of its own, because the shared one was started with test controls on. The
    // route then answers 404, as if it did not exist.
    const off = await startTestServer({ testControls: false });
    try {
      const r = await off.request('POST', '/sandbox/vendors/replies', { body: { delayMs: 5 } });
      assert.equal(r.status, 404);
    } finally {
      await off.close();
    }
  });
});
