import { JsonValue } from '../../core/data/JsonValue';
import type { JsonRecord } from '../../core/store/AppStore';

// A recently viewed entry as the profile's strip shows it, read from the store's record.

/** The page a recent item opens: its kind and the id to open it with. */
export type RecentPage = { kind: 'product' | 'professional' | 'service'; id: number };

export type RecentItem = {
  /** `type`, "service" when it has none: what the card shows it as. */
  type: string;
  /** The id as text, for the list's keys. */
  key: string;
  title: string;
  subtitle: string;
  imagePath: string;
  /** The item's own page; null for a record without a usable id or with an unknown type. */
  opens: RecentPage | null;
  /** The record as stored. */
  json: JsonRecord;
};

export function recentTypeLabel(type: string): string {
  if (type === 'product') return 'Product';
  if (type === 'professional') return 'Professional';
  return 'Service';
}

function pageOf(item: JsonRecord): RecentPage | null {
  const id = JsonValue.integer(item.id);
  if (id <= 0) return null;
  // The stored type exactly: a record without one opens nothing, though it is shown as a service.
  const kind = JsonValue.string(item.type);
  return kind === 'product' || kind === 'professional' || kind === 'service' ? { kind, id } : null;
}

export function readRecentItem(item: JsonRecord): RecentItem {
  const type = JsonValue.string(item.type, 'service');
  return {
    type,
    key: JsonValue.string(item.id),
    title: JsonValue.string(item.title, 'Viewed item'),
    subtitle: JsonValue.string(item.subtitle, recentTypeLabel(type)),
    imagePath: JsonValue.string(item.imageUrl),
    opens: pageOf(item),
    json: item,
  };
}
