import type { HiddenTab } from './hiddenTab.types';

// Not display: none, which drops the native views and with them the scroll position.
export const hiddenTab = { opacity: 0 } satisfies HiddenTab;
