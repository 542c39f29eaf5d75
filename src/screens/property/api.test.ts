/*
 * Checks the property calls of api.ts against a spied ApiClient, so no request goes out. Each test
 * fixes the backend's reply, calls the function and looks at one of two sides: the arguments sent,
 * taken from the stored customer, or the records and errors read back. The three activity fetchers
 * share one parameterized suite because they differ only in operation, row shape and failure text.
 */
import { ApiClient } from '../../core/api/ApiClient';
import { AppStore } from '../../core/store/AppStore';
import { CUSTOMER, TOKEN, signedInStore } from '../../testing';
import {
  fetchMyBookings,
  fetchMyEnquiries,
  fetchMyListings,
  fetchProperties,
  fetchProperty,
  sendEnquiry,
} from './api';

// The functions take the mobile, the token and the customer's details from AppStore, not from
// arguments, so the store must be filled before they are called.
signedInStore();

const listing = (id: number, title: string) => ({ propertyId: id, title, listingType: 'Rent' });

describe('fetchProperties', () => {
  // The last column is the city expected on the wire: three spaces trim to nothing and go out as
  // null, while "  Thane " goes out as "Thane".
  it.each<[string, string, string | null, string | null]>([
    ['no filter', '', null, null],
    ['a city of spaces', '   ', null, null],
    ['a trimmed city and a chip', '  Thane ', '2 BHK', 'Thane'],
  ])('asks with %s, the stored token and the list type', async (_, city, bhk, sent) => {
    const getProperties = jest
      .spyOn(ApiClient, 'getProperties')
      .mockResolvedValue({ success: true, data: [] });

    await fetchProperties('Sell', { city, bhk });

    // BHK comes before city. Both are nullable strings, so the type checker would not notice a
    // swap; only this assertion does.
    expect(getProperties).toHaveBeenCalledWith(bhk, sent, TOKEN, 'Sell');
  });

  // Cards may come as a bare list or under items. Entries that are not maps are dropped, so the 3
  // between A and B leaves two cards, and any other shape gives an empty list, not an error.
  it.each<[string, unknown, string[]]>([
    ['a paged items list', { items: [listing(1, 'A'), 3, listing(2, 'B')], total: 2 }, ['A', 'B']],
    ['a bare list', [listing(1, 'A'), 'junk'], ['A']],
    ['items that are not a list', { items: 'none' }, []],
    ['a map without items', { propertyId: 1, title: 'A' }, []],
    ['no data at all', undefined, []],
  ])('reads the cards of %s', async (_, data, titles) => {
    jest.spyOn(ApiClient, 'getProperties').mockResolvedValue({ success: true, data });

    const cards = await fetchProperties('Rent', { city: '', bhk: null });

    expect(cards.map((c) => c.title)).toEqual(titles);
  });

  // The first entry's id is text and reads as 5; the second has none and reads as 0. Both a
  // missing and a null listingType take "Sell" from the request.
  it('gives a card without its own type the list type for its chip', async () => {
    jest
      .spyOn(ApiClient, 'getProperties')
      .mockResolvedValue({ success: true, data: [{ propertyId: '5' }, { listingType: null }] });

    const cards = await fetchProperties('Sell', { city: '', bhk: null });

    expect(cards.map((c) => [c.propertyId, c.listingType])).toEqual([
      [5, 'Sell'],
      [0, 'Sell'],
    ]);
  });

  // The success flag decides, not the data: a readable list without it still fails. The backend's
  // message is used unless it is blank, as with the single space here.
  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, message: 'City is too long' }, 'City is too long'],
    ['a refusal with a blank message', { success: false, message: ' ' }, 'Could not load properties'],
    ['a list without success', { data: [listing(1, 'A')] }, 'Could not load properties'],
    ['an HTML page', '<html>Bad gateway</html>', 'Could not load properties'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'getProperties').mockResolvedValue(reply);
    await expect(fetchProperties('Rent', { city: '', bhk: null })).rejects.toThrow(text);
  });
});

describe('fetchProperty', () => {
  it('asks as the stored mobile and keeps the map as sent beside its reading', async () => {
    // The type in capitals must still count as a rental, and the price comes from monthlyRent. The
    // floor field shows that json keeps what was sent.
    const sent = { propertyId: 4, title: 'Flat', listingType: 'RENT', monthlyRent: 21000, floor: 3 };
    const detail = jest
      .spyOn(ApiClient, 'getPropertyDetail')
      .mockResolvedValue({ success: true, data: sent });

    const page = await fetchProperty(4);

    expect(detail).toHaveBeenCalledWith(4, CUSTOMER.mobile, TOKEN);
    expect(page.json).toEqual(sent);
    expect(page.property).toMatchObject({ title: 'Flat', price: '₹21000', isRental: true });
  });

  // A successful reply with unusable data does not throw; it is read as an empty map, so the page
  // gets the default title and type.
  it.each<[string, unknown]>([
    ['data that is no map', { success: true, data: ['x'] }],
    ['no data', { success: true }],
  ])('reads %s as a page of fallbacks', async (_, reply) => {
    jest.spyOn(ApiClient, 'getPropertyDetail').mockResolvedValue(reply);

    const page = await fetchProperty(4);

    expect(page.property).toMatchObject({ title: 'Property', listingType: 'Sell', isRental: false });
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, message: 'Property not found' }, 'Property not found'],
    ['a refusal without a message', { success: false }, 'Could not load the property'],
    ['a reply without success', { data: { title: 'Flat' } }, 'Could not load the property'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'getPropertyDetail').mockResolvedValue(reply);
    await expect(fetchProperty(4)).rejects.toThrow(text);
  });
});

