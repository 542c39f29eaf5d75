import type { ViewStyle } from 'react-native';

/** Extra styles that make the ad pager settle on whole pages where snap props are not honoured. */
export type CarouselSnap = { list: ViewStyle; page: ViewStyle };
