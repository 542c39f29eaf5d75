import { View } from 'react-native';

import type { InertProps } from './Inert.types';

// The browser's own `inert`: nothing inside can be focused or reached by assistive technology.
export function Inert({ children, style }: InertProps) {
  return (
    <View
      style={style}
      pointerEvents="none"
      ref={(node) => {
        (node as unknown as HTMLElement | null)?.setAttribute?.('inert', '');
      }}
    >
      {children}
    </View>
  );
}
