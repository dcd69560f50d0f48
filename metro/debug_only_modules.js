// Modules only debug builds use. Metro bundles what a module names, whatever branch it sits in:
// the traffic inspector is required inside a function that release builds never call, and
// Reanimated's check of the worklets library's version (with the semver package) is imported at
// the top of its module and called under __DEV__ alone. Bundles built without dev get an empty
// module in their place.
const DEBUG_ONLY = new Set([
  'react-native-network-logger',
  'react-native-reanimated/scripts/validate-worklets-version',
]);

/** Wraps a Metro `resolveRequest` (or Metro's own resolution when there is none). */
function withoutDebugOnlyModules(resolveRequest) {
  return (context, moduleName, platform) => {
    if (!context.dev && DEBUG_ONLY.has(moduleName)) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { DEBUG_ONLY, withoutDebugOnlyModules };
