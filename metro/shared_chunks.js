// Chunk splitting of the web export. Expo's own splitting moves every module that two lazily
// imported chunks share into one `__common` file that index.html loads before the app starts, so the
// first screen waits for the code of every other screen. Here shared modules are grouped by the
// chunks that use them, and a chunk's groups are loaded together with it when it is first imported;
// index.html loads the runtime, the entry and the first screen's chunks. Other platforms and the dev
// server keep Expo's.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const serializeChunks = require('@expo/metro-config/build/serializer/serializeChunks');
const { precomputeChunkFilenames } = require('@expo/metro-config/build/serializer/computeChunkFilenames');
const {
  getBaseUrlOption,
  getPlatformOption,
} = require('@expo/metro-config/build/serializer/fork/baseJSBundle');
const { getCssSerialAssets } = require('@expo/metro-config/build/serializer/getCssDeps');
const getAssets = require('@expo/metro-config/build/transform-worker/getAssets').default;

const { planSharedGroups } = require('./shared_groups');
const { chunkLoaderSource } = require('./chunk_loader');

const { Chunk } = serializeChunks;
const expoGraphToSerialAssets = serializeChunks.graphToSerialAssetsAsync;

const isResolved = (dep) => dep.absolutePath != null;

function pathToRegex(p) {
  const safe = p.replace(/[-[\]{}()+?.,\\^$|#\s]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp('^' + safe + '$');
}

function chunkIdForModules(modules) {
  return [...modules]
    .map((m) => m.path)
    .sort()
    .join('=>');
}

// One chunk for the entry and one per lazily imported module, each with every module it reaches
// without another lazy import (as Expo gathers them).
function gatherChunks(chunks, test, preModules, graph, options, isAsync, isEntry) {
  const entryModules = new Set();
  for (const [p, m] of graph.dependencies) if (test.test(p)) entryModules.add(m);
  const found = new Set();
  if (!entryModules.size) return found;
  for (const chunk of chunks) {
    for (const entry of chunk.entries) if (entryModules.delete(entry)) found.add(chunk);
    if (!entryModules.size) return found;
  }
  const chunk = new Chunk(
    chunkIdForModules(entryModules),
    entryModules,
    graph,
    options,
    isAsync,
    false,
    isEntry,
  );
  for (const m of preModules) chunk.preModules.add(m);
  chunks.add(chunk);
  found.add(chunk);
  const include = (module) => {
    for (const dep of module.dependencies.values()) {
      if (!isResolved(dep)) continue;
      const asyncType = dep.data.data.asyncType;
      if (asyncType === 'worker') throw new Error('web workers are not split by this serializer');
      if (asyncType) {
        gatherChunks(chunks, pathToRegex(dep.absolutePath), [], graph, options, true, false);
        continue;
      }
      const next = graph.dependencies.get(dep.absolutePath);
      if (next && !chunk.deps.has(next)) {
        chunk.deps.add(next);
        include(next);
      }
    }
  };
  for (const m of entryModules) include(m);
  return found;
}

function moduleSize(module) {
  let size = 0;
  for (const out of module.output) size += out.data?.code?.length ?? 0;
  return size;
}

// Every module a set of modules reaches without a lazy import.
function staticClosure(modules, graph) {
  const seen = new Set(modules);
  const stack = [...modules];
  while (stack.length) {
    const m = stack.pop();
    for (const dep of m.dependencies.values()) {
      if (!isResolved(dep) || dep.data.data.asyncType) continue;
      const next = graph.dependencies.get(dep.absolutePath);
      if (next && !seen.has(next)) {
        seen.add(next);
        stack.push(next);
      }
    }
  }
  return seen;
}

function chunkByModulePath(chunks) {
  const byPath = new Map();
  for (const chunk of chunks)
    for (const e of chunk.entries) if (!byPath.has(e.path)) byPath.set(e.path, chunk);
  for (const chunk of chunks) for (const m of chunk.deps) if (!byPath.has(m.path)) byPath.set(m.path, chunk);
  return byPath;
}

/**
 * Splits the lazily imported chunks: a module used by one of them stays in it, shared modules go
 * to groups of their own. Returns, per chunk other than the entry, the chunks that must be loaded
 * before its modules run.
 */
function splitShared(entryChunk, chunks, graph, options, groupOptions, firstScreen) {
  const lazyChunks = [...chunks].filter((c) => c !== entryChunk);
  for (const chunk of lazyChunks)
    for (const m of [...chunk.deps]) if (entryChunk.deps.has(m)) chunk.deps.delete(m);

  const users = new Map();
  for (const chunk of lazyChunks) {
    for (const m of chunk.deps) {
      let set = users.get(m);
      if (!set) users.set(m, (set = new Set()));
      set.add(chunk.name);
    }
  }
  const shared = [...users].filter(([, u]) => u.size > 1);
  const groups = planSharedGroups(
    shared.map(([m, u]) => ({ id: m.path, size: moduleSize(m), users: [...u] })),
    {
      minSize: groupOptions.minSize,
      pinned: (name) => firstScreen.has(name),
    },
  );

  const modulesByPath = new Map(shared.map(([m]) => [m.path, m]));
  const sharedChunks = groups.map((group, i) => {
    const modules = new Set(group.modules.map((p) => modulesByPath.get(p)));
    for (const chunk of lazyChunks) for (const m of modules) chunk.deps.delete(m);
    // Async and vendor: never in index.html, and it runs no module of its own.
    return new Chunk(`/__shared_${i + 1}.js`, modules, graph, options, true, true);
  });
  for (const c of sharedChunks) chunks.add(c);
  for (const chunk of lazyChunks) if (chunk.deps.size === 0) chunks.delete(chunk);

  const owner = chunkByModulePath(chunks);
  const needs = new Map();
  for (const chunk of chunks) {
    if (chunk === entryChunk) continue;
    const before = new Set();
    for (const m of staticClosure(chunk.deps, graph)) {
      const c = owner.get(m.path);
      if (c && c !== chunk && c !== entryChunk) before.add(c);
    }
    needs.set(chunk, before);
  }
  return needs;
}

// For looking into the split: every chunk's file, modules with sizes, and the static imports.
function writeReport(file, chunks, filenames, manifest, graph, options) {
  const rel = (p) => path.relative(options.projectRoot, p);
  const report = {
    chunks: [...chunks].map((c) => ({
      file: filenames.get(c),
      modules: [...c.deps].map((m) => [rel(m.path), moduleSize(m)]),
    })),
    needs: manifest,
    imports: Object.fromEntries(
      [...graph.dependencies.values()].map((m) => [
        rel(m.path),
        [...m.dependencies.values()]
          .filter(isResolved)
          .map((d) => (d.data.data.asyncType ? '?' : '') + rel(d.absolutePath)),
      ]),
    ),
  };
  fs.writeFileSync(file, JSON.stringify(report));
}

// A rank per chunk such that a chunk's needed chunks rank before it (a cycle, if any, is cut).
function runOrder(needs) {
  const order = new Map();
  const visiting = new Set();
  const visit = (chunk) => {
    if (order.has(chunk) || visiting.has(chunk)) return;
    visiting.add(chunk);
    for (const c of needs.get(chunk) ?? []) visit(c);
    visiting.delete(chunk);
    order.set(chunk, order.size);
  };
  for (const chunk of needs.keys()) visit(chunk);
  return order;
}

// The runtime chunk: Metro's module system first, loaded by index.html before everything else.
function createRuntimeChunk(entryChunk, chunks, graph, options) {
  const runtime = new Chunk('/__expo-metro-runtime.js', new Set(), graph, options, false, true);
  for (const m of entryChunk.preModules) runtime.preModules.add(m);
  entryChunk.preModules = new Set();
  for (const chunk of chunks) chunk.requiredChunks.add(runtime);
  chunks.add(runtime);
  return runtime;
}

function hashedName(filename, source) {
  const hash = crypto.createHash('md5').update(source).digest('hex');
  return filename.replace(/-[0-9a-f]{32}\.js$/, '') + `-${hash}.js`;
}

// The lazily imported chunks that start at the given modules.
function chunksStartingAt(entryChunk, chunks, modulePaths) {
  return modulePaths.map((p) => {
    const chunk = [...chunks].find((c) => c !== entryChunk && [...c.entries].some((e) => e.path === p));
    if (!chunk) throw new Error(`no lazily imported chunk starts at ${p}`);
    return chunk;
  });
}

// Chunks of the first screen go into index.html beside the entry (fetched at once, their modules
// defined before the entry runs), with everything they need; the import then finds them loaded.
function preloadChunks(entryChunk, needs, firstScreen) {
  const preloaded = new Set();
  for (const chunk of firstScreen) for (const c of [chunk, ...needs.get(chunk)]) preloaded.add(c);
  for (const c of preloaded) {
    // Loaded by index.html, and running none of its modules by itself.
    c.isAsync = false;
    c.isVendor = true;
    entryChunk.requiredChunks.add(c);
    needs.delete(c);
  }
  for (const before of needs.values()) for (const c of preloaded) before.delete(c);
}

// A script is compiled on one background thread as it arrives, and the entry cannot run before all
// of it is compiled: a large entry is cut into parts of near equal size, compiled side by side.
// Returns the runs of `sizes` (module sizes, in order) for each part; the last part is the entry's.
function planEntryParts(sizes, maxPartSize) {
  const total = sizes.reduce((a, b) => a + b, 0);
  const parts = Math.max(1, Math.ceil(total / maxPartSize));
  const runs = [];
  let start = 0;
  let acc = 0;
  for (let i = 0; i < sizes.length && runs.length < parts - 1; i++) {
    acc += sizes[i];
    if (acc >= (total * (runs.length + 1)) / parts) {
      runs.push([start, i + 1]);
      start = i + 1;
    }
  }
  runs.push([start, sizes.length]);
  return runs;
}

// The entry's modules other than its own entry module, moved into parts that index.html loads
// before it; they define modules and run none.
function splitEntry(entryChunk, chunks, graph, options, maxPartSize) {
  if (!maxPartSize) return;
  const modules = [...entryChunk.deps].filter((m) => !entryChunk.entries.has(m));
  const runs = planEntryParts(modules.map(moduleSize), maxPartSize);
  runs.slice(0, -1).forEach(([from, to], i) => {
    const part = new Set(modules.slice(from, to));
    for (const m of part) entryChunk.deps.delete(m);
    const chunk = new Chunk(`/__entry_part_${i + 1}.js`, part, graph, options, false, true);
    entryChunk.requiredChunks.add(chunk);
    chunks.add(chunk);
  });
}

async function serializeWithSharedGroups(
  settings,
  config,
  serializeChunkOptions,
  entryFile,
  preModules,
  graph,
  options,
) {
  const cssDeps = getCssSerialAssets(graph.dependencies, { entryFile, projectRoot: options.projectRoot });
  const chunks = new Set();
  const [entryChunk] = gatherChunks(chunks, pathToRegex(entryFile), preModules, graph, options, false, true);
  const preload = (settings.preload ?? []).map((p) => path.resolve(options.projectRoot, p));
  const firstScreen = chunksStartingAt(entryChunk, chunks, preload);
  const needs = splitShared(
    entryChunk,
    chunks,
    graph,
    options,
    settings,
    new Set(firstScreen.map((c) => c.name)),
  );
  preloadChunks(entryChunk, needs, firstScreen);
  splitEntry(entryChunk, chunks, graph, options, settings.maxEntryPartSize);
  const runtime = createRuntimeChunk(entryChunk, chunks, graph, options);

  const serializerConfig = config.serializer ?? {};
  const chunksByPath = chunkByModulePath(chunks);
  const filenames = precomputeChunkFilenames({
    chunks,
    chunksByPath,
    serializerConfig,
    recomputeChunkNames: true,
  });
  const jsAssets = [];
  await Promise.all(
    [...chunks].map(async (chunk) => {
      jsAssets.push(
        ...(await chunk.serializeToAssetsAsync(
          serializerConfig,
          chunksByPath,
          filenames,
          serializeChunkOptions,
        )),
      );
    }),
  );

  // The loader goes at the end of the runtime chunk, whose name then follows its new content.
  const baseUrl = getBaseUrlOption(graph, { serializerOptions: serializeChunkOptions });
  const url = (chunk) => baseUrl + filenames.get(chunk);
  const order = runOrder(needs);
  const manifest = {};
  for (const [chunk, before] of needs) {
    if (before.size) manifest[url(chunk)] = [...before].sort((a, b) => order.get(a) - order.get(b)).map(url);
  }
  if (process.env.KUV_CHUNK_REPORT)
    writeReport(process.env.KUV_CHUNK_REPORT, chunks, filenames, manifest, graph, options);
  const runtimeAsset = jsAssets.find((a) => a.type === 'js' && a.filename === filenames.get(runtime));
  const oldName = runtimeAsset.filename;
  runtimeAsset.source += '\n' + chunkLoaderSource(manifest);
  runtimeAsset.filename = hashedName(oldName, runtimeAsset.source);
  const map = jsAssets.find((a) => a.type === 'map' && a.filename === oldName + '.map');
  if (map) map.filename = runtimeAsset.filename + '.map';
  for (const a of jsAssets) {
    if (a.metadata?.requires)
      a.metadata.requires = a.metadata.requires.map((f) => (f === oldName ? runtimeAsset.filename : f));
  }

  const platform = getPlatformOption(graph, options) ?? 'web';
  const assetPublicUrl = baseUrl.replace(/\/+$/, '') + '/assets';
  const assets = await getAssets(graph.dependencies, {
    processModuleFilter: options.processModuleFilter,
    assetPlugins: config.transformer?.assetPlugins ?? [],
    platform,
    projectRoot: options.projectRoot,
    publicPath: `/assets?export_path=${assetPublicUrl}`,
    isHosted: true,
  });
  return { artifacts: [...jsAssets, ...cssDeps], assets };
}

/**
 * Puts the shared-group splitting in place of Expo's for split web exports. `settings.preload`: the
 * modules (paths from the project root) whose chunks index.html loads with the entry;
 * `settings.minSize`: the smallest shared file, in bytes of code; `settings.maxEntryPartSize`: the
 * largest part of the entry's script, in bytes of code (unsplit when absent).
 */
function installSharedChunkSplitting(config, settings = {}) {
  serializeChunks.graphToSerialAssetsAsync = async function graphToSerialAssetsAsync(
    metroConfig,
    serializeChunkOptions,
    ...props
  ) {
    const [, , graph, options] = props;
    const splitWebExport =
      getPlatformOption(graph, options) === 'web' &&
      !options.dev &&
      !!options.serializerOptions?.exporting &&
      !!serializeChunkOptions.splitChunks;
    if (!splitWebExport) return expoGraphToSerialAssets(metroConfig, serializeChunkOptions, ...props);
    return serializeWithSharedGroups(settings, metroConfig, serializeChunkOptions, ...props);
  };
  return config;
}

module.exports = { chunksStartingAt, installSharedChunkSplitting, planEntryParts, preloadChunks, runOrder };
