/*
 * Checks that a cached JSON reply is built once per key and version, is replaced when its data
 * changes and is sent in a form the client accepts. The first block goes through a whole test
 * server, editing rows directly in the database and reading the product list back over HTTP. The
 * second mounts a ReplyCache on a bare Fastify app whose handler logs its builds. Its first two
 * tests share that log, the version and the cached entries, so they depend on running in the order
 * written.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { accepts, jsonList, ReplyCache } from '../src/replyCache.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/** A GET with the headers as given (fetch would add and decode its own accept-encoding). */
function raw(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // The body is joined as bytes, not text, because it may be brotli or gzip data that the caller
    // decodes itself.
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('the catalogue reply', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = await s.signIn();
  });
  after(() => s.close());

  type Product = { id: number; name: string; category: string; price: number; reviewCount: number };
  const list = async (query = '') =>
    (await s.request('GET', `/api/mobile/shop/products${query}`, { token })).body.data as Product[];
  // The non-null assertion is for the type checker: find still gives undefined for a deleted
  // product, and the end of the next test relies on that.
  const product = async (id: number, query = '') => (await list(query)).find((p) => p.id === id)!;

  test('follows every change of what it shows, for each filter', async () => {
    const queries = ['', '?category=GLASS', '?search=glass', '?featured=true'];
    // The product must be in GLASS and have "glass" in its name, so that the category and the
    // search queries can both find it.
    const [first] = (await list('?category=GLASS')).filter((p) => p.name.toLowerCase().includes('glass'));
    assert.ok(first, 'a glass product');
    // This pass also requests the four lists once, so a reply kept too long would show up as an
    // old price below.
    for (const q of queries) assert.equal((await product(first.id, q))?.price, first.price, q);

    // The write bypasses the HTTP routes, so the new price can appear only if the cache notices a
    // change in the data itself.
    s.db.prepare('UPDATE products SET price = 1234.5, featured = 1 WHERE id = ?').run(first.id);
    for (const q of queries) assert.equal((await product(first.id, q)).price, 1234.5, q);

    // reviewCount comes from another table than the product, so a change there has to renew the
    // list as well.
    s.db
      .prepare(
        "INSERT INTO product_reviews (product_id, customer_name, rating, comment, created_at) VALUES (?, 'Ravi', 4, 'Good', '2025-01-01')",
      )
      .run(first.id);
    assert.equal((await product(first.id)).reviewCount, first.reviewCount + 1);

    // The category's code stays the same and only its display name changes, so the filter still
    // matches while the text shown must be new.
    s.db.prepare("UPDATE shop_categories SET name = 'Glass & Mirrors' WHERE code = 'GLASS'").run();
    assert.equal((await product(first.id, '?category=GLASS')).category, 'Glass & Mirrors');

    // The reviews go first, so no review row is left pointing at a missing product.
    s.db.prepare('DELETE FROM product_reviews WHERE product_id = ?').run(first.id);
    s.db.prepare('DELETE FROM products WHERE id = ?').run(first.id);
    for (const q of queries) assert.equal(await product(first.id, q), undefined, q);
  });

  test('a reset to another seed is a change too', async () => {
    // A separate server, because a reset would wipe the data and the sign-in that the other tests
    // in this block share.
    const controls = await startTestServer({ testControls: true });
    try {
      const t = await controls.signIn();
      const read = () => controls.request('GET', '/api/mobile/shop/products', { token: t });
      // Gets a reply built from the first seed; without this read there would be nothing stale to
      // serve later.
      assert.ok((await read()).body.data.length > 0);
      await controls.request('POST', '/sandbox/reset', { body: { seed: 'empty' } });
      await controls.request('POST', '/sandbox/reset', { body: { seed: 'large' } });
      // The earlier token does not survive a reset, so the customer signs in again before reading.
      const again = await controls.signIn();
      const grown = await controls.request('GET', '/api/mobile/shop/products', { token: again });
      assert.equal(grown.body.data.length, 5000);
    } finally {
      await controls.close();
    }
  });

  test('is sent compressed to clients that accept it, the same JSON in every form', async () => {
    const url = `${s.url}/api/mobile/shop/products?featured=false`;
    const auth = { authorization: `Bearer ${token}` };
    const plain = await raw(url, { ...auth });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers['content-type']), /^application\/json/);
    // Vary is expected on the plain reply too, so that a cache in between does not give one
    // client's encoding to another.
    assert.equal(plain.headers.vary, 'accept-encoding');
    const json = JSON.parse(plain.body.toString('utf8'));
    assert.equal(json.success, true);
    assert.ok(json.data.length > 0);

    // The compressed copies are made after the first build; until then the plain bytes are sent.
    let br = await raw(url, { ...auth, 'accept-encoding': 'gzip, deflate, br' });
    // Up to 200 tries, 10 ms apart: about two seconds, after which the assertion below fails
    // instead of the loop running on.
    for (let i = 0; i < 200 && !br.headers['content-encoding']; i++) {
      await new Promise((r) => setTimeout(r, 10));
      br = await raw(url, { ...auth, 'accept-encoding': 'gzip, deflate, br' });
    }
    assert.equal(br.headers['content-encoding'], 'br');
    assert.deepEqual(JSON.parse(brotliDecompressSync(br.body).toString('utf8')), json);
    // There is no polling here: the gzip copy is expected to be ready once the brotli one has been
    // seen.
    const gz = await raw(url, { ...auth, 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.deepEqual(JSON.parse(gunzipSync(gz.body).toString('utf8')), json);
    // A weight of q=0 means "not acceptable", so naming a coding is not enough to receive it.
    const refused = await raw(url, { ...auth, 'accept-encoding': 'br;q=0, gzip;q=0' });
    assert.equal(refused.headers['content-encoding'], undefined);
  });
});

