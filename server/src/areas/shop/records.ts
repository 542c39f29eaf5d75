// Shop products: the row, the JSON the app reads, and the version counter of the product list.

/** The version counter of what the product list shows. */
export const CATALOGUE = 'shop-catalogue';

export interface ProductRow {
  id: number;
  name: string;
  category: string;
  category_code: string | null;
  description: string;
  price: number;
  mrp: number | null;
  unit: string | null;
  image_url: string;
  emoji: string;
  tag: string | null;
  tags: string;
  featured: number;
  in_stock: number;
  rating: number | null;
  review_count: number;
}

export const productJson = (p: ProductRow) => ({
  id: p.id,
  name: p.name,
  category: p.category,
  categoryCode: p.category_code,
  description: p.description,
  price: p.price,
  mrp: p.mrp,
  unit: p.unit,
  imageUrl: p.image_url,
  emoji: p.emoji,
  tag: p.tag,
  tags: JSON.parse(p.tags) as string[],
  featured: p.featured === 1,
  inStock: p.in_stock === 1,
  rating: p.rating === null ? null : Math.round(p.rating * 10) / 10,
  reviewCount: p.review_count,
});

export const PRODUCT_SELECT = `
  SELECT p.*, c.name AS category, c.code AS category_code,
         (SELECT avg(rating) FROM product_reviews r WHERE r.product_id = p.id) AS rating,
         (SELECT count(*) FROM product_reviews r WHERE r.product_id = p.id) AS review_count
  FROM products p JOIN shop_categories c ON c.id = p.category_id`;
