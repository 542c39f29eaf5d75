import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { ok, parse } from '../../reply.ts';
import { scenarioBody, slowStatusBody } from './schemas.ts';

// What the test controls set for instant hire, kept in the database: the scenario of new requests and how
// long a status answer is held.

export function control(db: Db, key: string): string | undefined {
  return (
    db.prepare('SELECT value FROM instant_hire_controls WHERE key = ?').get(key) as
      { value: string } | undefined
  )?.value;
}

function setControl(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO instant_hire_controls (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** The test controls (SANDBOX_TEST_CONTROLS=1 only). */
export function controlRoutes(app: FastifyInstance, db: Db): void {
  // Sticky until changed or the sandbox is reset: how the worker of every new request behaves.
  app.post('/sandbox/instant-hire/scenario', async (request) => {
    const { scenario } = parse(scenarioBody, request.body);
    setControl(db, 'scenario', scenario);
    return ok({ scenario }, `New instant-hire requests run the "${scenario}" scenario`);
  });
  // Every status answer is held this long (0: off).
  app.post('/sandbox/instant-hire/slow-status', async (request) => {
    const { ms } = parse(slowStatusBody, request.body);
    setControl(db, 'statusDelayMs', String(ms));
    return ok({ ms }, ms > 0 ? `Status answers are held ${ms} ms` : 'Status answers are immediate');
  });
}
