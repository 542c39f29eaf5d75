/*
 * Collects a project type, a description and photos for one professional and sends them as one
 * inquiry. The texts live in local state, while the picker hook owns the photos that the button
 * label, the strip and the request draw on. A tap goes through send, which turns back blank texts
 * before the busy action starts; that action waits for the picker, submits and then closes the
 * form. A failed submission skips the closing step, so the entries stay for another try.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { usePhotoPicker, type PreparedImage } from '../../../core/photoPicker';
import { releasePreviews } from '../../../core/previewUrls';
import { Brand } from '../../../core/theme/AppTheme';
import { BusyButton, PageShell, TextField, showMessage, useMounted } from '../../../core/ui';
import { PhotoButton } from '../../../core/ui/PhotoButton';
import type { ScreenProps } from '../../../navigation/routes';
import { SUBMIT_FAILED, submitInquiry } from './api';

type Props = ScreenProps<'InquiryFormScreen'>;

/**
 * Both the picker's limit and the button's wording use this value, so the two cannot drift apart.
 */
export const MAX_INQUIRY_IMAGES = 5;
export const INQUIRY_INCOMPLETE = 'Enter project type and description';

/**
 * A count of 0 gives 'Attach up to 5 images', a count of 2 gives '2 image(s) selected'.
 */
export function photoButtonLabel(count: number): string {
  return count === 0 ? `Attach up to ${MAX_INQUIRY_IMAGES} images` : `${count} image(s) selected`;
}

/** A new design-project inquiry to one professional, with up to five photos. */
export function InquiryFormScreen({ route, navigation }: Props) {
  const { professionalId, professionalName = '' } = route.params;
  const mounted = useMounted();
  const [projectType, setProjectType] = useState('');
  const [description, setDescription] = useState('');
  const picker = usePhotoPicker(MAX_INQUIRY_IMAGES);

  // The strip's pictures are given back once they are replaced or the form is left.
  useEffect(() => {
    // Captured so that the cleanup releases the list this effect saw, not its successor: when [a,
    // b] gives way to [x], a and b are released, and x on leaving. This relies on the hook keeping
    // the same array between picks; a new one on each render would release pictures still on show.
    const shown = picker.photos;
    return () => releasePreviews(shown.map((photo) => photo.uri));
  }, [picker.photos]);

  const [submit, sending] = useBusyAction(
    async () => {
      // A pick still converting goes with the form, never the selection before it.
      const images = await picker.settled();
      // Throws when the backend refuses, so the lines below run only for an accepted inquiry. The
      // texts go in as typed, since submitInquiry trims them.
      await submitInquiry({ professionalId, projectType, description }, images);
      // The user may leave during the upload; the inquiry is still sent, but going back then would
      // act on a form already gone.
      if (!mounted()) return;
      showMessage('Inquiry submitted');
      navigation.goBack();
    },
    { fallback: SUBMIT_FAILED },
  );

  // The check stands outside the busy action, so a refused tap never shows the button as working.
  // Trimming makes '   ' count as blank, while the text in the fields stays as typed.
  function send() {
    if (projectType.trim() === '' || description.trim() === '') {
      showMessage(INQUIRY_INCOMPLETE, { error: true });
      return;
    }
    void submit();
  }

  const count = picker.photos.length;
  return (
    <PageShell
      title="New inquiry"
      subtitle={professionalName !== '' ? `For ${professionalName}` : 'Tell a professional what you need'}
      testID="inquiryForm.root"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextField
          label="Project type"
          icon="shape-outline"
          value={projectType}
          onChangeText={setProjectType}
          testID="inquiryForm.projectType"
        />
        <TextField
          label="Describe your requirements"
          multiline
          numberOfLines={6}
          style={styles.description}
          value={description}
          onChangeText={setDescription}
          testID="inquiryForm.description"
        />
        <PhotoButton
          picker={picker}
          label={photoButtonLabel(count)}
          convertingName="Preparing images"
          minHeight={50}
          testID="inquiryForm.photos"
        />
        {count > 0 ? <PhotoStrip photos={picker.photos} /> : null}
        <BusyButton
          label="Send inquiry"
          icon="send"
          busy={sending}
          onPressed={send}
          testID="inquiryForm.submit"
        />
      </ScrollView>
    </PageShell>
  );
}

/**
 * Keys are the uris, so a new selection mounts new images, and uris must be unique within the
 * list. The spoken label counts from one and the test id from zero: the first of three is 'Photo 1
 * of 3' and inquiryForm.photo.0.
 */
function PhotoStrip({ photos }: { photos: PreparedImage[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      testID="inquiryForm.strip"
    >
      {photos.map((photo, index) => (
        <Image
          key={photo.uri}
          source={{ uri: photo.uri }}
          resizeMode="cover"
          style={styles.thumb}
          accessibilityLabel={`Photo ${index + 1} of ${photos.length}`}
          testID={`inquiryForm.photo.${index}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The strip's height equals the thumbnail's, and flexGrow 0 stops the horizontal ScrollView from
 * stretching beyond it. On Android a multiline field centres its text unless textAlignVertical is
 * 'top'.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  description: { minHeight: 140, textAlignVertical: 'top' },
  strip: { height: 80, flexGrow: 0 },
  thumb: { width: 80, height: 80, borderRadius: 12, marginRight: 10, backgroundColor: Brand.border },
});
