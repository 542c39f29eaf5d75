/*
 * Defines the inquiries schema as one migration: a main row for each inquiry, with its photos,
 * requirement lines and chat messages in child tables declared to cascade when it is deleted.
 */
import type { Migration } from '../../db.ts';

/**
 * advance_order_id and payment_id are UNIQUE, so one gateway order or payment cannot stand on two
 * inquiries, while SQLite still lets many unpaid rows hold NULL. advance_paid and chat_unlocked
 * are flags of 0 or 1, which the code compares with === 1. The messages index runs over
 * inquiry_id, visible_at and id, matching the chat's filter and sort, so a thread can be read in
 * order without a separate sort.
 */
export const inquiriesMigrations: Migration[] = [
  {
    id: 'inquiries/1',
    sql: `
      CREATE TABLE inquiries (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER REFERENCES customers(id),
        professional_id INTEGER,
        professional_name TEXT NOT NULL,
        customer_name TEXT NOT NULL,
        mobile TEXT,
        email TEXT,
        project_type TEXT NOT NULL,
        description TEXT NOT NULL,
        status TEXT NOT NULL,
        quote_paise INTEGER,
        quote_due_at INTEGER,
        quoted_at TEXT,
        advance_order_id TEXT UNIQUE,
        advance_paise INTEGER,
        advance_paid INTEGER NOT NULL DEFAULT 0,
        chat_unlocked INTEGER NOT NULL DEFAULT 0,
        payment_id TEXT UNIQUE,
        paid_at TEXT,
        paid_by TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX inquiries_customer ON inquiries(customer_id, id);
      CREATE TABLE inquiry_images (
        id INTEGER PRIMARY KEY,
        inquiry_id INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
        url TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE inquiry_requirements (
        id INTEGER PRIMARY KEY,
        inquiry_id INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
        room_or_item TEXT NOT NULL,
        details TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE inquiry_messages (
        id INTEGER PRIMARY KEY,
        inquiry_id INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
        sender_type TEXT NOT NULL,
        sender_name TEXT NOT NULL,
        message TEXT NOT NULL,
        -- A team reply is written when the customer's message arrives and shows from this time (ms) on.
        visible_at INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX inquiry_messages_thread ON inquiry_messages(inquiry_id, visible_at, id);
    `,
  },
];
