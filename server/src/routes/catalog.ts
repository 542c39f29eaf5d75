/*
 * Serves the read-only catalogue of ads, services and professionals from SQLite tables that the
 * area itself creates and fills. A request's query or id is checked first, then a prepared
 * statement yields snake_case rows, and small mapper functions turn those into the camelCase JSON
 * that clients receive. Lists accept optional filters, while detail routes add child rows such as
 * reviews and portfolio pictures. The routes only read; the rows come from the seed step, which
 * inserts each parent before its children because the children need the new parent id.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext, Area } from '../context.ts';
import { idParam, type IdRoute, notFound, ok, parse } from '../reply.ts';
import { contains, searchText } from '../search.ts';
import { ads, professionalCategories, professionals, services } from '../seed/catalog.ts';

/**
 * Parents are created before the tables that reference them. Reviews and portfolio entries cascade
 * when their parent is deleted. A professional's category is plain text with no foreign key to
 * professional_categories, so renaming a category in one table alone breaks the match that the
 * category count depends on.
 */
const migrations = [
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

const servicesQuery = z.object({ search: searchText });
/**
 * The category is trimmed before its length is checked. Input of spaces only therefore becomes
 * empty text, which the route treats like an absent category and does not filter on.
 */
const professionalsQuery = z.object({
  search: searchText,
  category: z.string({ error: 'category must be text' }).trim().max(100).optional(),
});

/**
 * Row shape shared by service_reviews and professional_reviews. Their parent id columns differ and
 * are left out here, so one mapper can serve both tables.
 */
export interface ReviewRow {
  id: number;
  customer_name: string;
  rating: number;
  comment: string;
  created_at: string;
}
export const reviewJson = (r: ReviewRow) => ({
  id: r.id,
  customerName: r.customer_name,
  rating: r.rating,
  comment: r.comment,
  createdAt: r.created_at,
});

/**
 * A row of SERVICE_SELECT, not of the services table alone: rating and review_count are computed
 * by that query. The rating is null when a service has no reviews, whereas the count is then 0.
 */
interface ServiceRow {
  id: number;
  name: string;
  category: string;
  category_icon: string;
  description: string;
  base_price: number | null;
  image_url: string;
  rating: number | null;
  review_count: number;
}
/**
 * Category and icon each go out under two keys with the same value, so a change to one key must be
 * made to its twin. The average is rounded to one decimal: ratings 4, 4 and 5 give 4.333, times 10
 * rounds to 43, and 4.3 is sent. Null is kept apart so that an unreviewed service does not show a
 * rating of 0.
 */
const serviceJson = (s: ServiceRow) => ({
  id: s.id,
  name: s.name,
  category: s.category,
  categoryName: s.category,
  categoryIcon: s.category_icon,
  icon: s.category_icon,
  description: s.description,
  basePrice: s.base_price,
  imageUrl: s.image_url,
  rating: s.rating === null ? null : Math.round(s.rating * 10) / 10,
  reviewCount: s.review_count,
});

/**
 * Unlike a service's rating, this one is a stored column. Adding rows to professional_reviews does
 * not change it.
 */
interface ProfessionalRow {
  id: number;
  full_name: string;
  photo_url: string | null;
  company_name: string | null;
  category: string;
  city: string;
  rating: number;
  total_projects: number;
  experience_years: number;
  bio: string;
}
const professionalJson = (p: ProfessionalRow) => ({
  id: p.id,
  fullName: p.full_name,
  photoUrl: p.photo_url,
  companyName: p.company_name,
  category: p.category,
  city: p.city,
  rating: p.rating,
  totalProjects: p.total_projects,
  experienceYears: p.experience_years,
  bio: p.bio,
});

/**
 * Absolute address of a file the sandbox serves (ads are shown as sent, without resolving against the origin),
 * on the configured origin rather than the request's Host header.
 */
function absoluteUrl(ctx: AppContext, path: string): string {
  // Leading slashes are dropped so that "/ads/a.svg" and "ads/a.svg" give the same address, with a
  // single slash after the origin.
  return `${ctx.publicOrigin}/${path.replace(/^\/+/, '')}`;
}

/**
 * Subqueries are used rather than a join so that each service stays one row, reviewed or not.
 * Callers append their own WHERE and ORDER BY, which must refer to the alias s.
 */
const SERVICE_SELECT = `
  SELECT s.*, (SELECT avg(rating) FROM service_reviews r WHERE r.service_id = s.id) AS rating,
         (SELECT count(*) FROM service_reviews r WHERE r.service_id = s.id) AS review_count
  FROM services s`;

async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  app.get('/api/mobile/ads', async () => {
    const rows = db.prepare('SELECT id, title, media_path FROM ads ORDER BY sort').all() as {
      id: number;
      title: string;
      media_path: string;
    }[];
    return ok(
      rows.map((a) => ({
        id: a.id,
        title: a.title,
        mediaUrl: absoluteUrl(ctx, a.media_path),
        mediaType: 'image',
      })),
    );
  });

  app.get('/api/mobile/services', async (request) => {
    const { search } = parse(servicesQuery, request.query);
    // The WHERE clause and the bound search value below depend on the same test, so the statement
    // and its parameters have to change together. Without a search the whole list is returned.
    const where = search
      ? `WHERE ${contains('s.name')} OR ${contains('s.category')} OR ${contains('s.description')}`
      : '';
    const rows = db
      .prepare(`${SERVICE_SELECT} ${where} ORDER BY s.sort`)
      .all(search ? { search } : {}) as ServiceRow[];
    return ok(rows.map(serviceJson));
  });

  app.get<IdRoute>('/api/mobile/services/:id', async (request) => {
    const id = idParam(request.params.id, 'service');
    const row = db.prepare(`${SERVICE_SELECT} WHERE s.id = ?`).get(id) as ServiceRow | undefined;
    // Checked before the reviews are read, so an unknown id ends in a not-found error rather than
    // a service with an empty review list.
    if (!row) throw notFound('Service not found');
    const reviews = db
      .prepare('SELECT * FROM service_reviews WHERE service_id = ? ORDER BY created_at DESC')
      .all(id) as ReviewRow[];
    return ok({ service: serviceJson(row), reviews: reviews.map(reviewJson) });
  });

  // The router prefers a fixed path segment to a parameter, so "categories" is not taken for an id
  // by the :id route below. The count compares names without regard to ASCII case and is 0 for a
  // category nobody belongs to.
  app.get('/api/mobile/professionals/categories', async () => {
    const rows = db
      .prepare(
        `SELECT c.id, c.name, c.icon,
                (SELECT count(*) FROM professionals p WHERE lower(p.category) = lower(c.name)) AS count
         FROM professional_categories c ORDER BY c.sort`,
      )
      .all() as { id: number; name: string; icon: string; count: number }[];
    return ok(rows.map((c) => ({ id: c.id, name: c.name, icon: c.icon, professionalCount: c.count })));
  });

  app.get('/api/mobile/professionals', async (request) => {
    const { search, category } = parse(professionalsQuery, request.query);
    // Each filter is added only when its value is present, and the filters are joined with AND, so
    // a professional must satisfy both when both are given.
    const filters: string[] = [];
    if (category) filters.push('lower(category) = lower(@category)');
    // The parentheses matter because AND binds tighter than OR. Without them, a match on city
    // alone would bring in professionals outside the requested category.
    if (search)
      filters.push(
        `(${contains('full_name')} OR ${contains("coalesce(company_name, '')")} OR ${contains('category')} OR ${contains('city')})`,
      );
    const where = filters.length ? `WHERE ${filters.join(' AND ')}` : '';
    // The id settles equal ratings, which keeps the list order stable between requests.
    const rows = db
      .prepare(`SELECT * FROM professionals ${where} ORDER BY rating DESC, id`)
      .all({ ...(category ? { category } : {}), ...(search ? { search } : {}) }) as ProfessionalRow[];
    return ok(rows.map(professionalJson));
  });

  app.get<IdRoute>('/api/mobile/professionals/:id', async (request) => {
    const id = idParam(request.params.id, 'professional');
    const row = db.prepare('SELECT * FROM professionals WHERE id = ?').get(id) as ProfessionalRow | undefined;
    if (!row) throw notFound('Professional not found');
    const portfolio = db
      .prepare(
        'SELECT id, title, image_url FROM professional_portfolio WHERE professional_id = ? ORDER BY sort',
      )
      .all(id) as { id: number; title: string; image_url: string }[];
    // created_at is text, so newest first holds only while the stored timestamps share one
    // sortable layout.
    const reviews = db
      .prepare('SELECT * FROM professional_reviews WHERE professional_id = ? ORDER BY created_at DESC')
      .all(id) as ReviewRow[];
    return ok({
      professional: professionalJson(row),
      portfolio: portfolio.map((p) => ({ id: p.id, title: p.title, imageUrl: p.image_url })),
      reviews: reviews.map(reviewJson),
    });
  });
}

