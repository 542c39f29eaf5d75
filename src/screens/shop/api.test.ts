/*
 * Checks how the shop's fetch functions turn raw backend replies into typed records, and which
 * replies they reject. ApiClient's methods are replaced by spies, so each test hands in a reply
 * and looks at the parsed result, the arguments sent or the error text. The tables show that the
 * reply rules differ: the catalogue takes several shapes, while product and order replies must
 * carry success.
 */
import { ApiClient } from '../../core/api/ApiClient';
import { CUSTOMER, TOKEN, signedInStore } from '../../testing';
import { fetchCatalogue, fetchOrders, fetchProduct } from './api';

signedInStore();

/**
 * One entry of each kind: a map without a price, a text to be dropped, and a map with productId,
 * no name and its price as text.
 */
const products = [{ id: 1, name: 'Glass' }, 'not a product', { productId: 2, price: '40.5', brand: 'Saint' }];

describe('fetchCatalogue', () => {
  it.each<[string, unknown]>([
    ['a bare list', products],
    ['a data list', { success: true, data: products }],
    ['a paged data', { success: true, data: { items: products, total: 2 } }],
    ['a data list without success', { data: products }],
  ])('reads the products of %s, map entries only, each kept as sent', async (_, reply) => {
    jest.spyOn(ApiClient, 'getProducts').mockResolvedValue(reply);
    jest.spyOn(ApiClient, 'getCategories').mockResolvedValue([]);

    const { products: read } = await fetchCatalogue(null, '');

    // The text entry is gone, a missing price reads as 0, a missing name as "Product", and '40.5'
    // becomes the number 40.5.
    expect(read.map((p) => [p.product.id, p.product.name, p.product.price])).toEqual([
      [1, 'Glass', 0],
      [2, 'Product', 40.5],
    ]);
    // The map beside the reading is untouched: its price is still text and its id still sits under
    // productId.
    expect(read[1]!.json).toEqual({ productId: 2, price: '40.5', brand: 'Saint' });
  });

  it('asks with the trimmed search, the category and the stored token', async () => {
    const getProducts = jest.spyOn(ApiClient, 'getProducts').mockResolvedValue([]);
    const getCategories = jest.spyOn(ApiClient, 'getCategories').mockResolvedValue([]);

    // The category comes back in the result because ShopScreen uses it to restore the chip after a
    // failed load.
    expect(await fetchCatalogue('glass', '  shelf ')).toMatchObject({ category: 'glass' });
    await fetchCatalogue(null, '   ');

    // Comparing the full call list pins the argument order (search, token, category) and one call
    // per load. A search of blanks trims to nothing and is sent as null.
    expect(getProducts.mock.calls).toEqual([
      ['shelf', TOKEN, 'glass'],
      [null, TOKEN, null],
    ]);
    expect(getCategories).toHaveBeenCalledWith(TOKEN);
  });

  it('reads a chip code from `code`, else `name`, and its label from `name`, else the code', async () => {
    jest.spyOn(ApiClient, 'getProducts').mockResolvedValue([]);
    jest
      .spyOn(ApiClient, 'getCategories')
      .mockResolvedValue([{ name: 'Locks' }, { code: 'net' }, { code: 5, name: 'ACP' }, {}, { name: '' }]);

    const { categories } = await fetchCatalogue(null, '');

    // A numeric code of 5 becomes the text '5'. Entries with neither code nor name are kept with
    // empty texts, so the list stays as long as the reply's.
    expect(categories).toEqual([
      { code: 'Locks', label: 'Locks' },
      { code: 'net', label: 'net' },
      { code: '5', label: 'ACP' },
      { code: '', label: '' },
      { code: '', label: '' },
    ]);
  });

  it.each<[string, 'getProducts' | 'getCategories', unknown, string]>([
    ['an HTML page', 'getProducts', '<html>Bad gateway</html>', 'Unable to load products'],
    [
      'data that holds no list',
      'getProducts',
      { success: true, data: { count: 3 } },
      'Unable to load products',
    ],
    ['a refusal', 'getProducts', { success: false, message: 'Shop closed' }, 'Shop closed'],
    [
      'a refusal with a blank message',
      'getProducts',
      { success: false, message: ' ' },
      'Unable to load products',
    ],
    ['odd categories', 'getCategories', { success: true, data: 'none' }, 'Unable to load categories'],
  ])('fails both on %s', async (_, operation, reply, text) => {
    jest.spyOn(ApiClient, 'getProducts').mockResolvedValue([]);
    jest.spyOn(ApiClient, 'getCategories').mockResolvedValue([]);
    // Spying again on a method returns the same spy, so this replaces one of the two defaults
    // above and the other call still succeeds.
    jest.spyOn(ApiClient, operation).mockResolvedValue(reply);

    // Both calls resolve here; the rejection comes from reading the replies. A message of blanks
    // counts as none and gives way to the default text.
    await expect(fetchCatalogue(null, '')).rejects.toThrow(text);
  });
});

