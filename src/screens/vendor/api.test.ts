/*
 * Tests the vendor calls of `api.ts` with `ApiClient`'s operations replaced by spies, so no
 * request leaves the test. One table drives all six calls through the same refused replies; the
 * later groups check, call by call, which arguments reach `ApiClient` and how a successful reply
 * becomes typed records. The expected token, mobile and name come from the shared signed-in
 * customer.
 */
import { ApiClient } from '../../core/api/ApiClient';
import { CUSTOMER, TOKEN, signedInStore } from '../../testing';
import {
  fetchShops,
  fetchVendorMessages,
  fetchVendorOrders,
  fetchVendorPage,
  openVendorChat,
  sendVendorMessage,
} from './api';

// Runs while the file loads, before any test, because the calls read the token and customer from
// the store at the moment they are made.
signedInStore();

/**
 * Literal names rather than `string`, so that `jest.spyOn(ApiClient, operation)` type-checks for
 * the table below.
 */
type Operation =
  'vendorShops' | 'vendorDetail' | 'vendorChat' | 'vendorMessages' | 'vendorSendMessage' | 'vendorOrders';

// Every call, with the operation it asks and the screen's text for a refusal without words.
const calls: [string, Operation, () => Promise<unknown>, string][] = [
  ['fetchShops', 'vendorShops', () => fetchShops(''), 'Could not load nearby vendors'],
  ['fetchVendorPage', 'vendorDetail', () => fetchVendorPage(5), 'Could not load this shop'],
  ['openVendorChat', 'vendorChat', () => openVendorChat(5), 'Could not open the chat'],
  ['fetchVendorMessages', 'vendorMessages', () => fetchVendorMessages(9), 'Could not load the messages'],
  ['sendVendorMessage', 'vendorSendMessage', () => sendVendorMessage(9, 'Hi'), 'Could not send the message'],
  ['fetchVendorOrders', 'vendorOrders', () => fetchVendorOrders(), 'Could not load your vendor orders'],
];

describe('the strict reply rule', () => {
  // The third entry is the text the error must carry; null means the reply has no usable message,
  // so the call's own text is expected.
  const refusals: [string, unknown, string | null][] = [
    ['a refusal with its message', { success: false, message: 'Shop closed' }, 'Shop closed'],
    ['a refusal with a blank message', { success: false, message: '  ' }, null],
    ['a bare list, without success', [{ vendorId: 1 }], null],
    ['an HTML page', '<html>Bad gateway</html>', null],
    ['an empty body', {}, null],
  ];

  // Crosses six calls with five refusals, giving 30 cases. The first two columns only fill the
  // test's title. `as const` keeps each row a tuple, so every parameter has its own type.
  it.each(
    calls.flatMap(([name, operation, call, text]) =>
      refusals.map((r) => [name, ...r, operation, call, text] as const),
    ),
  )('%s fails on %s', async (_, __, reply, shown, operation, call, text) => {
    // `shown ?? text` picks the backend's message when there is one: 'Shop closed' for the first
    // refusal, and for a blank message to `fetchShops`, 'Could not load nearby vendors'.
    jest.spyOn(ApiClient, operation).mockResolvedValue(reply);
    await expect(call()).rejects.toThrow(shown ?? text);
  });
});

describe('fetchShops', () => {
  // Blank text must arrive as null, not as an empty string, and other text without its outer
  // spaces.
  it.each<[string, string | null]>([
    ['', null],
    ['   ', null],
    ['  glass ', 'glass'],
  ])('asks with the search %j as %j and the stored token', async (typed, sent) => {
    const shops = jest.spyOn(ApiClient, 'vendorShops').mockResolvedValue({ success: true, data: [] });
    await fetchShops(typed);
    expect(shops).toHaveBeenCalledWith(sent, TOKEN);
  });

  // The text entry 'x' is dropped, while a map without a name stays and reads as 'Local vendor'. A
  // successful reply whose data is missing or not a list gives an empty list instead of an error.
  it.each<[string, unknown, string[]]>([
    [
      'a data list',
      { success: true, data: [{ shopName: 'Ganesh' }, 'x', { vendorId: 2 }] },
      ['Ganesh', 'Local vendor'],
    ],
    ['data that is no list', { success: true, data: { shopName: 'Ganesh' } }, []],
    ['no data', { success: true }, []],
  ])('reads %s, map entries only', async (_, reply, names) => {
    jest.spyOn(ApiClient, 'vendorShops').mockResolvedValue(reply);
    expect((await fetchShops('')).map((shop) => shop.shopName)).toEqual(names);
  });
});

