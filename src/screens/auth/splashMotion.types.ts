import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The splash's entrance: fades in linearly and grows with a slight overshoot, over `durationMs`. */
export type SplashEntranceProps = {
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** An endless sliding bar, the splash's progress indicator. */
export type SlidingBarProps = { color: string; trackColor: string; width: number };
