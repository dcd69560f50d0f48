import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { debugLog } from '@/utils/http_util/debug_log';

import { loadOnce } from './load_once';
import { loadedModule } from './loaded_module';

/** The loads of every lazy view made so far. */
const loads: (() => Promise<unknown>)[] = [];

/**
 * Loads the code of every lazy view made so far; a failure is left to the view's first build.
 * Tests call it before rendering, so a view draws in its first build as it does in the app once
 * its code is there.
 */
export async function loadLazyViewsForTests(): Promise<void> {
  await Promise.all(loads.map((load) => load().catch(() => undefined)));
}

/** Counts the load of code imported on first use among those `loadLazyViewsForTests` runs. */
export function addLazyLoad(load: () => Promise<unknown>): void {
  loads.push(load);
}

export interface BoxSize {
  width?: number;
  height?: number;
}

/**
 * A view whose code loads on first use (react-native-svg stays out of the start-up script). Until
 * it is there an empty box of its size holds the place, so nothing around it moves; if it cannot
 * be loaded, the box stays.
 */
export function lazyInBox<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  /** The room the view takes, from its props; their width and height by default. */
  box: (props: P) => BoxSize = ownBox,
): ComponentType<P> {
  const Placeholder: ComponentType<P> = (props) => <EmptyBox {...box(props)} />;
  const code = loadOnce(load);
  addLazyLoad(code.load);
  const Loaded = lazy(() => {
    const loaded = code.loaded();
    if (loaded) return loadedModule(loaded);
    return code.load().then(
      (component) => ({ default: component }),
      (e: unknown) => {
        debugLog(`${name} failed to load: ${String(e)}`);
        return { default: Placeholder };
      },
    );
  });
  function InBox(props: P) {
    return (
      <Suspense fallback={<Placeholder {...props} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  InBox.displayName = `Lazy(${name})`;
  return InBox;
}

function ownBox(props: object): BoxSize {
  const { width, height } = props as BoxSize;
  return { width, height };
}

function EmptyBox({ width, height }: BoxSize) {
  return <View style={{ width, height }} />;
}
