// Writes the subset of the Material Community Icons glyph map that the app and its UI kit name, so the
// full map (about 7,000 names) stays out of the bundle. metro.config.js swaps the subset in; a test checks
// it is current. Any quoted text that is an icon name counts, so a few unused names slip in: harmless.
const { readFileSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const fullMapPath = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const subsetPath = join(root, 'src/core/theme/icons/materialCommunityIcons.subset.json');

// Where icon names are written: the app itself and the libraries that draw icons by name.
const sources = [
  'src',
  'node_modules/react-native-paper/lib/module',
  'node_modules/react-native-paper-dates/lib/module',
];

function files(dir) {
  const full = join(root, dir);
  return readdirSync(full).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) return files(path);
    return /\.(m?js|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function iconSubset() {
  const full = JSON.parse(readFileSync(fullMapPath, 'utf8'));
  const used = new Set();
  for (const file of sources.flatMap(files)) {
    for (const match of readFileSync(join(root, file), 'utf8').matchAll(
      /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g,
    )) {
      if (Object.hasOwn(full, match[1])) used.add(match[1]);
    }
  }
  return Object.fromEntries([...used].sort().map((name) => [name, full[name]]));
}

module.exports = { iconSubset, subsetPath };

if (require.main === module) {
  const subset = iconSubset();
  writeFileSync(subsetPath, `${JSON.stringify(subset, null, 1)}\n`);
  console.log(`wrote ${Object.keys(subset).length} icons to ${subsetPath.slice(root.length + 1)}`);
}
