import type { ComponentType } from 'react';

export type ZoomableImageProps = {
  /** The picture's full address. */
  url: string;
  /** Told when the picture goes from 1× to zoomed and back, so the pager can stop paging meanwhile. */
  onZoomChange: (zoomed: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
};

export type ZoomableImageComponent = ComponentType<ZoomableImageProps>;
