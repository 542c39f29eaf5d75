import type { UseArrowKeys } from './useArrowKeys.types';

// Phones page by swiping.
export const useArrowKeys: UseArrowKeys = () => undefined;
