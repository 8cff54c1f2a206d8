// The page of a web export names the entry's script before the shared chunk's (the modules that two lazily loaded
// files share). The entry draws the splash and needs none of the shared chunk: named after it, the entry waited while
// Chromium compiled the shared chunk (the biggest script). The start-up code needs it, and the entry loads that code
// once the page's scripts have all run (src/page_scripts.ts).

const sharedChunk = /(^|\/)__common-[^/]*\.js$/;

/**
 * The web export's output with the shared chunk out of what the entry's script requires, so that the page names it
 * after the entry (a page's scripts run in the order it names them). Any other output is returned as it is.
 */
function withEntryBeforeSharedChunk(output) {
  if (!Array.isArray(output?.artifacts)) return output;
  const artifacts = output.artifacts.map((asset) => {
    const requires = asset.metadata?.requires;
    if (asset.type !== 'js' || asset.metadata.isAsync || !Array.isArray(requires)) return asset;
    if (sharedChunk.test(asset.filename) || !requires.some((name) => sharedChunk.test(name))) return asset;
    return { ...asset, metadata: { ...asset.metadata, requires: requires.filter((name) => !sharedChunk.test(name)) } };
  });
  return { ...output, artifacts };
}

module.exports = { withEntryBeforeSharedChunk };
