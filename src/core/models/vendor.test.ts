/*
 * Pins down how the vendor readers turn loosely typed backend maps into the records the screens
 * show. Most cases are table rows that pair a raw map with the expected record or text, and a
 * single body per table runs the reader. The rows cover missing keys, nulls, empty texts, numbers
 * sent as text and values of the wrong kind, since each of these can take a different path through
 * the defaults. The cases share no state, so rows can be added or reordered freely.
 */
import {
  readVendorChat,
  readVendorMessage,
  readVendorOrder,
  readVendorPage,
  readVendorProduct,
  readVendorShop,
  readVendorShops,
  shopCountLine,
  EMPTY_VENDOR_PAGE,
} from './vendor';

describe('a directory shop', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readVendorShop>>, string]>([
    [
      'a full map',
      { vendorId: 4, shopName: 'Glass Centre', address: 'Naka', productCount: 5, distanceKm: 1.26 },
      { vendorId: 4, shopName: 'Glass Centre', address: 'Naka', distanceKm: 1.26 },
      '5 products · 1.3 km',
    ],
    [
      'a whole distance keeps one decimal',
      { productCount: 2, distanceKm: 2 },
      { distanceKm: 2 },
      '2 products · 2.0 km',
    ],
    ['no distance', { productCount: 3 }, { distanceKm: null }, '3 products'],
    ['a null distance', { productCount: 3, distanceKm: null }, { distanceKm: null }, '3 products'],
    [
      'an unreadable distance',
      { productCount: 3, distanceKm: 'near' },
      { distanceKm: 0 },
      '3 products · 0.0 km',
    ],
    [
      'a distance sent as text',
      { productCount: 3, distanceKm: '0.75' },
      { distanceKm: 0.75 },
      '3 products · 0.8 km',
    ],
    ['one product, still plural', { productCount: 1 }, {}, '1 products'],
    ['a count sent as text', { productCount: '7' }, {}, '7 products'],
    ['an unreadable count', { productCount: 'many' }, {}, '0 products'],
    [
      'nothing at all',
      {},
      { vendorId: 0, shopName: 'Local vendor', address: 'Nearby shop', productCount: 0, distanceKm: null },
      '0 products',
    ],
    ['empty texts stay empty', { shopName: '', address: '' }, { shopName: '', address: '' }, '0 products'],
    ['a vendor id sent as text', { vendorId: '12' }, { vendorId: 12 }, '0 products'],
  ])('%s', (_, json, expected, line) => {
    const shop = readVendorShop(json);
    // Only the keys a row names are compared, so a row can state just the field it is about. An
    // unreadable distance must come out as 0 and not null, because null is kept for a missing or
    // null key.
    expect(shop).toMatchObject(expected);
    // The count is mostly checked here, through the text. One decimal is forced by rounding: 1.26
    // gives "1.3", 2 gives "2.0" and 0.75 gives "0.8". An unreadable distance still prints "0.0
    // km", as only null drops that part.
    expect(shopCountLine(shop)).toBe(line);
  });

  it('a list keeps only its map entries, in order', () => {
    // The text, the null and the inner array are all dropped, so an array does not pass for a map,
    // and A and C keep their order.
    const shops = readVendorShops([{ shopName: 'A' }, 'B', null, [1], { shopName: 'C' }]);
    expect(shops.map((s) => s.shopName)).toEqual(['A', 'C']);
    // A lone map is not wrapped into a list of one.
    expect(readVendorShops({ shopName: 'not a list' })).toEqual([]);
  });
});

