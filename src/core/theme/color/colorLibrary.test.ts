/*
 * Holds the app's own colour code to the `color` packages it stands in for, by running both on the
 * same inputs and comparing the results. Inputs are gathered from the library themes, the app
 * theme, the colours written in the source and a few hand-picked forms. Each listed call runs over
 * all of them, and an error message counts as a result too. A last test checks the keyword table
 * against color-name.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { MD2DarkTheme, MD2LightTheme, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { AppTheme } from '../AppTheme';
import color3 from './color3';
import color4 from './color4';
import type { Color, ColorInput } from './colorLibrary';
import { namedColor } from './colorNames';

type Library = (input?: ColorInput) => Color;

/** The `color` package that `owner` gets when it imports it. */
function colorPackageOf(owner: string): Library {
  // Resolution starts in the owner's own directory, so a copy of `color` nested under that package
  // is found before a hoisted one. This is how the two libraries can yield different major
  // versions.
  const from = dirname(require.resolve(`${owner}/package.json`));
  return jest.requireActual(require.resolve('color', { paths: [from] }));
}

const paperColor = colorPackageOf('react-native-paper');
const navigationColor = colorPackageOf('@react-navigation/elements');

/** Every colour text written in the app's own files. */
function appColours(dir = join(__dirname, '../../..')): string[] {
  // The default directory, three levels up, is src, and subdirectories are walked recursively; a
  // colour added to a source file joins the comparison without touching this test.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appColours(path);
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) return [];
    const text = readFileSync(path, 'utf8');
    // Only a single-quoted literal that is entirely a colour matches, and group 1 drops the
    // quotes. The hex part also lets through lengths such as 5 or 7 digits, which does no harm
    // because refusals are compared as well.
    return [...text.matchAll(/'(#[0-9a-fA-F]{3,8}|rgba?\([^']*\)|hsla?\([^']*\))'/g)].map((m) => m[1]);
  });
}

/**
 * Nested groups such as the elevation levels are flattened by recursion; values that are neither
 * text nor objects are dropped.
 */
const themeColours = (colors: object): string[] =>
  Object.values(colors).flatMap((value) =>
    typeof value === 'string' ? [value] : value && typeof value === 'object' ? themeColours(value) : [],
  );

/**
 * The Set drops texts that several themes share. The forms at its end cover short hex,
 * out-of-range channels, space-separated and percentage syntax, and a negative hue.
 */
const inputs: ColorInput[] = [
  ...new Set([
    ...themeColours(MD3LightTheme.colors),
    ...themeColours(MD3DarkTheme.colors),
    ...themeColours(MD2LightTheme.colors),
    ...themeColours(MD2DarkTheme.colors),
    ...themeColours(AppTheme.data.colors),
    ...themeColours(DefaultTheme.colors),
    ...themeColours(DarkTheme.colors),
    ...appColours(),
    '#abc',
    '#abc8',
    '#AABBCC80',
    'rgb(300, -4, 20)',
    'rgba(10,20,30,0.5)',
    'rgba(10 20 30 / 40%)',
    'rgb(10%, 20.5%, 30%)',
    'hsl(210, 50%, 40%)',
    'hsla(-30deg, 120%, 40%, 0.3)',
    'transparent',
    'white',
    'rebeccapurple',
    'darkgrey',
  ]),
  undefined,
  null,
  0x123456,
];

/** What a call gives, or the message it throws, so a refusal has to match as well. */
function outcome<T>(run: () => T): T | { threw: string } {
  // Catching here keeps one refused input from ending the whole run, since a test maps over every
  // input.
  try {
    return run();
  } catch (e) {
    return { threw: (e as Error).message };
  }
}

