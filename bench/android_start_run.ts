/**
 * The modules an Android cold start runs before its first frame, measured by running the Android
 * export's JavaScript bundle in a Node `vm` context over a small fake native layer.
 *
 * Metro's `__d(factory, id, deps)` is wrapped so that each factory notes its id when it runs. The
 * fake layer is what React Native's JS reads from native on a new-architecture start: the native
 * module proxies (deep stubs over a few constants: any module, any method, a harmless answer), the
 * Fabric UI manager (keeps the node tree, notes each `completeRoot`), host timers on a fake clock,
 * and storage that answers like an empty store (optionally with some keys set). The bundle runs, then
 * `AppRegistry.runApplication` as native calls it; timers and microtasks are pumped until a committed
 * tree holds the first screen's testID or the fake clock reaches its limit.
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

export interface ModulesRun {
  count: number;
  bytes: number;
}

/** The bundle compiled once: every run executes it afresh in a new context, without compiling it again. */
export interface CompiledBundle {
  path: string;
  script: vm.Script;
}

export function compileBundle(path: string): CompiledBundle {
  return { path, script: new vm.Script(readFileSync(path, 'utf8'), { filename: path }) };
}

/** One stretch of the run: the bundle's own run, `runApplication`, then each host task with its microtasks. */
export interface Stretch {
  what: string;
  ms: number;
  /** Time spent in module factories (their own code, not the factories they require). */
  modulesMs: number;
  modules: number;
  commits: number;
  /** The modules first run in it, in order. */
  ids: number[];
}

export interface StartRun {
  /** Modules run when the first tree holding the first screen was committed; null if none was. */
  firstScreen: ModulesRun | null;
  /**
   * Wall-clock times up to that commit: the bundle's run (its modules' definitions and what runs
   * on load) and from `AppRegistry.runApplication`, called as soon as the bundle has run.
   */
  ms: { load: number; start: number } | null;
  /** The same stretch on the sampling profiler's clock (microseconds). */
  ticks: { from: number; to: number } | null;
  /** With `profile`: each module's own factory time, by id, and the stretches up to that commit. */
  profile: {
    selfMs: Map<number, number>;
    stretches: Stretch[];
    stacks: Map<number, string>;
    /** Each commit up to the first screen's: the modules run by then and the views it holds. */
    commits: { modules: number; views: number }[];
  } | null;
  /** Modules run within the whole fake-time window. */
  overall: ModulesRun;
  /** With `tree`: the committed tree that first held the first screen. */
  tree?: string;
  /** Exceptions the run met (fatal reports to native, thrown from a task, unhandled rejections). */
  errors: string[];
}

export interface StartOptions {
  /** testID (or nativeID) of the first screen's root view. */
  firstScreen: string;
  /** A module's size in bytes, by id. */
  sizeOf: (id: number) => number;
  /** Key-value pairs already in storage (AsyncStorage and SecureStore alike). */
  stored?: Record<string, string>;
  /** Fake time, in ms, after which the run stops. */
  limitMs?: number;
  /** Prints the bundle's console and the faults met. */
  verbose?: boolean;
  /** With `profile`: testIDs whose first commit ends a stretch. */
  marks?: string[];
  /** Returns the first screen's committed tree as text (one view a line). */
  tree?: boolean;
  /** Keeps the call stack under which each module's factory first ran (with `profile`). */
  stacks?: boolean;
  /** Stops at the first commit holding the first screen instead of running on to the limit. */
  untilFirstScreen?: boolean;
  /** Times each module factory and each stretch of the run (slows the run: not for the timed figures). */
  profile?: boolean;
  /**
   * Notes each module factory as it runs (the counts); true when absent. The timed figures run
   * without it: the note wraps every module of the bundle, a cost per defined module that a device
   * does not pay (the app defines three times the peer's modules).
   */
  countModules?: boolean;
}

// What React Native reads at start from the modules' constants; every other module gives {}.
const WINDOW = { width: 375, height: 812, scale: 2, fontScale: 1, densityDpi: 320 };
const INSETS = { top: 24, right: 0, bottom: 0, left: 0 };
const CONSTANTS: Record<string, Record<string, unknown>> = {
  PlatformConstants: {
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    isTesting: false,
    isDisableAnimations: false,
    Version: 35,
    Release: '15',
    Model: 'Pixel',
    Brand: 'google',
    Manufacturer: 'Google',
    Fingerprint: 'fake',
    Serial: 'unknown',
    ServerHost: '',
    uiMode: 'normal',
    forceTouchAvailable: false,
  },
  DeviceInfo: { Dimensions: { window: WINDOW, screen: WINDOW } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  Appearance: { colorScheme: 'light' },
  SourceCode: { scriptURL: 'assets://index.android.bundle' },
  // The safe-area module hands its first metrics over as a constant, as on a device.
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: INSETS,
      frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
    },
  },
};

