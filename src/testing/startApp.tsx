import { act, render } from '@testing-library/react-native';

import { Root } from '../main';
import { navigationRef } from '../navigation/nav';

/**
 * Starts the app as a launch does: the root with its splash, then the app's stack in its place. Resolves
 * once the store is read and the splash shows; drive the clock from there with fake timers. `stack()` is
 * undefined while there is no stack.
 */
export async function startApp() {
  const utils = render(<Root />);
  await act(async () => undefined);
  return {
    ...utils,
    stack: () =>
      navigationRef.isReady() ? navigationRef.getRootState()?.routes.map((r) => r.name) : undefined,
  };
}
