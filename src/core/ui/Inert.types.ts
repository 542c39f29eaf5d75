import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Content drawn inside a control that is only its picture (a read-only field inside the button that opens a
 * picker): it takes no touches, no focus and is not a second control for screen readers.
 */
export type InertProps = { children: ReactNode; style?: StyleProp<ViewStyle> };
