/*
 * Checks how a stored address record is read, fallbacks included, and how three text forms are
 * built from the result.
 */
import { addressLine, addressText, readSavedAddress, shortAddress } from './address';

describe('saved addresses', () => {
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

  it('reads a stored record, with fallbacks for what is missing', () => {
    expect(readSavedAddress(stored)).toEqual(stored);
    // Numeric ids and pincodes become text, while a missing `lat` or `lng` stays null: a 0 would
    // pass for a real coordinate.
    expect(readSavedAddress({ id: 7, pincode: 421302 })).toEqual({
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
    });
    expect(readSavedAddress('not a record').label).toBe('Address');
  });

  // The empty `line2` leaves its separators only in `addressText`.
  it.each([
    [addressText, 'Flat 2, , Bhiwandi'],
    [addressLine, 'Flat 2, Bhiwandi - 421302'],
    [shortAddress, 'Flat 2, Bhiwandi'],
  ])('%p formats it', (format, text) => {
    expect(format(readSavedAddress(stored))).toBe(text);
  });
});
