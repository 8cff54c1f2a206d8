// Metro, with our packages resolved from their sources (see workspace_paths.mjs at the root).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { compileHintSerializer, webExportSerializer } = require('./metro.compile_hints');
const { materialIconsSubset } = require('./metro.icons.config');
const { withEntryBeforeSharedChunk } = require('./metro.script_order');

const root = path.resolve(__dirname, '../..');
const workspaceImport =
  /^@yarrowby\/(protocol|platform|shared|vwidgets|vlazyloader|vfilepicker|vravepay|localbase)(?:\/(.*))?$/;

// Our sources import rxjs from its root, which would bring all of it; they get the part they use.
const rxjsSubset = path.join(__dirname, 'src', 'rxjs_subset.ts');

// react-native-web's Animated makes its list and scroll components at once; ours makes them when first read.
const animatedWeb = path.join(__dirname, 'src', 'animated_web.ts');
const animatedEntry = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');

// The native stack's web view imports Image for a back icon no page sets; it gets one that loads when drawn.
const stackImage = path.join(__dirname, 'src', 'stack_image_web.tsx');
const nativeStackView = path.join('@react-navigation', 'native-stack', 'lib', 'module', 'views', 'NativeStackView.js');

// The icon set's glyph map names some 2,000 icons and is parsed at start: our sources get a set of the names they
// spell out (as they must: an icon's name is typed as a key of the map).
const materialIcons = materialIconsSubset(root);

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const match = workspaceImport.exec(moduleName);
  const ours = !context.originModulePath.includes(`${path.sep}node_modules${path.sep}`);
  if (moduleName === 'rxjs' && ours) {
    return context.resolveRequest(context, rxjsSubset, platform);
  }
  if (
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    context.originModulePath.endsWith(animatedEntry)
  ) {
    return context.resolveRequest(context, animatedWeb, platform);
  }
  if (moduleName === 'react-native-web/dist/exports/Image' && context.originModulePath.endsWith(nativeStackView)) {
    return context.resolveRequest(context, stackImage, platform);
  }
  if (moduleName === '@expo/vector-icons/MaterialIcons' && ours) {
    return context.resolveRequest(context, materialIcons, platform);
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

// Web scripts are compiled while they load, off the page's thread (metro.compile_hints.js); the page runs the entry's
// script before the shared chunk's (metro.script_order.js).
config.serializer.customSerializer = compileHintSerializer(
  webExportSerializer(config.serializer.customSerializer, withEntryBeforeSharedChunk),
);

module.exports = config;