describe('a vendor page', () => {
  it('reads the shop and its products; the map goes to the cart as sent', () => {
    // Holds both `productId` and `id`, a price as text and a relative picture path, so that any
    // rewriting of the map would show up in `json`.
    const product = {
      productId: 3,
      id: 10,
      name: 'Gasket',
      price: '120.5',
      imageUrl: 'uploads/a.svg',
      unit: 'roll',
    };
    // The stray 4 is not a map and must vanish without disturbing the product before it.
    const page = readVendorPage({
      shop: { shopName: 'Ganesh', address: 'Kalyan Road' },
      products: [product, 4],
    });
    // The whole page is compared. The tile blanks the relative picture path and formats '120.5' as
    // "₹120.50", while `json` still carries both values untouched.
    expect(page).toEqual({
      title: 'Ganesh',
      address: 'Kalyan Road',
      chatTitle: 'Ganesh',
      products: [{ name: 'Gasket', priceText: '₹120.50', imageUrl: '', json: product }],
    });
  });

  it.each<[string, unknown, Partial<ReturnType<typeof readVendorPage>>]>([
    ['no shop', { products: [] }, { title: 'Vendor', address: '', chatTitle: '' }],
    ['a shop that is not a map', { shop: 'x', products: [] }, { title: 'Vendor', chatTitle: '' }],
    ['a null name', { shop: { shopName: null } }, { title: 'Vendor', chatTitle: '' }],
    ['an empty name', { shop: { shopName: '' } }, { title: '', chatTitle: '' }],
    ['products that are not a list', { shop: {}, products: { name: 'x' } }, { products: [] }],
    ['data that is not a map', 'oops', EMPTY_VENDOR_PAGE],
  ])('%s', (_, data, expected) => {
    // `title` and `chatTitle` come from the same `shopName` but fall back differently: a missing
    // or null name gives "Vendor" and an empty text, while an empty name leaves both empty. An
    // expected empty `products` demands an empty list, since arrays are matched by length as well.
    expect(readVendorPage(data)).toMatchObject(expected);
  });

  it.each([
    [{ imageUrl: 'https://cdn.example/p.jpg' }, 'https://cdn.example/p.jpg'],
    [{ imageUrl: 'http://127.0.0.1:8080/uploads/p.svg?v=2' }, 'http://127.0.0.1:8080/uploads/p.svg?v=2'],
    [{ imageUrl: '/uploads/p.jpg' }, ''],
    [{ imageUrl: 'uploads/p.jpg' }, ''],
    [{ imageUrl: '//cdn.example/p.jpg' }, ''],
    [{ imageUrl: null }, ''],
    [{}, ''],
  ])('only an absolute picture address is used, as sent: %j', (json, url) => {
    expect(readVendorProduct(json).imageUrl).toBe(url);
  });

  it.each([
    [{ price: 240.5 }, '₹240.50'],
    [{ price: 241 }, '₹241'],
    [{ price: '349.00' }, '₹349'],
    [{}, '₹0'],
  ])('a product price %j shows as %s', (json, text) => {
    // The null name is spread first and no row overrides it, so the default name is checked along
    // with each price. A price is read as a number before formatting: '349.00' loses its zeros,
    // 240.5 gains one, and a missing price shows as ₹0.
    expect(readVendorProduct({ name: null, ...json })).toMatchObject({ name: 'Product', priceText: text });
  });
});

