// Pure zoom arithmetic shared by the viewer's touch (native) and mouse / trackpad (web) handling. Offsets are
// in unscaled pixels from the box's centre, applied as translate-then-scale about the centre.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** How far a zoomed picture's edge may be dragged inside its box. */
export const ZOOM_MARGIN = 32;

export type Zoom = { scale: number; x: number; y: number };
export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

function clampAxis(offset: number, length: number, scale: number): number {
  const limit = (length * (scale - 1)) / 2 + ZOOM_MARGIN;
  return Math.min(limit, Math.max(-limit, offset));
}

/** The scale within 1× to 4×, and offsets that keep the picture in its box (give or take the margin). */
export function clampZoom(zoom: Zoom, size: Size): Zoom {
  const scale = clampScale(zoom.scale);
  // Back at 1× the picture sits where it started.
  if (scale <= MIN_ZOOM) return NO_ZOOM;
  return { scale, x: clampAxis(zoom.x, size.width, scale), y: clampAxis(zoom.y, size.height, scale) };
}

/** Zooms to `scale`, keeping the picture's point under `focus` (from the box's centre) where it is. */
export function zoomAround(zoom: Zoom, scale: number, focus: Point, size: Size): Zoom {
  const next = clampScale(scale);
  const ratio = next / zoom.scale;
  return clampZoom(
    { scale: next, x: focus.x - (focus.x - zoom.x) * ratio, y: focus.y - (focus.y - zoom.y) * ratio },
    size,
  );
}

/** A two-finger pinch: the scale follows the fingers' spread and the picture follows their midpoint. */
export function pinch(
  start: Zoom,
  from: { distance: number; centre: Point },
  to: { distance: number; centre: Point },
  size: Size,
): Zoom {
  if (from.distance <= 0) return start;
  const scale = clampScale(start.scale * (to.distance / from.distance));
  // The picture's point that was under the starting midpoint stays under the moving one.
  const px = (from.centre.x - start.x) / start.scale;
  const py = (from.centre.y - start.y) / start.scale;
  return clampZoom({ scale, x: to.centre.x - px * scale, y: to.centre.y - py * scale }, size);
}

export function pan(zoom: Zoom, dx: number, dy: number, size: Size): Zoom {
  return clampZoom({ ...zoom, x: zoom.x + dx, y: zoom.y + dy }, size);
}

/** Double-click: in to 2× at the point, or back out to 1×. */
export function toggleZoom(zoom: Zoom, focus: Point, size: Size): Zoom {
  return zoom.scale > MIN_ZOOM ? NO_ZOOM : zoomAround(zoom, 2, focus, size);
}

/** One wheel step: ctrl+wheel (how browsers report a trackpad pinch) zooms faster than a plain wheel. */
export function wheelZoom(zoom: Zoom, deltaY: number, ctrlKey: boolean, focus: Point, size: Size): Zoom {
  const factor = Math.exp(-deltaY * (ctrlKey ? 0.01 : 0.002));
  return zoomAround(zoom, zoom.scale * factor, focus, size);
}
