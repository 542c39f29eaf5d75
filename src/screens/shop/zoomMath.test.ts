/*
 * Checks the zoom arithmetic with plain numbers, without rendering a picture. The cases share one
 * 400 by 600 box and compare the returned scale and offsets with values worked out by hand.
 * Offsets come back already clamped, so an expected offset must lie within what the scale allows.
 */
import {
  MAX_ZOOM,
  NO_ZOOM,
  ZOOM_MARGIN,
  clampZoom,
  pan,
  pinch,
  toggleZoom,
  wheelZoom,
  zoomAround,
} from './zoomMath';

const size = { width: 400, height: 600 };

describe('zoomMath', () => {
  it.each<[string, number, number]>([
    ['below 1×', 0.4, 1],
    ['within range', 2.5, 2.5],
    ['above 4×', 9, MAX_ZOOM],
    ['not a number', Number.NaN, 1],
  ])('clamps a scale %s', (_, scale, expected) => {
    expect(clampZoom({ scale, x: 0, y: 0 }, size).scale).toBe(expected);
  });

  it('puts the picture back in place at 1×', () => {
    expect(clampZoom({ scale: 1, x: 50, y: -20 }, size)).toEqual(NO_ZOOM);
  });

  it('lets a zoomed picture be dragged only to its edge plus the margin', () => {
    // At 2× a 400-wide picture overhangs by 200 on each side.
    expect(pan({ scale: 2, x: 0, y: 0 }, 1000, -1000, size)).toEqual({
      scale: 2,
      x: 200 + ZOOM_MARGIN,
      y: -(300 + ZOOM_MARGIN),
    });
  });

  it('keeps the point under the cursor where it is while zooming', () => {
    const focus = { x: 100, y: -50 };
    // The result is x = 100 - 100 * 2 = -100 and y = -50 + 50 * 2 = 50. Both lie well inside the
    // 2× limits of 232 and 332; a focus near the edge could be clamped and would not stay put.
    const zoomed = zoomAround(NO_ZOOM, 2, focus, size);
    // The picture's point under the focus before (100, -50) must appear there after: x + scale * p.
    expect(zoomed.x + 2 * 100).toBeCloseTo(focus.x);
    expect(zoomed.y + 2 * -50).toBeCloseTo(focus.y);
  });

  it('follows a pinch: spreading the fingers twice as far doubles the scale', () => {
    const result = pinch(
      NO_ZOOM,
      { distance: 100, centre: { x: 0, y: 0 } },
      { distance: 200, centre: { x: 0, y: 0 } },
      size,
    );
    expect(result).toEqual({ scale: 2, x: 0, y: 0 });
    // A spread of 900 from 100 asks for 9×, which is cut to the maximum.
    expect(
      pinch(
        NO_ZOOM,
        { distance: 100, centre: { x: 0, y: 0 } },
        { distance: 900, centre: { x: 0, y: 0 } },
        size,
      ).scale,
    ).toBe(MAX_ZOOM);
  });

  it('toggles 2× and back on a double-click', () => {
    const inward = toggleZoom(NO_ZOOM, { x: 0, y: 0 }, size);
    expect(inward.scale).toBe(2);
    expect(toggleZoom(inward, { x: 0, y: 0 }, size)).toEqual(NO_ZOOM);
  });

  it.each<[string, number, boolean, 'in' | 'out']>([
    ['a wheel turned up', -100, false, 'in'],
    ['a trackpad pinch out', -20, true, 'in'],
    ['a wheel turned down', 100, false, 'out'],
  ])('zooms %s', (_, deltaY, ctrlKey, way) => {
    // Starting at 2× leaves room both ways, as a start at 1× could not shrink. The first two rows
    // both give a factor of exp(0.2), about 2.44×, and the last gives about 1.64×.
    const start = { scale: 2, x: 0, y: 0 };
    const next = wheelZoom(start, deltaY, ctrlKey, { x: 0, y: 0 }, size);
    expect(way === 'in' ? next.scale > 2 : next.scale < 2).toBe(true);
  });
});
