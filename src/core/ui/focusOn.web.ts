import type { FocusOn } from './focusOn.types';

// A view's ref is its element in the browser.
export const focusOn: FocusOn = (node) => {
  if (node instanceof HTMLElement) node.focus();
};
