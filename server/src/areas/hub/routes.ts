import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerForBearer, SIGN_IN_AGAIN } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { ApiError, ok, parse } from '../../reply.ts';

const dropBody = z.object({ refuse: z.boolean({ error: 'refuse must be true or false' }).optional() });
const pushBody = z.object({
  jobId: z.number({ error: 'jobId must be a job id' }).int().min(1),
  target: z.string({ error: 'target must be text' }).min(1).max(100),
  arguments: z.array(z.unknown(), { error: 'arguments must be a list' }).max(10),
});

// A key given twice arrives as a list; such a query names no value.
type NegotiateRoute = {
  Querystring: { negotiateVersion?: string | string[]; access_token?: string | string[] };
};
const single = (value: string | string[] | undefined) => (typeof value === 'string' ? value : undefined);

// The hub's HTTP half: negotiation. Its WebSocket half is attached to the HTTP server at start. Only a
// signed-in customer may connect; which job groups they may join is the instant-hire area's rule.
export async function hubRoutes(app: FastifyInstance, { hub, db, settings }: AppContext): Promise<void> {
  hub.requireToken((token) => customerForBearer(db, `Bearer ${token}`)?.id ?? null);

  app.post<NegotiateRoute>(`${hub.path}/negotiate`, async (request) => {
    const { negotiateVersion, access_token: accessToken } = request.query;
    if (hub.refusing) throw new ApiError(503, 'The job hub is not available');
    const principal = hub.principalOf(request.headers.authorization, single(accessToken));
    if (principal === null) throw new ApiError(401, SIGN_IN_AGAIN);
    const version = Number(single(negotiateVersion) ?? 0);
    return hub.negotiate(Number.isFinite(version) ? version : 0, principal);
  });

  if (settings.testControls) {
    // A lost network: every hub connection is cut; with `refuse`, new ones fail too until turned off.
    app.post('/sandbox/hub/drop', async (request) => {
      const { refuse } = parse(dropBody, request.body);
      if (refuse !== undefined) hub.refusing = refuse;
      return ok({ dropped: hub.dropAll(), refusing: hub.refusing }, 'Hub connections dropped');
    });
    // Any event, exactly as given, to a job's group: odd names and payloads for client tests.
    app.post('/sandbox/hub/push', async (request) => {
      const body = parse(pushBody, request.body);
      return ok({ reached: hub.pushRaw(body.jobId, body.target, body.arguments) });
    });
  }
}
