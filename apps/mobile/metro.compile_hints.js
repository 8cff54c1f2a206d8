// The web scripts that the first page runs start with V8's compile hint: Chromium then compiles all their functions
// while it loads each script, on another thread, instead of one at a time on the page's own thread when each is first
// called (most of start-up's module code and React components). Other browsers read it as a comment.

const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The chunk that the entry imports at once (index.ts): the app's start-up steps and its root. */
const startChunkSource = 'src/main.tsx';

/**
 * The web export's output with the hint at the top of the entry script, the scripts it requires and the start-up
 * chunk; their source maps move down the one line the hint takes. Any other output (the dev server's text, a phone
 * bundle) is returned as it is.
 */
function withCompileHints(output) {
  if (!Array.isArray(output?.artifacts)) return output;
  return { ...output, artifacts: hintedArtifacts(output.artifacts) };
}

function hintedArtifacts(artifacts) {
  const scripts = artifacts.filter((asset) => asset.type === 'js' && asset.filename.endsWith('.js'));
  const entry = scripts.find((asset) => !asset.metadata?.isAsync);
  if (!entry) return artifacts;
  const hinted = new Set([
    entry.filename,
    ...(entry.metadata.requires ?? []),
    ...scripts.filter((asset) => asset.originFilename === startChunkSource).map((asset) => asset.filename),
  ]);
  return artifacts.map((asset) => {
    if (asset.type === 'js' && hinted.has(asset.filename) && typeof asset.source === 'string') {
      return { ...asset, source: compileHint + asset.source };
    }
    if (asset.type === 'map' && hinted.has(asset.filename.replace(/\.map$/, '')) && typeof asset.source === 'string') {
      const map = JSON.parse(asset.source);
      return { ...asset, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
    }
    return asset;
  });
}

/** `serializer` (the config's), with the hints in the scripts of a web export; a phone's bundle is left as it is. */
function compileHintSerializer(serializer) {
  return Object.assign(async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    return graph?.transformOptions?.platform === 'web' ? withCompileHints(output) : output;
  }, serializer);
}

module.exports = { compileHint, compileHintSerializer, withCompileHints };
