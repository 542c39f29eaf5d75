import type { JsonMap } from '../../core/data/JsonValue';

const MAX_PICTURES = 10;

/**
 * The gallery's picture addresses: the detail reply's `images` first, the product's `imageUrl` last; trimmed,
 * without blanks or repeats, at most ten. Only texts count: an object or number is no address.
 */
export function productImageUrls(product: JsonMap, images: unknown): string[] {
  const result: string[] = [];
  const offer = (value: unknown) => {
    if (typeof value !== 'string') return;
    const url = value.trim();
    if (url === '' || result.includes(url) || result.length >= MAX_PICTURES) return;
    result.push(url);
  };
  if (Array.isArray(images)) {
    for (const image of images) {
      if (result.length >= MAX_PICTURES) break;
      offer(image);
    }
  }
  offer(product.imageUrl);
  return result;
}
