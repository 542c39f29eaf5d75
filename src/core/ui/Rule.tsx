import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Brand } from '../theme/brand';

/** A hairline divider (Material's), drawn without the UI library. */
export function Rule({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View role="separator" style={[styles.rule, style]} />;
}

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Brand.border },
});
