import type { FastifyInstance } from 'fastify';
import type { AppContext, Area } from '../context.ts';

// The hub's HTTP half: negotiation. Its WebSocket half is attached to the HTTP server at start.
async function routes(app: FastifyInstance, { hub }: AppContext): Promise<void> {
  app.post(`${hub.path}/negotiate`, async (request) => {
    const version = Number((request.query as { negotiateVersion?: string }).negotiateVersion ?? 0);
    return hub.negotiate(Number.isFinite(version) ? version : 0);
  });
}

export const hubArea: Area = { name: 'hub', routes };
