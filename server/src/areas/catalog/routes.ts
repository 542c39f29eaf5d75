/*
 * Serves the read-only catalogue endpoints for the mobile app. Each handler checks its input where
 * it takes any, runs prepared SQL on the shared database, and maps the snake_case rows to
 * camelCase JSON before wrapping them with ok. The detail handlers look up the main row first and
 * throw a not-found error before touching child tables. Nothing is cached between requests, so a
 * change in the tables shows on the next call.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { idParam, type IdRoute, notFound, ok, parse } from '../../reply.ts';
import { contains } from '../../search.ts';
import {
  professionalJson,
  type ProfessionalRow,
  reviewJson,
  type ReviewRow,
  SERVICE_SELECT,
  serviceJson,
  type ServiceRow,
} from './records.ts';
import { professionalsQuery, servicesQuery } from './schemas.ts';

// The catalogue: the home screen's ads, the services one can book and the professionals one can hire.

export async function catalogRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/api/mobile/ads', () => listAds(ctx));
  app.get('/api/mobile/services', (request) => listServices(ctx, request));
  app.get<IdRoute>('/api/mobile/services/:id', (request) => serviceDetail(ctx, request));
  // Fastify prefers a static segment to a parameter, so "categories" reaches this handler and not
  // the :id route, whatever the order of registration.
  app.get('/api/mobile/professionals/categories', () => professionalCategories(ctx));
  app.get('/api/mobile/professionals', (request) => listProfessionals(ctx, request));
  app.get<IdRoute>('/api/mobile/professionals/:id', (request) => professionalDetail(ctx, request));
}

/**
 * Absolute address of a file the sandbox serves (ads are shown as sent, without resolving against the origin),
 * on the configured origin rather than the request's Host header.
 */
function absoluteUrl(ctx: AppContext, path: string): string {
  // Leading slashes are dropped so the join supplies the only one: "ads/a.svg" and "/ads/a.svg"
  // give the same address. An origin ending in a slash would still produce two.
  return `${ctx.publicOrigin}/${path.replace(/^\/+/, '')}`;
}

async function listAds(ctx: AppContext) {
  const rows = ctx.db.prepare('SELECT id, title, media_path FROM ads ORDER BY sort').all() as {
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
}

async function listServices({ db }: AppContext, request: FastifyRequest) {
  const { search } = parse(servicesQuery, request.query);
  // Only fixed column names are put into the SQL text; what the user typed is passed separately as
  // the named parameter search. A missing or empty search gives no WHERE clause, and so the full
  // list.
  const where = search
    ? `WHERE ${contains('s.name')} OR ${contains('s.category')} OR ${contains('s.description')}`
    : '';
  const rows = db
    .prepare(`${SERVICE_SELECT} ${where} ORDER BY s.sort`)
    .all(search ? { search } : {}) as ServiceRow[];
  return ok(rows.map(serviceJson));
}

async function serviceDetail({ db }: AppContext, request: FastifyRequest<IdRoute>) {
  const id = idParam(request.params.id, 'service');
  const row = db.prepare(`${SERVICE_SELECT} WHERE s.id = ?`).get(id) as ServiceRow | undefined;
  // Separates an unknown id, which is an error, from a service without reviews, which returns an
  // empty reviews array.
  if (!row) throw notFound('Service not found');
  const reviews = db
    .prepare('SELECT * FROM service_reviews WHERE service_id = ? ORDER BY created_at DESC')
    .all(id) as ReviewRow[];
  return ok({ service: serviceJson(row), reviews: reviews.map(reviewJson) });
}

async function professionalCategories({ db }: AppContext) {
  // Counts by name without regard to case, so "Plumbing" and "plumbing" fall together. A category
  // nobody uses still appears with 0, while a professional whose category matches no row here is
  // counted nowhere.
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.icon,
              (SELECT count(*) FROM professionals p WHERE lower(p.category) = lower(c.name)) AS count
       FROM professional_categories c ORDER BY c.sort`,
    )
    .all() as { id: number; name: string; icon: string; count: number }[];
  return ok(rows.map((c) => ({ id: c.id, name: c.name, icon: c.icon, professionalCount: c.count })));
}

async function listProfessionals({ db }: AppContext, request: FastifyRequest) {
  const { search, category } = parse(professionalsQuery, request.query);
  const filters: string[] = [];
  // The same comparison as in the category counts, so filtering by a listed category alone returns
  // as many rows as its count says.
  if (category) filters.push('lower(category) = lower(@category)');
  // The outer parentheses keep the ORs together once joined with AND. Without them, a category
  // filter plus a search for a city would also return people of other categories in that city.
  // coalesce gives the company test a text value where company_name is NULL.
  if (search)
    filters.push(
      `(${contains('full_name')} OR ${contains("coalesce(company_name, '')")} OR ${contains('category')} OR ${contains('city')})`,
    );
  const where = filters.length ? `WHERE ${filters.join(' AND ')}` : '';
  // The id breaks ties, so professionals with equal ratings keep a fixed order between requests.
  // The parameters are spread in under the same conditions as the filters that use them.
  const rows = db
    .prepare(`SELECT * FROM professionals ${where} ORDER BY rating DESC, id`)
    .all({ ...(category ? { category } : {}), ...(search ? { search } : {}) }) as ProfessionalRow[];
  return ok(rows.map(professionalJson));
}

async function professionalDetail({ db }: AppContext, request: FastifyRequest<IdRoute>) {
  const id = idParam(request.params.id, 'professional');
  const row = db.prepare('SELECT * FROM professionals WHERE id = ?').get(id) as ProfessionalRow | undefined;
  if (!row) throw notFound('Professional not found');
  const portfolio = db
    .prepare(
      'SELECT id, title, image_url FROM professional_portfolio WHERE professional_id = ? ORDER BY sort',
    )
    .all(id) as { id: number; title: string; image_url: string }[];
  const reviews = db
    .prepare('SELECT * FROM professional_reviews WHERE professional_id = ? ORDER BY created_at DESC')
    .all(id) as ReviewRow[];
  return ok({
    professional: professionalJson(row),
    portfolio: portfolio.map((p) => ({ id: p.id, title: p.title, imageUrl: p.image_url })),
    reviews: reviews.map(reviewJson),
  });
}
