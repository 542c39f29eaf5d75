import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { Brand } from '../theme/brand';

type Props = {
  icon: string;
  /** The square's side. */
  size: number;
  radius: number;
  iconSize?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** The orange icon on a light-orange rounded square that leads a card or a row. */
export function IconBadge({ icon, size, radius, iconSize = 22, color = Brand.orange, style }: Props) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: radius }, style]}>
      <Icon source={icon} size={iconSize} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: Brand.lightOrange, alignItems: 'center', justifyContent: 'center' },
});
