/*
 * Checks how the property readers turn backend maps into cards, the detail page and activity rows.
 * Most cases feed a reader an empty or partly filled map and compare the whole result, so a
 * changed fallback or an added field shows up here. The rest cover choices between keys: price or
 * rent, first image or primary one, and where the list sits in the answer.
 */
import {
  propertyListOf,
  readMyBooking,
  readMyEnquiry,
  readMyListing,
  readPropertyCard,
  readPropertyDetail,
} from './property';

describe('property cards', () => {
  it('read every key with its fallback', () => {
    // The separators of `place` remain even when its parts are empty. The listing type comes from
    // the second argument here, but the map's own 'Sell' wins over it in the next case.
    expect(readPropertyCard({}, 'Rent')).toEqual({
      propertyId: 0,
      title: 'Property',
      listingType: 'Rent',
      place: ' · , ',
      price: '₹0',
      picture: '',
    });
    expect(
      readPropertyCard(
        {
          propertyId: '7',
          title: '',
          listingType: 'Sell',
          bhkType: '2 BHK',
          locality: 'Naupada',
          city: 'Thane',
          expectedPrice: 4850000,
          primaryImage: 'http://x/p.webp',
        },
        'Rent',
      ),
    ).toEqual({
      propertyId: 7,
      title: '',
      listingType: 'Sell',
      place: '2 BHK · Naupada, Thane',
      price: '₹4850000',
      picture: 'http://x/p.webp',
    });
  });

  // Null counts as missing, but 0 is a price that was sent, so it is shown and the rent of 16000
  // is not.
  it.each([
    ['missing', { monthlyRent: 16000 }, '₹16000'],
    ['null', { expectedPrice: null, monthlyRent: 16000.5 }, '₹16000.50'],
    ['present', { expectedPrice: 0, monthlyRent: 16000 }, '₹0'],
  ])('show the monthly rent when the price is %s', (_, json, price) => {
    expect(readPropertyCard(json, 'Rent').price).toBe(price);
  });

  // Entries that are not maps are skipped, so the 3 between two items leaves a count of 2. An
  // unusable payload gives an empty list and does not throw.
  it.each<[string, unknown, number]>([
    ['items', { items: [{ title: 'a' }, 3, { title: 'b' }], total: 2 }, 2],
    ['a bare list', [{ title: 'a' }], 1],
    ['items that are not a list', { items: { title: 'a' } }, 0],
    ['neither', 'nothing', 0],
  ])('come from %s', (_, payload, count) => expect(propertyListOf(payload)).toHaveLength(count));
});

describe('the property detail', () => {
  it('falls back for an empty map as a failed load leaves it', () => {
    expect(readPropertyDetail({})).toEqual({
      propertyId: 0,
      title: 'Property',
      listingType: 'Sell',
      size: ' ·  sqft',
      price: '₹0',
      description: 'A property listed on Brivane.',
      location: ', ,  - ',
      picture: '',
      isRental: false,
    });
  });

  // The whole word is compared in any case, so 'Rental' does not count although it begins with
  // 'rent'.
  it.each([
    ['rent', true],
    ['RENT', true],
    ['Rental', false],
    ['Sell', false],
  ])('a listing of type %s offers a booking: %p', (listingType, rental) => {
    expect(readPropertyDetail({ listingType }).isRental).toBe(rental);
  });

  it('shows the first image, else the primary one', () => {
    // The 3 is passed over, so the first usable image is the second entry.
    expect(
      readPropertyDetail({ images: [3, { imageUrl: 'http://x/1.webp' }], primaryImage: 'http://x/p.webp' })
        .picture,
    ).toBe('http://x/1.webp');
    expect(readPropertyDetail({ images: [], primaryImage: 'http://x/p.webp' }).picture).toBe(
      'http://x/p.webp',
    );
  });
});

describe('activity rows', () => {
  // The readers run while this table is built, so one that throws breaks the suite's setup, not a
  // single named row. An empty string that was sent is kept; only a missing value takes the
  // fallback.
  it.each([
    ['a listing', readMyListing({}), { main: 'Property', detail: null, chip: 'Sell' }],
    [
      'a listing with an empty title',
      readMyListing({ title: '', listingType: 'Rent' }),
      { main: '', detail: null, chip: 'Rent' },
    ],
    ['an enquiry', readMyEnquiry({}), { main: 'Property', detail: '', chip: 'New' }],
    [
      'an enquiry in full',
      readMyEnquiry({ propertyTitle: 'Flat', message: 'Hi', status: 'Rejected' }),
      { main: 'Flat', detail: 'Hi', chip: 'Rejected' },
    ],
    ['a booking', readMyBooking({}), { main: 'Booking', detail: null, chip: 'Pending' }],
    [
      'a booking with an empty status',
      readMyBooking({ bookingCode: 'BRV-RB-1', status: '' }),
      { main: 'BRV-RB-1', detail: null, chip: '' },
    ],
  ])('%s', (_, row, expected) => expect(row).toEqual(expected));
});
