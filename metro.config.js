const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withDeferredCommonChunk } = require('./scripts/deferCommonChunk');
const { nativeAlias } = require('./scripts/nativeAliases');

const config = getDefaultConfig(__dirname);

// The icon font's full glyph map names about 7,000 icons and its font file weighs 1.3 MB; the app draws a few
// hundred. Both subsets are written by scripts/gen-icons.js and kept current by a test.
const fullGlyphMap = /[\\/]glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const subsetGlyphMap = path.join(__dirname, 'src/core/theme/icons/materialCommunityIcons.subset.json');
const fullFont = /[\\/]Fonts[\\/]MaterialCommunityIcons\.ttf$/;
const subsetFont = path.join(__dirname, 'src/core/theme/icons/MaterialCommunityIcons.subset.ttf');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const alias = platform === 'web' ? null : nativeAlias(context, moduleName, platform);
  if (alias) return { type: 'sourceFile', filePath: alias };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && fullGlyphMap.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: subsetGlyphMap };
  }
  if (resolved.type === 'assetFiles' && resolved.filePaths.some((file) => fullFont.test(file))) {
    return { type: 'assetFiles', filePaths: [subsetFont] };
  }
  return resolved;
};

// Modules shared by lazily loaded screens load with the first of them, not at start (see the script).
config.serializer.customSerializer = withDeferredCommonChunk(config.serializer.customSerializer);

module.exports = config;
