/*
 * Drives usePoll through a small component under fake timers, so a test decides when each tick
 * falls and when each request is answered. A tick makes the hook call `ask`, which queues a
 * deferred promise in `probe.asks`; the test then settles that promise by its index and reads the
 * text rendered or the callbacks called. The length of `probe.asks` is therefore the number of
 * requests made so far. The first group covers the default of one request at a time, the second
 * overlapping requests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { deferred, type Deferred } from '../../testing/deferred';
import { usePoll, type Poll, type PollOptions } from './usePoll';

// The hook is driven by a probe that shows the last answer applied; every ask is a deferred answer.
const probe: { poll?: Poll<string>; asks: Deferred<string>[] } = { asks: [] };

/**
 * A request's index in `probe.asks` is its place in the order of asking, which is what lets a test
 * answer out of order.
 */
function ask(): Promise<string> {
  const next = deferred<string>();
  probe.asks.push(next);
  return next.promise;
}

function Probe({ options }: { options?: PollOptions<string> }) {
  const poll = usePoll(ask, 3000, options);
  // Without a dependency list this runs after every render, so `probe.poll` holds the `refresh` of
  // the latest one.
  useEffect(() => {
    probe.poll = poll;
  });
  const { state } = poll;
  return <Text testID="probe">{state.status === 'idle' ? '-' : (state.data ?? '-')}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children as string;
/**
 * The async callback makes `act` wait for promise callbacks and the renders they cause, so
 * expectations after `await tick()` see a settled screen.
 */
const tick = (ms = 3000) => act(async () => void jest.advanceTimersByTime(ms));
const answer = (index: number, text: string) => act(async () => probe.asks[index]!.resolve(text));

beforeEach(() => {
  probe.asks = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('usePoll, one request at a time', () => {
  it('asks a tick after the start, skips ticks while a request is out, and goes on after a failure', async () => {
    const onAnswer = jest.fn();
    render(<Probe options={{ onAnswer }} />);
    expect(probe.asks).toHaveLength(0);
    // 2999 ms and then 1 ms make exactly one period of 3000, which pins the first ask to the first
    // tick and not to the start.
    await tick(2999);
    expect(probe.asks).toHaveLength(0);
    await tick(1);
    expect(probe.asks).toHaveLength(1);

    // A slow answer: the ticks meanwhile ask nothing.
    await tick();
    await tick();
    expect(probe.asks).toHaveLength(1);
    await answer(0, 'Pending');
    expect(shown()).toBe('Pending');

    // The settled answer has cleared the hook's record of the request still out, so this tick asks
    // again.
    await tick();
    expect(probe.asks).toHaveLength(2);
    await act(async () => probe.asks[1]!.reject(new Error('Offline')));
    // Silent: the last answer stays, and the next tick asks again.
    expect(shown()).toBe('Pending');
    await tick();
    expect(probe.asks).toHaveLength(3);
    expect(onAnswer.mock.calls).toEqual([['Pending']]);
  });

  it('stops at the answer that meets `until` and hands it on once', async () => {
    const onDone = jest.fn();
    render(<Probe options={{ until: (s) => s === 'Confirmed', onDone }} />);
    await tick();
    // The lower-case text does not equal 'Confirmed', so it is applied as an ordinary answer and
    // the timer keeps running.
    await answer(0, 'confirmed');
    await tick();
    await answer(1, 'Confirmed');
    expect(onDone.mock.calls).toEqual([['Confirmed']]);
    // Ten periods pass with no third ask, which shows the interval was cleared and not merely
    // ignored.
    await tick(30_000);
    expect(probe.asks).toHaveLength(2);

    // A refresh by hand still asks; a second match is not handed on again.
    let refreshed!: Promise<void>;
    // The promise is set aside, not awaited here: it settles only once ask 2 is answered below, so
    // waiting first would hang the test.
    act(() => {
      refreshed = probe.poll!.refresh();
    });
    await answer(2, 'Confirmed');
    await refreshed;
    expect(shown()).toBe('Confirmed');
    // Only a start of the poll clears the hook's done mark; a refresh by hand leaves it set.
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a refresh while a request is out joins it', async () => {
    render(<Probe />);
    await tick();
    let refreshed = false;
    // `refresh` returns the promise of the request already out, so no second ask is queued and the
    // flag turns true when ask 0 is answered.
    act(() => void probe.poll!.refresh().then(() => (refreshed = true)));
    expect(probe.asks).toHaveLength(1);
    await answer(0, 'Pending');
    expect(refreshed).toBe(true);
  });

  it('asks nothing while held; each start is afresh, with `until` met again', async () => {
    const onDone = jest.fn();
    const options = (active: boolean): PollOptions<string> => ({
      active,
      until: (s) => s === 'Done',
      onDone,
    });
    const utils = render(<Probe options={options(false)} />);
    await tick(30_000);
    expect(probe.asks).toHaveLength(0);

    utils.rerender(<Probe options={options(true)} />);
    await tick();
    await answer(0, 'Done');
    // Turning `active` off and on is what runs the starting effect again and clears the done mark.
    // New `until` and `onDone` functions alone would not restart anything.
    utils.rerender(<Probe options={options(false)} />);
    utils.rerender(<Probe options={options(true)} />);
    await tick();
    await answer(1, 'Done');
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('stops on unmount, and an answer that arrives afterwards is not handed on', async () => {
    const onAnswer = jest.fn();
    const utils = render(<Probe options={{ onAnswer }} />);
    await tick();
    utils.unmount();
    // Unmounting clears the interval, so ten further periods add nothing to the one request
    // already out.
    await tick(30_000);
    expect(probe.asks).toHaveLength(1);
    await act(async () => probe.asks[0]!.resolve('late'));
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

describe('usePoll with overlap', () => {
  it('asks at once when immediate, and every tick without waiting for the answers', async () => {
    render(<Probe options={{ overlap: true, immediate: true }} />);
    // No tick has passed: the ask comes from the starting effect, which `render` has already run.
    // The two ticks below bring the count to 1 + 2 = 3 with nothing answered.
    expect(probe.asks).toHaveLength(1);
    await tick();
    await tick();
    expect(probe.asks).toHaveLength(3);
  });

  it('applies answers as they arrive, and drops one older than the last applied', async () => {
    const onAnswer = jest.fn();
    render(<Probe options={{ overlap: true, onAnswer }} />);
    await tick();
    await tick();
    await tick();
    expect(probe.asks).toHaveLength(3);

    // The first answers before a newer one is in: it counts.
    await answer(0, 'Broadcasting');
    expect(shown()).toBe('Broadcasting');
    // The newest arrives, then the second, which is older than it: dropped.
    await answer(2, 'EnRoute');
    await answer(1, 'Accepted');
    expect(shown()).toBe('EnRoute');
    expect(onAnswer.mock.calls).toEqual([['Broadcasting'], ['EnRoute']]);
  });

  it('stops at `until`; answers still out are applied but not handed on as done again', async () => {
    const onDone = jest.fn();
    render(<Probe options={{ overlap: true, until: (s) => s === 'Completed', onDone }} />);
    await tick();
    await tick();
    // Ask 1 was already out when this answer ended the poll, so the total stays at two and its
    // answer can still arrive.
    await answer(0, 'Completed');
    await tick(30_000);
    expect(probe.asks).toHaveLength(2);
    await answer(1, 'Completed');
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
