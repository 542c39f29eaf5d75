import type { ViewStyle } from 'react-native';

/** How a kept-alive tab is hidden: still laid out, so it keeps its scroll position, but not seen. */
export type HiddenTab = ViewStyle;
