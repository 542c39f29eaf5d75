import type { Customer } from '../../auth.ts';
import type { Db } from '../../db.ts';
import { ApiError, badRequest } from '../../reply.ts';
import { checkPhoto, storePhotos } from '../../uploads.ts';
import { MAX_PHOTO_BYTES } from './schemas.ts';
import type { AssistantAnswer, AssistantResult } from './search.ts';

// Conversations, kept per customer so that a follow-up ("how much is it?") can lean on the previous answer,
// and their turns with the room photos attached to them.

export const NOT_YOUR_CONVERSATION = 'This conversation belongs to another customer';

/**
 * The conversation a question continues: the id asked for when it is the customer's own, '' when the sandbox
 * does not know it (it was reset) and a new one starts; another customer's is refused.
 */
export function conversationFor(db: Db, me: Customer, asked: string): string {
  if (!asked) return '';
  const owner = db.prepare('SELECT customer_id FROM ai_conversations WHERE id = ?').get(asked) as
    { customer_id: number } | undefined;
  if (owner && owner.customer_id !== me.id) throw new ApiError(403, NOT_YOUR_CONVERSATION);
  return owner ? asked : '';
}

/** The items of the conversation's last answer that named any. */
export function lastResults(db: Db, conversationId: string): AssistantResult[] {
  const row = db
    .prepare(
      "SELECT results_json FROM ai_turns WHERE conversation_id = ? AND results_json <> '[]' ORDER BY id DESC LIMIT 1",
    )
    .get(conversationId) as { results_json: string } | undefined;
  return row ? (JSON.parse(row.results_json) as AssistantResult[]) : [];
}

export interface Turn {
  conversationId: string;
  customerId: number;
  question: string;
  result: AssistantAnswer;
  photoPath: string | null;
  at: string;
}

export function saveTurn(db: Db, turn: Turn): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO ai_conversations (id, customer_id, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(turn.conversationId, turn.customerId, turn.at, turn.at);
    db.prepare(
      'INSERT INTO ai_turns (conversation_id, question, answer, results_json, photo_path, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      turn.conversationId,
      turn.question,
      turn.result.answer,
      JSON.stringify(turn.result.results),
      turn.photoPath,
      turn.at,
    );
  })();
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Decodes and checks an attached room photo like any uploaded one, then stores it; answers its path. */
export function storeAssistantPhoto(uploadsDir: string, base64: string): string {
  const text = base64.replace(/\s+/g, '');
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw badRequest('photo must be base64 text');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) throw new ApiError(413, 'The photo is larger than 10 MB');
  const photo = checkPhoto(bytes, 1);
  return storePhotos(uploadsDir, 'assistant', [photo]).paths[0]!;
}
