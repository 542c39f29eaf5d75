import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { GatewayRefusal } from '../../gateway/gateway.ts';

const checkoutScript = readFileSync(new URL('./checkout.js', import.meta.url), 'utf8');

interface CheckoutBody {
  key_id?: unknown;
  order_id?: unknown;
}

/** Any JSON object can be read for the two fields (a missing one is undefined); anything else has neither. */
const isCheckoutBody = (body: unknown): body is CheckoutBody => typeof body === 'object' && body !== null;

// The sandbox's stand-in for the gateway's web checkout: the script and the two outcomes its sheet reports.
export async function gatewayRoutes(app: FastifyInstance, { gateway }: AppContext): Promise<void> {
  // A page on another origin (a dev server) may load the script from here; these calls carry no credentials.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  app.options('/checkout/v1/*', async (_request, reply) =>
    reply
      .status(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type, accept')
      .header('access-control-max-age', '600')
      .send(),
  );

  app.get('/checkout/v1/checkout.js', async (_request, reply) => {
    reply.header('content-type', 'application/javascript; charset=utf-8').header('cache-control', 'no-cache');
    return checkoutScript;
  });

  const outcome =
    (run: (body: CheckoutBody) => unknown) => async (request: FastifyRequest, reply: FastifyReply) => {
      const body = isCheckoutBody(request.body) ? request.body : {};
      try {
        return run(body);
      } catch (err) {
        if (!(err instanceof GatewayRefusal)) throw err;
        reply.status(err.statusCode);
        return { error: err.error };
      }
    };

  app.post(
    '/checkout/v1/authorize',
    outcome((b) => gateway.authorize(b.key_id, b.order_id)),
  );
  app.post(
    '/checkout/v1/decline',
    outcome((b) => ({ error: gateway.decline(b.key_id, b.order_id) })),
  );
}
