/*
 * Draws the same entrance and sliding bar for the browser, as CSS keyframe animations built by one
 * helper. No state or effect is involved: the styles alone start the motion when the elements
 * appear.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SlidingBarProps, SplashEntranceProps } from './splashMotion.types';

// CSS animations: the browser runs them off the JS thread, so the first seconds are not spent on frames.
// cubic-bezier(0.34, 1.56, 0.64, 1) is the ease-out "back" curve with an overshoot of 1.7.
const fadeIn = [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }];
const growIn = [{ '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } }];
/**
 * Percentages are of the track: at a width of 120, left runs from -48 to 120 and the slider is 48
 * wide, so it starts and ends out of sight.
 */
const slide = [{ '0%': { left: '-40%' }, '100%': { left: '100%' } }];

/**
 * The 'both' fill mode holds the last frame after the run. The cast is needed because ViewStyle
 * has no animation keys.
 */
const animation = (keyframes: object[], durationMs: number, curve: string, repeat = 1) =>
  ({
    animationKeyframes: keyframes,
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: curve,
    animationFillMode: 'both',
    animationIterationCount: repeat === Infinity ? 'infinite' : repeat,
  }) as unknown as ViewStyle;

/**
 * Two nested views, since each carries one animation: merged into one style, the second set of
 * keys would replace the first.
 */
export function SplashEntrance({ durationMs, style, testID, children }: SplashEntranceProps) {
  return (
    <View style={[style, animation(fadeIn, durationMs, 'linear')]} testID={testID}>
      <View style={[styles.fill, animation(growIn, durationMs, 'cubic-bezier(0.34, 1.56, 0.64, 1)')]}>
        {children}
      </View>
    </View>
  );
}

export function SlidingBar({ color, trackColor, width }: SlidingBarProps) {
  return (
    <View
      style={[styles.track, { width, backgroundColor: trackColor }]}
      role="progressbar"
      aria-label="Loading"
    >
      <View
        style={[styles.slider, { backgroundColor: color }, animation(slide, 1100, 'ease-in-out', Infinity)]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  slider: { position: 'absolute', top: 0, bottom: 0, width: '40%' },
});
