// The preview's first-screen scripts, marked for Chromium to compile whole
// while they download. Chromium compiles a function the first time it runs,
// on the page's main thread; the first screen runs most of what its scripts
// hold, so that work (about a quarter of the time to the shell at CPU ×4)
// sat between the download and the first frame. With the marker the
// functions are compiled beside the download, off the main thread. Screens
// loaded on demand keep the lazy default, and browsers without the feature
// read a comment. Android runs precompiled bytecode and is left alone.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks every script the page loads before its first screen; their source maps move down a line. */
function hintFirstScreen(assets) {
  const hinted = new Set();
  for (const asset of assets) {
    if (asset.type !== 'js' || asset.metadata?.isAsync || asset.source.startsWith(HINT)) continue;
    asset.source = HINT + asset.source;
    hinted.add(asset.filename);
  }
  for (const asset of assets) {
    if (asset.type !== 'map' || !hinted.has(asset.filename.replace(/\.map$/, ''))) continue;
    const map = JSON.parse(asset.source);
    if (Array.isArray(map.sections)) for (const section of map.sections) section.offset.line += 1;
    else map.mappings = `;${map.mappings}`;
    asset.source = JSON.stringify(map);
  }
  return assets;
}

/** The bundler's settings with the web export's first-screen scripts marked. */
function withFirstScreenCompileHints(config) {
  const serialize = config.serializer?.customSerializer;
  if (!serialize) return config;
  const hinted = async (entryPoint, preModules, graph, options) => {
    const result = await serialize(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== 'web') return result;
    // An export returns its files (as they are, or under `artifacts`); the
    // development server returns one bundle, left as it is.
    if (Array.isArray(result)) return hintFirstScreen(result);
    if (Array.isArray(result?.artifacts)) return { ...result, artifacts: hintFirstScreen(result.artifacts) };
    return result;
  };
  // Keeps the markers the toolkit reads on its serializer.
  config.serializer.customSerializer = Object.assign(hinted, serialize);
  return config;
}

module.exports = { HINT, hintFirstScreen, withFirstScreenCompileHints };
