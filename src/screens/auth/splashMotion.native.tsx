/*
 * Draws the splash's entrance and its sliding bar with Animated. Each component keeps one progress
 * value running from 0 to 1, started in an effect and stopped on cleanup, and derives its styles
 * from it without rendering again per frame.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { SlidingBarProps, SplashEntranceProps } from './splashMotion.types';

// On a phone the native driver runs these off the JS thread.
export function SplashEntrance({ durationMs, style, testID, children }: SplashEntranceProps) {
  // The lazy initializer creates the value once; a new one per render would put the animation back
  // to 0.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [progress, durationMs]);
  const scale = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.out(Easing.back(1.7)),
  });
  return (
    <Animated.View
      style={[style, styles.fill, { opacity: progress, transform: [{ scale }] }]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

export function SlidingBar({ color, trackColor, width }: SlidingBarProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // With no iteration count the loop repeats until stop() is called, each pass starting from 0
    // again.
    const run = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1100,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    run.start();
    return () => run.stop();
  }, [progress]);
  // For a width of 120 the slider is 48 wide and travels from -48 to 120: from just outside the
  // left edge to just outside the right, so the jump back is hidden by the track's clipping.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * width, width] });
  return (
    <View
      style={[styles.track, { width, backgroundColor: trackColor }]}
      role="progressbar"
      aria-label="Loading"
    >
      <Animated.View
        style={[styles.slider, { width: 0.4 * width, backgroundColor: color, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  slider: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
