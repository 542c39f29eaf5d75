/** Calls `onEscape` while `active` when the customer asks to close: Escape on a keyboard, Back on Android. */
export type UseEscape = (active: boolean, onEscape: () => void) => void;
