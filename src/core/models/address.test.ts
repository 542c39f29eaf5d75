/*
 * Checks how a stored address record is read and how its text forms, map point and icon are
 * derived. Nearly every case goes through `readSavedAddress` first, so the formatters are tested
 * on records with their fallbacks filled in, as the app would hand them over.
 */
import {
  addressIcon,
  addressLine,
  addressPoint,
  addressText,
  cityLine,
  fullAddress,
  readSavedAddress,
  shortAddress,
} from './address';

describe('saved addresses', () => {
  // The empty `line2` and the null `lng` are deliberate gaps: they show which formats keep an
  // empty part and what a missing coordinate becomes.
  const stored = {
    id: '1718000000000000',
    label: 'Home',
    name: 'Asha',
    phone: '9876543210',
    line1: 'Flat 2',
    line2: '',
    city: 'Bhiwandi',
    pincode: '421302',
    lat: 19.3,
    lng: null,
  };

  it('reads a stored record, with fallbacks for what is missing, keeping the record as it was', () => {
    expect(readSavedAddress(stored)).toEqual({ ...stored, json: stored });
    // Numbers in `id` and `pincode` are read as text, while `floor`, which has no field of its
    // own, survives only in `json`.
    const odd = { id: 7, pincode: 421302, floor: 3 };
    expect(readSavedAddress(odd)).toEqual({
      id: '7',
      label: 'Address',
      name: '',
      phone: '',
      line1: '',
      line2: '',
      city: '',
      pincode: '421302',
      lat: null,
      lng: null,
      json: odd,
    });
    expect(readSavedAddress('not a record').label).toBe('Address');
  });

  // One record through all five formats: `addressText` keeps the separators of the empty `line2`,
  // giving ', ,', while `fullAddress` drops that part.
  it.each([
    [addressText, 'Flat 2, , Bhiwandi'],
    [addressLine, 'Flat 2, Bhiwandi - 421302'],
    [shortAddress, 'Flat 2, Bhiwandi'],
    [fullAddress, 'Flat 2, Bhiwandi - 421302'],
    [cityLine, 'Bhiwandi - 421302'],
  ])('%p formats it', (format, text) => {
    expect(format(readSavedAddress(stored))).toBe(text);
  });

  // Parts are trimmed before they are judged empty, so a pincode of one space counts as none. A
  // blank city takes its pincode with it: the third record gives just 'Flat 2'.
  it.each([
    [
      { line1: ' Flat 2 ', line2: 'Shanti Nagar', city: 'Bhiwandi', pincode: '421302' },
      'Flat 2, Shanti Nagar, Bhiwandi - 421302',
    ],
    [{ line1: 'Flat 2', line2: '', city: 'Bhiwandi', pincode: ' ' }, 'Flat 2, Bhiwandi'],
    [{ line1: 'Flat 2', city: '  ', pincode: '421302' }, 'Flat 2'],
    [{ line2: 'Shanti Nagar', city: 'Thane' }, 'Shanti Nagar, Thane'],
    [{}, ''],
  ])('the full address of %j reads %j', (address, text) => {
    expect(fullAddress(readSavedAddress(address))).toBe(text);
  });

  // Only the pincode decides whether the separator is written.
  it.each([
    [{ city: 'Thane', pincode: '400601' }, 'Thane - 400601'],
    [{ city: 'Thane', pincode: '' }, 'Thane'],
    [{ city: '', pincode: '400601' }, ' - 400601'],
  ])('the city line of %j reads %j', (address, text) => {
    expect(cityLine(readSavedAddress(address))).toBe(text);
  });

  it('a point is the stored coordinates, 0 for those missing', () => {
    expect(addressPoint(readSavedAddress(stored))).toEqual({ lat: 19.3, lng: 0 });
  });

  // The label is lower-cased and searched for the word anywhere in it, so "Mum's HOME" gets the
  // house; a label with none of the words gets the pin.
  it.each([
    ['Home', 'home-outline'],
    ["Mum's HOME", 'home-outline'],
    ['Office', 'office-building-outline'],
    ['Work site', 'office-building-outline'],
    ['Other', 'map-marker-outline'],
    ['', 'map-marker-outline'],
  ])('the icon for %j', (label, icon) => {
    expect(addressIcon(label)).toBe(icon);
  });
});
