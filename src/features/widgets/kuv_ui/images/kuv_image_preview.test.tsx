/*
 * Exercises the image viewer and the grid through the real overlay host, with gestures and time
 * driven by hand. A test renders the host, opens the viewer with show(), which also supplies the
 * layout sizes, then drags or double taps and reads the counter or the zoom transform. Fake timers
 * must be active before any helper runs, since the helpers advance them to let animations finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { KUVOverlayHost } from '../overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '../overlay/kuv_overlay_host_store';
import { KUVImageGrid } from './kuv_image_grid';
import { KUVImagePreview } from './kuv_image_preview';
import { previewStart } from './kuv_image_preview_page';

const IMAGES = [
  'https://img.example.cn/1.png',
  'https://img.example.cn/2.png',
  'https://img.example.cn/3.png',
];

beforeEach(() => {
  jest.useFakeTimers();
  // Matches the 375 by 812 layout that show() reports, so window size and measured size agree.
  act(() => Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } }));
});

afterEach(() => {
  // The overlay store outlives a single test, so a dialog left open would otherwise show up in the
  // next one.
  act(() => resetOverlays());
  jest.useRealTimers();
});

/** Lets the animations run frame by frame (one long jump skips the ends of chained ones). */
function frames(ms: number) {
  // Rounds up to whole 16 ms steps: frames(100) runs 7 of them, 112 ms in total.
  for (let t = 0; t < ms; t += 16) act(() => jest.advanceTimersByTime(16));
}

/** Opens the viewer (its code comes in on first use) and lets the gallery measure itself. */
async function show(images: readonly string[], index?: number) {
  // The async act lets the viewer's dynamic import settle, so the dialog is open before the
  // queries below.
  await act(async () => KUVImagePreview.show(images, index));
  // Nothing opens for an empty list, and getByTestId would throw on the absent gallery.
  if (images.length === 0) return;
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } } };
  // The test renderer computes no layout, so onLayout has to be fired by hand.
  fireEvent(screen.getByTestId('root'), 'layout', layout);
  // Each picture is measured by the zoom around it, which keeps a pan inside it.
  for (const page of screen.getAllByTestId(/^image\.preview\.page-/)) {
    // Climbs from the page to its nearest ancestor that listens for layout; if none does, the page
    // is left unmeasured.
    let node: ReactTestInstance | null = page.parent;
    while (node && typeof node.props.onLayout !== 'function') node = node.parent;
    if (node) fireEvent(node, 'layout', layout);
  }
  frames(100);
}

const counter = () => screen.getByTestId('image.preview.counter').props.children;

/** A one-finger drag across the viewer; negative dx moves the finger to the left. */
function drag(dx: number, velocityX = dx * 8) {
  // The finger starts near the middle, moves half way, then all the way: a dx of -250 ends at x =
  // 187 - 250 = -63. The default release speed is eight times the distance, here -2000, which
  // makes the drag a fling.
  fireGestureHandler(getByGestureTestId('pan'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0, absoluteX: 187, absoluteY: 400 },
    { state: State.ACTIVE, translationX: dx / 2, velocityX, absoluteX: 187 + dx / 2, absoluteY: 400 },
    { translationX: dx, velocityX, absoluteX: 187 + dx, absoluteY: 400 },
    { state: State.END, translationX: dx, velocityX, absoluteX: 187 + dx, absoluteY: 400 },
  ]);
  // Paging must settle first, or the counter could still show the old page.
  frames(800);
}

function doubleTap() {
  // The point is roughly the centre of the 375 by 812 window.
  fireGestureHandler(getByGestureTestId('doubleTap'), [
    { state: State.BEGAN, x: 187, y: 406 },
    { state: State.ACTIVE, x: 187, y: 406 },
    { state: State.END, x: 187, y: 406 },
  ]);
  frames(800);
}

