import type { Motion } from './motion.types';

// The browser animates style changes itself (CSS transitions): no JS frames, nothing on the main thread.
export const motion: Motion = (properties, durationMs, curve = 'ease') =>
  ({
    transitionProperty: properties.join(', '),
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: curve,
  }) as unknown as Record<string, never>;
