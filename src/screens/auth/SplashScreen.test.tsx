/*
 * Checks where the splash goes once its 650 ms timer fires, with different sign-ins stored, and
 * that leaving early cancels the move. Fake timers let the cases stop just before and just after
 * that moment.
 */
import { act } from '@testing-library/react-native';

import { AppStore } from '../../core/store/AppStore';
import { renderScreen } from '../../testing/renderScreen';

// The store is emptied and loaded first, while timers are still real; the clock is faked last.
beforeEach(async () => {
  await AppStore.instance.clear();
  await AppStore.instance.init();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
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
    await arrange();
    const { stack } = renderScreen('SplashScreen');
    await wait(640);
    expect(stack()).toEqual(['SplashScreen']);
    // 640 + 20 = 660 ms, just past the 650 ms timer.
    await wait(20);
    expect(stack()).toEqual([target]);
  });

  it('does nothing when it is gone before 650 ms', async () => {
    const { unmount, currentRoute } = renderScreen('SplashScreen');
    await wait(300);
    unmount();
    // Runs well past 650 ms, so a timer left alive would have fired.
    await wait(1000);
    expect(currentRoute()).toBeUndefined();
  });
});
