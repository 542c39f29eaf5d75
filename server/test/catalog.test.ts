/*
 * Checks the catalogue endpoints that fill the home feed, search, detail pages and order history,
 * together with the seed data behind them. One server and one signed-in customer are set up first
 * and shared by all tests, which only read, so their order does not matter. Requests go through
 * data, which insists on a successful answer and unwraps it; names and hasKeys then reduce lists
 * to names or check fields. Many checks ask for special entries in the seed data, such as missing
 * pictures or null prices, so changing that data can break them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;
before(async () => {
  s = await startTestServer();
  token = await s.signIn();
});
after(() => s.close());

/**
 * Fails with the path and the answer's text when the status is not 200, so the tests below can go
 * straight to the contents.
 */
async function data(path: string): Promise<any> {
  const r = await s.request('GET', path, { token });
  assert.equal(r.status, 200, `${path}: ${r.text}`);
  assert.equal(r.body.success, true);
  return r.body.data;
}
/**
 * Professionals carry fullName where services and products carry name, so one function serves all
 * three lists.
 */
const names = (list: { name?: string; fullName?: string }[]) => list.map((x) => x.name ?? x.fullName);

/**
 * Tests that the key is present, not that it has a value: photoUrl: null passes, a missing
 * photoUrl does not.
 */
function hasKeys(value: Record<string, unknown>, keys: string[], what: string) {
  for (const k of keys) assert.ok(k in value, `${what} has ${k}`);
}

describe('home feed', () => {
  test('ads carry a title and an absolute picture address that loads', async () => {
    const ads = await data('/api/mobile/ads');
    assert.ok(ads.length >= 2, 'enough ads for the carousel to move');
    for (const ad of ads) {
      hasKeys(ad, ['id', 'title', 'mediaUrl'], 'ad');
      assert.ok(ad.mediaUrl.startsWith(`${s.url}/uploads/`), ad.mediaUrl);
      // Ads carry complete addresses and are fetched as they are. Service and product pictures are
      // relative paths, so the tests for those put the server's address in front.
      const img = await fetch(ad.mediaUrl);
      assert.equal(img.status, 200);
      assert.equal(img.headers.get('content-type'), 'image/svg+xml');
    }
  });

  test('services cover the eight kinds of work on the home screen, with the price edge cases', async () => {
    const services = await data('/api/mobile/services');
    for (const kind of [
      'Sliding Window',
      'Aluminium Door',
      'Glass Partition',
      'ACP Cladding',
      'Mosquito Net',
      'Window Grille',
      'Shower Enclosure',
      'Other Work',
    ]) {
      // Looks for each name separately, so the catalogue may hold further services.
      assert.ok(names(services).includes(kind), kind);
    }
    for (const sv of services)
      hasKeys(
        sv,
        [
          'id',
          'name',
          'categoryName',
          'category',
          'categoryIcon',
          'icon',
          'description',
          'basePrice',
          'imageUrl',
        ],
        sv.name,
      );
    // Zero and null mean different things: 0 is free, while null has no price until a quote is
    // made. The strict comparisons here and below keep them apart.
    assert.ok(
      services.some((x: { basePrice: unknown }) => x.basePrice === 0),
      'a free service',
    );
    assert.ok(
      services.some((x: { basePrice: unknown }) => x.basePrice === null),
      'a service priced on quote',
    );
    // The remainder after division by 1 is the part below a rupee: 799.5 gives 0.5. A null price
    // counts as 0 in the division and so does not satisfy this check by mistake.
    assert.ok(
      services.some((x: { basePrice: number }) => x.basePrice % 1 !== 0),
      'a price with paise',
    );
    assert.ok(
      services.some((x: { imageUrl: string }) => x.imageUrl === ''),
      'a service without picture',
    );
  });

  test('professional categories have a name and an icon, and every one has professionals', async () => {
    const categories = await data('/api/mobile/professionals/categories');
    assert.ok(categories.length >= 4);
    for (const c of categories) {
      hasKeys(c, ['id', 'name', 'icon'], 'category');
      // The category name is used as the filter, so it must be encoded: names may contain spaces
      // or an &.
      const pros = await data(`/api/mobile/professionals?category=${encodeURIComponent(c.name)}`);
      assert.ok(pros.length >= 1, `${c.name} has professionals`);
      assert.ok(pros.every((p: { category: string }) => p.category === c.name));
      // The count shown with the category must equal the number of professionals that the filter
      // really returns.
      assert.equal(c.professionalCount, pros.length);
    }
  });
});