describe('the reply cache', () => {
  let app: FastifyInstance;
  let url: string;
  // One "key@version" entry per build, such as "a@1"; a request answered from the cache adds
  // nothing.
  const builds: string[] = [];
  // The handler reads this on each request. The first test leaves it at '2', which is why the next
  // one expects 'b@2'.
  const version = { now: '1' };
  before(async () => {
    app = Fastify();
    // For a one-letter key, a reply as compact JSON is 10 items of 17 bytes, 40 of 18, 49 commas
    // and a 41-byte envelope: 980 bytes. Two fit in 2000, a third does not.
    const cache = new ReplyCache(2000);
    app.get<{ Params: { key: string } }>('/:key', async (request, reply) =>
      cache.send(request, reply, request.params.key, version.now, async () => {
        builds.push(`${request.params.key}@${version.now}`);
        // Keeps the build open for 20 ms so that simultaneous requests overlap; otherwise the
        // first might finish before the others arrive.
        await new Promise((r) => setTimeout(r, 20));
        return jsonList(
          Array.from({ length: 50 }, (_, i) => i),
          (i) => ({ i, key: request.params.key }),
        );
      }),
    );
    // Port 0 lets the system pick a free port, and listen returns the resulting address.
    url = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => app.close());
  const get = async (key: string) => (await (await fetch(`${url}/${key}`)).json()) as { data: unknown[] };

  test('builds once for requests that arrive together, and again only for a new version', async () => {
    const replies = await Promise.all([get('a'), get('a'), get('a')]);
    assert.deepEqual(builds, ['a@1']);
    for (const r of replies) assert.equal(r.data.length, 50);
    await get('a');
    assert.deepEqual(builds, ['a@1']);
    version.now = '2';
    await get('a');
    assert.deepEqual(builds, ['a@1', 'a@2']);
  });

  test('forgets the least recently used replies past its byte budget', async () => {
    // Emptied in place, because the handler keeps pushing to this same array.
    builds.length = 0;
    await get('b'); // about 1 KB each: the budget holds two
    await get('c');
    // Reading b again makes c the least recently used, so storing d pushes c out. With eviction by
    // age of insertion, b would go instead.
    await get('b');
    await get('d');
    assert.deepEqual(builds, ['b@2', 'c@2', 'd@2']);
    await get('b');
    await get('c');
    assert.deepEqual(builds, ['b@2', 'c@2', 'd@2', 'c@2'], 'c went, b stayed');
  });

  test('the envelope over a list of many slices is the one reply shape', async () => {
    // 1001 items leave a remainder for slice sizes such as 100 or 250, and a comma missing or
    // doubled between slices would make the JSON unparsable.
    const items = Array.from({ length: 1001 }, (_, i) => ({ n: i, label: `item ${i}` }));
    const bytes = await jsonList(items, (x) => ({ ...x, even: x.n % 2 === 0 }), 'Done');
    assert.deepEqual(JSON.parse(bytes.toString('utf8')), {
      success: true,
      message: 'Done',
      data: items.map((x) => ({ ...x, even: x.n % 2 === 0 })),
    });
    // An empty list must still give a valid array, and the message falls back to OK when none is
    // passed.
    assert.deepEqual(JSON.parse((await jsonList([], (x) => x)).toString('utf8')), {
      success: true,
      message: 'OK',
      data: [],
    });
  });
});

describe('accept-encoding', () => {
  // Each row is header, coding and expected answer. A coding named with q=0 stays refused even
  // beside a wildcard, in whichever order they stand, and a missing header allows nothing.
  const cases: [string | undefined, 'br' | 'gzip', boolean][] = [
    [undefined, 'gzip', false],
    ['gzip, deflate, br', 'br', true],
    ['gzip, deflate, br', 'gzip', true],
    ['GZIP', 'gzip', true],
    ['deflate', 'gzip', false],
    ['br;q=0, gzip', 'br', false],
    ['br; q=0.5', 'br', true],
    ['*', 'br', true],
    ['*, br;q=0', 'br', false],
    ['br;q=0, *', 'gzip', true],
    ['identity', 'br', false],
  ];
  for (const [header, coding, expected] of cases) {
    test(`"${header}" ${expected ? 'allows' : 'does not allow'} ${coding}`, () =>
      assert.equal(accepts(header, coding), expected));
  }
});
