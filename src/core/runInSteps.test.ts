import { runInSteps } from './runInSteps';

beforeEach(() => jest.useFakeTimers());

/** Runs the one task now waiting (not any it schedules), and what it leaves for its microtasks. */
async function runWaitingTask() {
  jest.runOnlyPendingTimers();
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
afterEach(() => jest.useRealTimers());

describe('runInSteps', () => {
  it('runs each step in a task of its own, in order, then resolves with the last', async () => {
    const ran: string[] = [];
    const done = runInSteps([() => ran.push('a'), () => ran.push('b')], () => ran.join(''));
    expect(ran).toEqual([]);
    // A task at a time: a step never shares one with the step before it.
    await runWaitingTask();
    expect(ran).toEqual(['a']);
    await runWaitingTask();
    expect(ran).toEqual(['a', 'b']);
    await runWaitingTask();
    await expect(done).resolves.toBe('ab');
  });

  it('stops at a failing step and rejects with its error', async () => {
    const later = jest.fn();
    const done = runInSteps(
      [
        () => {
          throw new Error('bad module');
        },
        later,
      ],
      () => 'never',
    );
    const outcome = expect(done).rejects.toThrow('bad module');
    await jest.runAllTimersAsync();
    await outcome;
    expect(later).not.toHaveBeenCalled();
  });
});
