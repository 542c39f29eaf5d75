/*
 * Turns arrow key presses anywhere in the document into previous and next calls while the caller
 * is active.
 */
import { useEffect, useRef } from 'react';

import type { UseArrowKeys } from './useArrowKeys.types';

// Keys typed into a field are the field's.
const typing = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

const KEYS = {
  horizontal: { previous: 'ArrowLeft', next: 'ArrowRight' },
  vertical: { previous: 'ArrowUp', next: 'ArrowDown' },
} as const;

export const useArrowKeys: UseArrowKeys = (active, onPrevious, onNext, axis = 'horizontal') => {
  const latest = useRef({ onPrevious, onNext });
  // Runs after every render, so the listener below reaches the newest callbacks without being
  // removed and added again for each new pair.
  useEffect(() => {
    latest.current = { onPrevious, onNext };
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (typing(event.target) || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === KEYS[axis].previous) latest.current.onPrevious();
      else if (event.key === KEYS[axis].next) latest.current.onNext();
      else return;
      // Reached only when the key was one of the axis's two, so other keys keep their browser
      // behaviour, such as scrolling.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, axis]);
};
