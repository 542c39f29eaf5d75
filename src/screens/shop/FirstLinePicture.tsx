/*
 * Draws a round 36-point picture centred on a white 40-point disc, which leaves a two-point rim,
 * and hands over a bag icon as the placeholder.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { assetUrl } from '../../core/api/assetUrl';
import type { CartLine } from '../../core/models/product';
import { Brand } from '../../core/theme/AppTheme';
import { RemoteImage } from '../../core/ui/RemoteImage';

/** The cart bar's round picture of the first cart line, a shopping bag without one. */
export function FirstLinePicture({ line }: { line: CartLine | undefined }) {
  // A missing line and a line without a picture both reach `assetUrl` as an empty string.
  return (
    <View style={styles.barPicture}>
      <RemoteImage
        url={assetUrl(line?.imageUrl ?? '')}
        width={36}
        height={36}
        borderRadius={18}
        placeholder={
          <View style={[StyleSheet.absoluteFill, styles.barFallback]}>
            <Icon source="shopping" size={18} color={Brand.orange} />
          </View>
        }
      />
    </View>
  );
}

/**
 * Each radius is half its side, 20 for 40 and 18 for 36, so change them together.
 */
const styles = StyleSheet.create({
  barPicture: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barFallback: { backgroundColor: Brand.white, alignItems: 'center', justifyContent: 'center' },
});
