/*
 * Feeds raw store records to readRecentItem and checks the card data that comes out, above all
 * when an item may open a page and which texts are filled in.
 */
import { readRecentItem, type RecentItem } from './recentItem';

describe('a recently viewed record', () => {
  // Expected values are partial: each case names only the fields it is about. Id "4" is read as
  // the number 4, while "x" stays as the key but opens nothing.
  it.each<[string, Record<string, unknown>, Partial<RecentItem>]>([
    [
      'a product',
      { type: 'product', id: 12, title: 'Mirror', subtitle: 'Glass', imageUrl: '/p.jpg' },
      { type: 'product', key: '12', title: 'Mirror', subtitle: 'Glass', opens: { kind: 'product', id: 12 } },
    ],
    [
      'no titles',
      { type: 'professional', id: '4' },
      { title: 'Viewed item', subtitle: 'Professional', opens: { kind: 'professional', id: 4 } },
    ],
    // Shown as a service, but only a stored type opens a page.
    ['no type', { id: 3 }, { type: 'service', subtitle: 'Service', opens: null }],
    ['an unknown type', { type: 'vendor', id: 3 }, { type: 'vendor', subtitle: 'Service', opens: null }],
    ['no usable id', { type: 'service', id: 'x' }, { key: 'x', opens: null }],
    ['an id of 0', { type: 'service', id: 0 }, { opens: null }],
    [
      'empty texts stay empty',
      { type: 'service', id: 1, title: '', subtitle: '' },
      { title: '', subtitle: '' },
    ],
  ])('%s', (_, record, expected) => {
    const item = readRecentItem(record);
    expect(item).toMatchObject(expected);
    // The very same object is expected, not a copy.
    expect(item.json).toBe(record);
  });
});
