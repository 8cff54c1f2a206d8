// Every script of a web export starts with V8's compile hint: Chromium then compiles all of the script's functions
// while it loads it, on another thread, instead of one at a time on the page's own thread when each is first called.
// A web script is loaded when its code is about to run (the start-up scripts at start, a screen's file when the
// screen opens), and start-up and a screen's first build call most of what they load. Other browsers read a comment.

const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * The web export's output with the hint at the top of each script; each script's source map moves down the one line
 * the hint takes. Any other output (the dev server's text, a bundle with its map) is returned as it is.
 */
function withCompileHints(output) {
  if (!Array.isArray(output?.artifacts)) return output;
  const scripts = new Set(
    output.artifacts
      .filter((asset) => asset.type === 'js' && asset.filename.endsWith('.js') && typeof asset.source === 'string')
      .map((asset) => asset.filename),
  );
  const artifacts = output.artifacts.map((asset) => {
    if (asset.type === 'js' && scripts.has(asset.filename)) return { ...asset, source: compileHint + asset.source };
    if (asset.type === 'map' && scripts.has(asset.filename.replace(/\.map$/, '')) && typeof asset.source === 'string') {
      const map = JSON.parse(asset.source);
      return { ...asset, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
    }
    return asset;
  });
  return { ...output, artifacts };
}

/** `serializer` (the config's), with `change` made to the output of a web export; a phone's bundle is left as it is. */
function webExportSerializer(serializer, change) {
  return Object.assign(async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    return graph?.transformOptions?.platform === 'web' ? change(output) : output;
  }, serializer);
}

/** `serializer` (the config's), with the hints in the scripts of a web export; a phone's bundle is left as it is. */
const compileHintSerializer = (serializer) => webExportSerializer(serializer, withCompileHints);

module.exports = { compileHint, compileHintSerializer, webExportSerializer, withCompileHints };
