import { useCallback, useEffect, useRef } from 'react';

/** A stable `() => boolean` telling whether the caller is still shown; checked after every await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
