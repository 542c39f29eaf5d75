/*
 * Opens the system image library and reduces each picked asset to its address and name, asking for
 * multiple selection only when the limit exceeds one.
 */
import * as ImagePicker from 'expo-image-picker';

import type { OpenGallery } from './gallery.types';

export const openGallery: OpenGallery = async (limit, quality) => {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: limit > 1,
    ...(limit > 1 ? { selectionLimit: limit } : {}),
    quality,
    exif: false,
  });
  const assets = result.canceled ? [] : (result.assets ?? []);
  // Cancelled and empty picks both become null, so callers never get an empty list.
  if (assets.length === 0) return null;
  // Android's older document picker has no limit: cut it here.
  return assets.slice(0, limit).map((a) => ({ uri: a.uri, name: a.fileName ?? null }));
};
