import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  name: GlyphName;
  size?: number;
  color?: string;
  /** Only for an icon that is the sole label of what it shows; otherwise the glyph is hidden from readers. */
  label?: string;
  style?: StyleProp<TextStyle>;
};

/** One icon from the app's icon font, drawn without the UI library (the signed-out screens use it). */
export function Glyph({ name, size = 24, color, label, style }: Props) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      {...(label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
