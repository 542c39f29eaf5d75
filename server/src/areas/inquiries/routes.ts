/*
 * Wires the inquiry endpoints to their handlers and holds the two that submit and list inquiries.
 * One simulator is created at registration and passed to each handler, so quotes, replies and
 * payments go through the same object. Reads catch it up before they query, which is how a quote
 * that has come due appears without a background job here. The sandbox routes exist only when test
 * controls are on and drive that same simulator directly.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentCustomer, foreignIdentity, NOT_YOURS } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { ApiError, type IdRoute, ok, parse } from '../../reply.ts';
import { readUpload, registerUploads, storePhotos } from '../../uploads.ts';
import { startProject, verifyAdvance } from './advance.ts';
import { readMessages, sendMessage } from './chat.ts';
import {
  createInquiry,
  imagesOf,
  INQUIRY_STATUS,
  inquiryJson,
  inquiryPage,
  type InquiryRow,
  MAX_IMAGES,
  ownInquiry,
} from './records.ts';
import { controlBody, inquiryFields } from './schemas.ts';
import { InquirySimulator } from './simulator.ts';

// Design-project inquiries: sent to a professional, quoted by a simulated professional on the sandbox clock,
// started with a 50 % advance through the gateway, then discussed in a chat that the design team answers.
// Money is kept in whole paise.

export async function inquiriesRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const sim = new InquirySimulator(ctx);
  await registerUploads(app);

  app.post('/api/mobile/inquiries', (request, reply) => sendInquiry(ctx, sim, request, reply));
  // The path names the customer's mobile; the ownership check has already matched it to the token.
  app.get('/api/mobile/inquiries/mobile/:mobile', (request) => myInquiries(ctx, sim, request));
  // ownInquiry runs first as the inner call, so the page is built only for the owner and from a
  // row read after the catch-up.
  app.get<IdRoute>('/api/mobile/inquiries/:id', async (request) =>
    ok(inquiryPage(ctx.db, ownInquiry(ctx.db, sim, currentCustomer(request), request.params.id))),
  );
  app.post<IdRoute>('/api/mobile/inquiries/:id/start', (request) => startProject(ctx, sim, request));
  app.post<IdRoute>('/api/mobile/inquiries/:id/verify-payment', (request) =>
    verifyAdvance(ctx, sim, request),
  );
  app.get<IdRoute>('/api/mobile/inquiries/:id/messages', (request) => readMessages(ctx, sim, request));
  app.post<IdRoute>('/api/mobile/inquiries/:id/messages', (request, reply) =>
    sendMessage(ctx, sim, request, reply),
  );

  // ---- test controls (SANDBOX_TEST_CONTROLS=1 only) ----
  if (!ctx.settings.testControls) return;

  app.post('/sandbox/inquiries/quote', async (request) => {
    const { inquiryId } = parse(controlBody, request.body);
    // Without an inquiryId every pending inquiry is quoted; with one, only that inquiry is tried,
    // whatever its status.
    const ids = inquiryId
      ? [inquiryId]
      : (
          ctx.db.prepare('SELECT id FROM inquiries WHERE status = ?').all(INQUIRY_STATUS.pending) as {
            id: number;
          }[]
        ).map((r) => r.id);
    // Keeps the ids for which sim.quote reported success, so the answer can list fewer than were
    // tried, even none.
    const quoted = ids.filter((id) => sim.quote(id));
    return ok({ quoted }, `${quoted.length} inquir${quoted.length === 1 ? 'y' : 'ies'} quoted`);
  });

  app.post('/sandbox/inquiries/deliver-replies', async (request) => {
    const { inquiryId } = parse(controlBody, request.body);
    // An absent inquiryId is passed on as undefined, leaving the choice of threads to the
    // simulator.
    const delivered = sim.deliverReplies(inquiryId);
    return ok({ delivered }, `${delivered} repl${delivered === 1 ? 'y' : 'ies'} delivered`);
  });
}

async function sendInquiry(
  ctx: AppContext,
  sim: InquirySimulator,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const me = currentCustomer(request);
  const form = await readUpload(request, { maxFiles: MAX_IMAGES });
  // Validated before any photo is stored, so a rejected form leaves no files behind.
  const fields = parse(inquiryFields, form.fields);
  // The form's fields are read only now, after the shared ownership check ran on an unparsed body.
  if (foreignIdentity(me, { mobile: fields.mobile })) throw new ApiError(403, NOT_YOURS);
  // The files go to disk before the row is created because the row's images need their paths. A
  // database transaction cannot undo them, hence the cleanup in the catch below.
  const stored = storePhotos(ctx.uploadsDir, 'inquiries', form.photos);
  let row: InquiryRow;
  try {
    row = createInquiry(ctx, sim, me, {
      professionalId: Number(fields.professionalId),
      customerName: fields.customerName,
      email: fields.email,
      projectType: fields.projectType,
      description: fields.description,
      requirements: fields.requirementsJson,
      images: stored.paths,
    });
  } catch (e) {
    // Reached, for example, when the professional is not listed: the photos would otherwise stay
    // with no inquiry pointing at them.
    stored.remove();
    throw e;
  }
  reply.status(201);
  return ok(inquiryJson(row, stored.paths), 'Inquiry submitted');
}

async function myInquiries({ db }: AppContext, sim: InquirySimulator, request: FastifyRequest) {
  const me = currentCustomer(request);
  // Must come before the query, or a quote already due would still be listed as pending.
  sim.catchUp();
  const rows = db
    .prepare('SELECT * FROM inquiries WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
    .all(me.id) as InquiryRow[];
  return ok(rows.map((r) => inquiryJson(r, imagesOf(db, r.id))));
}
