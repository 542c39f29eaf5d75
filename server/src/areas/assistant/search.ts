import type { Db } from '../../db.ts';

// The design assistant's answers: no model, only retrieval. The customer's question is matched with SQLite's
// full-text search over what the business sells (services, shop products, professionals) and the answer names
// the best hits with their prices.

export const SUGGESTIONS = ['sliding windows', 'shower enclosures', 'glass partitions', 'mosquito nets'];
const RESULT_COUNT = 3;

export type ResultKind = 'Service' | 'Product' | 'Professional';

export interface AssistantResult {
  kind: ResultKind;
  id: number;
  title: string;
  /** Rupees; null when the item has no fixed price (a professional, a service priced on request). */
  price: number | null;
  subtitle: string;
}

// Words that carry no subject: question words, filler, and the words of a price question.
const STOP_WORDS = new Set(
  `a an the is are was were be been am i me my we us our you your it its this that these those them they he she
   of for to in on at and or not no near with without do does did can could would should will shall may might
   what which who whom whose how when where why much many price prices priced cost costs costing rate rates
   charge charges fee fees show tell about any some need needs want wants get got have has had there here please
   hi hello hey from by as so if than then also just like best good give find looking look one ones same kind
   type types buy sell sells available option options me suggest recommend`.split(/\s+/),
);

const PRONOUN = /\b(it|its|that|this|these|those|them|they|one|same)\b/i;

/** The subject words of a question: letters and digits only, lower-cased, stop words and repeats dropped. */
export function keywords(question: string): string[] {
  // Digits and letters apart, so "12mm" finds "12 mm".
  const words = question.toLowerCase().match(/\p{N}+|[\p{L}\p{M}]+/gu) ?? [];
  return [...new Set(words.filter((w) => !STOP_WORDS.has(w) && (w.length > 1 || /\p{N}/u.test(w))))].slice(
    0,
    12,
  );
}

/**
 * The full-text query for a list of words: each one a quoted string (so NEAR, AND, *, ^, quotes and the
 * like are only ever text), words of three letters or more also as a prefix, joined with OR.
 */
export function matchExpression(words: readonly string[]): string {
  return words.map((w) => `"${w.replace(/"/g, '""')}"${w.length >= 3 ? ' *' : ''}`).join(' OR ');
}

/** The index lives in the connection's temporary schema: it is rebuilt from the catalogue, never seeded. */
export function buildIndex(db: Db): void {
  db.exec(`CREATE VIRTUAL TABLE IF NOT EXISTS temp.ai_docs USING fts5(
    kind UNINDEXED, ref_id UNINDEXED, title, body, tokenize = 'porter unicode61 remove_diacritics 2'
  )`);
  db.exec('DELETE FROM temp.ai_docs');
  const has = (table: string) =>
    !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  const insert = db.prepare('INSERT INTO temp.ai_docs (kind, ref_id, title, body) VALUES (?, ?, ?, ?)');
  if (has('services')) {
    for (const s of db.prepare('SELECT id, name, category, description FROM services').all() as {
      id: number;
      name: string;
      category: string;
      description: string;
    }[]) {
      insert.run('Service', s.id, s.name, `${s.category}. ${s.description}`);
    }
  }
  if (has('products') && has('shop_categories')) {
    for (const p of db
      .prepare(
        'SELECT p.id, p.name, p.description, p.tags, c.name AS category FROM products p JOIN shop_categories c ON c.id = p.category_id',
      )
      .all() as { id: number; name: string; description: string; tags: string; category: string }[]) {
      let tags = '';
      try {
        tags = (JSON.parse(p.tags) as unknown[]).map(String).join(' ');
      } catch {
        tags = p.tags;
      }
      insert.run('Product', p.id, p.name, `${p.category}. ${p.description} ${tags}`);
    }
  }
  if (has('professionals')) {
    for (const p of db
      .prepare('SELECT id, full_name, company_name, category, city, bio FROM professionals')
      .all() as {
      id: number;
      full_name: string;
      company_name: string | null;
      category: string;
      city: string;
      bio: string;
    }[]) {
      insert.run(
        'Professional',
        p.id,
        [p.full_name, p.company_name].filter(Boolean).join(', '),
        `${p.category} in ${p.city}. ${p.bio}`,
      );
    }
  }
}

const money = (rupees: number) => `₹${Number.isInteger(rupees) ? rupees : rupees.toFixed(2)}`;

