import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { assertOwnIdentity, customerForBearer, SIGN_IN_AGAIN } from './auth.ts';
import type { AppContext } from './context.ts';
import { TooManyRequests } from './limits.ts';
import { ApiError } from './reply.ts';

export const NOT_BUILT_NOTE = `The Brivane web app has not been built yet.

Build it from the repository root with:
    npx expo export --platform web
(or run \`npm start\` there, which builds it when needed), then reload this page.

The API is up meanwhile under /api/mobile/.
`;

const UPLOADS_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

/**
 * Caching for a file of the web build (path relative to it, maybe with a .br/.gz ending): pages are checked
 * on every load so a new build shows at once; files under _expo/ carry a content hash in their names and
 * never change, so browsers may keep them for a year.
 */
export function webCacheControl(file: string): string | undefined {
  const name = file
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (name.endsWith('.html')) return 'no-cache';
  if (name.startsWith('_expo/')) return 'public, max-age=31536000, immutable';
  return undefined;
}

// Paths the web app's fallback must never swallow.
const RESERVED = /^\/(api|hubs|sandbox|checkout|uploads|map)(\/|$)/;

/** Routes behind the bearer check: every /api/ route not marked public. */
function needsToken(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return !!route && route.startsWith('/api/') && !request.routeOptions.config.public;
}

function clientMessage(error: FastifyError): string {
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return 'The request body is not valid JSON';
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'The request body is too large';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'Send the request body as JSON';
  return error.message || 'Bad request';
}

export interface RouteInfo {
  method: string;
  url: string;
  public: boolean;
}

/**
 * The whole HTTP side: envelope errors, the bearer and ownership checks, every area's routes and the files.
 * Each route added is also listed in `routes`.
 */
export async function buildApp(ctx: AppContext, routes: RouteInfo[] = []): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    return503OnClosing: true,
    forceCloseConnections: true,
  });
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, public: !!route.config?.public });
    }
  });
  readEmptyJson(app);
  guardApi(app, ctx);
  app.setErrorHandler(errorReply);
  await serveFiles(app, ctx);

  for (const area of ctx.areas) {
    const register = area.routes;
    if (register) await app.register(async (scope) => register(scope, ctx));
  }

  app.addHook('preClose', async () => {
    await ctx.hub.close();
  });
  return app;
}

/** The app sends "content-type: application/json" on GET and DELETE too, with no body: that is an empty object. */
function readEmptyJson(app: FastifyInstance) {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    jsonParser(request, String(body), done);
  });
}

/** The bearer check of every /api/ route not marked public, and the ownership check of what it names. */
function guardApi(app: FastifyInstance, ctx: AppContext) {
  app.decorateRequest('customer', null);

  app.addHook('onRequest', async (request) => {
    if (!needsToken(request)) return;
    request.customer = customerForBearer(ctx.db, request.headers.authorization, {
      now: ctx.now(),
      lifetimeMs: ctx.settings.sessionLifetimeMs,
    });
    if (!request.customer) throw new ApiError(401, SIGN_IN_AGAIN);
  });

  // Runs once the body is parsed, before any handler: a mobile or customer id must be the caller's own.
  app.addHook('preValidation', async (request) => {
    if (needsToken(request)) assertOwnIdentity(request);
  });
}

/** Every failure as the envelope: refusals with their message, anything unforeseen as a 500 without details. */
function errorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof TooManyRequests) reply.header('retry-after', String(error.retryAfterSeconds));
  if (error instanceof ApiError)
    return reply.status(error.statusCode).send({ success: false, message: error.message });
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500)
    return reply.status(status).send({ success: false, message: clientMessage(error) });
  console.error(`[error] ${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}:`, error);
  return reply
    .status(500)
    .send({ success: false, message: 'Something went wrong on the sandbox. Please try again.' });
}

/** Uploaded and seeded pictures, the web build, and its index.html for the single-page app's own paths. */
async function serveFiles(app: FastifyInstance, ctx: AppContext) {
  const webIndex = path.join(ctx.settings.webDir, 'index.html');
  const hasWeb = existsSync(webIndex);

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if ((request.method === 'GET' || request.method === 'HEAD') && !RESERVED.test(urlPath)) {
      // Client-side routes of the single-page app all load its index.html.
      if (hasWeb)
        return reply
          .header('cache-control', 'no-cache')
          .sendFile('index.html', ctx.settings.webDir, { cacheControl: false });
      if (urlPath === '/') return reply.type('text/plain; charset=utf-8').send(NOT_BUILT_NOTE);
    }
    return reply.status(404).send({ success: false, message: 'Not found' });
  });

  // Pictures (SVG among them) are data, never a page: no type guessing, and nothing in them may run or load.
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    index: false,
    // reply.sendFile belongs to the web build's files (the app's index), which must not get this policy.
    decorateReply: false,
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', UPLOADS_POLICY);
    },
  });
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: ctx.settings.webDir,
      prefix: '/',
      // The .br / .gz twins made by precompress.ts are sent to clients that accept them.
      preCompressed: true,
      setHeaders: (reply, file) => {
        const cache = webCacheControl(path.relative(ctx.settings.webDir, file));
        if (cache) reply.header('cache-control', cache);
      },
    });
  }
}
