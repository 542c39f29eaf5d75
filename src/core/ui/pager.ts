import { useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** A pager's page width: the window's (less `margin`) until its first layout, then the measured one. */
export function usePagerWidth(margin = 0): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(() => Dimensions.get('window').width - margin);
  function onLayout(event: LayoutChangeEvent) {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  }
  return [width, onLayout];
}

/** The page a horizontal scroll stands on, kept within `count` pages; null while the pages have no width. */
export function scrolledPage(
  event: NativeSyntheticEvent<NativeScrollEvent>,
  pageWidth: number,
  count: number,
): number | null {
  if (pageWidth <= 0) return null;
  return Math.max(0, Math.min(Math.round(event.nativeEvent.contentOffset.x / pageWidth), count - 1));
}
