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
  api.cache(true);
  const underJest = process.env.JEST_WORKER_ID !== undefined || process.env.NODE_ENV === 'test';
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