describe('search', () => {
  // Each row holds the test name, the path as sent and a check on the names found. Where deepEqual
  // is used, the order of the results is fixed too. The rows with %25, _ and quotes make sure that
  // typed text is not read as a pattern or as SQL: with % as a wildcard, the product search for 8%
  // would find 'Toughened Glass 8 mm (Shower)'. The category filter compares whole names, so
  // 'Plumber' finds nobody.
  const cases: [string, string, (found: string[]) => void][] = [
    [
      'services: case-insensitive substring of the name',
      '/api/mobile/services?search=WINDOW',
      (f) => assert.ok(f.includes('Sliding Window') && f.includes('Window Grille')),
    ],
    [
      'services: matches the category too',
      '/api/mobile/services?search=nets',
      (f) => assert.deepEqual(f, ['Mosquito Net']),
    ],
    [
      'services: a typed % is a literal character',
      '/api/mobile/services?search=%25',
      (f) => assert.deepEqual(f, []),
    ],
    [
      'services: a typed _ is a literal character',
      '/api/mobile/services?search=_',
      (f) => assert.deepEqual(f, []),
    ],
    [
      'services: quotes do not break the query',
      '/api/mobile/services?search=%27%20OR%201%3D1%20--',
      (f) => assert.deepEqual(f, []),
    ],
    [
      'services: blank search lists everything',
      '/api/mobile/services?search=%20%20',
      (f) => assert.ok(f.length >= 10),
    ],
    [
      'professionals: by name',
      '/api/mobile/professionals?search=kavya',
      (f) => assert.deepEqual(f, ['Kavya Nair']),
    ],
    [
      'professionals: by company',
      '/api/mobile/professionals?search=clearview',
      (f) => assert.deepEqual(f, ['Vikas Chauhan']),
    ],
    [
      'professionals: search within a category',
      '/api/mobile/professionals?category=Glass%20Installer&search=yadav',
      (f) => assert.deepEqual(f, ['Pradeep Yadav']),
    ],
    [
      'professionals: an empty category means all',
      '/api/mobile/professionals?category=',
      (f) => assert.ok(f.length >= 12),
    ],
    [
      'professionals: an unknown category finds none',
      '/api/mobile/professionals?category=Plumber',
      (f) => assert.deepEqual(f, []),
    ],
    [
      'products: by tag',
      '/api/mobile/shop/products?search=powder%20coated',
      (f) => assert.deepEqual(f, ['Premium Sliding Window Kit (3-track)']),
    ],
    [
      'products: % in a search matches nothing',
      '/api/mobile/shop/products?search=8%25&featured=false',
      (f) => assert.deepEqual(f, []),
    ],
    [
      'products: by category code',
      '/api/mobile/shop/products?category=mesh&featured=false',
      (f) => assert.equal(f.length, 4),
    ],
    [
      'products: a category without code, by its name',
      '/api/mobile/shop/products?category=Tools&featured=false',
      (f) => assert.equal(f.length, 4),
    ],
    [
      'products: featured=true only featured ones',
      '/api/mobile/shop/products?featured=true',
      (f) => assert.ok(f.length >= 3 && f.length < 30),
    ],
    [
      'products: featured=false is no filter',
      '/api/mobile/shop/products?featured=false',
      (f) => assert.ok(f.length >= 30),
    ],
    [
      'products: search and category together',
      '/api/mobile/shop/products?category=GLASS&search=toughened&featured=false',
      (f) => assert.deepEqual(f, ['Toughened Glass 12 mm', 'Toughened Glass 8 mm (Shower)']),
    ],
  ];
  for (const [name, path, check] of cases) {
    test(name, async () => check(names(await data(path)) as string[]));
  }
});

