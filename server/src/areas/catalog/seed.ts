/*
 * Fills the catalogue tables from the demo rows, creating pictures through the image helper and
 * storing the paths it returns. Each parent row is inserted first, and its generated id then links
 * its reviews and portfolio entries. The inserts are plain and look for no existing rows, so the
 * code expects empty tables: a second run would add the whole set again.
 */
import type { Db } from '../../db.ts';
import type { SeedName, SeedTools } from '../../seed.ts';
import { ads, professionalCategories, professionals, type SeedReview, services } from './demoRows.ts';

// Writes the demo catalogue: ads, services with their reviews, professionals with portfolios and reviews.

export function seedCatalog(db: Db, seed: SeedName, { image }: SeedTools): void {
  // The "empty" seed leaves the tables without rows; any other seed name gets this same demo set.
  if (seed === 'empty') return;
  seedAds(db, image);
  seedServices(db, image);
  seedProfessionals(db, image);
}

/** A seeded review's columns after its subject's id: its name, rating, comment and time. */
export const reviewValues = (r: SeedReview) =>
  [r.customerName, r.rating, r.comment, `${r.date}T10:00:00.000Z`] as const;

function seedAds(db: Db, image: SeedTools['image']) {
  const insertAd = db.prepare('INSERT INTO ads (title, media_path, sort) VALUES (?, ?, ?)');
  // The array index becomes sort, so the order of the demo rows is the order in which the app
  // lists the ads.
  ads.forEach((a, i) => insertAd.run(a.title, image(`ads/${a.file}`, { label: a.title, color: a.color }), i));
}

function seedServices(db: Db, image: SeedTools['image']) {
  const insertService = db.prepare(
    `INSERT INTO services (name, category, category_icon, description, base_price, image_url, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertReview = db.prepare(
    'INSERT INTO service_reviews (service_id, customer_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The image_url column is NOT NULL, so a service without a picture stores an empty string, not
  // null.
  services.forEach((s, i) => {
    // "broken": a path never written, so the picture fails to load.
    const img =
      s.image === 'broken'
        ? `uploads/services/${s.slug}.jpg`
        : s.image
          ? image(`services/${s.slug}.svg`, { label: s.name, color: s.color })
          : '';
    const id = insertService.run(
      s.name,
      s.category,
      s.categoryIcon,
      s.description,
      s.basePrice,
      img,
      i,
    ).lastInsertRowid;
    // reviewValues returns its values in the order of the columns after service_id, so that order
    // and the INSERT's column list must change together.
    for (const r of s.reviews) insertReview.run(id, ...reviewValues(r));
  });
}

function seedProfessionals(db: Db, image: SeedTools['image']) {
  const insertCategory = db.prepare(
    'INSERT INTO professional_categories (name, icon, sort) VALUES (?, ?, ?)',
  );
  // No ids are kept here because professionals carry the category as text; their spelling must
  // match these names, apart from case, to be counted.
  professionalCategories.forEach((c, i) => insertCategory.run(c.name, c.icon, i));

  const insertProfessional = db.prepare(
    `INSERT INTO professionals (full_name, photo_url, company_name, category, city, rating, total_projects, experience_years, bio)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPortfolio = db.prepare(
    'INSERT INTO professional_portfolio (professional_id, title, image_url, sort) VALUES (?, ?, ?, ?)',
  );
  const insertReview = db.prepare(
    'INSERT INTO professional_reviews (professional_id, customer_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const p of professionals) {
    // The photo path gets a leading slash, while ad, service and portfolio paths are stored as the
    // helper returns them. Without a photo the column holds null, which the schema allows.
    const photo = p.photo
      ? '/' + image(`professionals/${p.slug}.svg`, { label: p.fullName, color: p.color, shape: 'square' })
      : null;
    const id = insertProfessional.run(
      p.fullName,
      photo,
      p.companyName,
      p.category,
      p.city,
      p.rating,
      p.totalProjects,
      p.experienceYears,
      p.bio,
    ).lastInsertRowid;
    // The index counts from 0 in sort but from 1 in the file name: the second title is stored with
    // sort 1 and a picture ending in "-2.svg".
    p.portfolio.forEach((title, i) =>
      insertPortfolio.run(
        id,
        title,
        image(`portfolio/${p.slug}-${i + 1}.svg`, { label: title, color: p.color }),
        i,
      ),
    );
    for (const r of p.reviews) insertReview.run(id, ...reviewValues(r));
  }
}
