import type { Motion } from './motion.types';

// On a phone the change is applied at once; screens that need motion there use Animated.
export const motion: Motion = () => ({});
