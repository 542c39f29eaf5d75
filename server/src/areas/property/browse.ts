/*
 * Answers the reading side of listings and takes enquiries. Browsing builds one SQL filter from
 * the query and uses it twice, for the count and for the page. Opening a listing or enquiring
 * about it goes through visibleProperty, so a listing that is not active is found by its owner
 * alone. The customer's own lists are keyed on the id from currentCustomer, not on the mobile in
 * the path.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentCustomer } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { badRequest, idParam, type IdRoute, ok, parse } from '../../reply.ts';
import { ACTIVE, cardJson, detailJson, listingTypeOf, type PropertyRow, visibleProperty } from './records.ts';
import { browseQuery, enquiryBody, PAGE_SIZE } from './schemas.ts';

// Browsing the listings, one listing's page, an enquiry to its owner, and the customer's own listings and
// enquiries.

export async function browseProperties(ctx: AppContext, request: FastifyRequest) {
  const { db } = ctx;
  const q = parse(browseQuery, request.query);
  // Conditions and values are pushed in pairs, since the placeholders are filled by position;
  // request values go in through args, never into the SQL text.
  const where: string[] = ['status = ?'];
  const args: unknown[] = [ACTIVE];
  if (q.type !== undefined && q.type.trim() !== '') {
    const type = listingTypeOf(q.type);
    if (!type) throw badRequest('type must be Sell or Rent');
    where.push('listing_type = ?');
    args.push(type);
  }
  const city = q.city?.trim() ?? '';
  if (city !== '') {
    where.push('lower(city) = lower(?)');
    args.push(city);
  }
  const bhk = q.bhk?.trim() ?? '';
  if (bhk !== '') {
    // Spaces and case are dropped on both sides, so '2 BHK' and '2bhk' both compare as '2bhk'. A
    // listing with a NULL bhk_type never matches.
    where.push("lower(replace(bhk_type, ' ', '')) = lower(replace(?, ' ', ''))");
    args.push(bhk);
  }
  const page = q.page ?? 1;
  const filter = where.join(' AND ');
  // Counted without LIMIT, so total covers the whole filter, not just this page.
  const total = (
    db.prepare(`SELECT count(*) AS n FROM properties WHERE ${filter}`).get(...args) as { n: number }
  ).n;
  // The id settles ties in created_at, so equal times keep one order from page to page. Page 1
  // skips no rows, page 2 skips PAGE_SIZE.
  const rows = db
    .prepare(`SELECT * FROM properties WHERE ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as PropertyRow[];
  const origin = ctx.publicOrigin;
  return ok({ items: rows.map((p) => cardJson(db, origin, p)), page, pageSize: PAGE_SIZE, total });
}

// `viewerMobile` (the caller's own, checked by the ownership hook) is accepted and not needed.
export async function propertyDetail(ctx: AppContext, request: FastifyRequest<IdRoute>) {
  const me = currentCustomer(request);
  const id = idParam(request.params.id, 'property');
  return ok(detailJson(ctx.db, ctx.publicOrigin, visibleProperty(ctx.db, id, me)));
}

export async function sendEnquiry(ctx: AppContext, request: FastifyRequest<IdRoute>, reply: FastifyReply) {
  const me = currentCustomer(request);
  const id = idParam(request.params.id, 'property');
  const body = parse(enquiryBody, request.body);
  const p = visibleProperty(ctx.db, id, me);
  // visibleProperty lets owners through to their own listings, so they are turned away here.
  if (p.owner_customer_id === me.id) throw badRequest('This is your own listing');
  ctx.db
    .prepare(
      `INSERT INTO property_enquiries (property_id, customer_id, buyer_name, buyer_mobile, buyer_email, message, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'New', ?)`,
    )
    .run(
      p.id,
      me.id,
      body.buyerName,
      body.buyerMobile,
      body.buyerEmail,
      body.message,
      new Date(ctx.now()).toISOString(),
    );
  reply.status(201);
  return ok({ propertyId: p.id }, 'Enquiry sent to the owner');
}

// ---- the customer's activity: the path names their mobile, which the ownership hook has matched ----

export async function myListings(ctx: AppContext, request: FastifyRequest) {
  const me = currentCustomer(request);
  const rows = ctx.db
    .prepare('SELECT * FROM properties WHERE owner_customer_id = ? ORDER BY created_at DESC, id DESC')
    .all(me.id) as PropertyRow[];
  const origin = ctx.publicOrigin;
  // Listings of any status are returned here, and cardJson carries no status, so it is added.
  return ok(rows.map((p) => ({ ...cardJson(ctx.db, origin, p), status: p.status, createdAt: p.created_at })));
}

export async function myEnquiries({ db }: AppContext, request: FastifyRequest) {
  const me = currentCustomer(request);
  // Selected under the names the reply carries.
  const enquiries = db
    .prepare(
      `SELECT e.id AS enquiryId, e.property_id AS propertyId, p.title AS propertyTitle, e.message, e.status,
         e.created_at AS createdAt
       FROM property_enquiries e JOIN properties p ON p.id = e.property_id
       WHERE e.customer_id = ? ORDER BY e.created_at DESC, e.id DESC`,
    )
    .all(me.id);
  return ok(enquiries);
}
