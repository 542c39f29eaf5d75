import { View } from 'react-native';

import type { InertProps } from './Inert.types';

// On a phone the wrapping control is what TalkBack focuses; the content only takes no touches.
export function Inert({ children, style }: InertProps) {
  return (
    <View style={style} pointerEvents="none">
      {children}
    </View>
  );
}
