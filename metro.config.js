// Metro: Expo's defaults, with the web export split so that the first screen loads only what it uses.
const { getDefaultConfig } = require('expo/metro-config');

const { installSharedChunkSplitting } = require('./metro/shared_chunks');

module.exports = installSharedChunkSplitting(getDefaultConfig(__dirname));
