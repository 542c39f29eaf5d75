import { useCallback, useEffect, useRef } from 'react';

import { useLoad, type LoadState } from './useLoad';

export type PollOptions<T> = {
  /** An answer that ends the poll: the timer stops and `onDone` hears of it, once per start. */
  until?: (data: T) => boolean;
  /**
   * Ticks do not wait for one another; an answer older than the last one applied is dropped. By default
   * there is one request at a time: a tick while one is out asks nothing.
   */
  overlap?: boolean;
  /** False holds the poll (nothing is asked); each turn to true starts it afresh. True by default. */
  active?: boolean;
  /** Ask at once when the poll starts, then on every tick; by default the first ask is one tick away. */
  immediate?: boolean;
  /** Each answer applied, in the order applied, while the screen is shown. */
  onAnswer?: (data: T) => void;
  /** The answer that met `until`. */
  onDone?: (data: T) => void;
};

export type Poll<T> = {
  /** The poll's load: `data` is the last answer applied; a failure keeps it. */
  state: LoadState<T>;
  /**
   * Asks now, also after the poll has ended (a refresh button), and settles once that answer is in or
   * dropped. With one request at a time it joins the request still out.
   */
  refresh: () => Promise<void>;
};

/**
 * Asks `loader` every `everyMs` while active, on top of useLoad: nothing is applied once the screen is
 * gone, and failures are silent (the next tick asks again). Cancelled on unmount.
 */
export function usePoll<T>(loader: () => Promise<T>, everyMs: number, options: PollOptions<T> = {}): Poll<T> {
  const { active = true, overlap = false, immediate = false } = options;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Set once `until` has been met, so a second matching answer is not handled again.
  const done = useRef(false);
  const out = useRef<Promise<void> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const load = useLoad(loader, [], {
    manual: true,
    overlap,
    onLoaded: (data) => {
      const { until, onAnswer, onDone } = latest.current;
      onAnswer?.(data);
      if (done.current || !until?.(data)) return;
      done.current = true;
      stop();
      onDone?.(data);
    },
  });
  const { reloadAndWait } = load;

  const refresh = useCallback((): Promise<void> => {
    if (!latest.current.overlap && out.current !== null) return out.current;
    const asked = reloadAndWait().finally(() => {
      if (out.current === asked) out.current = null;
    });
    out.current = asked;
    return asked;
  }, [reloadAndWait]);

  useEffect(() => {
    if (!active) return;
    done.current = false;
    if (immediate) void refresh();
    timer.current = setInterval(() => void refresh(), everyMs);
    return stop;
    // A change of `immediate` alone does not restart a running poll.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, everyMs, refresh, stop]);

  return { state: load.state, refresh };
}
