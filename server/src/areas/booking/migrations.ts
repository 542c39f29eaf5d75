/*
 * Creates the tables for bookings, their status changes and their payment links. History and links
 * hang on a booking and are deleted with it when SQLite enforces foreign keys.
 */
import type { Migration } from '../../db.ts';

/**
 * Erasing a customer keeps the booking row: customer_name and address are NOT NULL, so they are
 * overwritten with filler text, while mobile and email can become NULL. Links are keyed by
 * token_hash and booking_id is not unique there, so one booking can have several.
 */
export const bookingMigrations: Migration[] = [
  {
    id: 'booking/1',
    sql: `
      CREATE TABLE bookings (
        id INTEGER PRIMARY KEY,
        tracking_code TEXT NOT NULL UNIQUE,
        customer_id INTEGER REFERENCES customers(id),
        service_id INTEGER,
        service_type TEXT NOT NULL,
        customer_name TEXT NOT NULL,
        mobile TEXT,
        email TEXT,
        address TEXT NOT NULL,
        preferred_date TEXT,
        preferred_time_slot TEXT,
        description TEXT NOT NULL,
        amount_paise INTEGER NOT NULL,
        total_paise INTEGER NOT NULL,
        status TEXT NOT NULL,
        payment_status TEXT NOT NULL,
        gateway_order_id TEXT,
        payment_id TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX bookings_customer ON bookings(customer_id);
      CREATE TABLE booking_history (
        id INTEGER PRIMARY KEY,
        booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        old_status TEXT,
        new_status TEXT NOT NULL,
        notes TEXT NOT NULL,
        changed_at TEXT NOT NULL
      );
      CREATE INDEX booking_history_booking ON booking_history(booking_id, id);
      CREATE TABLE booking_pay_links (
        token_hash TEXT PRIMARY KEY,
        booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
    `,
  },
];