describe('fetchVendorPage', () => {
  it("asks for the vendor and keeps each product's map as sent, for the cart", async () => {
    // Has both `productId` and `id`, a price sent as text and a `unit`, so the comparison of
    // `json` below would fail if reading the page renamed, converted or dropped a field. The 7
    // beside it is not a map and must vanish.
    const gasket = { productId: 3, id: 30, name: 'Gasket', price: '120.5', unit: 'roll' };
    const detail = jest
      .spyOn(ApiClient, 'vendorDetail')
      .mockResolvedValue({ success: true, data: { shop: { shopName: 'Ganesh' }, products: [gasket, 7] } });

    const page = await fetchVendorPage(5);

    expect(detail).toHaveBeenCalledWith(5, TOKEN);
    expect(page.title).toBe('Ganesh');
    expect(page.products.map((p) => p.json)).toEqual([gasket]);
  });
});

describe('the chat', () => {
  // A numeric id and the same id as text both give 12; a missing one gives 0 and does not throw.
  it.each<[string, unknown, number]>([
    ['an id', { chatId: 12, messages: [] }, 12],
    ['an id sent as text', { chatId: '12' }, 12],
    ['no id: chat 0', {}, 0],
  ])('opens the chat of the stored customer and reads %s', async (_, data, chatId) => {
    const chat = jest.spyOn(ApiClient, 'vendorChat').mockResolvedValue({ success: true, data });

    expect((await openVendorChat(5)).chatId).toBe(chatId);
    expect(chat).toHaveBeenCalledWith(5, CUSTOMER.mobile, CUSTOMER.name, TOKEN);
  });

  it("reads a chat's messages, asked with the stored mobile", async () => {
    // The two entries differ in the sender's casing and in the key holding the text, `messageText`
    // or `message`; both must be read. Neither has an id, hence the nulls expected below.
    const messages = jest.spyOn(ApiClient, 'vendorMessages').mockResolvedValue({
      success: true,
      data: [{ senderType: 'CUSTOMER', messageText: 'Hi' }, 'x', { senderType: 'Vendor', message: 'Hello' }],
    });

    expect(await fetchVendorMessages(12)).toEqual([
      { id: null, fromCustomer: true, text: 'Hi' },
      { id: null, fromCustomer: false, text: 'Hello' },
    ]);
    expect(messages).toHaveBeenCalledWith(12, CUSTOMER.mobile, TOKEN);
  });

  it('sends the text with the stored mobile and name', async () => {
    // The reply has no data, so this also shows that sending succeeds on `success: true` alone.
    const send = jest.spyOn(ApiClient, 'vendorSendMessage').mockResolvedValue({ success: true });

    await sendVendorMessage(12, 'Is it in stock?');

    expect(send).toHaveBeenCalledWith(
      12,
      { customerMobile: CUSTOMER.mobile, customerName: CUSTOMER.name, messageText: 'Is it in stock?' },
      TOKEN,
    );
  });
});

describe('fetchVendorOrders', () => {
  it('asks for the stored mobile and reads the orders', async () => {
    // The total comes as text and must become the number 450.5, the absent date becomes an empty
    // string, and a null `paymentStatus` leaves 'Cancelled' as the status.
    const orders = jest.spyOn(ApiClient, 'vendorOrders').mockResolvedValue({
      success: true,
      data: [
        { orderId: 12, shopName: 'Ganesh', totalAmount: '450.5', paymentStatus: null, status: 'Cancelled' },
        'x',
      ],
    });

    expect(await fetchVendorOrders()).toEqual([
      { id: 12, shopName: 'Ganesh', totalAmount: 450.5, orderedOn: '', status: 'Cancelled' },
    ]);
    expect(orders).toHaveBeenCalledWith(CUSTOMER.mobile, TOKEN);
  });
});
