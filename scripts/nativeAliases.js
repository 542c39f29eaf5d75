// Android has one bundle: whatever any screen imports ships with the app, and a library whose entry loads its
// whole API costs its whole size. These aliases give the native build smaller stand-ins that behave the same
// for what is used; the web build keeps the packages as they are.
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const mapSdkDir = path.dirname(require.resolve('@rnmapbox/maps/package.json'));
const mapSdkEntry = path.join(__dirname, 'native-slim', 'rnmapbox.js');
const mapSdkFiles = '@rnmapbox/maps/lib/module/';
const paperEntry = path.join(__dirname, 'native-slim', 'react-native-paper.js');
const paperShadow = path.join('react-native-paper', 'src', 'styles', 'shadow.tsx');
const paperShadowPalette = path.join(__dirname, 'native-slim', 'paperShadowPalette.js');
// The `color` package by major version: a stand-in checked against that version (src/core/theme/color).
const colorStandIns = {
  3: path.join(root, 'src/core/theme/color/color3.ts'),
  4: path.join(root, 'src/core/theme/color/color4.ts'),
};

const appDir = path.join(root, 'src') + path.sep;

/** The version of the package that `file` belongs to, read from the nearest package.json named `name`. */
function packageVersion(file, name) {
  for (let dir = path.dirname(file); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (!fs.existsSync(manifest)) continue;
    const { name: found, version } = JSON.parse(fs.readFileSync(manifest, 'utf8'));
    if (found === name) return version;
  }
  return null;
}

/** The file that stands for `moduleName` when `context.originModulePath` imports it, or null for none. */
function nativeAlias(context, moduleName, platform) {
  const origin = context.originModulePath;
  const fromApp = origin.startsWith(appDir);
  if (moduleName === '@rnmapbox/maps' && fromApp) return mapSdkEntry;
  if (moduleName === 'react-native-paper' && fromApp) return paperEntry;
  if (moduleName === './themes/v2/colors' && origin.endsWith(paperShadow)) return paperShadowPalette;
  // The stand-in reaches the package's own files, which its "exports" map does not list.
  if (origin === mapSdkEntry && moduleName.startsWith(mapSdkFiles)) {
    return path.join(mapSdkDir, 'lib', 'module', moduleName.slice(mapSdkFiles.length));
  }
  if (moduleName === 'color') {
    const resolved = context.resolveRequest(context, moduleName, platform);
    const version = resolved.type === 'sourceFile' && packageVersion(resolved.filePath, 'color');
    return (version && colorStandIns[version.split('.')[0]]) || null;
  }
  return null;
}

module.exports = { nativeAlias, mapSdkDir };
