/*
 * Pins the listing form's pure rules: which texts count as numbers, which fields are required, and
 * how the record is built. The check and the conversion are separate steps, so a form can pass
 * with a number that later becomes null.
 */
import { EMPTY_LISTING, LISTING_INCOMPLETE, listingProblem, listingRecord, readNumber } from './listingForm';

describe('the number rule', () => {
  // '1e999' fits the pattern but overflows to Infinity, so the finite check is what refuses it.
  it.each<[string, number | null]>([
    ['25000', 25000],
    [' 850.5 ', 850.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['-12', -12],
    ['25,000', null],
    ['12abc', null],
    ['abc12', null],
    ['', null],
    ['   ', null],
    ['0x1A', null],
    ['Infinity', null],
    ['1e999', null],
    ['12 000', null],
    ['१२', null],
  ])('%j reads as %p', (text, value) => expect(readNumber(text)).toBe(value));
});

/**
 * A form that passes, so each case below breaks just one field.
 */
const filled = {
  ...EMPTY_LISTING,
  title: 'Flat',
  area: '850',
  price: '25000',
  address: 'Flat 2',
  city: 'Bhiwandi',
  pincode: '421302',
};

describe('the form check', () => {
  // Six spaces have the right length until trimmed to 0.
  it.each<[string, Partial<typeof filled>]>([
    ['no title', { title: '  ' }],
    ['no built-up area', { area: '' }],
    ['no price', { price: ' ' }],
    ['no address', { address: '' }],
    ['no city', { city: '' }],
    ['a 5-digit pincode', { pincode: '42130' }],
    ['a pincode of 6 spaces', { pincode: '      ' }],
  ])('refuses %s', (_, change) => expect(listingProblem({ ...filled, ...change })).toBe(LISTING_INCOMPLETE));

  // Area only has to be non-blank: '12abc' passes here and becomes null in the record below.
  it('takes a form whose optional fields are empty and whose numbers are not numbers', () => {
    expect(
      listingProblem({ ...filled, description: '', propertyType: '', bhk: '', locality: '', area: '12abc' }),
    ).toBeNull();
  });
});

describe('the listing record', () => {
  it('is built from the trimmed texts and the stored owner, with null for non-numbers', () => {
    const record = listingRecord(
      { ...filled, listingType: 'Rent', title: ' Flat ', area: '12abc', price: ' 18000 ', bhk: ' 2 BHK ' },
      { name: 'Asha Patil', mobile: '9876543210' },
    );
    expect(record).toEqual({
      title: 'Flat',
      description: '',
      listingType: 'Rent',
      propertyType: 'Flat',
      bhkType: '2 BHK',
      builtUpArea: null,
      expectedPrice: 18000,
      address: 'Flat 2',
      locality: '',
      city: 'Bhiwandi',
      pincode: '421302',
      ownerName: 'Asha Patil',
      ownerMobile: '9876543210',
    });
  });
});
