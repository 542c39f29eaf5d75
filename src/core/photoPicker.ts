/**
 * Picking photos for an upload: the gallery (./gallery) in multi-select at quality 0.82 with a limit, then
 * WebP.
 *
 *   pickPhotos(limit)            → Promise<PreparedImage[] | null>: null when the customer picked nothing;
 *                                   at most `limit` photos (cut in code where the picker ignores the
 *                                   limit); fails when a conversion fails
 *   usePhotoPicker(limit)        → { photos, converting, pick, settled }
 *       photos      the prepared photos held by the screen (replaced as a whole by each pick)
 *       converting  a pick is being converted: show it on the photo button
 *       pick()      opens the gallery; cancel or a failed conversion keeps the old photos, a failure shows
 *                   PREPARE_FAILED
 *       settled()   waits for a conversion under way and answers the photos then held: a submit that sends
 *                   photos awaits it, so it never goes out with the previous selection
 *
 * Each screen keeps its own labels and limit.
 */
import { useCallback, useRef, useState } from 'react';

import { errorText } from './api/reply';
import { openGallery } from './gallery';
import { ImageOptimizer, WEBP_QUALITY, type PreparedImage, type SourceImage } from './imageOptimizer';
import { showMessage } from './ui/messages';
import { useMounted } from './ui/useMounted';

export type { PreparedImage } from './imageOptimizer';

export const PREPARE_FAILED = 'Unable to prepare selected images.';

/**
 * The gallery alone: at most `limit` photos, or null when the customer picked nothing. A limit of 1 opens
 * the single picker; `quality` is the picker's own (0.82 unless a screen asks for another).
 */
export function choosePhotos(
  limit: number,
  options: { quality?: number } = {},
): Promise<SourceImage[] | null> {
  return openGallery(limit, options.quality ?? WEBP_QUALITY);
}

export async function pickPhotos(limit: number): Promise<PreparedImage[] | null> {
  const chosen = await choosePhotos(limit);
  return chosen === null ? null : ImageOptimizer.toWebpMany(chosen);
}

export type PhotoPicker = {
  photos: PreparedImage[];
  converting: boolean;
  pick: () => Promise<void>;
  settled: () => Promise<PreparedImage[]>;
};

export function usePhotoPicker(limit: number): PhotoPicker {
  const mounted = useMounted();
  const [photos, setPhotos] = useState<PreparedImage[]>([]);
  const [converting, setConverting] = useState(false);
  const held = useRef<PreparedImage[]>([]);
  // Only the conversion is waited for: a gallery left open (or a web picker that never reports a cancel)
  // must not hold up a submit.
  const conversion = useRef<Promise<unknown> | null>(null);
  const latest = useRef(0);

  const pick = useCallback(async (): Promise<void> => {
    let chosen: SourceImage[] | null;
    try {
      chosen = await choosePhotos(limit);
    } catch (e) {
      if (mounted()) showMessage(errorText(e), { error: true });
      return;
    }
    if (chosen === null || !mounted()) return;
    // A later pick replaces this one, even while this one still converts.
    const run = ++latest.current;
    const converted = ImageOptimizer.toWebpMany(chosen);
    const done = converted.catch(() => undefined);
    conversion.current = done;
    setConverting(true);
    try {
      const prepared = await converted;
      if (!mounted() || run !== latest.current) return;
      held.current = prepared;
      setPhotos(prepared);
    } catch {
      if (mounted() && run === latest.current) showMessage(PREPARE_FAILED, { error: true });
    } finally {
      if (conversion.current === done) {
        conversion.current = null;
        if (mounted()) setConverting(false);
      }
    }
  }, [limit, mounted]);

  const settled = useCallback(async (): Promise<PreparedImage[]> => {
    while (conversion.current) await conversion.current;
    return held.current;
  }, []);

  return { photos, converting, pick, settled };
}
