// The browser side of the shared-group splitting: Metro loads a lazily imported chunk through the
// global `__loadBundleAsync(path)`. This one first fetches the chunk and the shared chunks it needs,
// all at once, and only when every file has arrived runs them, the needed ones first. A chunk never
// runs without what it needs (its modules would fail for good on first use); a failed fetch runs
// nothing and may be tried again.

/* eslint-disable no-var */
function installChunkLoader(g, base, names, needIndexes) {
  var doc = g.document;
  if (!doc) return;
  var needs = {};
  Object.keys(needIndexes).forEach(function (i) {
    needs[base + names[i]] = needIndexes[i].map(function (j) {
      return base + names[j];
    });
  });
  var prefix = typeof g.__METRO_GLOBAL_PREFIX__ === 'string' ? g.__METRO_GLOBAL_PREFIX__ : '';
  var fetched = new Map();
  var ran = new Map();
  var done = new Set();
  var links = doc.createElement('link');
  var canPreload = !!(links.relList && links.relList.supports && links.relList.supports('preload'));

  function failure(src) {
    var e = new Error('Loading chunk failed: ' + src);
    e.name = 'AsyncRequireError';
    return e;
  }

  function fetchOnce(src) {
    if (!canPreload) return Promise.resolve();
    var p = fetched.get(src);
    if (p) return p;
    p = new Promise(function (resolve, reject) {
      var link = doc.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = src;
      link.onload = function () {
        resolve();
      };
      link.onerror = function () {
        link.remove();
        fetched.delete(src);
        reject(failure(src));
      };
      doc.head.appendChild(link);
    });
    fetched.set(src, p);
    return p;
  }

  function runOnce(src) {
    var p = ran.get(src);
    if (p) return p;
    p = new Promise(function (resolve, reject) {
      var script = doc.createElement('script');
      script.src = src;
      // Scripts added with async off run in the order they were added.
      script.async = false;
      script.onload = function () {
        script.remove();
        done.add(src);
        resolve();
      };
      script.onerror = function () {
        script.remove();
        ran.delete(src);
        fetched.delete(src);
        reject(failure(src));
      };
      doc.head.appendChild(script);
    });
    ran.set(src, p);
    return p;
  }

  function load(path) {
    var files = (needs[path] || []).concat([path]);
    return Promise.all(files.map(fetchOnce))
      .then(function () {
        return Promise.all(files.map(runOnce));
      })
      .then(function () {});
  }

  // A shared chunk may have run because another chunk needed it, before the chunks its own modules
  // need: such a module must not be run until `load` has brought them in (see async_require.js).
  load.isReady = function (path) {
    return (needs[path] || []).every(function (f) {
      return done.has(f);
    });
  };

  // Expo's start-up assigns its own loader to the same global; this one stays.
  Object.defineProperty(g, prefix + '__loadBundleAsync', {
    configurable: true,
    get: function () {
      return load;
    },
    set: function () {},
  });
}

/** The loader as a script, with each chunk's needed chunks (paths in the order they must run). */
function chunkLoaderSource(needs) {
  const files = [];
  const index = new Map();
  const at = (f) => {
    if (!index.has(f)) index.set(f, files.push(f) - 1);
    return index.get(f);
  };
  const needIndexes = {};
  for (const [chunk, before] of Object.entries(needs)) needIndexes[at(chunk)] = before.map(at);
  // The files share their folder: it is written once.
  let base = files[0] ?? '';
  for (const f of files) while (!f.startsWith(base)) base = base.slice(0, -1);
  base = base.slice(0, base.lastIndexOf('/') + 1);
  const names = files.map((f) => f.slice(base.length));
  const args = [base, names, needIndexes].map((a) => JSON.stringify(a)).join(', ');
  return '(' + installChunkLoader.toString() + ')(globalThis, ' + args + ');\n';
}

module.exports = { chunkLoaderSource, installChunkLoader };