describe('detail pages', () => {
  test('a service answers the service and its reviews', async () => {
    const d = await data('/api/mobile/services/1');
    assert.equal(d.service.id, 1);
    assert.ok(d.reviews.length >= 1);
    for (const r of d.reviews) hasKeys(r, ['customerName', 'rating', 'comment'], 'review');
  });

  test('every professional answers a portfolio and reviews; some have no photo or company', async () => {
    const list = await data('/api/mobile/professionals');
    assert.ok(list.some((p: { photoUrl: unknown }) => p.photoUrl === null));
    assert.ok(list.some((p: { companyName: unknown }) => p.companyName === null));
    for (const p of list) {
      hasKeys(
        p,
        [
          'id',
          'fullName',
          'photoUrl',
          'companyName',
          'category',
          'rating',
          'totalProjects',
          'experienceYears',
          'bio',
        ],
        p.fullName,
      );
      // The detail is fetched for each professional in the list, so one with an empty portfolio or
      // without reviews must still answer with arrays.
      const d = await data(`/api/mobile/professionals/${p.id}`);
      assert.equal(d.professional.id, p.id);
      assert.ok(Array.isArray(d.portfolio) && Array.isArray(d.reviews));
      // An empty portfolio passes, but a picture that is listed has to load.
      for (const item of d.portfolio) assert.equal((await fetch(`${s.url}/${item.imageUrl}`)).status, 200);
    }
  });

  test('shop categories: code and name, one without a code', async () => {
    const categories = await data('/api/mobile/shop/categories');
    for (const c of categories) hasKeys(c, ['code', 'name'], 'category');
    // Exactly one category has no code. It can be reached by its name instead, as the search for
    // Tools above does.
    assert.equal(categories.filter((c: { code: unknown }) => c.code === null).length, 1);
  });

  test('products: 30 or more, with every field the cards read, prices with paise', async () => {
    // featured=false does not filter, so this is the full product list and not a selection.
    const products = await data('/api/mobile/shop/products?featured=false');
    assert.ok(products.length >= 30);
    for (const p of products)
      hasKeys(
        p,
        ['id', 'name', 'category', 'description', 'price', 'unit', 'imageUrl', 'emoji', 'tag', 'tags'],
        p.name,
      );
    // Works in whole paise: 799.5 becomes 79950, which leaves 50 after division by 100. Rounding
    // comes first because a product such as 19.99 * 100 gives 1998.9999999999998 in floating
    // point.
    assert.ok(products.some((p: { price: number }) => Math.round(p.price * 100) % 100 !== 0));
    assert.ok(
      products.some((p: { unit: unknown }) => p.unit === null),
      'a product without unit',
    );
    assert.ok(
      products.some((p: { tag: unknown }) => p.tag === null),
      'a product without tag',
    );
  });

  test('product pictures: one with 12, one with a broken path, one with none, the rest load', async () => {
    const products = await data('/api/mobile/shop/products?featured=false');
    // Loads the details of all products at once, since the gallery pictures are part of the detail
    // answer.
    const details = await Promise.all(
      products.map((p: { id: number }) => data(`/api/mobile/shop/products/${p.id}`)),
    );
    for (const d of details) hasKeys(d, ['product', 'images', 'reviews'], 'product detail');
    assert.ok(details.some((d) => d.images.length === 12));
    // A product without pictures has both an empty gallery and an empty main picture, not null.
    assert.ok(details.some((d) => d.images.length === 0 && d.product.imageUrl === ''));
    let broken = 0;
    for (const d of details) {
      // The main picture may also be in the gallery. The set makes each path count once per
      // product, so one broken path is not counted twice, and filter(Boolean) drops the empty main
      // picture.
      for (const url of new Set<string>([...d.images, d.product.imageUrl].filter(Boolean))) {
        // Removes a leading slash, so that 'uploads/a.svg' and '/uploads/a.svg' both give an
        // address with a single slash after the host.
        const status = (await fetch(`${s.url}/${url.replace(/^\//, '')}`)).status;
        if (status === 404) broken++;
        else assert.equal(status, 200, url);
      }
    }
    assert.equal(broken, 1);
  });

  test("the demo customer's orders carry what the order history reads", async () => {
    const orders = await data('/api/mobile/shop/orders/mobile/9876543210');
    assert.ok(orders.length >= 2);
    for (const o of orders)
      hasKeys(o, ['orderCode', 'createdAt', 'totalAmount', 'orderStatus', 'paymentStatus'], o.orderCode);
    // At least one order has no status yet, so readers of the history must cope with null.
    assert.ok(orders.some((o: { orderStatus: unknown }) => o.orderStatus === null));
    const dates = orders.map((o: { createdAt: string }) => o.createdAt);
    // Sorting a copy upwards and reversing it gives newest first. Comparing the times as text
    // works because they share one format that begins with the year.
    assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
  });
});
