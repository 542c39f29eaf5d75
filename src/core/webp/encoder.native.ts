/*
 * Renders the source once to learn its size, renders again from the same context when the shorter
 * side is over the bound, then saves the last render as WebP and returns its URI.
 */
import type { EncodeWebp } from './encoder.types';
import { boundedSize, WEBP_FORMAT_ERROR, WEBP_QUALITY } from './rules';
import { lazyModule } from '../lazyModule';

type Manipulator = typeof import('expo-image-manipulator');

const manipulator = lazyModule<Manipulator>(() => import('expo-image-manipulator'));

// The phone's manipulator decodes off the UI thread, turns the photo upright and writes no metadata.
export const encodeWebp: EncodeWebp = async (source) => {
  const { ImageManipulator, SaveFormat } = await manipulator.load();
  const context = ImageManipulator.manipulate(source.uri);
  try {
    let image = await context.renderAsync();
    const size = boundedSize(image.width, image.height);
    if (size) {
      // Frees the full-size render before the second one is made, so the two are not held
      // together.
      image.release();
      context.resize(size);
      image = await context.renderAsync();
    }
    try {
      const saved = await image.saveAsync({ format: SaveFormat.WEBP, compress: WEBP_QUALITY });
      return { uri: saved?.uri ?? '', head: null };
    } catch {
      throw new Error(WEBP_FORMAT_ERROR);
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
};
