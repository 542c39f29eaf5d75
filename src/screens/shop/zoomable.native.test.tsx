/*
 * Drives the PinchController through its pan handlers with hand-made touch events, without
 * mounting a component. Each test takes a fresh controller from setUp, then plays a grant, moves
 * and sometimes a release in the order a real touch would. The results are read from the
 * controller's current zoom and from the mocked zoom callback.
 */
import type { GestureResponderEvent } from 'react-native';

import { PinchController } from './zoomable.native';

type Touch = { pageX: number; pageY: number };

/**
 * Shared by the whole file and never reset, so each new event carries a later stamp than the one
 * before.
 */
let clock = 0;

/**
 * Current and previous positions are equal, so the record itself holds no movement. The controller
 * works movement out from nativeEvent.touches.
 */
const record = (touch: Touch) => ({
  touchActive: true,
  startPageX: touch.pageX,
  startPageY: touch.pageY,
  startTimeStamp: clock,
  currentPageX: touch.pageX,
  currentPageY: touch.pageY,
  currentTimeStamp: clock,
  previousPageX: touch.pageX,
  previousPageY: touch.pageY,
  previousTimeStamp: clock,
});

// Just enough of a responder event for the pan responder's bookkeeping (it skips a move whose time stamp it
// has seen) and our handlers.
function event(touches: Touch[]): GestureResponderEvent {
  clock += 16;
  return {
    nativeEvent: {
      touches,
      changedTouches: touches,
      pageX: touches[0]?.pageX ?? 0,
      pageY: touches[0]?.pageY ?? 0,
    },
    touchHistory: {
      numberActiveTouches: touches.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: touches.map(record),
    },
  } as unknown as GestureResponderEvent;
}

/**
 * No box is attached, so measuring does nothing and the origin stays at 0, 0. Page coordinates
 * therefore count as distances from the box's centre in these tests.
 */
function setUp() {
  const controller = new PinchController();
  const onZoomChange = jest.fn();
  controller.listen(onZoomChange);
  controller.setSize({ width: 400, height: 600 });
  return { controller, onZoomChange, handlers: controller.responder.panHandlers };
}

describe('PinchController', () => {
  it('leaves a one-finger swipe at 1× to the pager and claims two fingers', () => {
    const { handlers } = setUp();
    expect(handlers.onStartShouldSetResponder?.(event([{ pageX: 10, pageY: 10 }]))).toBe(false);
    expect(handlers.onMoveShouldSetResponder?.(event([{ pageX: 10, pageY: 10 }]))).toBe(false);
    const two = event([
      { pageX: 150, pageY: 300 },
      { pageX: 250, pageY: 300 },
    ]);
    expect(handlers.onStartShouldSetResponderCapture?.(two)).toBe(true);
  });

  it('zooms with a pinch up to 4×, then pans with one finger while zoomed', () => {
    const { controller, handlers, onZoomChange } = setUp();
    const start = event([
      { pageX: 150, pageY: 300 },
      { pageX: 250, pageY: 300 },
    ]);
    handlers.onResponderGrant?.(start);
    handlers.onResponderMove?.(
      event([
        { pageX: 100, pageY: 300 },
        { pageX: 300, pageY: 300 },
      ]),
    );
    // The spread goes from 100 to 200 around an unmoved midpoint, hence 2×.
    expect(controller.current.scale).toBeCloseTo(2);
    expect(onZoomChange).toHaveBeenLastCalledWith(true);

    handlers.onResponderMove?.(
      event([
        { pageX: -1000, pageY: 300 },
        { pageX: 1400, pageY: 300 },
      ]),
    );
    // The spread is now 2400 against the 100 at the grant, so 24× is asked for and 4× is given.
    // The x offset becomes 200 - 200 * 4 = -600, inside the limit of 632.
    expect(controller.current.scale).toBe(4);
    handlers.onResponderRelease?.(event([]));

    // Zoomed, one finger now belongs to the picture.
    const finger = event([{ pageX: 200, pageY: 300 }]);
    expect(handlers.onStartShouldSetResponder?.(finger)).toBe(true);
    const before = controller.current.x;
    handlers.onResponderGrant?.(finger);
    handlers.onResponderMove?.(event([{ pageX: 260, pageY: 300 }]));
    // Panning from -600 to -540 stays inside the limit; nearer the edge the clamp would swallow
    // part of the 60.
    expect(controller.current.x).toBeCloseTo(before + 60);
  });

  it('goes back to 1× in place when pinched in below it', () => {
    const { controller, handlers, onZoomChange } = setUp();
    handlers.onResponderGrant?.(
      event([
        { pageX: 150, pageY: 300 },
        { pageX: 250, pageY: 300 },
      ]),
    );
    handlers.onResponderMove?.(
      event([
        { pageX: 100, pageY: 300 },
        { pageX: 300, pageY: 300 },
      ]),
    );
    handlers.onResponderMove?.(
      event([
        { pageX: 190, pageY: 300 },
        { pageX: 210, pageY: 300 },
      ]),
    );
    // The ratio is taken from the grant, not from the 2× move: 20 / 100 gives 0.2, which is raised
    // to 1×, and at 1× the offsets are dropped too.
    expect(controller.current).toEqual({ scale: 1, x: 0, y: 0 });
    expect(onZoomChange).toHaveBeenLastCalledWith(false);
  });
});
