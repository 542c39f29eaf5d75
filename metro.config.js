const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The icon font's full glyph map names about 7,000 icons; the app draws a few hundred. The subset is written
// by scripts/gen-icons.js and kept current by a test.
const fullGlyphMap = /[\\/]glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const subsetGlyphMap = path.join(__dirname, 'src/core/theme/icons/materialCommunityIcons.subset.json');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && fullGlyphMap.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: subsetGlyphMap };
  }
  return resolved;
};

module.exports = config;
