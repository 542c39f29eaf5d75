/*
 * Runs the newest `onEscape` on a hardware Back press while active.
 */
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useLatest } from '../hooks/useLatest';
import type { UseEscape } from './useEscape.types';

export const useEscape: UseEscape = (active, onEscape) => {
  const latest = useLatest(onEscape);
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      // True marks the press as handled, so handlers registered earlier do not run.
      return true;
    });
    return () => subscription.remove();
  }, [active, latest]);
};
