import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { PhotoPicker } from '../photoPicker';
import { Brand, Radius } from '../theme/brand';

type Props = {
  picker: Pick<PhotoPicker, 'converting' | 'pick'>;
  /** The button's text. */
  label: string;
  /** Its spoken name while the picked photos convert; the text otherwise. */
  convertingName?: string;
  minHeight: number;
  testID: string;
};

/** The outlined button that opens the photo picker for a form, spinning while the photos convert. */
export function PhotoButton({ picker, label, convertingName = label, minHeight, testID }: Props) {
  return (
    <Button
      mode="outlined"
      icon="image-multiple-outline"
      loading={picker.converting}
      onPress={() => void picker.pick()}
      style={styles.button}
      contentStyle={{ minHeight }}
      accessibilityLabel={picker.converting ? convertingName : label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: Radius.button, borderColor: Brand.orange },
});
