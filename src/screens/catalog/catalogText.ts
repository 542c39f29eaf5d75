import { listIn } from '../../core/api/reply';
import { JsonValue, type JsonMap } from '../../core/data/JsonValue';

/** The kinds a search row can be, by the position of the catalogue that answered it. */
export const RESULT_KINDS = ['professional', 'product', 'service'] as const;
export type ResultKind = (typeof RESULT_KINDS)[number];

/** One search row: a copy of the catalogue item with the kind this screen gave it. */
export type SearchRow = JsonMap & { _type: ResultKind };

/**
 * The mixed result list from the three answers (professionals, products, services, in that order): each
 * answer's `data` when that is a list (or the answer itself when it is a bare list), object entries only, in
 * the order sent. Any other shape, a paged `data.items` among them, adds no rows.
 */
export function searchRows(answers: readonly unknown[]): SearchRow[] {
  return RESULT_KINDS.flatMap((kind, index) =>
    listIn(answers[index]).map((item): SearchRow => ({ ...item, _type: kind })),
  );
}

export function resultTitle(row: JsonMap): string {
  return JsonValue.string(row.name, JsonValue.string(row.fullName, JsonValue.string(row.title, 'Result')));
}

/** What the profile's recently viewed strip keeps for a service page. */
export function serviceRecentEntry(service: JsonMap, serviceId: number): JsonMap {
  return {
    type: 'service',
    id: idOr(service.id, serviceId),
    title: JsonValue.string(service.name, 'Service'),
    subtitle: JsonValue.string(service.categoryName, JsonValue.string(service.category, 'Service')),
    imageUrl: JsonValue.string(service.imageUrl),
    icon: JsonValue.string(service.categoryIcon, '🔧'),
  };
}

/** What the profile's recently viewed strip keeps for a professional's page. */
export function professionalRecentEntry(professional: JsonMap, professionalId: number): JsonMap {
  return {
    type: 'professional',
    id: idOr(professional.id, professionalId),
    title: JsonValue.string(professional.fullName, 'Professional'),
    subtitle: JsonValue.string(professional.category, 'Home services'),
    imageUrl: JsonValue.string(professional.photoUrl),
  };
}

// An id that cannot be read falls back to the one the page was opened with, so the entry still opens it.
function idOr(value: unknown, opened: number): number {
  return JsonValue.integer(value, opened);
}

/** The first character of a name, in capitals; "?" when there is none. */
export function initialOf(name: string): string {
  // By code point, so a name starting with an emoji or a surrogate pair keeps the whole character.
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** A rating with exactly one decimal; unreadable or missing reads 0.0. */
export function oneDecimal(value: unknown): string {
  const text = JsonValue.decimal(value, 0).toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** "★ {rating}  {comment}": the integer rating and two spaces before the comment. */
export function reviewLine(review: JsonMap): string {
  return `★ ${JsonValue.integer(review.rating)}  ${JsonValue.string(review.comment)}`;
}
