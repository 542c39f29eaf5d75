/*
 * Shows one remote picture scaled to fit its parent, moving through a small state machine. It
 * starts as loading, and the image's own callbacks move it to loaded or failed. Failed swaps the
 * whole view for an icon.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Icon } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';
import { Spinner } from '../../core/ui';

type Props = { url: string; accessibilityLabel: string; testID?: string };

/** A picture shown whole: a spinner while it loads, a large broken-picture icon when it fails. */
export function ViewerPicture({ url, accessibilityLabel, testID }: Props) {
  // The url picks the phase at mount only, and an empty one starts as failed so no Image is
  // mounted for it. Once failed, the Image is gone and no callback can change the phase.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  if (phase === 'failed') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.centre]} testID={testID ? `${testID}.failed` : undefined}>
        <Icon source="image-broken-variant" size={72} color={Brand.inactive} />
      </View>
    );
  }
  // The Image must be mounted to load, so the spinner lies over it and lets touches through.
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        accessibilityLabel={accessibilityLabel}
        alt={accessibilityLabel ?? ''}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <Spinner label="Loading picture" inline />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