// Debug-build and update modules a release build does not have.
const ABSENT = new Set(['ExpoUpdates', 'EXDevLauncher', 'EXDevMenu', 'ExpoDevMenu', 'DevMenu', 'RCTDevMenu']);

type Dict = Record<string | symbol, unknown>;

/** Runs the bundle at `bundlePath` up to its first screen. */
export async function runStart(bundle: CompiledBundle, options: StartOptions): Promise<StartRun> {
  const { firstScreen, sizeOf, limitMs = 2000, verbose = false, profile = false } = options;
  const bundlePath = bundle.path;
  const errors: string[] = [];
  const clock = () => performance.now();
  // The monotonic clock of V8's sampling profiler, in microseconds.
  const ticks = () => Number(process.hrtime.bigint() / 1000n);
  let firstScreenTicks = 0;
  const selfMs = new Map<number, number>();
  const stacks = new Map<number, string>();
  const stretches: Stretch[] = [];
  let childMs = 0;
  let depth = 0;
  let factoriesMs = 0;
  let commitsSoFar = 0;
  let stretchStart = 0;
  let stretchModules = 0;
  let stretchFactoriesMs = 0;
  let done = false;
  const endStretch = (what: string) => {
    if (!profile || done) return;
    const t = clock();
    stretches.push({
      what,
      ms: t - stretchStart,
      modulesMs: factoriesMs - stretchFactoriesMs,
      modules: ran.length - stretchModules,
      commits: commits - commitsSoFar,
      ids: ran.slice(stretchModules),
    });
    [stretchStart, stretchModules, stretchFactoriesMs, commitsSoFar] = [t, ran.length, factoriesMs, commits];
  };
  const ran: number[] = [];
  const store = new Map(Object.entries(options.stored ?? {}));

  // The fake clock: host timers sorted by due time, then by order of scheduling.
  let now = 0;
  let seq = 0;
  const timers = new Map<number, { at: number; seq: number; fn: () => void }>();
  const schedule = (fn: () => void, delay: number) => {
    const id = ++seq;
    timers.set(id, { at: now + Math.max(0, Number(delay) || 0), seq: id, fn });
    return id;
  };
  const cancel = (id: unknown) => void timers.delete(Number(id));

  const sandbox: Dict = {};
  const context = vm.createContext(sandbox);
  // Values handed to the bundle are made in its own realm, so its `instanceof` checks hold.
  const realm = vm.runInContext(
    '({ Promise, JSON, made: (fields) => Object.assign({}, fields), list: (xs) => [...xs] })',
    context,
  ) as {
    Promise: PromiseConstructor;
    JSON: JSON;
    made: <T extends object>(fields: T) => T;
    list: <T>(xs: T[]) => T[];
  };
  const inRealm = <T>(value: T): T =>
    value === undefined ? value : (realm.JSON.parse(JSON.stringify(value)) as T);
  const resolved = (value: unknown) => realm.Promise.resolve(inRealm(value));

  const text = (args: unknown[]) =>
    args.map((a) => (a instanceof Error || (a as Error)?.stack ? (a as Error).stack : String(a))).join(' ');
  const log =
    (level: string) =>
    (...args: unknown[]) => {
      if (verbose) console.log(`  [${level}] ${text(args).slice(0, 2000)}`);
    };
  const fault = (...args: unknown[]) => {
    errors.push(text(args));
    log('fault')(...args);
  };

  // Storage, callback style (AsyncStorage) and promise style (SecureStore).
  const storage: Record<string, (...args: never[]) => unknown> = {
    multiGet: (keys: string[], cb: (e: unknown, r: unknown) => void) =>
      cb(null, inRealm(keys.map((k) => [k, store.get(k) ?? null]))),
    multiSet: (pairs: [string, string][], cb: (e: unknown) => void) => {
      for (const [k, v] of pairs) store.set(k, v);
      cb(null);
    },
    multiRemove: (keys: string[], cb: (e: unknown) => void) => {
      for (const k of keys) store.delete(k);
      cb(null);
    },
    getAllKeys: (cb: (e: unknown, r: unknown) => void) => cb(null, inRealm([...store.keys()])),
    clear: (cb: (e: unknown) => void) => {
      store.clear();
      cb(null);
    },
    getValueWithKeyAsync: (key: string) => resolved(store.get(key) ?? null),
    getValueWithKeySync: (key: string) => store.get(key) ?? null,
    setValueWithKeyAsync: (value: string, key: string) => {
      store.set(key, value);
      return resolved(null);
    },
    deleteValueWithKeyAsync: (key: string) => {
      store.delete(key);
      return resolved(null);
    },
  };

  // Any module: constants as above, storage methods, `...Async` methods resolve to null, `create...`
  // give a fresh object, the rest return undefined.
  const modules = new Map<string, Dict>();
  const nativeModule = (name: string): Dict => {
    let mod = modules.get(name);
    if (mod) return mod;
    const methods: Dict = {
      getConstants: () => inRealm(CONSTANTS[name] ?? {}),
      addListener: () => undefined,
      removeListeners: () => undefined,
      queueMicrotask: (fn: () => void) => realm.Promise.resolve().then(fn),
      requestIdleCallback: (fn: (d: unknown) => void) =>
        schedule(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: cancel,
      // JSI modules install their host object as a global: WorkletsModule, __workletsModuleProxy.
      installTurboModule: () => {
        const global = `__${name[0]!.toLowerCase()}${name.slice(1).replace(/Module$/, '')}ModuleProxy`;
        sandbox[global] ??= nativeModule(global);
        return true;
      },
      ...storage,
    };
    mod = new Proxy(realm.made(methods), {
      get(target, key) {
        if (key in target) return target[key];
        if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
        if (key in (CONSTANTS[name] ?? {})) return CONSTANTS[name]![key];
        if (key.endsWith('Async')) return () => resolved(null);
        // Handles native makes (worklets' serializables and the like): keys for weak maps.
        return key.startsWith('create') ? () => inRealm({}) : () => undefined;
      },
    });
    modules.set(name, mod);
    return mod;
  };
  const present = (name: string | symbol) => typeof name === 'string' && !ABSENT.has(name);
  const moduleProxy = new Proxy(
    {},
    { get: (_, key) => (present(key) ? nativeModule(key as string) : undefined) },
  );

  // Fabric: nodes keep their props and children; each completeRoot is checked for the first screen.
  interface Node {
    name: string;
    handle: unknown;
    props: Dict;
    children: Node[];
    told?: boolean;
  }
  let dispatch: ((target: unknown, type: string, event: unknown) => void) | null = null;
  // What native tells views once they are mounted and laid out: the safe area's insets, and each
  // view that asks for it its layout (the whole window: nothing here computes a real one).
  const tellMounted = (node: Node) => {
    if (!node.told && dispatch) {
      node.told = true;
      const frame = { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height };
      if (node.name === 'RNCSafeAreaProvider')
        dispatch(node.handle, 'topInsetsChange', inRealm({ insets: INSETS, frame }));
      if (node.props.onLayout) dispatch(node.handle, 'topLayout', inRealm({ layout: frame }));
    }
    node.children.forEach(tellMounted);
  };
  let commits = 0;
  let reached: StartRun['firstScreen'] = null;
  let firstScreenAt = 0;
  let firstTree = '';
  const commitLog: { modules: number; views: number }[] = [];
  const holds = (node: Node, id = firstScreen): boolean =>
    node.props.testID === id || node.props.nativeID === id || node.children.some((c) => holds(c, id));
  const marked = new Set<string>();
  const merge = (node: Node, props: Dict | null, children: Node[] | null): Node => ({
    ...node,
    props: props ? { ...node.props, ...props } : node.props,
    children: children ?? [...node.children],
  });
  const sizeOfRun = (ids: number[]): ModulesRun => ({
    count: ids.length,
    bytes: ids.reduce((sum, id) => sum + sizeOf(id), 0),
  });
  // The bundle holds nodes and child sets as opaque handles, as it holds native ones.
  const nodes = new WeakMap<object, Node>();
  const sets = new WeakMap<object, Node[]>();
  const opaque = <T>(table: WeakMap<object, T>, value: T) => {
    const handle = realm.made({});
    table.set(handle, value);
    return handle;
  };
  const node = (handle: object) => nodes.get(handle)!;
  const uiManagerMethods: Dict = {
    createNode: (_tag: number, name: string, _root: number, props: Dict | null, handle: unknown) =>
      opaque(nodes, { name, handle, props: { ...props }, children: [] }),
    cloneNode: (n: object) => opaque(nodes, merge(node(n), null, null)),
    cloneNodeWithNewChildren: (n: object) => opaque(nodes, merge(node(n), null, [])),
    cloneNodeWithNewProps: (n: object, p: Dict) => opaque(nodes, merge(node(n), p, null)),
    cloneNodeWithNewChildrenAndProps: (n: object, p: Dict) => opaque(nodes, merge(node(n), p, [])),
    appendChild: (parent: object, child: object) => void node(parent).children.push(node(child)),
    createChildSet: () => opaque(sets, []),
    appendChildToSet: (set: object, child: object) => void sets.get(set)!.push(node(child)),
    completeRoot: (_root: number, handle: object) => {
      const set = sets.get(handle)!;
      commits++;
      const count = (n: Node): number => n.children.reduce((sum, c) => sum + count(c), 1);
      const views = () => set.reduce((sum, n) => sum + count(n), 0);
      if (profile && !reached) commitLog.push({ modules: ran.length, views: views() });
      for (const mark of options.marks ?? [])
        if (!marked.has(mark) && set.some((n) => holds(n, mark))) {
          marked.add(mark);
          endStretch(`up to the commit holding ${mark}`);
        }
      if (!reached && set.some((n) => holds(n))) {
        firstScreenAt = clock();
        firstScreenTicks = ticks();
        if (options.tree) {
          const lines: string[] = [];
          const walk = (n: Node, depth: number) => {
            const id = n.props.testID ?? n.props.nativeID;
            lines.push(
              `${'  '.repeat(depth)}${n.name}${id ? ` #${String(id)}` : ''}${typeof n.props.text === 'string' ? ` "${n.props.text}"` : ''}`,
            );
            n.children.forEach((c) => walk(c, depth + 1));
          };
          set.forEach((n) => walk(n, 0));
          firstTree = lines.join('\n');
        }
        reached = sizeOfRun(ran);
        log('run')(`first screen in commit ${commits}, ${views()} views`);
      }
      schedule(() => set.forEach(tellMounted), 0);
    },
    registerEventHandler: (handler: typeof dispatch) => {
      dispatch = handler;
    },
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_DefaultEventPriority: 32,
    unstable_getCurrentEventPriority: () => 32,
  };
  const uiManager = new Proxy(realm.made(uiManagerMethods), {
    get: (target, key) =>
      key in target ? target[key] : typeof key === 'string' ? () => undefined : undefined,
  });

  // The JSI globals of a new-architecture start.
  const callable = new Map<string, () => Dict>();
  let wrappedDefine: unknown;
  Object.assign(sandbox, {
    console: Object.fromEntries(['log', 'info', 'warn', 'error', 'debug', 'trace'].map((l) => [l, log(l)])),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => Dict) => void callable.set(name, factory),
    // Non-fatal reports are the bundle's console.error calls.
    RN$handleException: (e: Error, isFatal: boolean) => {
      (isFatal ? fault : log('error'))(e);
      return true;
    },
    // Hermes's own Promise is used as is, as on a device.
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => undefined },
    TextEncoder,
    TextDecoder,
    nativeModuleProxy: moduleProxy,
    __turboModuleProxy: (name: string) => (present(name) ? nativeModule(name) : null),
    nativeFabricUIManager: uiManager,
    nativePerformanceNow: () => now,
    nativeLoggingHook: (text: string, level: number) => log(level >= 3 ? 'error' : 'log')(text),
    setTimeout: (fn: () => void, delay: number) => schedule(fn, delay),
    clearTimeout: cancel,
    setInterval: (fn: () => void, delay: number) => {
      const id = ++seq;
      const tick = () => {
        timers.set(id, { at: now + Math.max(1, Number(delay) || 0), seq: ++seq, fn: () => (tick(), fn()) });
      };
      tick();
      return id;
    },
    clearInterval: cancel,
    requestAnimationFrame: (fn: (t: number) => void) => schedule(() => fn(now), 16 - (now % 16)),
    cancelAnimationFrame: cancel,
    setImmediate: (fn: () => void) => schedule(fn, 0),
    clearImmediate: cancel,
    expo: {
      modules: moduleProxy,
      EventEmitter: class {
        addListener() {
          return { remove: () => undefined };
        }
        removeListener() {}
        removeAllListeners() {}
        emit() {}
        listenerCount() {
          return 0;
        }
      },
      NativeModule: class {},
      SharedObject: class {
        release() {}
      },
      SharedRef: class {
        release() {}
      },
    },
  });
  vm.runInContext(
    'globalThis.global = globalThis; globalThis.performance = { now: nativePerformanceNow };',
    context,
  );
  // Metro's runtime defines `__d` once (when unset): wrap the one it defines.
  if (options.countModules !== false || profile)
    Object.defineProperty(sandbox, '__d', {
      configurable: true,
      get: () => wrappedDefine,
      set: (define: (factory: (...a: unknown[]) => unknown, id: number, deps: unknown) => void) => {
        wrappedDefine = (factory: (...a: unknown[]) => unknown, id: number, deps: unknown) =>
          define(
            profile
              ? function (this: unknown, ...args: unknown[]) {
                  ran.push(id);
                  if (options.stacks) stacks.set(id, new Error().stack ?? '');
                  const [t0, outer] = [clock(), childMs];
                  childMs = 0;
                  depth++;
                  try {
                    return factory.apply(this, args);
                  } finally {
                    const ms = clock() - t0;
                    selfMs.set(id, (selfMs.get(id) ?? 0) + ms - childMs);
                    if (--depth === 0) factoriesMs += ms;
                    childMs = outer + ms;
                  }
                }
              : function (this: unknown, ...args: unknown[]) {
                  ran.push(id);
                  return factory.apply(this, args);
                },
            id,
            deps,
          );
      },
    });

  const flush = () => new Promise<void>((r) => setImmediate(r));
  // The bundle's unhandled rejections are its own faults, not the run's.
  const onRejection = (e: unknown) => fault('unhandled rejection:', e);
  process.on('unhandledRejection', onRejection);
  (globalThis as { gc?: () => void }).gc?.();
  const loadStart = clock();
  const startTicks = ticks();
  stretchStart = loadStart;
  try {
    bundle.script.runInContext(context);
  } catch (e) {
    fault(e);
  }
  const loadEnd = clock();
  endStretch('the bundle runs');
  // Native starts the surface once the bundle has run: what the bundle left for later (its promise
  // chains too) runs after runApplication, inside the timed stretch.
  const registry = (callable.get('AppRegistry')?.() ?? sandbox.RN$AppRegistry) as
    { getAppKeys(): string[]; runApplication(key: string, params: unknown, mode?: number): void } | undefined;
  if (!registry) throw new Error(`no AppRegistry after running ${bundlePath}: ${errors.join('\n')}`);
  const key = registry.getAppKeys().find((k) => k !== 'LogBox');
  if (!key) throw new Error(`no app registered in ${bundlePath}`);
  const startAt = clock();
  try {
    registry.runApplication(key, inRealm({ rootTag: 1, initialProps: {}, fabric: true }), 0);
  } catch (e) {
    fault(e);
  }
  endStretch('runApplication');
  let task = 'microtasks after runApplication';
  // Pump: microtasks, then the earliest timer, until the clock passes the limit.
  for (;;) {
    await flush();
    endStretch(task);
    if (reached) done = true;
    if (reached && options.untilFirstScreen) break;
    let next: { id: number; at: number; seq: number; fn: () => void } | null = null;
    for (const [id, t] of timers)
      if (!next || t.at < next.at || (t.at === next.at && t.seq < next.seq)) next = { id, ...t };
    if (!next || next.at > limitMs) break;
    timers.delete(next.id);
    now = Math.max(now, next.at);
    try {
      next.fn();
    } catch (e) {
      fault(e);
    }
    task = `timer due at ${next.at} ms, with its microtasks`;
  }
  process.off('unhandledRejection', onRejection);
  log('run')(`${commits} commits, ${timers.size} timers left, clock at ${now} ms`);
  return {
    firstScreen: reached,
    ms: reached ? { load: loadEnd - loadStart, start: firstScreenAt - startAt } : null,
    ticks: reached ? { from: startTicks, to: firstScreenTicks } : null,
    profile: profile ? { selfMs, stretches, stacks, commits: commitLog } : null,
    overall: sizeOfRun(ran),
    tree: firstTree,
    errors,
  };
}