export const catalogArea: Area = {
  name: 'catalog',
  migrations,
  seed(db, seed, { image }) {
    // An empty seed still leaves the tables in place, and the list routes then answer with empty
    // lists.
    if (seed === 'empty') return;
    const insertAd = db.prepare('INSERT INTO ads (title, media_path, sort) VALUES (?, ?, ?)');
    // The array position is stored as sort, so reordering the seed array reorders what clients
    // see.
    ads.forEach((a, i) =>
      insertAd.run(a.title, image(`ads/${a.file}`, { label: a.title, color: a.color }), i),
    );

    const insertService = db.prepare(
      `INSERT INTO services (name, category, category_icon, description, base_price, image_url, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertServiceReview = db.prepare(
      'INSERT INTO service_reviews (service_id, customer_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    services.forEach((s, i) => {
      // "broken": a path never written, so the picture fails to load.
      const img =
        s.image === 'broken'
          ? `uploads/services/${s.slug}.jpg`
          : s.image
            ? image(`services/${s.slug}.svg`, { label: s.name, color: s.color })
            : '';
      // The generated row id is kept because the reviews inserted next refer to it.
      const id = insertService.run(
        s.name,
        s.category,
        s.categoryIcon,
        s.description,
        s.basePrice,
        img,
        i,
      ).lastInsertRowid;
      for (const r of s.reviews)
        insertServiceReview.run(id, r.customerName, r.rating, r.comment, `${r.date}T10:00:00.000Z`);
    });

    const insertCategory = db.prepare(
      'INSERT INTO professional_categories (name, icon, sort) VALUES (?, ?, ?)',
    );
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
      // The stored photo path gets a leading slash here, while service and portfolio pictures are
      // stored as image() returns them. A professional without a photo gets null, not empty text.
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
      // File names count from 1 and sort from 0: the first title for slug "x" is drawn as
      // portfolio/x-1.svg and stored with sort 0.
      p.portfolio.forEach((title, i) =>
        insertPortfolio.run(
          id,
          title,
          image(`portfolio/${p.slug}-${i + 1}.svg`, { label: title, color: p.color }),
          i,
        ),
      );
      for (const r of p.reviews)
        insertReview.run(id, r.customerName, r.rating, r.comment, `${r.date}T10:00:00.000Z`);
    }
  },
  routes,
};
