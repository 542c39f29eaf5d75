import type { ViewStyle } from 'react-native';

import type { CarouselSnap } from './carouselSnap.types';

// The browser ignores snapToInterval; CSS scroll snapping centres each page instead.
export const carouselSnap = {
  list: { scrollSnapType: 'x mandatory' } as ViewStyle,
  page: { scrollSnapAlign: 'center' } as ViewStyle,
} satisfies CarouselSnap;
