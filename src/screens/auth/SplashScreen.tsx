/*
 * Shows the logo, name and a sliding bar over a gradient while one timer counts down to leaving.
 * The timer starts when the screen mounts and ends in `onLeave`; the screen does not choose the
 * next page itself. The drawing and the timer are independent, so the length of the entrance does
 * not delay the move.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Brand } from '../../core/theme/brand';
import { useMounted } from '../../core/ui/useMounted';
import { SlidingBar, SplashEntrance } from './splashMotion';

/**
 * The bundler resolves images at build time, so the path has to be a literal string.
 */
const icon = require('../../../assets/images/quenby_app_icon.png');

export const SPLASH_ENTRANCE_MS = 900;
/**
 * Shorter than the entrance, so its last 250 ms (900 − 650) are normally cut off. The splash tests
 * step around this value.
 */
export const SPLASH_ROUTE_MS = 650;

/**
 * The animated splash, the app's first screen. At 650 ms, while its entrance is still running, it calls
 * `onLeave`, and the root puts the app's stack in its place.
 */
export function SplashScreen({ onLeave }: { onLeave: () => void }) {
  const mounted = useMounted();

  // `onLeave` is a dependency, so a caller passing a new function on every render would clear the
  // timer and start the 650 ms again each time. It should keep the same function.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (mounted()) onLeave();
    }, SPLASH_ROUTE_MS);
    return () => {
      // Without this, a splash removed early would leave its timer running.
      clearTimeout(timer);
    };
  }, [mounted, onLeave]);

  return (
    <LinearGradient
      colors={['#0F172A', '#1A2332', '#3B1D0A']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <SplashEntrance durationMs={SPLASH_ENTRANCE_MS} style={styles.column} testID="splash">
        <View style={styles.tile}>
          <Image source={icon} style={styles.icon} resizeMode="contain" accessibilityLabel="Brivane logo" />
        </View>
        <Text style={styles.name}>Brivane</Text>
        <Text style={styles.tag}>Brivane — Zudire Vu Dova Rudi Voz!</Text>
        <View style={styles.bar}>
          <SlidingBar color={Brand.orange} trackColor="rgba(232, 93, 4, 0.25)" width={120} />
        </View>
      </SplashEntrance>
    </LinearGradient>
  );
}

/**
 * The orange glow needs both sets of properties: the `shadow*` ones draw it on iOS, `elevation`
 * gives Android its shadow. The 76-point icon sits centred in the 104-point tile with 14 points
 * around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  tile: {
    width: 104,
    height: 104,
    borderRadius: 30,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Brand.orange,
    shadowOpacity: 0.55,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  icon: { width: 76, height: 76 },
  name: { fontFamily: 'sans-serif', color: '#FFFFFF', fontWeight: '900', fontSize: 34, marginTop: 22 },
  tag: { fontFamily: 'sans-serif', color: 'rgba(255,255,255,0.75)', fontSize: 14, marginTop: 8 },
  bar: { marginTop: 26 },
});
