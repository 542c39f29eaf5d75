// Writes the subset of the Material Community Icons glyph map that the app and its UI kit name, and the
// font file cut down to those glyphs, so neither the full map (about 7,000 names) nor the 1.3 MB font
// reaches the browser. metro.config.js swaps both in; a test checks they are current. Any quoted text that
// is an icon name counts, so a few unused names slip in: harmless.
const { readFileSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const fullMapPath = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const fullFontPath = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const subsetPath = join(root, 'src/core/theme/icons/materialCommunityIcons.subset.json');
const fontSubsetPath = join(root, 'src/core/theme/icons/MaterialCommunityIcons.subset.ttf');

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

/** The font file with only the glyphs of the subset (harfbuzz's subsetter, as wasm). */
async function fontSubset(subset) {
  const subsetFont = require('subset-font');
  const text = Object.values(subset)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(fullFontPath), text, { targetFormat: 'truetype' });
}

/** The code points a TrueType font maps to glyphs (its cmap's format 12 or format 4 table). */
function fontCodepoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const offsets = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    offsets.push(cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4));
  }
  const codes = new Set();
  const format12 = offsets.find((at) => font.readUInt16BE(at) === 12);
  if (format12 !== undefined) {
    for (let g = 0; g < font.readUInt32BE(format12 + 12); g++) {
      const at = format12 + 16 + g * 12;
      for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) codes.add(c);
    }
    return codes;
  }
  const format4 = offsets.find((at) => font.readUInt16BE(at) === 4);
  if (format4 === undefined) throw new Error('font has no usable cmap subtable');
  const segments = font.readUInt16BE(format4 + 6) / 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(format4 + 14 + s * 2);
    const start = font.readUInt16BE(format4 + 16 + segments * 2 + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) codes.add(c);
  }
  return codes;
}

module.exports = { iconSubset, subsetPath, fontSubset, fontSubsetPath, fontCodepoints };

if (require.main === module) {
  const subset = iconSubset();
  writeFileSync(subsetPath, `${JSON.stringify(subset, null, 2)}\n`);
  console.log(`wrote ${Object.keys(subset).length} icons to ${subsetPath.slice(root.length + 1)}`);
  fontSubset(subset).then((font) => {
    writeFileSync(fontSubsetPath, font);
    console.log(`wrote ${font.length} bytes to ${fontSubsetPath.slice(root.length + 1)}`);
  });
}
