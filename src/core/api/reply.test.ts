/*
 * Pins down how a decoded reply becomes data, a list or a refusal, mostly through tables of reply
 * shapes. The strict readers need a `success` that reads as true, while the lenient ones refuse
 * only an explicit no or a body of an unusable shape. Both kinds throw an ApiException, whose text
 * errorText turns back into the line to show. The entries `a` and `b` are shared by the list
 * tables, and the fallback texts stand for whatever the calling screen passes in.
 */
import { ApiException, errorText, expectData, TransportError } from './index';
import { expectList, lenientData, lenientList, listIn, readReply } from './reply';

/**
 * Runs a reader that must refuse and returns the text a customer would see. If the reader returns
 * normally, the last line throws, so a reply wrongly accepted fails the test.
 */
function refusalOf(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return errorText(e);
  }
  throw new Error('no refusal');
}

const a = { id: 1, name: 'A' };
const b = { id: 2, name: 'B' };

describe('expectData', () => {
  // `success` need not be a boolean: 'yes' and 1 count as true too. A `data` key holding null
  // gives null, while a missing key gives the whole reply, so the two cases must stay distinct.
  it.each([
    ['the data of a successful reply', { success: true, data: { id: 1 } }, { id: 1 }],
    ['a null data', { success: 'yes', data: null }, null],
    ['the reply itself when it has no data', { success: 1, id: 2 }, { success: 1, id: 2 }],
  ])('returns %s', (_name, reply, expected) => {
    expect(expectData(reply, 'Could not load.')).toEqual(expected);
  });

  // The blank message matters most: '  ' is a string and would show as an empty error, so it is
  // trimmed before being judged, and the fallback takes its place.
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
    // Stays undefined when nothing is thrown, and then the instance check below fails.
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

describe('readReply', () => {
  // The last column is `explicit`, which depends on the reply being an object with its own
  // `success` key. The text 'false' still counts as the backend's answer; an empty object does
  // not.
  it.each<[string, unknown, boolean]>([
    ['a JSON refusal', { success: false, message: 'No' }, true],
    ['a JSON refusal without a message', { success: 'false' }, true],
    ['a reply without success', { data: [] }, false],
    ['an HTML page', '<html>', false],
    ['an empty body', {}, false],
  ])('tells %s as the backend’s own word or not', (_name, reply, explicit) => {
    expect(readReply(reply, 'Could not verify.')).toMatchObject({ ok: false, explicit });
  });
});

describe('lenientData', () => {
  // The first three replies would be refused by expectData, since none has a true `success`; the
  // last reads the same under both rules.
  it.each<[string, unknown, unknown]>([
    ['the data of a reply without success', { data: { id: 1 } }, { id: 1 }],
    ['the reply itself without success or data', { id: 2 }, { id: 2 }],
    ['a bare list', [a], [a]],
    ['the data of a successful reply', { success: true, data: [b] }, [b]],
  ])('returns %s', (_name, reply, expected) => {
    expect(lenientData(reply, 'Could not load.')).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['an explicit refusal with its message', { success: false, message: 'Closed' }, 'Closed'],
    ['a blank refusal with the fallback', { success: false, message: ' ' }, 'Could not load.'],
    ['a text body with the fallback', '<html>', 'Could not load.'],
    ['a null body with the fallback', null, 'Could not load.'],
  ])('refuses %s', (_name, reply, text) => {
    expect(refusalOf(() => lenientData(reply, 'Could not load.'))).toBe(text);
  });
});

describe('listIn', () => {
  // Each row lists the reply, the result without options, then the result with `items`. A paged
  // `data` is an object, so it gives nothing until `items` is asked for. In the mixed row 7, 'x',
  // null and the nested [b] are dropped, leaving a and b in order.
  it.each<[string, unknown, unknown[], unknown[]]>([
    ['data as a list', { success: true, data: [a, b] }, [a, b], [a, b]],
    ['data with an items list', { success: true, data: { items: [a, b], total: 2 } }, [], [a, b]],
    ['a bare list as the body', [a, b], [a, b], [a, b]],
    ['items that is not a list', { success: true, data: { items: 'none', id: 3 } }, [], []],
    ['an empty data object', { success: true, data: {} }, [], []],
    ['null data', { success: true, data: null }, [], []],
    ['data that is a text', { success: true, data: 'ok' }, [], []],
    ['an empty body', {}, [], []],
    ['a body that is not JSON', '<html>', [], []],
    ['entries that are not objects', { data: [a, 7, 'x', null, [b], b] }, [a, b], [a, b]],
    ['non-object items', { data: { items: [null, a, 3] } }, [], [a]],
  ])('%s', (_, reply, plain, withItems) => {
    expect(listIn(reply)).toEqual(plain);
    expect(listIn(reply, { items: true })).toEqual(withItems);
  });

  it('hands out copies, so a screen cannot change the reply it read', () => {
    const reply = { data: { items: [{ id: 1 }] } };
    // The write goes to the copied entry, so the reply's own id must still be 1.
    listIn(reply, { items: true })[0].id = 9;
    expect(reply.data.items[0].id).toBe(1);
  });
});

describe('expectList', () => {
  it('reads the list of a successful reply', () => {
    expect(expectList({ success: true, data: { items: [a] } }, 'x', { items: true })).toEqual([a]);
    // A successful reply without a list gives an empty result here, where lenientList throws for
    // the same reply.
    expect(expectList({ success: true, data: { id: 1 } }, 'x')).toEqual([]);
  });

  // listIn alone would read both the reply without `success` and the bare list; expectList refuses
  // them because it runs expectData first.
  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, message: 'Closed' }, 'Closed'],
    ['a reply without success', { data: [a] }, 'Could not load.'],
    ['a bare list', [a], 'Could not load.'],
  ])('refuses %s', (_name, reply, text) => {
    expect(refusalOf(() => expectList(reply, 'Could not load.'))).toBe(text);
  });
});

describe('lenientList', () => {
  // Covers both places a list can sit; a list that is present but empty is a valid answer, not a
  // refusal.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', [a, 'x', b], [a, b]],
    ['data as a list without success', { data: [a] }, [a]],
    ['a paged data', { success: true, data: { items: [b] } }, [b]],
    ['an empty list', { success: true, data: [] }, []],
  ])('reads %s', (_name, reply, expected) => {
    expect(lenientList(reply, 'Unable to load products')).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['a refusal with its message', { success: false, message: 'Shop closed' }, 'Shop closed'],
    ['a blank refusal', { success: false, message: '' }, 'Unable to load products'],
    ['a body without a list', { success: true, data: { id: 1 } }, 'Unable to load products'],
    ['an HTML page', '<!doctype html>', 'Unable to load products'],
  ])('refuses %s', (_name, reply, text) => {
    expect(refusalOf(() => lenientList(reply, 'Unable to load products'))).toBe(text);
  });
});

describe('errorText', () => {
  // With an empty message, String(error) gives just the error's name, so the customer never gets a
  // blank line.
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
    // A plain Error would print as "Error: Request failed (500)", and that prefix would show
    // wherever the exception is put into a text.
    expect(e.toString()).toBe('Request failed (500)');
    expect(`${e}`).toBe('Request failed (500)');
  });
});
