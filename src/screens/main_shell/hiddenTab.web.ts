import type { HiddenTab } from './hiddenTab.types';

// The browser resets the scroll of a display: none box; a hidden one keeps it and leaves the focus order.
export const hiddenTab = { visibility: 'hidden' } as HiddenTab;
