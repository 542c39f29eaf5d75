import { CorePalette, Scheme, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** Colours that carry meaning across the app. */
export const Brand = {
  orange: '#E85D04',
  green: '#10B981',
  red: '#EF4444',
  ink: '#1A2332',
  title: '#111827',
  grey: '#6B7280',
  page: '#F5F7FA',
  lightOrange: '#FFF3E0',
  border: '#E5E7EB',
  cardBorder: '#E9ECF1',
  inactive: '#9CA3AF',
  white: '#FFFFFF',
} as const;

export const Radius = { input: 16, card: 20, glass: 22, snack: 14, button: 16 } as const;

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

// The whole light scheme is generated from the brand seed; only primary and surface are pinned.
function buildTheme(): MD3Theme {
  const seed = argbFromHex(Brand.orange);
  const scheme = Scheme.light(seed);
  const neutral = CorePalette.of(seed).n1;
  return {
    ...MD3LightTheme,
    roundness: 4,
    fonts: configureFonts({ config: { fontFamily: 'sans-serif' } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: Brand.orange,
      onPrimary: hex(scheme.onPrimary),
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      secondary: hex(scheme.secondary),
      onSecondary: hex(scheme.onSecondary),
      secondaryContainer: hex(scheme.secondaryContainer),
      onSecondaryContainer: hex(scheme.onSecondaryContainer),
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      error: hex(scheme.error),
      onError: hex(scheme.onError),
      errorContainer: hex(scheme.errorContainer),
      onErrorContainer: hex(scheme.onErrorContainer),
      background: Brand.page,
      onBackground: hex(scheme.onBackground),
      surface: Brand.white,
      onSurface: hex(scheme.onSurface),
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      outline: hex(scheme.outline),
      outlineVariant: hex(scheme.outlineVariant),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      inversePrimary: hex(scheme.inversePrimary),
      shadow: hex(scheme.shadow),
      scrim: hex(scheme.scrim),
      elevation: {
        level0: 'transparent',
        level1: hex(neutral.tone(96)),
        level2: hex(neutral.tone(94)),
        level3: hex(neutral.tone(92)),
        level4: hex(neutral.tone(90)),
        level5: hex(neutral.tone(88)),
      },
    },
  };
}

let cached: MD3Theme | undefined;

export const AppTheme = {
  /** The app's one light theme. */
  get data(): MD3Theme {
    cached ??= buildTheme();
    return cached;
  },
};
