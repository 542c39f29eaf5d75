import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Brand, Radius } from '../theme/brand';

type Props = {
  children: string;
  icon: string;
  onPress: () => void;
  /** The touch target's height. */
  minHeight: number;
  loading?: boolean;
  /** The spoken name; the text by default. */
  accessibilityLabel?: string;
  testID: string;
};

/** The orange-outlined secondary action of a form or page, beside its filled main button. */
export function OutlineButton({
  children,
  icon,
  onPress,
  minHeight,
  loading,
  accessibilityLabel,
  testID,
}: Props) {
  return (
    <Button
      mode="outlined"
      icon={icon}
      loading={loading}
      onPress={onPress}
      style={styles.button}
      contentStyle={{ minHeight }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: Radius.button, borderColor: Brand.orange },
});
