import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactElement } from 'react';

import { loadOnce } from '@/utils/load_once';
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
  // A failed import (a chunk that did not arrive) is tried again on the next build.
  const page = loadOnce(() =>
    load().then((m) => {
      const exported = m[name] as unknown as ComponentType<P> | undefined;
      if (typeof exported !== 'function' && typeof exported !== 'object') {
        throw new Error(`the module of ${name} exports no ${name}`);
      }
      return exported;
    }),
  );

  const Lazy = lazy<ComponentType<P>>(() => {
    // Already imported (preloaded): drawn in the first build.
    const loaded = page.loaded();
    if (loaded) return loadedModule(loaded);
    return page.load().then((p) => ({ default: p }));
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
    preload: () => page.load().then(() => undefined),
    [LAZY_PAGE]: true as const,
  });
}

/** Whether a page comes in through `lazyPage`. */
export function isLazyPage(page: unknown): page is LazyPage<object> {
  return typeof page === 'function' && (page as Partial<LazyPage<object>>)[LAZY_PAGE] === true;
}
