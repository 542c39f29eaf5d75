/*
 * Checks how an answer's `results` become cards: what is dropped, how a price is shown and where
 * the title comes from.
 */
import { readAssistantResults } from './assistant';

describe('readAssistantResults', () => {
  // Filtering comes before the cut to three. Of six entries the plain text and the empty title go,
  // four remain, and 'A fourth' falls to the limit.
  it('keeps the map entries with a title, at most three, with the price in money form', () => {
    expect(
      readAssistantResults([
        { kind: 'Service', title: 'Sliding Window', price: 3500 },
        'not a map',
        { kind: 'Product', title: 'Mosquito Mesh', price: '28.5' },
        { kind: 'Professional', title: 'Kavya Nair', price: null },
        { kind: 'Product', title: '' },
        { kind: 'Product', title: 'A fourth', price: 1 },
      ]),
    ).toEqual([
      { kind: 'Service', title: 'Sliding Window', price: '₹3500' },
      { kind: 'Product', title: 'Mosquito Mesh', price: '₹28.50' },
      { kind: 'Professional', title: 'Kavya Nair', price: null },
    ]);
  });

  it.each([[undefined], [null], ['results'], [{ title: 'x' }]])('%p gives no cards', (value) => {
    expect(readAssistantResults(value)).toEqual([]);
  });

  // `name` is read only as the fallback for `title`.
  it('a result named under `name` still shows', () => {
    expect(readAssistantResults([{ name: 'Glass Partition' }])).toEqual([
      { title: 'Glass Partition', kind: '', price: null },
    ]);
  });
});
