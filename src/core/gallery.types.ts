import type { SourceImage } from './imageOptimizer';

/**
 * Opens the gallery for images: several when `limit` is over 1, one otherwise, at the picker's `quality`
 * where it has one. Answers at most `limit` images, or null when the customer picked nothing.
 */
export type OpenGallery = (limit: number, quality: number) => Promise<SourceImage[] | null>;
