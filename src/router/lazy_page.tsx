import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactElement } from 'react';

import { loadedModule } from '@/utils/loaded_module';

const LAZY_PAGE = Symbol.for('kuv.lazyPage');

/** A page whose module is imported on its first build (a chunk of its own on web). */
export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  displayName?: string;
  /** Starts the import; resolves once the page can be built without waiting. */
  preload(): Promise<void>;
  readonly [LAZY_PAGE]: true;
}

// The props of the export `K` of module `M`.
type PagePropsOf<M, K extends keyof M> = M[K] extends ComponentType<infer P> ? P & object : never;

/**
 * The page exported as `name` by the module `load` imports, built once that import is done (nothing
 * is drawn meanwhile). `load` must be a literal `() => import('...')` so the bundler splits it off.
 */
export function lazyPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyPage<PagePropsOf<M, K>> {
  type P = PagePropsOf<M, K>;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const importPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (m) => {
        const page = m[name] as unknown as ComponentType<P> | undefined;
        if (typeof page !== 'function' && typeof page !== 'object') {
          throw new Error(`the module of ${name} exports no ${name}`);
        }
        loaded = page;
        return page;
      },
      (e: unknown) => {
        // A failed import (a chunk that did not arrive) may be tried again on the next build.
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };

  const Lazy = lazy<ComponentType<P>>(() => {
    // Already imported (preloaded): drawn in the first build.
    if (loaded) return loadedModule(loaded);
    return importPage().then((p) => ({ default: p }));
  });

  function LazyPageView(props: P) {
    const LazyView = Lazy as unknown as ComponentType<P>;
    return (
      <Suspense fallback={null}>
        <LazyView {...(props as ComponentProps<typeof LazyView>)} />
      </Suspense>
    );
  }
  LazyPageView.displayName = `LazyPage(${name})`;
  return Object.assign(LazyPageView, {
    preload: () => importPage().then(() => undefined),
    [LAZY_PAGE]: true as const,
  });
}

/** Whether a page comes in through `lazyPage`. */
export function isLazyPage(page: unknown): page is LazyPage<object> {
  return typeof page === 'function' && (page as Partial<LazyPage<object>>)[LAZY_PAGE] === true;
}
