/**
 * Calls `onPrevious` / `onNext` for the arrow keys while `active` (keyboards only): left and right, or up and
 * down for a `vertical` list.
 */
export type UseArrowKeys = (
  active: boolean,
  onPrevious: () => void,
  onNext: () => void,
  axis?: 'horizontal' | 'vertical',
) => void;
