/*
 * Builds the react-native-paper theme on first use and hands out that same object from then on.
 * Paper's light theme is spread in first, so whatever is not overridden keeps its default. The
 * colours come from the generated seed scheme, except primary, background and surface, which are
 * brand constants, and the transparent lowest elevation.
 */
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { seedScheme } from './seedScheme';
import { Brand } from './brand';

export { Brand, ChatColors, Radius } from './brand';

// The light scheme is generated from the brand seed (see seedScheme.ts); only primary and surface are pinned.
function buildTheme(): MD3Theme {
  const c = seedScheme.colors;
  return {
    ...MD3LightTheme,
    roundness: 4,
    fonts: configureFonts({ config: { fontFamily: 'sans-serif' } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: Brand.orange,
      onPrimary: c.onPrimary,
      primaryContainer: c.primaryContainer,
      onPrimaryContainer: c.onPrimaryContainer,
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      secondaryContainer: c.secondaryContainer,
      onSecondaryContainer: c.onSecondaryContainer,
      tertiary: c.tertiary,
      onTertiary: c.onTertiary,
      tertiaryContainer: c.tertiaryContainer,
      onTertiaryContainer: c.onTertiaryContainer,
      error: c.error,
      onError: c.onError,
      errorContainer: c.errorContainer,
      onErrorContainer: c.onErrorContainer,
      background: Brand.page,
      onBackground: c.onBackground,
      surface: Brand.white,
      onSurface: c.onSurface,
      surfaceVariant: c.surfaceVariant,
      onSurfaceVariant: c.onSurfaceVariant,
      outline: c.outline,
      outlineVariant: c.outlineVariant,
      inverseSurface: c.inverseSurface,
      inverseOnSurface: c.inverseOnSurface,
      inversePrimary: c.inversePrimary,
      shadow: c.shadow,
      scrim: c.scrim,
      elevation: { level0: 'transparent', ...seedScheme.elevation },
    },
  };
}

let cached: MD3Theme | undefined;

export const AppTheme = {
  /** The app's one light theme. */
  get data(): MD3Theme {
    // Building waits for the first read, not the import. Later reads return the identical object,
    // so code comparing themes by reference sees no change; it is shared, so a caller that mutates
    // it changes it for everyone.
    cached ??= buildTheme();
    return cached;
  },
};