describe('chat', () => {
  it.each<[Record<string, unknown>, { id: number | null; fromCustomer: boolean; text: string }]>([
    [
      { senderType: 'Customer', messageText: 'Hi' },
      { id: null, fromCustomer: true, text: 'Hi' },
    ],
    [
      { senderType: 'cUsToMeR', messageText: 'Hi' },
      { id: null, fromCustomer: true, text: 'Hi' },
    ],
    [
      { senderType: 'Vendor', messageText: 'Hello' },
      { id: null, fromCustomer: false, text: 'Hello' },
    ],
    [
      { senderType: 'customer ', messageText: 'x' },
      { id: null, fromCustomer: false, text: 'x' },
    ],
    [{ messageText: 'x' }, { id: null, fromCustomer: false, text: 'x' }],
    [
      { senderType: 'Customer', message: 'only message' },
      { id: null, fromCustomer: true, text: 'only message' },
    ],
    [
      { messageText: null, message: 'fallback' },
      { id: null, fromCustomer: false, text: 'fallback' },
    ],
    [
      { messageText: '', message: 'not used' },
      { id: null, fromCustomer: false, text: '' },
    ],
    [{}, { id: null, fromCustomer: false, text: '' }],
    [
      { messageId: 41, senderType: 'Vendor', messageText: 'With an id' },
      { id: 41, fromCustomer: false, text: 'With an id' },
    ],
    [
      { messageId: '41', messageText: 'id as text' },
      { id: 41, fromCustomer: false, text: 'id as text' },
    ],
    [
      { messageId: 0, messageText: 'no id' },
      { id: null, fromCustomer: false, text: 'no id' },
    ],
  ])('%j', (json, expected) => {
    // The sender is compared in lower case but not trimmed, so 'customer ' with its trailing space
    // does not count as the customer. `message` is used only when `messageText` is missing or
    // null; an empty `messageText` wins and stays empty. A `messageId` of 0 gives null, because
    // row ids start at 1.
    expect(readVendorMessage(json)).toEqual(expected);
  });

  it.each<[unknown, number, number]>([
    [{ chatId: 6, messages: [{ messageText: 'a' }, 'b', { messageText: 'c' }] }, 6, 2],
    [{ chatId: '6', messages: null }, 6, 0],
    [{ messages: [] }, 0, 0],
    ['not a map', 0, 0],
  ])('the chat answer %j', (data, chatId, count) => {
    const chat = readVendorChat(data);
    expect(chat.chatId).toBe(chatId);
    // Only the number of messages matters here, as their content is covered above: of three
    // entries the bare text is dropped, leaving 2. A null list counts as empty.
    expect(chat.messages).toHaveLength(count);
  });
});

describe('a vendor order', () => {
  it.each<[Record<string, unknown>, ReturnType<typeof readVendorOrder>]>([
    [
      {
        shopName: 'Glass Centre',
        totalAmount: 191.8,
        orderedAt: '2025-06-02T08:05:00.000Z',
        paymentStatus: 'Paid',
        status: 'Confirmed',
        orderId: 31,
      },
      { id: 31, shopName: 'Glass Centre', totalAmount: 191.8, orderedOn: '2025-06-02', status: 'Paid' },
    ],
    [
      { paymentStatus: null, status: 'Cancelled', totalAmount: '2368.5' },
      { id: null, shopName: 'Vendor order', totalAmount: 2368.5, orderedOn: '', status: 'Cancelled' },
    ],
    [
      { status: 'Confirmed' },
      { id: null, shopName: 'Vendor order', totalAmount: 0, orderedOn: '', status: 'Confirmed' },
    ],
    [
      { paymentStatus: '', status: 'Confirmed' },
      { id: null, shopName: 'Vendor order', totalAmount: 0, orderedOn: '', status: '' },
    ],
    [
      { orderedAt: '2025-06-02' },
      { id: null, shopName: 'Vendor order', totalAmount: 0, orderedOn: '2025-06-02', status: 'Pending' },
    ],
  ])('%j', (json, expected) => {
    // `paymentStatus` wins over `status` unless it is missing or null, so 'Paid' beats 'Confirmed'
    // and an empty text is kept, not replaced by "Pending". The time stamp is cut to its date
    // part, and a plain date passes through unchanged.
    expect(readVendorOrder(json)).toEqual(expected);
  });

  it.each<[Record<string, unknown>, number | null]>([
    [{ orderId: 12, id: 3 }, 12],
    [{ orderId: '7' }, 7],
    [{ id: 3 }, 3],
    [{ orderId: null, id: 5 }, 5],
    [{ orderId: 0 }, null],
    [{ orderId: 'VO-12' }, null],
  ])('keys its row by %j → %p', (json, id) => {
    // `id` is consulted only when `orderId` is missing or null. An `orderId` that is present but
    // not a positive whole number, such as 0 or 'VO-12', gives null.
    expect(readVendorOrder(json).id).toBe(id);
  });
});
