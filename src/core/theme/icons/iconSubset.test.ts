// The bundle carries only the icons the app names, in a font cut down to them (see metro.config.js). If
// this fails, an icon was added or removed: run `node scripts/gen-icons.js` and commit both files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const icons = require(join(root, 'scripts', 'gen-icons.js'));

it('the icon subset names every icon the app and its kit use', () => {
  const committed = JSON.parse(readFileSync(icons.subsetPath, 'utf8'));
  expect(committed).toEqual(icons.iconSubset());
});

it('the subset font draws exactly the glyphs of the subset', () => {
  const committed = JSON.parse(readFileSync(icons.subsetPath, 'utf8')) as Record<string, number>;
  const font = readFileSync(icons.fontSubsetPath);
  const codes = [...icons.fontCodepoints(font)].filter((code: number) => code > 0xff);
  expect(codes.sort()).toEqual(Object.values(committed).sort());
});

it('reads the code points of the full font, which the subset is cut from', () => {
  const full = readFileSync(
    join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
    ),
  );
  const codes = icons.fontCodepoints(full) as Set<number>;
  expect(codes.size).toBeGreaterThan(6000);
  expect(codes.has(983044)).toBe(true);
});
