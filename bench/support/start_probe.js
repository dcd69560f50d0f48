// Page script for the start-up breakdown (bench/web_start_breakdown.ts), run before the page's
// own scripts. It times, with performance.now(), what the app leaves no mark for:
//  - each page script's `load` event (fired right after the script has run);
//  - each outermost module factory Metro runs, with the file that defined the module: the runtime
//    installs `__d` only where none exists, so the assignment is trapped and each factory wrapped;
//  - each Web Storage call (the web's store for preferences and the encrypted stand-in);
//  - React's render passes and commits, through the hook React DOM offers developer tools: a
//    render pass starts when React first sets the hooks dispatcher after a commit; each commit
//    notes whether the screen's element (`__screenSelector`) is in the document.
(() => {
  const now = () => performance.now();
  const probe = { htmlScripts: [], scriptLoads: {}, factories: [], storage: [], renders: [], commits: [] };
  window.__probe = () => ({
    ...probe,
    scriptsArrived: performance
      .getEntriesByType('resource')
      .filter((r) => probe.htmlScripts.includes(r.name))
      .map((r) => r.responseEnd),
  });

  document.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLScriptElement) probe.scriptLoads[e.target.src] = now();
    },
    true,
  );
  document.addEventListener('DOMContentLoaded', () => {
    probe.htmlScripts = [...document.querySelectorAll('script[src][defer]')].map((s) => s.src);
  });

  let define;
  let depth = 0;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, ...rest) => {
        const file = document.currentScript ? document.currentScript.src : '';
        const timed = function (...args) {
          const run = [file, now(), 0, depth++];
          probe.factories.push(run);
          try {
            return factory.apply(this, args);
          } finally {
            depth--;
            run[2] = now();
          }
        };
        return real(timed, ...rest);
      };
    },
  });

  for (const name of ['getItem', 'setItem', 'removeItem']) {
    const call = Storage.prototype[name];
    Storage.prototype[name] = function (...args) {
      probe.storage.push(now());
      return call.apply(this, args);
    };
  }

  let rendering = false;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(internals) {
      const shared = internals.currentDispatcherRef;
      let dispatcher = shared.H;
      Object.defineProperty(shared, 'H', {
        configurable: true,
        get: () => dispatcher,
        set(d) {
          if (d && !rendering) {
            rendering = true;
            probe.renders.push(now());
          }
          dispatcher = d;
        },
      });
      return 1;
    },
    onCommitFiberRoot() {
      rendering = false;
      probe.commits.push([
        now(),
        document.querySelector(window.__screenSelector) !== null,
        document.getElementsByTagName('*').length,
      ]);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    checkDCE() {},
  };
})();
