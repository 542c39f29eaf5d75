import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './reply.ts';

/**
 * For test controls that hold an answer back: `hold(ms)` waits that long, unless the server closes first, which
 * lets every held answer go with a 503 so that a close never waits out a hold.
 */
export function answerHolder(app: FastifyInstance): (ms: number) => Promise<void> {
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());
  return async (ms) => {
    try {
      await sleep(ms, undefined, { signal: closing.signal, ref: false });
    } catch {
      throw new ApiError(503, 'The sandbox is shutting down');
    }
  };
}
