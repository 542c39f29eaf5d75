/*
 * Creates the table of jobs, one row for each request, and the key-value table behind the test
 * controls.
 */
import type { Migration } from '../../db.ts';

/**
 * Prices are whole paise. The UNIQUE columns may be NULL in many rows at once, which SQLite
 * allows: booking_code is derived from the new id and so filled just after the insert, while the
 * order and payment ids arrive much later or not at all.
 */
export const instantHireMigrations: Migration[] = [
  {
    id: 'instantHire/1',
    sql: `
      CREATE TABLE instant_bookings (
        id INTEGER PRIMARY KEY,
        booking_code TEXT UNIQUE,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        service_id INTEGER NOT NULL,
        service_name TEXT NOT NULL,
        quantity REAL NOT NULL,
        customer_name TEXT,
        customer_mobile TEXT,
        address TEXT,
        landmark TEXT,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        status TEXT NOT NULL,
        scenario TEXT NOT NULL,
        estimated_paise INTEGER NOT NULL,
        final_paise INTEGER,
        eta_minutes INTEGER,
        otp_code TEXT,
        worker_json TEXT,
        route_step INTEGER NOT NULL DEFAULT 0,
        origin TEXT NOT NULL,
        gateway_order_id TEXT UNIQUE,
        payment_status TEXT NOT NULL,
        payment_id TEXT UNIQUE,
        payment_signature TEXT,
        cancel_reason TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX instant_bookings_customer ON instant_bookings(customer_id);
      CREATE TABLE instant_hire_controls (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `,
  },
];
