import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Brand } from '../theme/AppTheme';

type Props = {
  active: boolean;
  /** Colour of a dot that is not the current page. */
  idleColor: string;
  /** Widths of an idle and the active dot; the active one stretches into a pill. */
  widths?: [number, number];
  durationMs?: number;
  style?: StyleProp<ViewStyle>;
};

/** One dot of a pager's page indicator; it grows into an orange pill when its page is shown. */
export function PageDot({ active, idleColor, widths = [6, 18], durationMs = 200, style }: Props) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const drawn = useRef(active);
  useEffect(() => {
    if (drawn.current === active) return;
    drawn.current = active;
    const run = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [active, progress, durationMs]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: widths });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [idleColor, Brand.orange],
  });
  return <Animated.View style={[styles.dot, style, { width, backgroundColor }]} />;
}

const styles = StyleSheet.create({
  dot: { height: 6, borderRadius: 3 },
});
