/*
 * Drives the banner through a mocked connection library and a fake clock, checking the text it
 * shows after each sequence of reports and waits. Each test that mounts captures the listener
 * registered during that render and calls it as the device would. The message host is rendered
 * alongside, so one test can show that both notices coexist.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import { MessageHost } from './MessageHost';
import { showMessage } from './messages';
import { BACK_ONLINE_MS, OfflineBanner } from './OfflineBanner';

const listen = jest.mocked(NetInfo.addEventListener);

/** The banner on the device's connection library; `report` is what the device says next. */
function mount() {
  const stop = jest.fn();
  // Applies to the next subscription only, so each mount gets its own `stop` to count.
  listen.mockReturnValueOnce(stop);
  const utils = render(
    <>
      <MessageHost />
      <OfflineBanner />
    </>,
  );
  // Rendering flushes effects, so the banner has subscribed by now; the last call is this mount's,
  // even if earlier mounts were recorded.
  const listener = listen.mock.lastCall![0];
  const report = (isConnected: boolean | null) => act(() => listener({ isConnected } as NetInfoState));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const banner = () => screen.getByTestId('offline.banner');
  return { ...utils, report, wait, banner, stop };
}

// Installed before the mount, so the banner's timeout runs on the clock that `wait` advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Step = boolean | null | { wait: number };

describe('the offline banner', () => {
  // In the repeated-report row, the second `true` at 1500 ms finds no outage pending and starts no
  // new timer, so the first one fires at 1500 + 500 = 2000 ms.
  it.each<[string, string, Step[]]>([
    ['online from the start', '', [true]],
    ['the device has not said yet', '', [null]],
    ['offline', "You're offline", [false]],
    ['offline for a minute', "You're offline", [false, { wait: 60_000 }]],
    ['offline, then no word from the device', "You're offline", [false, null]],
    ['back online', 'Back online', [false, true]],
    ['back online, just under 2 s later', 'Back online', [false, true, { wait: BACK_ONLINE_MS - 1 }]],
    ['back online, 2 s later', '', [false, true, { wait: BACK_ONLINE_MS }]],
    [
      'offline again while saying back online',
      "You're offline",
      [false, true, { wait: 1000 }, false, { wait: 5000 }],
    ],
    [
      'a second online report does not hold "Back online" longer',
      '',
      [false, true, { wait: 1500 }, true, { wait: 500 }],
    ],
    ['a second outage', 'Back online', [false, true, { wait: BACK_ONLINE_MS }, false, true]],
  ])('%s: the banner reads "%s"', (_, text, steps) => {
    const { report, wait, banner } = mount();
    for (const step of steps) {
      // `typeof null` is also 'object', so a null report needs the second check to reach `report`.
      if (typeof step === 'object' && step !== null) wait(step.wait);
      else report(step);
    }
    expect(banner()).toHaveTextContent(text, { exact: true });
  });

  it("stays beside a screen's own error message, and offers no retry", () => {
    const { report } = mount();
    report(false);
    act(() => showMessage('Could not reach the server. Check your connection.', { error: true }));
    expect(screen.getByTestId('offline.banner')).toHaveTextContent("You're offline");
    expect(screen.getByTestId('message.error')).toHaveTextContent(
      'Could not reach the server. Check your connection.',
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('stops listening and leaves no timer behind when it goes', () => {
    const { report, unmount, stop } = mount();
    report(false);
    report(true);
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    // The online report after the outage started the 2000 ms timer; unmounting must clear it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks the device only: no reachability requests to another server', () => {
    const [options] = jest.mocked(NetInfo.configure).mock.calls[0];
    expect(options.reachabilityShouldRun?.()).toBe(false);
  });
});
