// The web export puts every module that two lazily loaded chunks share (the UI library, the image view…)
// into one "__common" chunk that index.html loads at start, although nothing before sign-in uses it. This
// step of the export takes it off the page: the entry gets a few lines that fetch it together with the first
// lazily loaded chunk instead. The entry's file name is recomputed, since its content changed.
const { createHash } = require('node:crypto');

const commonName = /(^|\/)__common-[0-9a-f]+\.js$/;

/** The few lines run before the entry: the chunk loader fetches `url` alongside the first chunk it loads. */
function prelude(url) {
  return (
    '(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",load,common;' +
    'Object.defineProperty(g,k,{configurable:true,set:function(v){load=v},get:function(){return load&&' +
    'function(p){common=common||load(' +
    JSON.stringify(url) +
    ').catch(function(e){common=null;throw e});' +
    'return Promise.all([common,load(p)]).then(function(){})}}})})(globalThis);\n'
  );
}

/** Where the export serves a file from: the prefix its chunk paths carry (the base URL), or "/". */
function baseOf(assets) {
  for (const asset of assets) {
    for (const paths of Object.values(asset.metadata?.paths ?? {})) {
      for (const url of Object.values(paths ?? {})) {
        const target = typeof url === 'string' && assets.find((a) => url.endsWith(a.filename));
        if (target) return url.slice(0, url.length - target.filename.length);
      }
    }
  }
  return '/';
}

/** Rewrites the export's assets in place (web only); returns them. */
function deferCommonChunk(assets) {
  const common = assets.find((a) => a.type === 'js' && commonName.test(a.filename) && !a.metadata.isAsync);
  if (!common || !/(^|\/)web\//.test(common.filename)) return assets;
  const entry = assets.find((a) => a.type === 'js' && (a.metadata.requires ?? []).includes(common.filename));
  if (!entry) return assets;

  common.metadata.isAsync = true;
  entry.metadata.requires = entry.metadata.requires.filter((name) => name !== common.filename);

  const oldName = entry.filename;
  const map = assets.find((a) => a.type === 'map' && a.filename === `${oldName}.map`);
  let source = prelude(baseOf(assets) + common.filename) + entry.source;
  const hash = createHash('md5').update(source).digest('hex');
  const newName = oldName.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  const base = (name) => name.slice(name.lastIndexOf('/') + 1);
  source = source.replace(/^(\/\/# sourceMappingURL=.*)$/m, (line) =>
    line.replace(base(oldName), base(newName)),
  );
  entry.source = source;
  entry.filename = newName;
  if (map) {
    const parsed = JSON.parse(map.source);
    // One line was added above the code.
    parsed.mappings = `;${parsed.mappings}`;
    if (parsed.file) parsed.file = base(newName);
    map.source = JSON.stringify(parsed);
    map.filename = `${newName}.map`;
  }
  return assets;
}

/** Wraps the export's serializer; bundles for the dev server and native builds pass through unchanged. */
function withDeferredCommonChunk(serializer) {
  if (!serializer) return serializer;
  const wrapped = async (...args) => {
    const output = await serializer(...args);
    if (Array.isArray(output)) return deferCommonChunk(output);
    if (output && Array.isArray(output.artifacts)) {
      deferCommonChunk(output.artifacts);
      return output;
    }
    if (typeof output === 'string' && output.startsWith('[{')) {
      return JSON.stringify(deferCommonChunk(JSON.parse(output)));
    }
    return output;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { deferCommonChunk, withDeferredCommonChunk, prelude };
