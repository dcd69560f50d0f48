// Under jest, `import()` becomes a deferred `require` (what @babel/plugin-transform-dynamic-import
// asks of the CommonJS transform): jest's runtime runs no native dynamic import without ESM support.
// Metro splits `import()` itself, so the app's bundles keep it.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.29.0');
    },
  };
}

module.exports = function (api) {
  const underJest = api.cache.using(
    () => process.env.JEST_WORKER_ID !== undefined || process.env.NODE_ENV === 'test',
  );
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    // The worklets plugin is added here rather than by the preset, to pass it an option: a browser
    // runs worklets as plain functions, so the web bundles go without the code strings the native
    // runtimes need (about a quarter of the gesture and animation libraries' size).
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    plugins: [
      ...(underJest ? [dynamicImportAsRequire] : []),
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : []),
    ],
  };
};
