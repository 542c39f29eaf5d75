/*
 * Draws a professional's picture in a square of the requested size, with a letter tile of the same
 * size and corners as its placeholder, so swapping one for the other does not shift the layout.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { assetUrl } from '../../core/api/assetUrl';
import { Brand } from '../../core/theme/AppTheme';
import { RemoteImage } from '../../core/ui/RemoteImage';
import { initialOf } from './catalogText';

type Props = { photoUrl: string; name: string; size: number; testID?: string };

/** A professional's square photo; the name's first letter stands in while loading, without one, or on error. */
export function ProfessionalPhoto({ photoUrl, name, size, testID }: Props) {
  // Corners scale with the square: size 64 gives 16, and size 90 gives 22.5, rounded to 23.
  const radius = Math.round(size / 4);
  // The letter takes two fifths of the side: 36 for size 90, and 25.6 rounded to 26 for size 64.
  // Its test id is derived only when the caller gave one; otherwise it would read
  // "undefined.letter".
  const letter = (
    <View
      style={[styles.letterBox, { width: size, height: size, borderRadius: radius }]}
      testID={testID ? `${testID}.letter` : undefined}
    >
      <Text style={[styles.letter, { fontSize: Math.round(size * 0.4) }]}>{initialOf(name)}</Text>
    </View>
  );
  return (
    <View testID={testID}>
      <RemoteImage
        url={assetUrl(photoUrl)}
        width={size}
        height={size}
        fit="cover"
        borderRadius={radius}
        placeholder={letter}
        accessibilityLabel={`Photo of ${name}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  letterBox: { backgroundColor: Brand.lightOrange, alignItems: 'center', justifyContent: 'center' },
  letter: { color: Brand.orange, fontWeight: '800' },
});
