/*
 * Shows a picture that follows the fingers on a native device. The component keeps one
 * PinchController for its lifetime, hands it the box, its size and the zoom callback, and spreads
 * its pan handlers on the box. Touches then run from the responder through begin and move into the
 * zoom arithmetic, and apply writes the result to the animated values. Those values drive the
 * transform directly, so a move needs no React render here.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeTouchEvent,
  type PanResponderInstance,
} from 'react-native';

import { ViewerPicture } from './ViewerPicture';
import type { ZoomableImageComponent, ZoomableImageProps } from './zoomable.types';
import { NO_ZOOM, pan, pinch, type Point, type Size, type Zoom } from './zoomMath';

// Points are on the page; they are made relative to the box's centre when used.
type Gesture =
  { kind: 'pinch'; start: Zoom; distance: number; centre: Point } | { kind: 'pan'; start: Zoom; from: Point };

/**
 * Needs at least two touches; further ones are ignored.
 */
function spread(touches: NativeTouchEvent[]): { distance: number; centre: Point } {
  const [a, b] = touches;
  return {
    distance: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
    centre: { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 },
  };
}

/**
 * The touch state of one picture. Two fingers always belong to it; one finger only while zoomed, so at 1×
 * a swipe still pages the viewer.
 */
export class PinchController {
  readonly scale = new Animated.Value(1);
  readonly translateX = new Animated.Value(0);
  readonly translateY = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private onZoomChange: (zoomed: boolean) => void = () => {};
  // The box, so where it sits on the page can be read again at each gesture (the pager moves it).
  private box: View | null = null;
  /**
   * Until the first layout the size is zero, and the offset limit is then the margin alone.
   */
  private size: Size = { width: 0, height: 0 };
  private origin: Point = { x: 0, y: 0 };
  /**
   * The same zoom the animated values show, kept as plain numbers for the claims and the
   * arithmetic. Only apply changes it, so the two stay in step.
   */
  private zoom: Zoom = NO_ZOOM;
  private gesture: Gesture | null = null;

  constructor() {
    const claims = (event: GestureResponderEvent) =>
      event.nativeEvent.touches.length >= 2 || this.zoom.scale > 1;
    // Used in the capture phase, which runs before views further inside are asked, so a child
    // cannot take a two-finger touch first.
    const twoFingers = (event: GestureResponderEvent) => event.nativeEvent.touches.length >= 2;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: claims,
      onMoveShouldSetPanResponder: claims,
      onStartShouldSetPanResponderCapture: twoFingers,
      onMoveShouldSetPanResponderCapture: twoFingers,
      onPanResponderGrant: (event) => {
        // The box is measured afresh because its place on the page may have changed since the last
        // gesture. The answer arrives through a callback; begin need not wait for it, as it stores
        // page points and the origin is subtracted only in move.
        this.measure();
        this.begin(event.nativeEvent.touches);
      },
      onPanResponderMove: (event) => this.move(event.nativeEvent.touches),
      // Refuses when another responder, such as a scrolling parent, asks to take the touch over in
      // mid-gesture.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: () => this.end(),
      onPanResponderTerminate: () => this.end(),
    });
  }

  get current(): Zoom {
    return this.zoom;
  }

  setSize(size: Size): void {
    this.size = size;
  }

  attach(box: View | null): void {
    this.box = box;
  }

  listen(onZoomChange: (zoomed: boolean) => void): void {
    this.onZoomChange = onZoomChange;
  }

  private measure(): void {
    this.box?.measure((_x, _y, w, h, pageX, pageY) => {
      // A 400 by 600 box whose corner is at 0, 100 on the page has its centre at 200, 400.
      this.origin = { x: pageX + w / 2, y: pageY + h / 2 };
    });
  }

  private relative(point: Point): Point {
    return { x: point.x - this.origin.x, y: point.y - this.origin.y };
  }

  private apply(next: Zoom): void {
    // Must be read before the new zoom is stored, or the crossing of 1× would never be noticed.
    // Going from 2× to 3× tells the listener nothing.
    const wasZoomed = this.zoom.scale > 1;
    this.zoom = next;
    this.scale.setValue(next.scale);
    this.translateX.setValue(next.x);
    this.translateY.setValue(next.y);
    if (wasZoomed !== next.scale > 1) this.onZoomChange(next.scale > 1);
  }

  private begin(touches: NativeTouchEvent[]): void {
    if (touches.length >= 2) {
      const s = spread(touches);
      // The zoom at the start is kept and each move is worked out from it, so rounding and
      // clamping do not pile up from move to move.
      this.gesture = { kind: 'pinch', start: this.zoom, distance: s.distance, centre: s.centre };
    } else if (touches.length === 1) {
      this.gesture = { kind: 'pan', start: this.zoom, from: { x: touches[0].pageX, y: touches[0].pageY } };
    } else {
      this.gesture = null;
    }
  }

  private move(touches: NativeTouchEvent[]): void {
    const gesture = this.gesture;
    // A finger added or lifted starts the gesture afresh from where the picture is now.
    if (!gesture || (gesture.kind === 'pinch') !== touches.length >= 2) {
      // This move only records a new starting point and leaves the picture alone. When one of two
      // fingers lifts, the pan begins at the remaining finger and the picture does not jump.
      this.begin(touches);
      return;
    }
    if (gesture.kind === 'pinch') {
      const s = spread(touches);
      this.apply(
        pinch(
          gesture.start,
          { distance: gesture.distance, centre: this.relative(gesture.centre) },
          { distance: s.distance, centre: this.relative(s.centre) },
          this.size,
        ),
      );
    } else if (touches.length === 1) {
      // A difference between two page points, so the origin would cancel out and is not needed.
      const dx = touches[0].pageX - gesture.from.x;
      const dy = touches[0].pageY - gesture.from.y;
      this.apply(pan(gesture.start, dx, dy, this.size));
    }
  }

  private end(): void {
    this.gesture = null;
  }
}

/** A picture that pinches from 1× to 4× and pans while zoomed. */
function NativeZoomableImage({ url, onZoomChange, accessibilityLabel, testID }: ZoomableImageProps) {
  // The initialiser runs once, so the animated values and the responder survive renders; a new
  // controller would lose the zoom and any touch under way.
  const [controller] = useState(() => new PinchController());
  useEffect(() => {
    controller.listen(onZoomChange);
  }, [controller, onZoomChange]);

  function onLayout(event: LayoutChangeEvent) {
    const { width, height } = event.nativeEvent.layout;
    controller.setSize({ width, height });
  }

  // The translations stand before the scale so that the offsets are not multiplied by it: an x of
  // 100 at 2× moves the picture 100 pixels, not 200.
  const transform = [
    { translateX: controller.translateX },
    { translateY: controller.translateY },
    { scale: controller.scale },
  ];
  return (
    <View
      ref={(view) => controller.attach(view)}
      style={styles.box}
      onLayout={onLayout}
      {...controller.responder.panHandlers}
      testID={testID}
    >
      <Animated.View style={[styles.fill, { transform }]}>
        <ViewerPicture url={url} accessibilityLabel={accessibilityLabel} />
      </Animated.View>
    </View>
  );
}

export const ZoomableImage = NativeZoomableImage satisfies ZoomableImageComponent;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
