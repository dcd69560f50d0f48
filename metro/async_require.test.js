/**
 * Checks when the app import loads a chunk itself and when it leaves the work to Expo's import.
 * The module's source is read as text and run with a fake `require` and a plain object as its
 * global, so each case decides which loader the module finds. One log records the loader's calls,
 * another records Expo's import and the modules run, and the tests compare the two joined.
 */
const fs = require('node:fs');

const { describe, expect, it } = require('@jest/globals');

const source = fs.readFileSync(require.resolve('./async_require'), 'utf8');

// The module as the bundle runs it: Metro's `require` (with `importAll`) and a global object.
function loadAsyncRequire(g) {
  const calls = [];
  const expo = (id) => {
    calls.push(`expo ${id}`);
    return Promise.resolve(`expo:${id}`);
  };
  expo.unstable_importMaybeSync = (id) => {
    calls.push(`expo sync ${id}`);
    return `expo:${id}`;
  };
  expo.prefetch = () => calls.push('prefetch');
  const metroRequire = (request) => {
    if (request !== 'expo/internal/async-require-module') throw new Error(`unexpected ${request}`);
    return expo;
  };
  // The result names the path taken: `module:7` comes from running the module after a load,
  // `expo:7` from Expo's import.
  metroRequire.importAll = (id) => {
    calls.push(`run ${id}`);
    return `module:${id}`;
  };
  const module = { exports: {} };
  new Function('require', 'module', 'globalThis', source)(metroRequire, module, g);
  return { asyncRequire: module.exports, calls };
}

/** A chunk loader whose chunks are ready as `readyPaths` says; it records what it loads. */
function loaderGlobal(readyPaths, calls) {
  const load = (p) => {
    calls.push(`load ${p}`);
    return Promise.resolve();
  };
  load.isReady = (p) => readyPaths.includes(p);
  return { __METRO_GLOBAL_PREFIX__: '', __loadBundleAsync: load };
}

const paths = { 7: '/js/__shared_8.js' };

describe('the app import', () => {
  it('loads a chunk that is not ready with its needs before running the module', async () => {
    const calls = [];
    const g = loaderGlobal([], calls);
    const { asyncRequire, calls: own } = loadAsyncRequire(g);
    await expect(asyncRequire(7, paths)).resolves.toBe('module:7');
    await expect(asyncRequire.unstable_importMaybeSync(7, paths)).resolves.toBe('module:7');
    // Loading does not change the fixed list of ready paths, so the second call finds the chunk
    // still not ready and loads it again.
    expect([...calls, ...own]).toEqual([
      'load /js/__shared_8.js',
      'load /js/__shared_8.js',
      'run 7',
      'run 7',
    ]);
  });

  it.each([
    ['the chunk is ready', (calls) => loaderGlobal(['/js/__shared_8.js'], calls), paths],
    ['the module has no chunk of its own', (calls) => loaderGlobal([], calls), {}],
    [
      'no split loader is there (native, dev server)',
      () => ({ __loadBundleAsync: () => Promise.resolve() }),
      paths,
    ],
  ])('leaves the import to Expo when %s', async (_, makeGlobal, given) => {
    const calls = [];
    const { asyncRequire, calls: own } = loadAsyncRequire(makeGlobal(calls));
    await expect(asyncRequire(7, given)).resolves.toBe('expo:7');
    // There is no await here: when the import is left to Expo, this form must hand back the value
    // itself, not a promise.
    expect(asyncRequire.unstable_importMaybeSync(7, given)).toBe('expo:7');
    // `prefetch` is there only because `Object.assign` copies the properties of Expo's import onto
    // the app's.
    asyncRequire.prefetch(7, given);
    expect([...calls, ...own]).toEqual(['expo 7', 'expo sync 7', 'prefetch']);
  });
});
