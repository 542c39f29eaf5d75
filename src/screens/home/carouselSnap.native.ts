import type { CarouselSnap } from './carouselSnap.types';

// Native lists snap through snapToInterval.
export const carouselSnap = { list: {}, page: {} } satisfies CarouselSnap;
