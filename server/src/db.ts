import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export interface Migration {
  /** Unique and stable, e.g. "core/1": recorded in the migrations table once applied. */
  id: string;
  /**
   * Run with exec, so it may hold several statements. Editing it does nothing on a database that
   * has already recorded the id; a schema change needs a new migration.
   */
  sql: string;
}

// Tables every area leans on: accounts, sessions, one-time codes, gateway orders and seed bookkeeping.
export const coreMigrations: Migration[] = [
  {
    id: 'core/1',
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        full_name TEXT NOT NULL,
        mobile TEXT UNIQUE,
        email TEXT UNIQUE COLLATE NOCASE,
        password_hash TEXT,
        verified INTEGER NOT NULL DEFAULT 0,
        referral_code TEXT UNIQUE,
        referred_by_code TEXT,
        created_at TEXT NOT NULL,
        deleted_at TEXT
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sessions_customer ON sessions(customer_id);
      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        consumed INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX otp_codes_customer ON otp_codes(customer_id, purpose);
      CREATE TABLE gateway_orders (
        id TEXT PRIMARY KEY,
        amount INTEGER NOT NULL,
        currency TEXT NOT NULL,
        receipt TEXT,
        purpose TEXT,
        status TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE gateway_payments (
        id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES gateway_orders(id),
        status TEXT NOT NULL,
        created_at TEXT NOT NULL,
        captured_at TEXT
      );
      CREATE INDEX gateway_payments_order ON gateway_payments(order_id);
    `,
  },
  {
    // Sessions slide: each use moves last_used_at on (milliseconds since the epoch).
    id: 'core/2',
    sql: `
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
      CREATE INDEX sessions_last_used ON sessions(last_used_at);
    `,
  },
];

/** Opens (creating when needed) the database file and applies every migration not yet recorded. */
export function openDatabase(file: string, migrations: Migration[]): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, and the REFERENCES and ON DELETE CASCADE clauses in
  // the schema act only while it is on.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  migrate(db, migrations);
  return db;
}

export function migrate(db: Db, migrations: Migration[]): string[] {
  // Ids are checked across the whole list before any SQL runs, so a clash throws with the database
  // unchanged.
  const ids = new Set<string>();
  for (const m of migrations) {
    if (ids.has(m.id)) throw new Error(`Duplicate migration id ${m.id}`);
    ids.add(m.id);
  }
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set((db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((r) => r.id));
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    // The schema change and its record commit together. If the SQL fails, both roll back and the
    // error ends the loop; migrations applied earlier in the loop stay, and the next start resumes
    // at the failed one.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, new Date().toISOString());
    })();
    applied.push(m.id);
  }
  return applied;
}

/**
 * A key that was never set gives undefined, which differs from a stored empty string.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