/** Scale and shift of the picture shown at `page`: the transform the zoom puts around it. */
function zoomOf(page: number): { scale: number; x: number } {
  // The transform sits on a wrapper rather than on the picture, so the search goes upward and
  // stops at the first ancestor with a scale. A transform without translateX counts as a shift of
  // 0.
  let node: ReactTestInstance | null = screen.getByTestId(`image.preview.page-${page}`);
  for (; node; node = node.parent) {
    const transform = getAnimatedStyle(node).transform as Record<string, number>[] | undefined;
    const scale = transform?.find((t) => 'scale' in t)?.scale;
    if (scale !== undefined) return { scale, x: transform?.find((t) => 'translateX' in t)?.translateX ?? 0 };
  }
  throw new Error(`no zoom around page ${page}`);
}

describe('KUVImagePreview', () => {
  it('opens at the given index, counts from 1 and pages by swipes, no further than the ends', async () => {
    render(<KUVOverlayHost />);
    await show(IMAGES, 1);
    expect(counter()).toBe('2/3');
    drag(250);
    expect(counter()).toBe('1/3');
    // Already on the first page, so this second drag to the right must change nothing.
    drag(250);
    expect(counter()).toBe('1/3');
    drag(-250);
    drag(-250);
    expect(counter()).toBe('3/3');
    drag(-250);
    expect(counter()).toBe('3/3');
  });

  it('zooms with a double tap and back with another; a drag of the zoomed picture pans it and keeps the page', async () => {
    render(<KUVOverlayHost />);
    await show(IMAGES, 0);
    expect(zoomOf(0).scale).toBe(1);
    doubleTap();
    expect(zoomOf(0).scale).toBe(3);
    // Short and slow on purpose: the picture is at scale 3, so the drag should shift it left
    // instead of turning the page.
    drag(-100, -50);
    expect(counter()).toBe('1/3');
    expect(zoomOf(0).x).toBeLessThan(0);
    doubleTap();
    expect(zoomOf(0).scale).toBe(1);
    // Back at scale 1, a swipe turns pages again.
    drag(-250);
    expect(counter()).toBe('2/3');
  });

  it('shows no counter for one image and closes with the close button', async () => {
    render(<KUVOverlayHost />);
    await show(IMAGES.slice(0, 1));
    expect(screen.getByTestId('image.preview')).toBeTruthy();
    expect(screen.queryByTestId('image.preview.counter')).toBeNull();
    fireEvent.press(screen.getByTestId('image.preview.close'));
    expect(screen.queryByTestId('image.preview')).toBeNull();
  });

  it('opens nothing for an empty list', async () => {
    render(<KUVOverlayHost />);
    await show([], 0);
    // Checks the store itself, since show() returned before any layout or query.
    expect(kuvOverlayStore.getState().dialogs).toHaveLength(0);
  });

  it('shows the failure text when an image cannot be loaded', async () => {
    render(<KUVOverlayHost />);
    await show(IMAGES.slice(0, 1));
    act(() => {
      // Calls the handler directly, so the failure does not depend on a real network load.
      screen.getByTestId('image.preview.image').props.onError({ nativeEvent: { error: 'timeout' } });
    });
    expect(screen.getByTestId('image.preview.failed')).toBeTruthy();
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });

  // The start index loses its fraction and is held within the list: 1.9 gives 1, -2 gives 0, and 7
  // of 3 gives the last page, 2. Values that are not finite give 0, so infinity opens the first
  // page, not the last.
  it.each([
    [1, 3, 1],
    [1.9, 3, 1],
    [-2, 3, 0],
    [7, 3, 2],
    [Number.NaN, 3, 0],
    [Number.POSITIVE_INFINITY, 3, 0],
  ])('an initial index of %p among %p images opens page %p', (index, length, page) => {
    expect(previewStart(index, length)).toBe(page);
  });
});

describe('KUVImageGrid', () => {
  it('opens the viewer at the tapped thumbnail', async () => {
    render(
      <>
        <KUVImageGrid testID="grid" images={IMAGES} />
        <KUVOverlayHost />
      </>,
    );
    // The press may start the viewer's dynamic import, hence the async act. Index 2 is the third
    // image, so the counter reads 3/3.
    await act(async () => fireEvent.press(screen.getByTestId('grid.2')));
    expect(counter()).toBe('3/3');
  });

  it('draws nothing for an empty list', () => {
    render(<KUVImageGrid testID="grid" images={[]} />);
    expect(screen.queryByTestId('grid')).toBeNull();
  });
});
