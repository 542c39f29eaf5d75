import { JsonValue } from '../../../core/data/JsonValue';
import type { JsonRecord } from '../../../core/store/AppStore';

/** The notice after a card is chosen, in its own wording: a card without a label says "Selected address". */
export function selectedNotice(record: JsonRecord): string {
  return `Selected ${JsonValue.string(record.label, 'address')}`;
}
