import { JsonValue, type JsonMap } from '../data/JsonValue';
import { readRowId } from './rowId';

// ZazuDoru records, each read once from the backend's maps with the JsonValue readers. Defaults are the texts
// the screens show for a missing or null key; an empty text stays empty.

/** A shop card of the directory. */
export type VendorShop = {
  /** 0 when the map has none: the vendor page then asks for vendor 0. */
  vendorId: number;
  shopName: string;
  address: string;
  productCount: number;
  /** Null when the shop sent no distance (or a null one): the card then shows only the count. */
  distanceKm: number | null;
};

export function readVendorShop(json: JsonMap): VendorShop {
  return {
    vendorId: JsonValue.integer(json.vendorId),
    shopName: JsonValue.string(json.shopName, 'Local vendor'),
    address: JsonValue.string(json.address, 'Nearby shop'),
    productCount: JsonValue.integer(json.productCount),
    distanceKm: JsonValue.orNull(json.distanceKm, JsonValue.decimal),
  };
}

/** The directory's list: only map entries count. */
export function readVendorShops(data: unknown): VendorShop[] {
  return JsonValue.maps(data).map(readVendorShop);
}

/** "{n} products", then " · {d} km" with exactly one decimal when the shop has a distance. */
export function shopCountLine(shop: VendorShop): string {
  const count = `${shop.productCount} products`;
  return shop.distanceKm === null ? count : `${count} · ${shop.distanceKm.toFixed(1)} km`;
}

/** A product tile of a vendor's page. `json` is the map as sent: it is what goes into the vendor cart. */
export type VendorProduct = {
  name: string;
  /** The money text of `price`. */
  priceText: string;
  /**
   * The picture's address exactly as sent when it is absolute; otherwise empty. Vendor pictures are never
   * resolved against the backend's origin (nor, in a browser, against the page), so a relative path shows
   * the fallback.
   */
  imageUrl: string;
  json: JsonMap;
};

function absoluteOnly(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url : '';
}

export function readVendorProduct(json: JsonMap): VendorProduct {
  return {
    name: JsonValue.string(json.name, 'Product'),
    priceText: JsonValue.money(json.price),
    imageUrl: absoluteOnly(JsonValue.string(json.imageUrl)),
    json,
  };
}

/** A vendor's page: the shop's title and subtitle and its products in the backend's order. */
export type VendorPage = {
  /** The page title: `shopName`, "Vendor" when missing. */
  title: string;
  address: string;
  /** The chat's title: `shopName` as text, empty when missing. */
  chatTitle: string;
  products: VendorProduct[];
};

/** The page before (or after a failed) load: the default title and no products. */
export const EMPTY_VENDOR_PAGE: VendorPage = { title: 'Vendor', address: '', chatTitle: '', products: [] };

export function readVendorPage(data: unknown): VendorPage {
  const page = JsonValue.map(data);
  const shop = JsonValue.map(page.shop);
  return {
    title: JsonValue.string(shop.shopName, 'Vendor'),
    address: JsonValue.string(shop.address),
    chatTitle: JsonValue.string(shop.shopName),
    products: JsonValue.maps(page.products).map(readVendorProduct),
  };
}

/** One chat bubble. */
/** One chat message: `id` is its `messageId`, when the reply sent one. */
export type VendorMessage = { id: number | null; fromCustomer: boolean; text: string };

export function readVendorMessage(json: JsonMap): VendorMessage {
  const text = json.messageText === null || json.messageText === undefined ? json.message : json.messageText;
  return {
    id: readRowId(json.messageId),
    fromCustomer: JsonValue.string(json.senderType).toLowerCase() === 'customer',
    text: JsonValue.string(text),
  };
}

export function readVendorMessages(data: unknown): VendorMessage[] {
  return JsonValue.maps(data).map(readVendorMessage);
}

/** The customer's chat with one shop: its id (0 when unreadable) and the messages sent with it. */
export type VendorChat = { chatId: number; messages: VendorMessage[] };

export function readVendorChat(data: unknown): VendorChat {
  const chat = JsonValue.map(data);
  return { chatId: JsonValue.integer(chat.chatId), messages: readVendorMessages(chat.messages) };
}

/** A card of the vendor orders list. */
export type VendorOrder = {
  /** `orderId`, else `id`; none when neither is a usable id. */
  id: number | null;
  shopName: string;
  totalAmount: number;
  /** The date part of `orderedAt`. */
  orderedOn: string;
  /** `paymentStatus`, else `status`, else "Pending". */
  status: string;
};

export function readVendorOrder(json: JsonMap): VendorOrder {
  const status = [json.paymentStatus, json.status].find((v) => v !== null && v !== undefined);
  return {
    id: readRowId(json.orderId ?? json.id),
    shopName: JsonValue.string(json.shopName, 'Vendor order'),
    totalAmount: JsonValue.decimal(json.totalAmount),
    orderedOn: JsonValue.date(json.orderedAt),
    status: status === undefined ? 'Pending' : JsonValue.string(status),
  };
}

export function readVendorOrders(data: unknown): VendorOrder[] {
  return JsonValue.maps(data).map(readVendorOrder);
}
