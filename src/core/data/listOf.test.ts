/*
 * Runs listOf over the reply shapes it accepts and over bodies that carry no list, which must give
 * an empty list instead of throwing. A second test checks that the rows are detached from the
 * reply.
 */
import { listOf } from './listOf';

const a = { id: 1, name: 'A' };
const b = { id: 2, name: 'B' };

describe('listOf', () => {
  it.each<[string, unknown, unknown[]]>([
    ['data as a list', { success: true, data: [a, b] }, [a, b]],
    ['data with an items list', { success: true, data: { items: [a, b], total: 2 } }, [a, b]],
    ['a bare list as the body', [a, b], [a, b]],
    ['items that is not a list', { success: true, data: { items: 'none', id: 3 } }, []],
    ['an empty data object', { success: true, data: {} }, []],
    ['null data', { success: true, data: null }, []],
    ['data that is a text', { success: true, data: 'ok' }, []],
    ['an empty body', {}, []],
    ['a body that is not JSON', '<html>', []],
    ['entries that are not objects', { data: [a, 7, 'x', null, [b], b] }, [a, b]],
    ['non-object items', { data: { items: [null, a, 3] } }, [a]],
  ])('%s', (_, reply, expected) => {
    expect(listOf(reply)).toEqual(expected);
  });

  it('hands out copies, so a screen cannot change the reply it read', () => {
    const reply = { data: { items: [{ id: 1 }] } };
    // JsonValue.maps spreads each entry, so this write lands on the copy. The spread is one level
    // deep: objects nested inside an entry would still be shared.
    listOf(reply)[0].id = 9;
    expect(reply.data.items[0].id).toBe(1);
  });
});
