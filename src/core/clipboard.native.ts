/*
 * Writes text to the device clipboard through expo-clipboard, answering false when the write
 * throws.
 */
import * as Clipboard from 'expo-clipboard';

import type { CopyText } from './clipboard.types';

export const copyText = (async (text) => {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}) satisfies CopyText;
