import { ApiClient } from '../../core/api/ApiClient';
import { expectData, expectList, lenientList } from '../../core/api/reply';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';
import { readOrder, type Order } from '../../core/models/order';
import { readProduct, type Product } from '../../core/models/product';
import { readReviewedPage, type ReviewedVisit } from '../../core/models/review';
import { AppStore } from '../../core/store/AppStore';
import { productImageUrls } from './productImageUrls';
import { cartProductOf, productRecentEntry } from './productText';

// The shop's backend calls. Each asks with the stored token, applies the shop's reply rule and returns typed
// records; a refusal or a transport failure is thrown for the screen to show.

/** A catalogue product: its reading, and the map as sent (what the card and the cart take). */
export type ShopProduct = { product: Product; json: JsonMap };

/** A category chip: its filter code (`code`, else `name`) and its label (`name`, else the code). */
export type Category = { code: string; label: string };

/** One catalogue load: the category it was asked for, its products and the categories. */
export type Catalogue = { category: string | null; products: ShopProduct[]; categories: Category[] };

export function readCategory(json: JsonMap): Category {
  const code = JsonValue.string(json.code, JsonValue.string(json.name));
  return { code, label: JsonValue.string(json.name, code) };
}

/** Products and categories, asked for at once; either failing fails both. A blank search sends none. */
export async function fetchCatalogue(category: string | null, text: string): Promise<Catalogue> {
  const token = AppStore.instance.token;
  const search = text.trim() === '' ? null : text.trim();
  const [products, categories] = await Promise.all([
    ApiClient.getProducts(search, token, category),
    ApiClient.getCategories(token),
  ]);
  return {
    category,
    products: lenientList(products, 'Unable to load products').map((json) => ({
      product: readProduct(json),
      json,
    })),
    categories: lenientList(categories, 'Unable to load categories').map(readCategory),
  };
}

/** The product page: the product map the cart and the viewer take, its reading, gallery and reviews. */
export type ProductPage = ReviewedVisit & { raw: JsonMap; product: Product; images: string[] };

export async function fetchProduct(productId: number): Promise<ProductPage> {
  const reply = await ApiClient.getProductDetail(productId, AppStore.instance.token);
  const page = readReviewedPage(expectData(reply, 'Unable to load this product'), 'product');
  const { payload: data, record: product, reviews } = page;
  // The page's own id stands in when the answer gave no usable one (the backend answered for that id).
  const raw = cartProductOf(product, productId);
  return {
    raw,
    product: readProduct(raw),
    images: productImageUrls(product, data.images),
    reviews,
    recent: productRecentEntry(product, productId),
  };
}

/** The stored customer's shop orders, in the backend's order. */
export async function fetchOrders(): Promise<Order[]> {
  const store = AppStore.instance;
  const reply = await ApiClient.getMyOrders(store.mobile, store.token);
  return expectList(reply, 'The server did not send your orders.').map(readOrder);
}
