/*
 * Maps the property URLs onto handlers in the browse, listing and rent modules, giving each the
 * shared context and the request. Listing and renting both take two calls: one for an order, then
 * one that submits the listing or the booking. Only those second calls receive the trials object,
 * through which a test can make them fail or stall.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { IdRoute } from '../../reply.ts';
import { registerUploads } from '../../uploads.ts';
import { browseProperties, myEnquiries, myListings, propertyDetail, sendEnquiry } from './browse.ts';
import { listingFeeOrder, listProperty } from './listing.ts';
import { bookStay, myRentBookings, rentOrder } from './rent.ts';
import { Trials } from './trials.ts';

// Property hub: listings for sale and rent, enquiries to their owners, a paid listing with its photos, and
// paid rental bookings. Owners' contacts stay on the server; the app only ever sees the listing.

export async function propertyRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await registerUploads(app);
  // One instance serves the listing, booking and sandbox routes, because what the sandbox route
  // arms is kept in this object's memory until a matching call uses it up.
  const trials = new Trials(app);

  app.get('/api/mobile/property', (request) => browseProperties(ctx, request));
  app.get<IdRoute>('/api/mobile/property/:id', (request) => propertyDetail(ctx, request));
  app.post<IdRoute>('/api/mobile/property/:id/enquiry', (request, reply) => sendEnquiry(ctx, request, reply));

  app.post('/api/mobile/property/listing-fee-order', (request) => listingFeeOrder(ctx, request));
  app.post('/api/mobile/property/list', (request, reply) => listProperty(ctx, trials, request, reply));

  app.post<IdRoute>('/api/mobile/property/:id/booking-order', (request) => rentOrder(ctx, request));
  app.post<IdRoute>('/api/mobile/property/:id/book', (request, reply) =>
    bookStay(ctx, trials, request, reply),
  );

  app.get('/api/mobile/property/my/:mobile', (request) => myListings(ctx, request));
  app.get('/api/mobile/property/my-enquiries/:mobile', (request) => myEnquiries(ctx, request));
  app.get('/api/mobile/property/my-bookings/:mobile', (request) => myRentBookings(ctx, request));

  // Without this setting the route is not registered, so nothing can be armed.
  if (ctx.settings.testControls) {
    app.post('/sandbox/property/next', async (request) => trials.control(request.body));
  }
}
