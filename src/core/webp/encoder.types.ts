import type { SourceImage } from '../imageOptimizer';

/**
 * Re-encodes an image as WebP (quality, size bound and orientation as in ./rules). Answers where the copy is
 * and its first 12 bytes, or null for those where the platform's encoder writes the format asked for or fails.
 */
export type EncodeWebp = (source: SourceImage) => Promise<{ uri: string; head: Uint8Array | null }>;
