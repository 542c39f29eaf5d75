/*
 * Shows one picture that can be zoomed and dragged in the browser. DOM listeners turn wheel,
 * double-click and pointer events into calls to the zoom arithmetic, and each result goes through
 * `apply`, which stores it for the next event, redraws, and reports a change between 1× and
 * zoomed. The listeners outlive single renders, so what they need from the component (box size,
 * present zoom, callback) is held in refs.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { useLatest } from '../../core/hooks/useLatest';
import { ViewerPicture } from './ViewerPicture';
import type { ZoomableImageComponent, ZoomableImageProps } from './zoomable.types';
import { NO_ZOOM, pan, pinch, toggleZoom, wheelZoom, type Point, type Size, type Zoom } from './zoomMath';

// Wheel deltas in lines (Firefox) or pages, turned into pixels.
const LINE_PX = 16;
const PAGE_PX = 400;

/**
 * The browser twin: the wheel and a trackpad pinch (sent as ctrl+wheel) zoom at the pointer, a double-click
 * toggles 2×, two touch pointers pinch, and one pointer drags the zoomed picture. React Native Web gives no
 * wheel or double-click events, so the listeners go on the DOM node itself.
 */
function WebZoomableImage({ url, onZoomChange, accessibilityLabel, testID }: ZoomableImageProps) {
  const box = useRef<View>(null);
  // Written by `onLayout` and read at event time, so a resize needs neither a redraw nor new
  // listeners. Until the first layout it is 0 × 0, which leaves offsets only the margin to move
  // in.
  const size = useRef<Size>({ width: 0, height: 0 });
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // The same zoom as the state, for the listeners: they would otherwise keep seeing the value from
  // the render that attached them.
  const current = useRef<Zoom>(NO_ZOOM);
  const onZoom = useLatest(onZoomChange);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    // Pointers now down, by id. Updating an id keeps its place in the map, so `spread` goes on
    // measuring the same two fingers during a pinch.
    const pointers = new Map<number, Point>();
    let gesture:
      | { kind: 'pinch'; start: Zoom; distance: number; centre: Point }
      | { kind: 'pan'; start: Zoom; from: Point }
      | null = null;

    function apply(next: Zoom) {
      // Must be read before the ref is overwritten. `>` binds tighter than `!==`, so the test
      // below compares two booleans: 1× to 2× is reported, 2× to 3× is not.
      const wasZoomed = current.current.scale > 1;
      current.current = next;
      setZoom(next);
      if (wasZoomed !== next.scale > 1) onZoom.current(next.scale > 1);
    }

    function focusOf(clientX: number, clientY: number): Point {
      // Moves the origin to the box's centre, as the zoom arithmetic expects: in a box 300 wide
      // starting at 20, a pointer at 200 gives 200 - 20 - 150 = 30.
      const rect = node!.getBoundingClientRect();
      return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
    }

    function spread(): { distance: number; centre: Point } {
      // Needs two pointers down; both callers check the count first.
      const [a, b] = [...pointers.values()];
      return {
        distance: Math.hypot(a.x - b.x, a.y - b.y),
        centre: focusOf((a.x + b.x) / 2, (a.y + b.y) / 2),
      };
    }

    // Run whenever a pointer goes down or up, so the gesture starts afresh from the present zoom.
    // Lifting one finger of a pinch thus turns it into a pan from where the other finger is,
    // without a jump. One pointer at 1× starts nothing.
    function begin() {
      if (pointers.size >= 2) {
        const s = spread();
        gesture = { kind: 'pinch', start: current.current, distance: s.distance, centre: s.centre };
      } else if (pointers.size === 1 && current.current.scale > 1) {
        const [p] = [...pointers.values()];
        gesture = { kind: 'pan', start: current.current, from: p };
      } else {
        gesture = null;
      }
    }

    function onWheel(event: WheelEvent) {
      // A sideways swipe pages the viewer; only an up/down wheel or a pinch zooms.
      if (!event.ctrlKey && Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
      event.preventDefault();
      // Three lines become 48 pixels, which a plain wheel turns into a factor of exp(-0.096),
      // about 0.91.
      const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? PAGE_PX : 1;
      const focus = focusOf(event.clientX, event.clientY);
      apply(wheelZoom(current.current, event.deltaY * unit, event.ctrlKey, focus, size.current));
    }

    function onDoubleClick(event: MouseEvent) {
      event.preventDefault();
      apply(toggleZoom(current.current, focusOf(event.clientX, event.clientY), size.current));
    }

    function onPointerDown(event: PointerEvent) {
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      begin();
      // With capture, moves and the release still reach this node when the pointer leaves the box.
      if (gesture) node!.setPointerCapture?.(event.pointerId);
    }

    function onPointerMove(event: PointerEvent) {
      // A mouse also moves with no button down; such a pointer was never recorded.
      if (!pointers.has(event.pointerId)) return;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (!gesture) return;
      event.preventDefault();
      if (gesture.kind === 'pinch' && pointers.size >= 2) {
        const s = spread();
        // Worked out from the gesture's start each time, not from the last frame, so clamping and
        // rounding do not pile up.
        apply(pinch(gesture.start, { distance: gesture.distance, centre: gesture.centre }, s, size.current));
      } else if (gesture.kind === 'pan') {
        const dx = event.clientX - gesture.from.x;
        const dy = event.clientY - gesture.from.y;
        apply(pan(gesture.start, dx, dy, size.current));
      }
    }

    function onPointerUp(event: PointerEvent) {
      pointers.delete(event.pointerId);
      begin();
    }

    // The browser's own image drag would swallow the pointer events of a pan.
    function onDragStart(event: DragEvent) {
      event.preventDefault();
    }

    // The browser ignores `preventDefault` in a passive listener, and `onWheel` relies on it.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('dblclick', onDoubleClick);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('dblclick', onDoubleClick);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('dragstart', onDragStart);
    };
  }, [onZoom]);

  function onLayout(event: LayoutChangeEvent) {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
  }

  const zoomed = zoom.scale > 1;
  // Unzoomed, a touch swipe still pages the viewer; zoomed, every touch belongs to the picture.
  const touch = {
    touchAction: zoomed ? 'none' : 'pan-x',
    cursor: zoomed ? 'grab' : 'zoom-in',
  } as unknown as ViewStyle;
  // The transform is on the inner view, so the outer box, which `focusOf` measures, stays put and
  // clips the enlarged picture.
  return (
    <View ref={box} style={[styles.box, touch]} onLayout={onLayout} testID={testID}>
      <View
        style={[
          styles.fill,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
      >
        <ViewerPicture url={url} accessibilityLabel={accessibilityLabel} />
      </View>
    </View>
  );
}

export const ZoomableImage = WebZoomableImage satisfies ZoomableImageComponent;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
