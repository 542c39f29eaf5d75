/*
 * Starts the app on a fake clock and checks where the splash leads and when. Each case first puts
 * the store in a known state, then steps the clock to either side of the 650 ms mark and reads the
 * navigation stack.
 */
import { act, screen } from '@testing-library/react-native';

import { AppStore } from '../../core/store/AppStore';
import { withScreens } from '../../testing/renderScreen';
import { startApp } from '../../testing/startApp';

withScreens('SignInScreen', 'MainShell');

beforeEach(async () => {
  // The store is emptied and read again on the real clock; the fake one takes over only
  // afterwards.
  await AppStore.instance.clear();
  await AppStore.instance.init();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function wait(ms: number) {
  // The async form also lets promises settle between timers, and `act` applies the resulting
  // renders.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('SplashScreen', () => {
  it.each([
    ['nothing stored', 'SignInScreen', async () => undefined],
    [
      'a stored sign-in with a blank mobile',
      'SignInScreen',
      () => AppStore.instance.saveUser('Asha', '  ', 'a@b.in', 't', 1),
    ],
    [
      'a stored, verified sign-in',
      'MainShell',
      () => AppStore.instance.saveUser('Asha', '9876543210', 'a@b.in', 't', 1),
    ],
  ])('with %s leaves for %s at 650 ms, with nothing behind', async (_label, target, arrange) => {
    // The sign-in must be stored before the app starts, since the start decides by it.
    await arrange();
    const { stack } = await startApp();
    // 640 ms is just short of the mark, and the 20 ms below reach 660, just past it.
    await wait(640);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(stack()).toBeUndefined();
    await wait(20);
    expect(stack()).toEqual([target]);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('does nothing when it is gone before 650 ms', async () => {
    const { unmount, stack } = await startApp();
    await wait(300);
    expect(screen.getByTestId('splash')).toBeTruthy();
    unmount();
    // Runs to 1300 ms in all, so a timer left alive would have fired.
    await wait(1000);
    expect(stack()).toBeUndefined();
  });
});
