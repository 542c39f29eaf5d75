import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';

import { securePictureUrl } from '../api/pictureUrl';
import { Brand } from '../theme/brand';
import { failedPictures } from './failedPictures';

type Props = {
  url: string;
  width?: DimensionValue;
  height?: DimensionValue;
  fit?: ImageContentFit;
  borderRadius?: number;
  placeholder?: ReactNode;
  /** What the picture shows (the product's, service's or ad's title); without one it is decorative. */
  accessibilityLabel?: string;
};

/**
 * An image from the network with a placeholder while loading, on failure, and for an empty URL. An address
 * that failed once is not asked for again this session.
 */
export function RemoteImage({
  url,
  width,
  height,
  fit = 'cover',
  borderRadius = 0,
  placeholder,
  accessibilityLabel,
}: Props) {
  // Addresses sent as they are (the ads) pass the same https rule as resolved ones.
  const trimmed = securePictureUrl(url.trim());
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url: trimmed,
    phase: failedPictures.has(trimmed) ? 'failed' : 'loading',
  });
  const fresh = failedPictures.has(trimmed) ? 'failed' : 'loading';
  const phase = state.url === trimmed ? state.phase : fresh;
  if (state.url !== trimmed) setState({ url: trimmed, phase: fresh });

  const fallback = placeholder ?? (
    <View style={[styles.placeholder, StyleSheet.absoluteFill]}>
      <Text style={styles.emoji}>🪟</Text>
    </View>
  );
  const box = { width, height, borderRadius, overflow: 'hidden' as const };

  if (trimmed === '') return <View style={box}>{fallback}</View>;
  if (phase === 'failed')
    return <View style={[box, { width: width ?? '100%', height: height ?? '100%' }]}>{fallback}</View>;
  return (
    <View style={box} aria-hidden={accessibilityLabel ? undefined : true}>
      <Image
        source={{ uri: trimmed }}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        accessibilityLabel={accessibilityLabel}
        alt={accessibilityLabel}
        onLoad={() => setState({ url: trimmed, phase: 'loaded' })}
        onError={() => {
          failedPictures.add(trimmed);
          setState({ url: trimmed, phase: 'failed' });
        }}
      />
      {phase === 'loading' ? <View style={StyleSheet.absoluteFill}>{fallback}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: Brand.lightOrange, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 28 },
});
