/*
 * Creates the tables for conversations and their turns. A turn goes when its conversation is
 * deleted, provided SQLite enforces foreign keys, and the index on conversation and id suits
 * finding the newest turn of one conversation.
 */
import type { Migration } from '../../db.ts';

export const assistantMigrations: Migration[] = [
  {
    id: 'assistant/1',
    sql: `
      CREATE TABLE ai_conversations (
        id TEXT PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE ai_turns (
        id INTEGER PRIMARY KEY,
        conversation_id TEXT NOT NULL REFERENCES ai_conversations(id) ON DELETE CASCADE,
        question TEXT NOT NULL,
        answer TEXT NOT NULL,
        results_json TEXT NOT NULL,
        photo_path TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX ai_turns_conversation ON ai_turns(conversation_id, id);
    `,
  },
];
