/** Calls `onPrevious` / `onNext` for the left and right arrow keys while `active` (keyboards only). */
export type UseArrowKeys = (active: boolean, onPrevious: () => void, onNext: () => void) => void;
