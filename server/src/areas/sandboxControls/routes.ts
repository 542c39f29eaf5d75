/*
 * Lets an automated test read a waiting one-time code, put the data back to a seed, and steer the
 * simulators' speed and clock. The handlers act on the shared AppContext, so what they change is
 * felt by the other areas too. Input is parsed by a schema before anything is changed.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context.ts';
import { notFound, ok, parse } from '../../reply.ts';
import { applySeed, SEED_NAMES } from '../../seed.ts';
import { findByIdentifier } from '../account/records.ts';

const lastOtpQuery = z.object({
  identifier: z.string({ error: 'identifier is required' }).trim().min(1, 'identifier is required'),
});
/**
 * A body without a seed name resets to 'demo'; a name outside SEED_NAMES is refused.
 */
const resetBody = z.object({
  seed: z.enum(SEED_NAMES, { error: `seed must be one of: ${SEED_NAMES.join(', ')}` }).default('demo'),
});
/**
 * The limit is one day: 24 × 60 × 60 × 1000 = 86,400,000 ms. Zero is accepted.
 */
const advanceBody = z.object({
  ms: z
    .number({ error: 'ms must be a number' })
    .min(0, 'ms must be 0 or more')
    .max(86_400_000, 'ms must be at most a day'),
});
const simulatorsBody = z.object({
  speed: z
    .number({ error: 'speed must be a number' })
    .min(0.1, 'speed must be at least 0.1')
    .max(1000, 'speed must be at most 1000'),
});

// Controls for automated tests only: registered when SANDBOX_TEST_CONTROLS=1, otherwise every path here is a 404.
export async function sandboxControlsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  if (!ctx.settings.testControls) return;

  // An unknown identifier and a customer with no code waiting get the same 404.
  app.get('/sandbox/last-otp', async (request) => {
    const { identifier } = parse(lastOtpQuery, request.query);
    const customer = findByIdentifier(ctx.db, identifier);
    const code = customer ? ctx.otp.lastCode(customer.id) : undefined;
    if (!code) throw notFound('No code is waiting for this account');
    return { code };
  });

  app.post('/sandbox/reset', async (request) => {
    const { seed } = parse(resetBody, request.body);
    applySeed(ctx.db, ctx.areas, ctx.uploadsDir, seed);
    // The codes, the limits and the simulators' speed live on ctx and are not handed to applySeed,
    // so each has to be put back here, or a test would start with leftovers from the one before.
    ctx.otp.forget();
    ctx.limits.clear();
    ctx.simulators.speed = ctx.settings.simSpeed;
    return ok({ seed }, `Reset to the "${seed}" seed`);
  });

  app.get('/sandbox/simulators', async () => ok({ speed: ctx.simulators.speed }));

  app.post('/sandbox/simulators', async (request) => {
    const { speed } = parse(simulatorsBody, request.body);
    ctx.simulators.speed = speed;
    return ok({ speed }, `Simulators run ${speed}× as fast`);
  });

  app.get('/sandbox/clock', async () =>
    ok({ now: ctx.clock.now(), speed: ctx.clock.speed, pending: ctx.clock.pending }),
  );

  // Everything the simulators would do in the next `ms` happens now.
  app.post('/sandbox/clock/advance', async (request) => {
    const { ms } = parse(advanceBody, request.body);
    // Advance first, then read: now and pending in the reply describe the clock after the move.
    ctx.clock.advance(ms);
    return ok(
      { now: ctx.clock.now(), speed: ctx.clock.speed, pending: ctx.clock.pending },
      `Clock moved on ${ms} ms`,
    );
  });
}
