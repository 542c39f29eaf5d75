import type { PhotoPicker } from '../photoPicker';
import { OutlineButton } from './OutlineButton';

type Props = {
  picker: Pick<PhotoPicker, 'converting' | 'pick'>;
  /** The button's text. */
  label: string;
  /** Its spoken name while the picked photos convert; the text otherwise. */
  convertingName?: string;
  minHeight: number;
  testID: string;
};

/** The button that opens the photo picker for a form, spinning while the photos convert. */
export function PhotoButton({ picker, label, convertingName = label, minHeight, testID }: Props) {
  return (
    <OutlineButton
      icon="image-multiple-outline"
      loading={picker.converting}
      onPress={() => void picker.pick()}
      minHeight={minHeight}
      accessibilityLabel={picker.converting ? convertingName : label}
      testID={testID}
    >
      {label}
    </OutlineButton>
  );
}
