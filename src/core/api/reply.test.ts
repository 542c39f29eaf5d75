import { ApiException, errorText, expectData, TransportError } from './index';

describe('expectData', () => {
  it.each([
    ['the data of a successful reply', { success: true, data: { id: 1 } }, { id: 1 }],
    ['a null data', { success: 'yes', data: null }, null],
    ['the reply itself when it has no data', { success: 1, id: 2 }, { success: 1, id: 2 }],
  ])('returns %s', (_name, reply, expected) => {
    expect(expectData(reply, 'Could not load.')).toEqual(expected);
  });

  it.each([
    ['the reply message', { success: false, message: 'Slot taken' }, 'Slot taken'],
    [
      'the fallback for a blank message, never a silent refusal',
      { success: false, message: '  ' },
      'Could not load.',
    ],
    ['the fallback without a message', { success: false, data: {} }, 'Could not load.'],
    ['the fallback without success', { data: { id: 1 } }, 'Could not load.'],
    ['the fallback for an empty reply', {}, 'Could not load.'],
    ['the fallback for a text reply', '<html>', 'Could not load.'],
    ['the fallback for an array', [{ success: true }], 'Could not load.'],
  ])('refuses with %s', (_name, reply, message) => {
    let caught: unknown;
    try {
      expectData(reply, 'Could not load.');
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ApiException);
    expect(errorText(caught)).toBe(message);
  });
});

describe('errorText', () => {
  it.each([
    ['a refusal', new ApiException('Wrong password'), 'Wrong password'],
    [
      'a transport failure',
      new TransportError('Could not reach the server.', 'network'),
      'Could not reach the server.',
    ],
    ['any error', new TypeError('Decoder error'), 'Decoder error'],
    ['an error without a message', new RangeError(''), 'RangeError'],
    ['a thrown text', 'plain', 'plain'],
    ['a thrown number', 42, '42'],
  ])('of %s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('ApiException', () => {
  it('is an Error whose text form is exactly its message', () => {
    const e = new ApiException('Request failed (500)');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('Request failed (500)');
    expect(e.toString()).toBe('Request failed (500)');
    expect(`${e}`).toBe('Request failed (500)');
  });
});
