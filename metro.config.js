// Metro: Expo's defaults, with the web export split so that the first screen loads only what it uses.
const { getDefaultConfig } = require('expo/metro-config');

const { withoutDebugOnlyModules } = require('./metro/debug_only_modules');
const { firstScreenFiles } = require('./metro/first_screen');
const { installSharedChunkSplitting } = require('./metro/shared_chunks');

const config = installSharedChunkSplitting(getDefaultConfig(__dirname), {
  preload: firstScreenFiles,
  maxEntryPartSize: 512 * 1024,
});
// A lazily imported module runs only with the chunks it needs (metro/async_require.js).
config.transformer.asyncRequireModulePath = require.resolve('./metro/async_require');

// A module runs when one of its imports is first used rather than when it is imported: the start
// runs only the modules its first screen uses.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// Release bundles leave out what only debug builds run (metro/debug_only_modules.js).
config.resolver.resolveRequest = withoutDebugOnlyModules(config.resolver.resolveRequest);

module.exports = config;
