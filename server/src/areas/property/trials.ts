import type { FastifyInstance } from 'fastify';
import { answerHolder } from '../../hold.ts';
import { ApiError, ok, parse } from '../../reply.ts';
import { DEFAULT_HANG_MS, nextBody, type Operation, type Trial } from './schemas.ts';

/**
 * The test control over the next listing or rent confirmation: it fails with a 500, or its answer is held
 * and then lost (504), with or without its work done first.
 */
export class Trials {
  private readonly next = new Map<Operation, Trial>();
  private readonly hold: (ms: number) => Promise<void>;

  constructor(app: FastifyInstance) {
    this.hold = answerHolder(app);
  }

  /** Runs `work` as the test control says: failing or holding the answer, before or after doing it. */
  async run<T>(operation: Operation, work: () => T): Promise<T> {
    const trial = this.next.get(operation);
    this.next.delete(operation);
    if (!trial) return work();
    if (trial.storeFirst) work();
    if (trial.mode === 'hang') {
      await this.hold(trial.ms);
      throw new ApiError(504, 'The sandbox held this answer back');
    }
    throw new ApiError(500, 'Something went wrong on the sandbox. Please try again.');
  }

  /** `POST /sandbox/property/next`: what the next operation of that name does. */
  control(body: unknown) {
    const { operation, mode, storeFirst, ms } = parse(nextBody, body);
    if (mode === 'off') {
      this.next.delete(operation);
      return ok({ operation, mode }, `The next ${operation} runs normally`);
    }
    const trial: Trial = { mode, storeFirst: storeFirst ?? false, ms: ms ?? DEFAULT_HANG_MS };
    this.next.set(operation, trial);
    return ok(
      { operation, ...trial },
      `The next ${operation} ${mode === 'hang' ? `is held ${trial.ms} ms` : 'answers 500'}`,
    );
  }
}
