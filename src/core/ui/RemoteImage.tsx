import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';

import { securePictureUrl } from '../api/pictureUrl';
import { Brand } from '../theme/AppTheme';

type Props = {
  url: string;
  width?: DimensionValue;
  height?: DimensionValue;
  fit?: ImageContentFit;
  borderRadius?: number;
  placeholder?: ReactNode;
  accessibilityLabel?: string;
};

/** An image from the network with a placeholder while loading, on failure, and for an empty URL. */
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
    phase: 'loading',
  });
  const phase = state.url === trimmed ? state.phase : 'loading';
  if (state.url !== trimmed) setState({ url: trimmed, phase: 'loading' });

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
    <View style={box}>
      <Image
        source={{ uri: trimmed }}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        accessibilityLabel={accessibilityLabel}
        onLoad={() => setState({ url: trimmed, phase: 'loaded' })}
        onError={() => setState({ url: trimmed, phase: 'failed' })}
      />
      {phase === 'loading' ? <View style={StyleSheet.absoluteFill}>{fallback}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: Brand.lightOrange, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 28 },
});
