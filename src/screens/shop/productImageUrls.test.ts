/*
 * Checks, row by row, how a product's picture list is built: the order, the trimming, the repeats,
 * the limit and input of the wrong type.
 */
import { productImageUrls } from './productImageUrls';

/**
 * "p1.jpg" to "p12.jpg": two more than the limit of ten, while its first nine leave exactly one
 * place for `imageUrl`.
 */
const twelve = Array.from({ length: 12 }, (_, i) => `p${i + 1}.jpg`);

describe('productImageUrls', () => {
  // Each row holds the title, the product, `images` and the expected list. `images` is unknown so
  // that rows can pass null or a bare text.
  it.each<[string, Record<string, unknown>, unknown, string[]]>([
    [
      'drops repeats, blanks and empty texts, imageUrl last',
      { imageUrl: 'b.jpg' },
      ['a.jpg', '  a.jpg  ', '', 'b.jpg'],
      ['a.jpg', 'b.jpg'],
    ],
    [
      'keeps the first ten of twelve and drops imageUrl',
      { imageUrl: 'main.jpg' },
      twelve,
      twelve.slice(0, 10),
    ],
    [
      'adds imageUrl as the tenth after nine',
      { imageUrl: 'main.jpg' },
      twelve.slice(0, 9),
      [...twelve.slice(0, 9), 'main.jpg'],
    ],
    ['uses only imageUrl when images is missing', { imageUrl: ' main.jpg ' }, undefined, ['main.jpg']],
    ['gives nothing when imageUrl is blank too', { imageUrl: '  ' }, undefined, []],
    ['gives nothing for a null imageUrl and no images', { imageUrl: null }, null, []],
    ['ignores images that is not a list', { imageUrl: 'main.jpg' }, 'a.jpg', ['main.jpg']],
    ['skips entries that are not texts', {}, [null, 7, { url: 'x.jpg' }, ['y.jpg'], 'c.jpg'], ['c.jpg']],
    [
      'does not repeat imageUrl found among the images',
      { imageUrl: 'a.jpg' },
      ['a.jpg', 'b.jpg'],
      ['a.jpg', 'b.jpg'],
    ],
  ])('%s', (_, product, images, expected) => {
    // `toEqual` compares position by position, so the order is tested as well.
    expect(productImageUrls(product, images)).toEqual(expected);
  });
});
