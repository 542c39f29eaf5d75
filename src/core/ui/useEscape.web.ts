/*
 * Sends Escape to the most recently activated layer through one document listener, attached only
 * while the stack has entries.
 */
import { useEffect } from 'react';

import { useLatest } from '../hooks/useLatest';
import type { UseEscape } from './useEscape.types';

// The latest opened layer that listens gets the key: listeners are kept in opening order.
const stack: { current: () => void }[] = [];

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || stack.length === 0) return;
  event.preventDefault();
  stack[stack.length - 1].current();
}

export const useEscape: UseEscape = (active, onEscape) => {
  const latest = useLatest(onEscape);
  useEffect(() => {
    if (!active) return;
    // A fresh object for each activation, so cleanup removes exactly its own entry even when
    // layers close out of order.
    const entry = { current: () => latest.current() };
    if (stack.length === 0) document.addEventListener('keydown', onKey);
    stack.push(entry);
    return () => {
      stack.splice(stack.indexOf(entry), 1);
      if (stack.length === 0) document.removeEventListener('keydown', onKey);
    };
  }, [active, latest]);
};
