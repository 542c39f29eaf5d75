/*
 * Runs the newest `onEscape` on a hardware Back press while `active`, reading it from a ref so a
 * changed callback needs no new subscription.
 */
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { UseEscape } from './useEscape.types';

export const useEscape: UseEscape = (active, onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      // True marks the press as handled, so handlers registered earlier and the default exit do
      // not run.
      return true;
    });
    return () => subscription.remove();
  }, [active]);
};
