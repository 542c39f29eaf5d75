import { useEffect, useRef } from 'react';

/**
 * A ref holding the newest value of each render: a listener registered once (a key, a timer, a native
 * dialog) reads it to call the screen's current handler rather than the one of the render that registered.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
