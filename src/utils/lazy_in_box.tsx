import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { debugLog } from '@/utils/http_util/debug_log';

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
  const Loaded = lazy(() =>
    load().then(
      (component) => ({ default: component }),
      (e: unknown) => {
        debugLog(`${name} failed to load: ${String(e)}`);
        return { default: Placeholder };
      },
    ),
  );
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
