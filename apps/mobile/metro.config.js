// Metro, with our packages resolved from their sources (see workspace_paths.mjs at the root).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const workspaceImport =
  /^@yarrowby\/(protocol|platform|shared|vwidgets|vlazyloader|vfilepicker|vravepay|localbase)(?:\/(.*))?$/;

// Our sources import rxjs from its root, which would bring all of it; they get the part they use.
const rxjsSubset = path.join(__dirname, 'src', 'rxjs_subset.ts');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const match = workspaceImport.exec(moduleName);
  if (moduleName === 'rxjs' && !context.originModulePath.includes(`${path.sep}node_modules${path.sep}`)) {
    return context.resolveRequest(context, rxjsSubset, platform);
  }
  const target = match ? path.join(root, 'packages', match[1], 'src', match[2] ?? 'index') : moduleName;
  return context.resolveRequest(context, target, platform);
};

// Production builds write the EXPO_PUBLIC_ settings into the code (the backend among them), so a build
// with other settings must not reuse the transforms cached by the last one.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update([config.cacheVersion ?? '', ...publicSettings].join('\n'))
  .digest('hex');

// Modules run when first used rather than all before the first screen, as React Native apps do.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
