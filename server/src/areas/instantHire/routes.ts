import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentCustomer } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db.ts';
import { formChecksFirst } from '../../formChecks.ts';
import { answerHolder } from '../../hold.ts';
import { badRequest, type IdRoute, ok, parse } from '../../reply.ts';
import { control, controlRoutes } from './controls.ts';
import { cancelJob, endWork, verifyJobPayment } from './jobSteps.ts';
import { mapStyle } from './mapStyle.ts';
import {
  FINISHED,
  jobById,
  MIN_VISIT_PAISE,
  ownJob,
  PAYMENT,
  type Scenario,
  STATUS,
  statusJson,
  visitPaise,
} from './records.ts';
import { createBody, MESSAGES, requestRefusal } from './schemas.ts';
import { WorkerSimulator } from './simulator.ts';

// Instant hire: a request for a worker now, a simulated worker who accepts, drives to the job along a route,
// works and asks to be paid, and the payment. Every change of a job is pushed to its hub group; the app also
// polls the status. Amounts are kept in paise.

export async function instantHireRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, hub } = ctx;
  const sim = new WorkerSimulator(ctx);
  const hold = answerHolder(app);

  // Only the customer who asked for the worker may follow the job live.
  hub.admitToJob((customerId, jobId) => {
    if (customerId === null) return false;
    return !!db
      .prepare('SELECT 1 FROM instant_bookings WHERE id = ? AND customer_id = ?')
      .get(jobId, customerId);
  });

  app.post(
    '/api/mobile/instant-bookings',
    { preParsing: formChecksFirst((body) => requestRefusal(db, body)) },
    (request, reply) => requestWorker(ctx, sim, request, reply),
  );
  app.get<IdRoute>('/api/mobile/instant-bookings/:id', (request) => jobStatus(ctx, hold, request));
  app.post<IdRoute>('/api/mobile/instant-bookings/:id/end-work', (request) => endWork(ctx, sim, request));
  app.post<IdRoute>('/api/mobile/instant-bookings/:id/cancel', (request) => cancelJob(ctx, sim, request));
  app.post<IdRoute>('/api/mobile/instant-bookings/:id/verify-payment', (request) =>
    verifyJobPayment(ctx, sim, request),
  );

  // The browser map's style: no token, no tiles.
  app.get('/map/style.json', async (_request, reply) => {
    reply.header('cache-control', 'public, max-age=3600');
    return mapStyle();
  });

  if (ctx.settings.testControls) controlRoutes(app, db);

  // Jobs left mid-way by an earlier run carry on.
  const open = db
    .prepare(`SELECT id FROM instant_bookings WHERE status NOT IN (${FINISHED.map(() => '?').join(', ')})`)
    .all(...FINISHED) as { id: number }[];
  for (const { id } of open) sim.plan(id);
}

/** The price from the catalogue: the service's base price for each unit, and never below the call-out charge. */
function priceOf(db: Db, serviceId: number, quantity: number): { name: string; paise: number } {
  const row = db.prepare('SELECT name, base_price FROM services WHERE id = ?').get(serviceId) as
    { name: string; base_price: number | null } | undefined;
  if (!row) throw badRequest(MESSAGES.unknownService);
  const unit = row.base_price && row.base_price > 0 ? Math.round(row.base_price * 100) : MIN_VISIT_PAISE;
  return { name: row.name, paise: visitPaise(unit, quantity) };
}

async function requestWorker(
  ctx: AppContext,
  sim: WorkerSimulator,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const { db } = ctx;
  const me = currentCustomer(request);
  const refusal = requestRefusal(db, request.body ?? {});
  if (refusal) throw badRequest(refusal);
  const body = parse(createBody, request.body);
  const quantity = body.quantity ?? 1;
  const price = priceOf(db, body.serviceTypeId, quantity);
  const scenario = (control(db, 'scenario') as Scenario | undefined) ?? 'normal';
  const at = new Date(ctx.now()).toISOString();
  const id = db.transaction(() => {
    const newId = Number(
      db
        .prepare(
          `INSERT INTO instant_bookings (customer_id, service_id, service_name, quantity, customer_name, customer_mobile, address,
             landmark, lat, lng, status, scenario, estimated_paise, origin, payment_status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          me.id,
          body.serviceTypeId,
          price.name,
          quantity,
          body.customerName,
          body.customerMobile,
          body.address,
          body.landmark || null,
          body.lat,
          body.lng,
          STATUS.requested,
          scenario,
          price.paise,
          // The configured public origin, never the request's own Host header.
          ctx.publicOrigin,
          PAYMENT.pending,
          at,
          at,
        ).lastInsertRowid,
    );
    db.prepare('UPDATE instant_bookings SET booking_code = ? WHERE id = ?').run(
      `BRV-IH-${10000 + newId}`,
      newId,
    );
    return newId;
  })();
  sim.plan(id);
  reply.status(201);
  return ok(statusJson(jobById(db, id), ctx.gateway.keyId), 'Finding a worker near you');
}

async function jobStatus(
  ctx: AppContext,
  hold: (ms: number) => Promise<void>,
  request: FastifyRequest<IdRoute>,
) {
  const delay = Number(control(ctx.db, 'statusDelayMs') ?? 0);
  if (delay > 0) await hold(delay);
  return ok(statusJson(ownJob(ctx.db, request), ctx.gateway.keyId));
}
