/*
 * Draws the shared frame around a signed-out form: a brand row with the app icon, three lines of
 * heading text, then whatever form the caller passes as children. It holds no state and handles no
 * input, so fields, buttons and their logic stay with the calling screen. Everything sits in one
 * scroll view inside the safe area, so a tall form can still be reached on a short screen.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Brand } from '../theme/brand';

/**
 * The bundler resolves this path at build time, so it must stay a literal string relative to this
 * folder.
 */
const icon = require('../../../assets/images/quenby_app_icon.png');

type Props = { eyebrow: string; title: string; subtitle: string; children: ReactNode; testID?: string };

/** The frame of the sign-in, sign-up and code screens. */
export function AuthScaffold({ eyebrow, title, subtitle, children, testID }: Props) {
  // With "handled", a tap on a button inside the form works while the keyboard is open; by default
  // the first tap would only close the keyboard.
  return (
    <SafeAreaView style={styles.safe} testID={testID}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.brandRow}>
            <View style={styles.tile}>
              <Image
                source={icon}
                style={styles.icon}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            </View>
            <Text style={styles.brand}>Brivane</Text>
          </View>
          <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={styles.form}>{children}</View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column fills the width left by the 24 padding but stops at 480: a 400-wide phone gives 352,
 * a 1000-wide window gives 480, centred.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Brand.page },
  scroll: { flexGrow: 1, padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 28 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: Brand.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 32, height: 32, borderRadius: 8 },
  brand: { fontFamily: 'sans-serif', fontSize: 22, fontWeight: '900', color: Brand.ink },
  eyebrow: {
    fontFamily: 'sans-serif',
    color: Brand.orange,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 2,
    marginBottom: 8,
  },
  title: { fontFamily: 'sans-serif', fontSize: 30, fontWeight: '900', color: Brand.ink, lineHeight: 36 },
  subtitle: { fontFamily: 'sans-serif', color: Brand.grey, fontSize: 15, marginTop: 10, lineHeight: 21 },
  form: { marginTop: 26, gap: 14 },
});
