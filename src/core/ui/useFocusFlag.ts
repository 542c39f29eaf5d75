import { useState } from 'react';

/** Whether an input has the focus, for drawing it; the input's own focus and blur handlers still run. */
export function useFocusFlag<E>(
  onFocus?: (event: E) => void,
  onBlur?: (event: E) => void,
): { focused: boolean; onFocus: (event: E) => void; onBlur: (event: E) => void } {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}
