import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { errorText } from '../api/reply';
import { showMessage } from '../ui/messages';

/**
 * A screen's load as one value. `data` in `loading` and `failed` is the last data that loaded, kept so a
 * screen can go on showing it; `refreshing` marks a reload that keeps it on show.
 */
export type LoadState<T> =
  | { status: 'idle' }
  | { status: 'loading'; data?: T; refreshing: boolean }
  | { status: 'failed'; error: string; data?: T }
  | { status: 'loaded'; data: T };

export type LoadOptions<T> = {
  /** Start only when `run` is called (a search), not on mount and dependency changes. */
  manual?: boolean;
  /** Also show a failure through the message host. */
  report?: boolean;
  /** False: a failure forgets the last data (a lookup whose failure replaces what was shown). */
  keepOnFailure?: boolean;
  /** Told of the newest run's failure, while the screen is shown. */
  onFailure?: (error: string, last: T | undefined) => void;
  /** Told of each answer applied, while the screen is shown. */
  onLoaded?: (data: T) => void;
  /**
   * Runs that overlap (a poll whose ticks do not wait): an answer or failure is applied unless a newer
   * run's answer already was, so an older run that ends first still counts. By default only the newest
   * run started counts.
   */
  overlap?: boolean;
};

export type Load<T> = {
  state: LoadState<T>;
  /** Starts a run now (showing the loading state); an older run still out is ignored when it ends. */
  run: () => void;
  /** The same as run: the "Try again" of a failed load. */
  retry: () => void;
  /** Starts a run that keeps the shown data (a pull to refresh). */
  reload: () => void;
  /** A reload the caller waits for: settles (never fails) once that run has ended, applied or overtaken. */
  reloadAndWait: () => Promise<void>;
  /** Abandons any run still out and goes back to idle, forgetting the data. */
  reset: () => void;
};

/**
 * Loads a screen's data: on mount and whenever `deps` change (unless manual), and on run or reload. Only
 * the newest run's answer or failure is applied, whatever order they end in, and nothing once the screen
 * is gone.
 */
export function useLoad<T>(
  loader: () => Promise<T>,
  deps: DependencyList,
  options: LoadOptions<T> = {},
): Load<T> {
  const [state, setState] = useState<LoadState<T>>(
    options.manual ? { status: 'idle' } : { status: 'loading', refreshing: false },
  );
  const latest = useRef({ loader, options });
  // Declared before the effect that starts a run, so that run already sees this render's loader.
  useEffect(() => {
    latest.current = { loader, options };
  });
  const seq = useRef(0);
  // The newest run whose answer was applied (for overlapping runs).
  const applied = useRef(0);
  const live = useRef(true);
  const last = useRef<{ data: T } | null>(null);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const start = useCallback((refreshing: boolean): Promise<void> => {
    const mine = ++seq.current;
    const current = () =>
      live.current && (latest.current.options.overlap ? mine > applied.current : mine === seq.current);
    const kept = last.current;
    const next: LoadState<T> = { status: 'loading', refreshing, ...(kept ?? {}) };
    // The first run starts from the loading state already shown: no redraw for it.
    setState((old) =>
      old.status === 'loading' && kept === null && !refreshing && !('data' in old) ? old : next,
    );
    let pending: Promise<T>;
    try {
      pending = latest.current.loader();
    } catch (e) {
      pending = Promise.reject(e);
    }
    return pending.then(
      (data) => {
        if (!current()) return;
        applied.current = mine;
        last.current = { data };
        setState({ status: 'loaded', data });
        latest.current.options.onLoaded?.(data);
      },
      (e: unknown) => {
        if (!current()) return;
        const error = errorText(e);
        const before = last.current?.data;
        const { report, onFailure, keepOnFailure = true } = latest.current.options;
        if (!keepOnFailure) last.current = null;
        setState({ status: 'failed', error, ...(last.current ?? {}) });
        if (report) showMessage(error, { error: true });
        onFailure?.(error, before);
      },
    );
  }, []);

  useEffect(() => {
    if (!latest.current.options.manual) start(false);
    // The caller's deps decide when a new run starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const run = useCallback(() => void start(false), [start]);
  const reload = useCallback(() => void start(true), [start]);
  const reloadAndWait = useCallback(() => start(true).catch(() => undefined), [start]);
  const reset = useCallback(() => {
    seq.current += 1;
    applied.current = seq.current;
    last.current = null;
    setState({ status: 'idle' });
  }, []);

  return { state, run, retry: run, reload, reloadAndWait, reset };
}

/** The data a state holds (loaded, or kept from before), if any. */
export function dataOf<T>(state: LoadState<T>): T | undefined {
  return state.status === 'idle' ? undefined : state.data;
}

/**
 * Whether a load has ever ended (answered or failed): a screen whose spinner belongs to its first load
 * only keeps showing its page, or its fallbacks, through every reload after that.
 */
export function useEverSettled<T>(state: LoadState<T>): boolean {
  const [settled, setSettled] = useState(false);
  // Derived during render (React's pattern for state that follows a value), not in an effect.
  if (!settled && (state.status === 'loaded' || state.status === 'failed')) setSettled(true);
  return settled || state.status === 'loaded' || state.status === 'failed';
}
