// Metro: Expo's defaults, with the web export split so that the first screen loads only what it uses.
const { getDefaultConfig } = require('expo/metro-config');

const { installSharedChunkSplitting } = require('./metro/shared_chunks');

const config = installSharedChunkSplitting(getDefaultConfig(__dirname), {
  // The first screen: the tab frame at "/" and the home tab (src/router/first_screen.ts).
  preload: ['src/features/common/app_base_frame/root_frame.tsx', 'src/features/home/home_page.tsx'],
});
// A lazily imported module runs only with the chunks it needs (metro/async_require.js).
config.transformer.asyncRequireModulePath = require.resolve('./metro/async_require');

module.exports = config;