describe('fetchProduct', () => {
  // Wraps a product the way the detail reply does, with images and reviews beside it under data.
  const detail = (product: unknown, extra: Record<string, unknown> = {}) => ({
    success: true,
    data: { product, ...extra },
  });

  it('keeps the product map as sent beside its reading, with the gallery and reviews', async () => {
    const sent = { id: 12, name: 'Mirror', price: 300, imageUrl: ' /p/12.jpg ', finish: 'matte' };
    jest.spyOn(ApiClient, 'getProductDetail').mockResolvedValue(
      detail(sent, {
        images: ['/p/a.jpg', '/p/12.jpg', 7, ''],
        reviews: [{ customerName: 'Ravi', rating: 4.5 }, 'x'],
      }),
    );

    const page = await fetchProduct(12);

    expect(page.raw).toEqual(sent);
    expect(page.product).toMatchObject({ id: 12, name: 'Mirror', price: 300 });
    // The product's own ' /p/12.jpg ' is offered last, trims to an address already listed and is
    // skipped; 7 is no text and '' is blank.
    expect(page.images).toEqual(['/p/a.jpg', '/p/12.jpg']);
    // The 4.5 rating shows as 4 stars, and the text entry is dropped.
    expect(page.reviews.map((r) => [r.customer, r.stars])).toEqual([['Ravi', 4]]);
    // Unlike the gallery, the visit keeps imageUrl untrimmed. The subtitle falls back to "Product"
    // as no category was sent.
    expect(page.recent).toEqual({
      type: 'product',
      id: 12,
      title: 'Mirror',
      subtitle: 'Product',
      imageUrl: ' /p/12.jpg ',
      emoji: '📦',
    });
  });

  it.each<[string, unknown]>([
    ['no ids', { name: 'Lock' }],
    ['a null id', { id: null, name: 'Lock' }],
  ])('gives a product with %s the page id, for the cart and the visit', async (_, product) => {
    jest.spyOn(ApiClient, 'getProductDetail').mockResolvedValue(detail(product));

    const page = await fetchProduct(31);

    // The page id is spread in after the product's own fields, so 31 also replaces an id sent as
    // null.
    expect(page.raw).toMatchObject({ id: 31, name: 'Lock' });
    expect(page.product.id).toBe(31);
    expect(page.recent).toMatchObject({ id: 31 });
  });

  it.each<[string, unknown, string]>([
    ['a refusal without a message', { success: false }, 'Unable to load this product'],
    ['a refusal with its message', { success: false, message: 'Gone' }, 'Gone'],
    ['a reply without success', { data: { product: {} } }, 'Unable to load this product'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'getProductDetail').mockResolvedValue(reply);
    await expect(fetchProduct(1)).rejects.toThrow(text);
  });
});

describe('fetchOrders', () => {
  // An order without a code reads as "Order". Once success is true, missing data or data that is
  // no list gives no orders, not an error.
  it.each<[string, unknown, string[]]>([
    [
      'a data list',
      { success: true, data: [{ orderCode: 'A1' }, 'x', { orderStatus: 'Paid' }] },
      ['A1', 'Order'],
    ],
    ['no data at all', { success: true }, []],
    ['data that is no list', { success: true, data: { orderCode: 'A1' } }, []],
  ])('reads %s', async (_, reply, codes) => {
    const getMyOrders = jest.spyOn(ApiClient, 'getMyOrders').mockResolvedValue(reply);

    const orders = await fetchOrders();

    expect(getMyOrders).toHaveBeenCalledWith(CUSTOMER.mobile, TOKEN);
    expect(orders.map((o) => o.code)).toEqual(codes);
  });

  // A bare list passes for the catalogue but fails here, where success is required.
  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, message: 'Try later' }, 'Try later'],
    ['a bare list (no success)', [{ orderCode: 'A1' }], 'The server did not send your orders.'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'getMyOrders').mockResolvedValue(reply);
    await expect(fetchOrders()).rejects.toThrow(text);
  });
});
