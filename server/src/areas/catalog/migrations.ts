/*
 * Declares the catalogue's tables as a single migration: ads, services, professional categories
 * and professionals, with child tables for reviews and portfolio pictures. Child rows point at
 * their service or professional with ON DELETE CASCADE, so where foreign keys are enforced they go
 * when the parent is deleted. A professional's category is plain text with no link to
 * professional_categories, so the two can be matched only by name.
 */
import type { Migration } from '../../db.ts';

/**
 * The services table has no rating column, because that figure is averaged from service_reviews
 * when read. professionals stores its own, so adding professional_reviews rows does not move it.
 */
export const catalogMigrations: Migration[] = [
  {
    id: 'catalog/1',
    sql: `
      CREATE TABLE ads (id INTEGER PRIMARY KEY, title TEXT NOT NULL, media_path TEXT NOT NULL, sort INTEGER NOT NULL);
      CREATE TABLE services (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        category TEXT NOT NULL,
        category_icon TEXT NOT NULL,
        description TEXT NOT NULL,
        base_price REAL,
        image_url TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE service_reviews (
        id INTEGER PRIMARY KEY,
        service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
        customer_name TEXT NOT NULL,
        rating INTEGER NOT NULL,
        comment TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE professional_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL, sort INTEGER NOT NULL);
      CREATE TABLE professionals (
        id INTEGER PRIMARY KEY,
        full_name TEXT NOT NULL,
        photo_url TEXT,
        company_name TEXT,
        category TEXT NOT NULL,
        city TEXT NOT NULL,
        rating REAL NOT NULL,
        total_projects INTEGER NOT NULL,
        experience_years INTEGER NOT NULL,
        bio TEXT NOT NULL
      );
      CREATE TABLE professional_portfolio (
        id INTEGER PRIMARY KEY,
        professional_id INTEGER NOT NULL REFERENCES professionals(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        image_url TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE professional_reviews (
        id INTEGER PRIMARY KEY,
        professional_id INTEGER NOT NULL REFERENCES professionals(id) ON DELETE CASCADE,
        customer_name TEXT NOT NULL,
        rating INTEGER NOT NULL,
        comment TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
];