// The calls the UI library and the navigation library make (and the date library, for lightness).
const calls: [string, (color: Library, input: ColorInput) => unknown][] = [
  ['rgb().string()', (c, x) => c(x).rgb().string()],
  ['string()', (c, x) => c(x).string()],
  ['toString()', (c, x) => String(c(x))],
  ['alpha()', (c, x) => c(x).alpha()],
  ['alpha(0.12).rgb().string()', (c, x) => c(x).alpha(0.12).rgb().string()],
  ['alpha(0.87).rgb().string()', (c, x) => c(x).alpha(0.87).rgb().string()],
  ['alpha(1.4).rgb().string()', (c, x) => c(x).alpha(1.4).rgb().string()],
  ['fade(0.5).rgb().string()', (c, x) => c(x).fade(0.5).rgb().string()],
  ['fade(0.32).rgb().toString()', (c, x) => c(x).fade(0.32).rgb().toString()],
  ['fade(0.85).string()', (c, x) => c(x).fade(0.85).string()],
  ['fade(0.7).hex()', (c, x) => c(x).fade(0.7).hex()],
  ['darken(0.71).string()', (c, x) => c(x).darken(0.71).string()],
  ['darken(0.08).rgb().string()', (c, x) => c(x).darken(0.08).rgb().string()],
  ['darken(0.2).hex()', (c, x) => c(x).darken(0.2).hex()],
  ['darken(1.5).string()', (c, x) => c(x).darken(1.5).string()],
  ['lighten(0.4).rgb().string()', (c, x) => c(x).lighten(0.4).rgb().string()],
  ['lighten(0.24).string()', (c, x) => c(x).lighten(0.24).string()],
  ['lighten(3).alpha(0.5).string()', (c, x) => c(x).lighten(3).alpha(0.5).string()],
  ['hex()', (c, x) => c(x).hex()],
  ['isLight()', (c, x) => c(x).isLight()],
  ['isDark()', (c, x) => c(x).isDark()],
  ['lightness()', (c, x) => c(x).lightness()],
  [
    'lightness(l + (100 - l) * 0.3).hex()',
    (c, x) =>
      c(x)
        .lightness(c(x).lightness() * 0.7 + 30)
        .hex(),
  ],
  ['mix(#49454F, 0.12).rgb().string()', (c, x) => c(x).mix(c('#49454F'), 0.12).rgb().string()],
  ['mix(rgba(…, 0.4), 0).rgb().string()', (c, x) => c(x).mix(c('rgba(20, 30, 40, 0.4)'), 0).rgb().string()],
  ['mix(white, 0.05).hex()', (c, x) => c(x).mix(c('white'), 0.05).hex()],
  ['mix(itself).string()', (c, x) => c('#6750A4').mix(c(x), 0.08).string()],
];

// Each implementation is paired with the package resolved for its library, because the two judge
// dark and light with different weights.
describe.each([
  ['color 3 (the UI library)', color3, paperColor],
  ['color 4 (the navigation library)', color4, navigationColor],
])('%s', (_name, ours, theirs) => {
  it.each(calls)('%s gives what the package gives', (_call, call) => {
    // Both arrays keep the order of `inputs`, so the index in a failed comparison points to the
    // input at fault.
    const mine = inputs.map((input) => outcome(() => call(ours, input)));
    const package_ = inputs.map((input) => outcome(() => call(theirs, input)));
    expect(mine).toEqual(package_);
  });

  // 'White' differs from a keyword only by case, and 'constructor' is inherited by plain objects,
  // so a bare table lookup would find something for it.
  it.each(['nonsense', 'White', 'constructor', '#12', 'rgb(1.5, 2, 3)', 'hwb(0, 0%, 0%)x', ''])(
    'refuses %j as the package does',
    (text) => {
      expect(outcome(() => ours(text))).toEqual(outcome(() => theirs(text)));
    },
  );
});

it('knows every CSS colour keyword the package knows, and no other word', () => {
  // color-name is resolved from the directory of `color`, so the list is the one that package
  // itself uses.
  const names = jest.requireActual<Record<string, number[]>>(
    require.resolve('color-name', { paths: [dirname(require.resolve('color'))] }),
  );
  for (const [name, rgb] of Object.entries(names)) {
    // The word is compared along with its channels so that a failure names it.
    expect([name, namedColor(name)]).toEqual([name, rgb.slice(0, 3)]);
  }
  for (const word of ['dark', 'blueviolet8a2be2', 'ff0000', 'Red', 'hasOwnProperty', 'a-b']) {
    expect([word, namedColor(word)]).toEqual([word, null]);
  }
});
