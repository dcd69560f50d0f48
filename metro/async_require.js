// The app's `import()`: Expo's, except where the split web export's chunk loader says a module's
// chunk is not ready. A module can already be defined by a shared chunk that another chunk needed
// while the chunks it needs itself have not run; Expo's import on the web runs a defined module at
// once, and a module that fails to run fails for good. Such a chunk is loaded with its needs first.
const expoAsyncRequire = require('expo/internal/async-require-module');

function loadFirst(moduleID, paths) {
  const prefix =
    typeof globalThis.__METRO_GLOBAL_PREFIX__ === 'string' ? globalThis.__METRO_GLOBAL_PREFIX__ : '';
  const load = globalThis[prefix + '__loadBundleAsync'];
  const path = paths == null ? null : paths[String(moduleID)];
  if (path == null || typeof load?.isReady !== 'function' || load.isReady(path)) return null;
  return load(path).then(() => require.importAll(moduleID));
}

function asyncRequire(moduleID, paths, moduleName) {
  return loadFirst(moduleID, paths) ?? expoAsyncRequire(moduleID, paths, moduleName);
}

Object.assign(asyncRequire, expoAsyncRequire);
asyncRequire.unstable_importMaybeSync = (moduleID, paths) =>
  loadFirst(moduleID, paths) ?? expoAsyncRequire.unstable_importMaybeSync(moduleID, paths);

module.exports = asyncRequire;
