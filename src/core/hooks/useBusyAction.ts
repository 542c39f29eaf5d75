import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../api/reply';
import { showMessage } from '../ui/messages';

export type BusyOptions = {
  /** Shown when a failure carries no text of its own. */
  fallback?: string;
  /** Takes the place of the message for a failure (the screen shows it its own way). */
  onError?: (e: unknown) => void;
  /**
   * False for an action that may run several times at once (a chat's send: no busy state, each message
   * goes out); `busy` is then true while any run is out. True unless told.
   */
  exclusive?: boolean;
};

/**
 * A screen action that must not run twice at once (a double tap, a second submit). A call while one is
 * running is ignored, decided synchronously, so two taps in one frame send one request (unless the action
 * is not `exclusive`). `busy` drives the
 * button; a failure (a throw) is shown through the message host while the screen is still there. The action
 * checks `useMounted()` after its own awaits as usual.
 */
export function useBusyAction<Args extends unknown[]>(
  action: (...args: Args) => Promise<void> | void,
  options: BusyOptions = {},
): [run: (...args: Args) => Promise<void>, busy: boolean] {
  const [busy, setBusy] = useState(false);
  const running = useRef(0);
  const live = useRef(true);
  const latest = useRef({ action, options });
  useEffect(() => {
    latest.current = { action, options };
  });
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const run = useCallback(async (...args: Args) => {
    const { action: current, options: opts } = latest.current;
    if (running.current > 0 && opts.exclusive !== false) return;
    running.current += 1;
    setBusy(true);
    try {
      await current(...args);
    } catch (e) {
      if (!live.current) return;
      if (opts.onError) opts.onError(e);
      else {
        const text = errorText(e);
        showMessage(
          text.trim() === '' ? (opts.fallback ?? 'Something went wrong. Please try again.') : text,
          {
            error: true,
          },
        );
      }
    } finally {
      running.current -= 1;
      if (live.current && running.current === 0) setBusy(false);
    }
  }, []);

  return [run, busy];
}
