/*
 * Follows useLoad through its states by rendering them as one line of text: status, an error or
 * refreshing mark, then the data or a dash. Every loader call leaves a deferred promise in
 * probe.runs, so a test can settle runs in any order and see which ones the hook applies. The
 * hook's methods are called through probe.load, which the component refreshes after each render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ApiException } from '../api/ApiException';
import { messageHost } from '../ui/messages';
import { deferred, type Deferred } from '../../testing/deferred';
import { useLoad, type Load, type LoadOptions } from './useLoad';

// The hook is driven by a probe component that shows its state and hands the hook out.
const probe: { load?: Load<string>; runs: Deferred<string>[] } = { runs: [] };

/**
 * The index in probe.runs is the order of starting: runs[0] is the first loader call, whichever
 * one settles first.
 */
function nextRun(): Promise<string> {
  const next = deferred<string>();
  probe.runs.push(next);
  return next.promise;
}

function Probe({ dep, options }: { dep: number; options?: LoadOptions<string> }) {
  const load = useLoad(nextRun, [dep], options);
  useEffect(() => {
    probe.load = load;
  });
  const s = load.state;
  // The idle state has no data field, so it has to be ruled out before data is read.
  const data = s.status === 'idle' ? undefined : s.data;
  const extra =
    s.status === 'failed' ? `:${s.error}` : s.status === 'loading' && s.refreshing ? ':refreshing' : '';
  return <Text testID="probe">{`${s.status}${extra}|${data ?? '-'}`}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children as string;

beforeEach(() => {
  probe.runs = [];
});

describe('useLoad', () => {
  it('starts on mount, shows the answer, and keeps the last data through a failed reload', async () => {
    render(<Probe dep={1} />);
    // The run started on mount is already out here, which is why runs[0] exists on the next line.
    expect(shown()).toBe('loading|-');
    await act(async () => probe.runs[0].resolve('first'));
    expect(shown()).toBe('loaded|first');

    act(() => probe.load!.reload());
    // Refreshing is marked only because 'first' is there to keep; a reload with nothing loaded yet
    // would show plain loading.
    expect(shown()).toBe('loading:refreshing|first');
    await act(async () => probe.runs[1].reject(new ApiException('Server busy')));
    expect(shown()).toBe('failed:Server busy|first');

    act(() => probe.load!.retry());
    // retry is the same function as run, so the old data stays in the state but without the
    // refreshing mark.
    expect(shown()).toBe('loading|first');
    await act(async () => probe.runs[2].resolve('second'));
    expect(shown()).toBe('loaded|second');
  });

  it('applies only the newest run, whatever order the answers and failures arrive in', async () => {
    const utils = render(<Probe dep={1} />);
    // The changed dep starts the second run and the explicit run() below starts the third, so only
    // runs[2] holds the newest sequence number.
    utils.rerender(<Probe dep={2} />);
    act(() => probe.load!.run());
    expect(probe.runs).toHaveLength(3);

    // The newest answers first; the two older ones end later, one failing, and are ignored.
    await act(async () => probe.runs[2].resolve('newest'));
    await act(async () => probe.runs[0].resolve('oldest'));
    await act(async () => probe.runs[1].reject(new Error('late failure')));
    expect(shown()).toBe('loaded|newest');
  });

  it('reports only the newest failure, and applies nothing once unmounted', async () => {
    const onFailure = jest.fn();
    const utils = render(<Probe dep={1} options={{ report: true, onFailure }} />);
    act(() => probe.load!.run());
    // This run has number 1 while the counter stands at 2, so its failure is dropped without a
    // report.
    await act(async () => probe.runs[0].reject(new ApiException('old')));
    expect(onFailure).not.toHaveBeenCalled();
    await act(async () => probe.runs[1].reject(new ApiException('Offline')));
    // The second argument is the last data loaded, undefined here because no run has succeeded
    // yet.
    expect(onFailure).toHaveBeenCalledWith('Offline', undefined);
    expect(messageHost.getState().message?.text).toBe('Offline');

    act(() => probe.load!.run());
    utils.unmount();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The run is still the newest, so only the live flag cleared on unmount keeps its failure from
    // being applied.
    await act(async () => probe.runs[2].reject(new ApiException('after unmount')));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('when manual, waits for run; reset abandons a run still out', async () => {
    render(<Probe dep={1} options={{ manual: true }} />);
    expect(shown()).toBe('idle|-');
    expect(probe.runs).toHaveLength(0);
    act(() => probe.load!.run());
    expect(shown()).toBe('loading|-');
    act(() => probe.load!.reset());
    // reset raised the sequence number without starting a run, so this answer no longer matches
    // and the state stays idle.
    await act(async () => probe.runs[0].resolve('too late'));
    expect(shown()).toBe('idle|-');
  });
});
