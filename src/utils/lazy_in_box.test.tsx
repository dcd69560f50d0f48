/*
 * Checks the life of a lazily loaded view: the empty box while its code is on the way, the real
 * view afterwards, and the box staying when the load fails. Most tests finish the load by hand
 * through `deferred`, so they can look at the screen before and after. The debug log is caught in
 * `lines` to tell a reported failure from a silent one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { setDebugLogSink } from '@/utils/http_util/debug_log';

import { lazyInBox, loadLazyViewsForTests, type BoxSize } from './lazy_in_box';

function Picture({ width, height, size, label }: BoxSize & { size?: number; label: string }) {
  return (
    <View testID="picture" style={{ width: size ?? width, height: size ?? height }}>
      <Text>{label}</Text>
    </View>
  );
}

/** A lazy Picture whose loading the test finishes by hand. */
function deferred(box?: (props: Parameters<typeof Picture>[0]) => BoxSize) {
  // The Promise constructor runs its callback at once, so `settle` is filled before it is spread
  // below.
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const promise = new Promise<typeof Picture>((resolve, reject) => {
    settle = { resolve: () => resolve(Picture), reject };
  });
  return { View: lazyInBox(() => promise, 'Picture', box), ...settle };
}

/**
 * While the placeholder stands it is the one View on screen, so the list has a single entry.
 */
const boxes = () => screen.UNSAFE_getAllByType(View).map((v) => StyleSheet.flatten(v.props.style) as BoxSize);

let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
});
afterEach(() => setDebugLogSink(null));

describe('lazyInBox', () => {
  it('holds the place with a box of its size, then shows the view with its props', async () => {
    const lazy = deferred();
    render(<lazy.View width={16} height={20} label="箭头" />);
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(boxes()).toEqual([{ width: 16, height: 20 }]);
    await act(async () => lazy.resolve());
    expect(await screen.findByText('箭头')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('picture').props.style)).toEqual({ width: 16, height: 20 });
  });

  it('draws at once where it is drawn again after loading', async () => {
    const lazy = deferred();
    const first = render(<lazy.View width={16} height={16} label="一" />);
    await act(async () => lazy.resolve());
    await screen.findByText('一');
    first.unmount();
    // The second mount is checked without waiting: the code is already here, so no placeholder
    // comes first.
    render(<lazy.View width={16} height={16} label="二" />);
    expect(screen.getByText('二')).toBeTruthy();
  });

  it('draws in its first build once its code was loaded beforehand; a failed load is tried again', async () => {
    let tries = 0;
    const View = lazyInBox<BoxSize & { label: string }>(() => {
      tries += 1;
      return tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Picture);
    }, 'Picture');
    // The first round fails and the second tries again. Each round waits for the views made by
    // earlier tests too, so a deferred load left unsettled there would hang it.
    await loadLazyViewsForTests();
    await loadLazyViewsForTests();
    expect(tries).toBe(2);
    render(<View width={16} height={16} label="三" />);
    expect(screen.getByText('三')).toBeTruthy();
    // The failed first try is swallowed by the preloading; only a load started by a build writes
    // to the log.
    expect(lines).toEqual([]);
  });

  it.each<[string, ((p: { size?: number }) => BoxSize) | undefined, object]>([
    ['its own width and height', undefined, { width: 16, height: 12 }],
    ['a box it gives from other props', ({ size }) => ({ width: size, height: size }), { size: 20 }],
  ])('keeps the empty box of %s and logs when the code cannot be loaded', async (_, box, props) => {
    const lazy = deferred(box);
    render(<lazy.View {...props} label="x" />);
    const placeholder = boxes();
    expect(placeholder).toEqual([box ? { width: 20, height: 20 } : { width: 16, height: 12 }]);
    await act(async () => lazy.reject(new Error('chunk failed')));
    // Gives the rejection time to pass through the chained promises and the fallback to be drawn.
    await act(async () => undefined);
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(boxes()).toEqual(placeholder);
    expect(lines.join('\n')).toContain('Picture failed to load: Error: chunk failed');
  });
});
