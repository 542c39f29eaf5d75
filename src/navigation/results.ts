import { useCallback, useEffect } from 'react';

import { goBack, pushScreen } from './nav';
import type { ResultParams, RootStackParams, RouteName } from './routes';

// Pending openers by key. Route params stay serialisable: they carry only the key.
const pending = new Map<string, (value: unknown) => void>();
let counter = 0;

type ResultRoute = {
  [K in RouteName]: RootStackParams[K] extends ResultParams | undefined ? K : never;
}[RouteName];

/** Opens a screen and resolves with what it sends back, or undefined when it is closed without one. */
export function pushForResult<T>(
  name: ResultRoute,
  params: Omit<NonNullable<RootStackParams[ResultRoute]>, 'resultKey'> = {},
): Promise<T | undefined> {
  counter += 1;
  const resultKey = `result-${Date.now()}-${counter}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, (value) => resolve(value as T | undefined));
    // A repeat while the first is still coming in opens nothing: it ends at once, without a value.
    if (!pushScreen(name, { ...params, resultKey }, params)) settle(resultKey, undefined);
  });
}

function settle(key: string | undefined, value: unknown): boolean {
  if (!key) return false;
  const resolve = pending.get(key);
  if (!resolve) return false;
  pending.delete(key);
  resolve(value);
  return true;
}

/**
 * For a screen that may have been opened for a result: `send(value)` hands the value to the opener and
 * closes the screen. Closing it any other way resolves the opener with undefined.
 */
export function useResultSender<T>(resultKey: string | undefined): (value: T) => void {
  useEffect(() => () => void settle(resultKey, undefined), [resultKey]);
  return useCallback(
    (value: T) => {
      settle(resultKey, value);
      goBack();
    },
    [resultKey],
  );
}
