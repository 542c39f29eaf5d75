/*
 * Guards the committed colour scheme against drift by generating it again from the brand orange
 * and comparing, then checks the colours the theme overrides.
 */
import { CorePalette, Scheme, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { AppTheme, Brand } from './AppTheme';
import { seedScheme } from './seedScheme';

/**
 * Upper case on this side, to match how the committed colours are spelled.
 */
const hex = (argb: number) => hexFromArgb(argb).toUpperCase();

describe('AppTheme', () => {
  it('uses the scheme the colour library generates from the brand seed (regenerate with scripts/gen-scheme.mjs)', () => {
    const seed = argbFromHex(Brand.orange);
    const scheme = Scheme.light(seed).toJSON() as Record<string, number>;
    const expected = Object.fromEntries(Object.entries(scheme).map(([key, argb]) => [key, hex(argb)]));
    expect(seedScheme.colors).toEqual(expected);
    const neutral = CorePalette.of(seed).n1;
    // Compares by position: the elevation entries must be declared from tone 96 down to 88.
    expect(Object.values(seedScheme.elevation)).toEqual(
      [96, 94, 92, 90, 88].map((tone) => hex(neutral.tone(tone))),
    );
  });

  it('pins primary to the brand orange, a white surface and the page background', () => {
    const { colors } = AppTheme.data;
    expect([colors.primary, colors.surface, colors.background]).toEqual(['#E85D04', '#FFFFFF', '#F5F7FA']);
    expect(AppTheme.data.isV3).toBe(true);
  });
});
