/*
 * Holds what the Android and browser widgets share: the panel shown when there is no map, the
 * label laid over a map, and the frame a map is fitted into. The panel's one flag switches its
 * testID and both texts together. Colours come from the app's brand palette except for a few
 * literal shades here.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Brand } from '../core/theme/AppTheme';
import { MAP_HEIGHT, PLACEHOLDER_HEIGHT } from './MapboxWorkerMap.types';

/** The dark panel shown instead of a map: waiting for a position, or no map in this build at all. */
export function WorkerMapPlaceholder({ unavailable = false }: { unavailable?: boolean }) {
  return (
    <View style={styles.placeholder} testID={unavailable ? 'workerMap.unavailable' : 'workerMap.waiting'}>
      <View style={styles.disc}>
        <Icon source="map-outline" size={26} color={Brand.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} role="heading">
          {unavailable ? 'Map unavailable in this build' : 'Waiting for worker location'}
        </Text>
        <Text style={styles.line}>
          {unavailable
            ? 'The live status and worker details below still update.'
            : 'The map will appear when live coordinates are available.'}
        </Text>
      </View>
    </View>
  );
}

/** "Live worker location" over the map's top-left corner. */
export function LiveLabel() {
  return (
    <View style={styles.label} pointerEvents="none">
      <Icon source="map-marker" size={14} color={Brand.orange} />
      <Text style={styles.labelText}>Live worker location</Text>
    </View>
  );
}

/**
 * `fill` is positioned absolutely and adds no height, so `frame` must set its own. `overflow:
 * 'hidden'` is what cuts the map to the rounded corners.
 */
export const mapFrame = StyleSheet.create({
  frame: { height: MAP_HEIGHT, borderRadius: 24, overflow: 'hidden', backgroundColor: '#E5E9EE' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

/**
 * The panel is 150 high and the map frame 245, so content below shifts by 95 when one replaces the
 * other. The disc's radius of 26 is half its 52 width, which makes it a circle, and `flex: 1` lets
 * the texts wrap in the space beside it.
 */
const styles = StyleSheet.create({
  placeholder: {
    height: PLACEHOLDER_HEIGHT,
    borderRadius: 24,
    backgroundColor: Brand.ink,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
  },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: Brand.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 6 },
  title: { color: Brand.white, fontSize: 16, fontWeight: '800' },
  line: { color: '#CBD5E1', fontSize: 13, lineHeight: 18 },
  label: {
    position: 'absolute',
    top: 12,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  labelText: { fontSize: 12, fontWeight: '700', color: Brand.title },
});
