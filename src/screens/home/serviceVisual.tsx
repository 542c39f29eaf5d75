import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { assetUrl } from '../../core/api/assetUrl';
import { Brand } from '../../core/theme/AppTheme';
import { RemoteImage } from '../../core/ui/RemoteImage';

const SIZE = 66;

/** A service's round picture: its image when it has one, else the first letter of its name. */
export function serviceVisual(name: string, imagePath: string): ReactElement {
  // By code point, so a name that starts with an emoji keeps the whole character.
  const first = Array.from(name.trim())[0];
  const letter = (
    <View style={styles.letterCircle}>
      <Text style={styles.letter}>{first ? first.toUpperCase() : 'S'}</Text>
    </View>
  );
  const path = imagePath.trim();
  if (path === '') return letter;
  return (
    <RemoteImage
      url={assetUrl(path)}
      width={SIZE}
      height={SIZE}
      fit="cover"
      borderRadius={SIZE / 2}
      placeholder={letter}
    />
  );
}

const styles = StyleSheet.create({
  letterCircle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Brand.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: Brand.orange, fontWeight: '800', fontSize: 24 },
});
