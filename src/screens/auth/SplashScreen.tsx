import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ProgressBar, Text } from 'react-native-paper';

import { AppStore } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { useMounted } from '../../core/ui';
import { replaceWith } from '../../navigation/nav';

const icon = require('../../../assets/images/quenby_app_icon.png');

export const SPLASH_ENTRANCE_MS = 900;
export const SPLASH_ROUTE_MS = 650;

/** The animated splash; it leaves at 650 ms, while its entrance is still running. */
export function SplashScreen() {
  const [animation] = useState(() => new Animated.Value(0));
  const mounted = useMounted();

  useEffect(() => {
    const run = Animated.timing(animation, {
      toValue: 1,
      duration: SPLASH_ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    const timer = setTimeout(() => {
      if (!mounted()) return;
      // The stored sign-in alone decides: nothing is asked of the backend at start.
      replaceWith(AppStore.instance.isLoggedIn ? 'MainShell' : 'SignInScreen');
    }, SPLASH_ROUTE_MS);
    return () => {
      clearTimeout(timer);
      run.stop();
    };
  }, [animation, mounted]);

  const scale = animation.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.out(Easing.back(1.7)),
  });

  return (
    <LinearGradient
      colors={['#0F172A', '#1A2332', '#3B1D0A']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <Animated.View style={[styles.column, { opacity: animation, transform: [{ scale }] }]} testID="splash">
        <View style={styles.tile}>
          <Image source={icon} style={styles.icon} resizeMode="contain" accessibilityLabel="Brivane logo" />
        </View>
        <Text style={styles.name}>Brivane</Text>
        <Text style={styles.tag}>Brivane — Zudire Vu Dova Rudi Voz!</Text>
        <View style={styles.bar}>
          <ProgressBar indeterminate color={Brand.orange} />
        </View>
      </Animated.View>
    </LinearGradient>
  );
}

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
  name: { color: '#FFFFFF', fontWeight: '900', fontSize: 34, marginTop: 22 },
  tag: { color: 'rgba(255,255,255,0.75)', fontSize: 14, marginTop: 8 },
  bar: { width: 120, marginTop: 26, borderRadius: 2, overflow: 'hidden' },
});