describe('sendEnquiry', () => {
  it('sends the stored customer and the trimmed message, in that order', async () => {
    const send = jest.spyOn(ApiClient, 'sendEnquiry').mockResolvedValue({ success: true });

    await sendEnquiry(4, '  Is it free in May?  ');

    expect(send).toHaveBeenCalledWith(
      4,
      {
        buyerName: CUSTOMER.name,
        buyerMobile: CUSTOMER.mobile,
        buyerEmail: CUSTOMER.email,
        message: 'Is it free in May?',
      },
      TOKEN,
    );
    // toHaveBeenCalledWith ignores the order of an object's keys, so the order is compared
    // separately.
    expect(Object.keys(send.mock.calls[0]![1])).toEqual([
      'buyerName',
      'buyerMobile',
      'buyerEmail',
      'message',
    ]);
  });

  it('sends an empty e-mail and an empty message as they are', async () => {
    // Replaces the stored customer with one without an e-mail; sendEnquiry reads the store at the
    // call, so it picks this up.
    await AppStore.instance.saveUser(CUSTOMER.name, CUSTOMER.mobile, '', TOKEN, CUSTOMER.userId);
    const send = jest.spyOn(ApiClient, 'sendEnquiry').mockResolvedValue({ success: true });

    await sendEnquiry(4, '   ');

    expect(send.mock.calls[0]![1]).toMatchObject({ buyerEmail: '', message: '' });
  });

  // A message of "OK" without the success flag is still a failure, and "OK" then becomes the error
  // text.
  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, message: 'This is your own listing' }, 'This is your own listing'],
    ['a refusal without a message', { success: false }, 'Could not send enquiry'],
    ['a reply without success', { message: 'OK' }, 'OK'],
    ['an empty body', {}, 'Could not send enquiry'],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, 'sendEnquiry').mockResolvedValue(reply);
    await expect(sendEnquiry(4, 'Hi')).rejects.toThrow(text);
  });
});

// The const on op keeps it a literal method name, which jest.spyOn needs to type the spy. Each row
// is what its item must read as, with a null detail where there is no second text.
describe.each([
  {
    name: 'fetchMyListings',
    fetch: fetchMyListings,
    op: 'getMyListings' as const,
    item: { title: 'Flat', listingType: 'Rent' },
    row: { main: 'Flat', detail: null, chip: 'Rent' },
    failure: 'Could not load my listings',
  },
  {
    name: 'fetchMyEnquiries',
    fetch: fetchMyEnquiries,
    op: 'getMyPropertyEnquiries' as const,
    item: { propertyTitle: 'Flat', message: 'Hi', status: 'Confirmed' },
    row: { main: 'Flat', detail: 'Hi', chip: 'Confirmed' },
    failure: 'Could not load property enquiries',
  },
  {
    name: 'fetchMyBookings',
    fetch: fetchMyBookings,
    op: 'getMyPropertyBookings' as const,
    item: { bookingCode: 'BRV-RB-1', status: 'Paid' },
    row: { main: 'BRV-RB-1', detail: null, chip: 'Paid' },
    failure: 'Could not load property bookings',
  },
])('$name', ({ fetch, op, item, row, failure }) => {
  // Unlike fetchProperties, these do not look inside items: a paged reply gives no rows, although
  // it holds a valid one.
  it.each<[string, unknown, number]>([
    ['a data list, maps only', [item, 'junk', 7], 1],
    ['a paged data (no list)', { items: [item] }, 0],
    ['no data', undefined, 0],
  ])('reads %s for the stored mobile', async (_, data, count) => {
    // The spy is seen because each fetcher looks the method up on ApiClient when called; a
    // reference taken at import would bypass it.
    const load = jest.spyOn(ApiClient, op).mockResolvedValue({ success: true, data });

    const rows = await fetch();

    expect(load).toHaveBeenCalledWith(CUSTOMER.mobile, TOKEN);
    expect(rows).toEqual(Array(count).fill(row));
  });

  // The bare list holds a valid item but has no success flag around it, so it fails with the
  // fetcher's own text.
  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, message: 'Not now' }, 'Not now'],
    ['a refusal with a blank message', { success: false, message: '' }, failure],
    ['a list without success', [item], failure],
  ])('fails on %s', async (_, reply, text) => {
    jest.spyOn(ApiClient, op).mockResolvedValue(reply);
    await expect(fetch()).rejects.toThrow(text);
  });
});