function resultFor(db: Db, kind: ResultKind, id: number): AssistantResult | null {
  if (kind === 'Service') {
    const s = db.prepare('SELECT name, category, base_price FROM services WHERE id = ?').get(id) as
      { name: string; category: string; base_price: number | null } | undefined;
    return s ? { kind, id, title: s.name, price: s.base_price, subtitle: s.category } : null;
  }
  if (kind === 'Product') {
    const p = db
      .prepare(
        'SELECT p.name, p.price, p.unit, p.in_stock, c.name AS category FROM products p JOIN shop_categories c ON c.id = p.category_id WHERE p.id = ?',
      )
      .get(id) as
      { name: string; price: number; unit: string | null; in_stock: number; category: string } | undefined;
    if (!p) return null;
    const per = p.unit ? ` per ${p.unit}` : '';
    return {
      kind,
      id,
      title: p.name,
      price: p.price,
      subtitle: `${p.category}${per}${p.in_stock ? '' : ' · out of stock'}`,
    };
  }
  const p = db.prepare('SELECT full_name, category, city, rating FROM professionals WHERE id = ?').get(id) as
    { full_name: string; category: string; city: string; rating: number } | undefined;
  return p
    ? { kind, id, title: p.full_name, price: null, subtitle: `${p.category} · ${p.city} · rated ${p.rating}` }
    : null;
}

/** The best catalogue items for the words, best first; never throws on odd input. */
export function retrieve(db: Db, words: readonly string[], limit = RESULT_COUNT): AssistantResult[] {
  if (words.length === 0) return [];
  let rows: { kind: ResultKind; ref_id: number }[];
  try {
    rows = db
      // bm25 is negative, lower is better; the business's own services come first among near-equal hits.
      .prepare(
        `SELECT kind, ref_id FROM temp.ai_docs WHERE ai_docs MATCH ?
         ORDER BY bm25(ai_docs, 0, 0, 4.0, 1.0) * (CASE kind WHEN 'Service' THEN 1.5 ELSE 1.0 END) LIMIT ?`,
      )
      .all(matchExpression(words), limit) as { kind: ResultKind; ref_id: number }[];
  } catch {
    return [];
  }
  return rows
    .map((r) => resultFor(db, r.kind, Number(r.ref_id)))
    .filter((r): r is AssistantResult => r !== null);
}

function priceLine(r: AssistantResult): string {
  if (r.kind === 'Professional') return `${r.title} (professional: ${r.subtitle})`;
  const kind = r.kind === 'Service' ? 'service' : 'product';
  if (r.price === null) return `${r.title} (${kind}, price on request after a site visit)`;
  if (r.price === 0) return `${r.title} (${kind}, free)`;
  return r.kind === 'Service'
    ? `${r.title} (service, from ${money(r.price)})`
    : `${r.title} (product, ${money(r.price)})`;
}

/** A question that only points back ("how much is it?") is about the best item of the answer before. */
function followUpAnswer(top: AssistantResult): string {
  const lines = [`${priceLine(top)}.`];
  if (top.kind === 'Service')
    lines.push('The final price depends on the size and the glass; a site visit confirms it.');
  return lines.join(' ');
}

const quoteWords = (q: string) => `“${q.length > 60 ? `${q.slice(0, 59)}…` : q}”`;

export interface AssistantAnswer {
  answer: string;
  results: AssistantResult[];
  suggestions: string[];
}

/**
 * Answers one question. `context` is what the conversation talked about last (the previous answer's items),
 * for questions that only point back at it.
 */
export function answerQuestion(
  db: Db,
  question: string,
  context: AssistantResult[],
  withPhoto = false,
): AssistantAnswer {
  const words = keywords(question);
  const hits = retrieve(db, words);
  const photoNote = withPhoto
    ? 'Thanks for the room photo: our designer will look at it with your question. '
    : '';
  const pointsBack = words.length === 0 || (PRONOUN.test(question) && hits.length === 0);
  if (context.length > 0 && pointsBack) {
    return { answer: photoNote + followUpAnswer(context[0]!), results: context.slice(0, 1), suggestions: [] };
  }
  if (hits.length === 0) {
    return {
      answer:
        `${photoNote}I could not find anything for ${quoteWords(question.trim())} among our services, products or professionals. ` +
        `Try asking about ${SUGGESTIONS.slice(0, -1).join(', ')} or ${SUGGESTIONS[SUGGESTIONS.length - 1]}.`,
      results: [],
      suggestions: SUGGESTIONS,
    };
  }
  const intro = `For ${quoteWords(question.trim())} I would suggest:`;
  return {
    answer: `${photoNote}${intro}\n${hits.map((h) => `• ${priceLine(h)}`).join('\n')}`,
    results: hits,
    suggestions: [],
  };
}
