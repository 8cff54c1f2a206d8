// Metro, with our packages resolved from their sources (see workspace_paths.mjs at the root).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const workspaceImport =
  /^@yarrowby\/(protocol|platform|shared|vwidgets|vlazyloader|vfilepicker|vravepay|localbase)(?:\/(.*))?$/;

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const match = workspaceImport.exec(moduleName);
  const target = match ? path.join(root, 'packages', match[1], 'src', match[2] ?? 'index') : moduleName;
  return context.resolveRequest(context, target, platform);
};

module.exports = config;
