import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/**
 * Guards a button that opens another screen: a second tap before this screen has been left and come back to
 * (a double tap) opens nothing more.
 */
export function useOpenOnce(): (open: () => void) => void {
  const opening = useRef(false);
  useFocusEffect(
    useCallback(() => {
      opening.current = false;
    }, []),
  );
  return useCallback((open: () => void) => {
    if (opening.current) return;
    opening.current = true;
    open();
  }, []);
}
