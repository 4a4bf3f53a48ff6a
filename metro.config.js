// Expo's defaults, plus the WOFF2 web fonts as assets, one copy of the query library's core, a small stand-in
// for the colour package in the web bundle, and a Babel step that lets the web export's tree shaker drop the
// library's unused parts (scripts/metro/).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
config.transformer.babelTransformerPath = require.resolve('./scripts/metro/babelTransformer');

// The persister packages pin an older core than the hooks do, and npm keeps both. Every importer gets the
// core the hooks use: one cache class, and one copy in the bundle.
const queryCoreImporter = require.resolve('@tanstack/react-query/package.json');
const upstreamResolve = config.resolver.resolveRequest;
const colorLite = require.resolve('./scripts/metro/colorLite');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // React Navigation asks the colour package for a few tints only; its tests hold the stand-in to them.
  if (moduleName === 'color' && platform === 'web') return { type: 'sourceFile', filePath: colorLite };
  const ctx =
    moduleName === '@tanstack/query-core' ? { ...context, originModulePath: queryCoreImporter } : context;
  return (upstreamResolve ?? ctx.resolveRequest)(ctx, moduleName, platform);
};

module.exports = config;
