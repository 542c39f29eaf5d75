/*
 * Checks SimClock, the virtual time source for the simulators: its speed, the order of due tasks,
 * cancelling, failing tasks and refused speeds. Most tests either move real time by hand or hold
 * the speed at 0 and call advance, which makes the results exact. One test lets real timers run
 * instead.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SimClock } from '../src/clock.ts';

/** A clock on a hand-moved real time, so nothing here waits. */
function handClock(speed: number) {
  let real = 0;
  const clock = new SimClock(speed, () => real);
  return { clock, passReal: (ms: number) => (real += ms) };
}

describe('the simulators’ clock', () => {
  test('virtual time runs speed times as fast as real time, and not at all at speed 0', () => {
    const { clock, passReal } = handClock(10);
    passReal(100);
    assert.equal(clock.now(), 1000);
    // Changing speed keeps the time already gained: 100 ms at 10 gives 1000, 500 ms at 0 adds
    // nothing, and 50 ms at 2 adds 100.
    clock.speed = 0;
    passReal(500);
    assert.equal(clock.now(), 1000);
    clock.speed = 2;
    passReal(50);
    assert.equal(clock.now(), 1100);
    clock.stop();
  });

  test('advance runs what falls due on the way, in order, including tasks those tasks plan', () => {
    const { clock } = handClock(0);
    const ran: string[] = [];
    clock.schedule(300, () => ran.push('c'));
    clock.schedule(100, () => {
      ran.push('a');
      // Planned when virtual time is 100, so due at 150: after b, which ties with a at 100, and
      // before c at 300.
      clock.schedule(50, () => ran.push('a+50'));
    });
    clock.schedule(100, () => ran.push('b'));
    clock.schedule(5_000, () => ran.push('late'));
    clock.advance(300);
    assert.deepEqual(ran, ['a', 'b', 'a+50', 'c']);
    assert.equal(clock.now(), 300);
    assert.equal(clock.pending, 1);
    clock.stop();
  });

  test('a cancelled task never runs; a failing one does not stop the rest', () => {
    const { clock } = handClock(0);
    const ran: string[] = [];
    const cancel = clock.schedule(10, () => ran.push('cancelled'));
    clock.schedule(20, () => {
      throw new Error('step failed');
    });
    clock.schedule(30, () => ran.push('after'));
    cancel();
    const quiet = console.error;
    // Keeps error output for the throwing task out of the test report; console is shared, so the
    // finally block must restore it.
    console.error = () => undefined;
    try {
      clock.advance(100);
    } finally {
      console.error = quiet;
    }
    assert.deepEqual(ran, ['after']);
    clock.stop();
  });

  test('at a real speed, due tasks run on their own', async () => {
    const clock = new SimClock(1000);
    // At speed 1000 this takes about 2 real ms. Timers can fire late, hence a lower bound, not
    // equality.
    const done = new Promise<number>((resolve) => clock.schedule(2_000, () => resolve(clock.now())));
    assert.ok((await done) >= 2_000);
    clock.stop();
  });

  test('a negative or non-numeric speed is refused', () => {
    assert.throws(() => new SimClock(-1), RangeError);
    const clock = new SimClock(1);
    assert.throws(() => (clock.speed = Number.NaN), RangeError);
    clock.stop();
  });
});
