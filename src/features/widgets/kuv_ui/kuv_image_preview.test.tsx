/*
 * Drives the image viewer and the thumbnail grid through a rendered overlay host. A viewer test
 * renders the host, opens the viewer by its `show` call, and then reads the counter, presses a
 * button or fires an image event. The dialogs sit in a store outside the React tree, so the hooks
 * reset it after each test, and fake timers keep the viewer's fade under the tests' control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { KUVImageGrid } from './kuv_image_grid';
import { KUVImagePreview } from './kuv_image_preview';
import { KUVOverlayHost } from './kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from './kuv_overlay_host_store';

const IMAGES = [
  'https://img.example.cn/1.png',
  'https://img.example.cn/2.png',
  'https://img.example.cn/3.png',
];

beforeEach(() => {
  jest.useFakeTimers();
  // The width of 375 has to match the one in `swipeTo`: the viewer divides the scroll offset by
  // the screen width to find the page.
  act(() => Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } }));
});

afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
});

/** Opens the viewer and lets its fade-in finish. */
function show(images: readonly string[], index?: number) {
  act(() => KUVImagePreview.show(images, index));
  act(() => jest.runOnlyPendingTimers());
}

function swipeTo(page: number) {
  // The viewer reads its page from this event alone, so no real scrolling is needed. Page 2 sends
  // x = 750, and 750 / 375 gives index 2, shown as 3/3.
  fireEvent(screen.getByTestId('image.preview.pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * 375, y: 0 } },
  });
}

describe('KUVImagePreview', () => {
  it('opens at the given index, counts from 1 and follows the swipes', () => {
    render(<KUVOverlayHost />);
    show(IMAGES, 1);
    expect(screen.getByTestId('image.preview.counter').props.children).toBe('2/3');
    swipeTo(0);
    expect(screen.getByTestId('image.preview.counter').props.children).toBe('1/3');
    swipeTo(2);
    expect(screen.getByTestId('image.preview.counter').props.children).toBe('3/3');
  });

  it('shows no counter for one image and closes with the close button', () => {
    render(<KUVOverlayHost />);
    show(IMAGES.slice(0, 1));
    expect(screen.getByTestId('image.preview')).toBeTruthy();
    expect(screen.queryByTestId('image.preview.counter')).toBeNull();
    fireEvent.press(screen.getByTestId('image.preview.close'));
    expect(screen.queryByTestId('image.preview')).toBeNull();
  });

  it('opens nothing for an empty list', () => {
    render(<KUVOverlayHost />);
    show([], 0);
    expect(kuvOverlayStore.getState().dialogs).toHaveLength(0);
  });

  it('shows the failure text when an image cannot be loaded', () => {
    render(<KUVOverlayHost />);
    show(IMAGES.slice(0, 1));
    act(() => {
      // No image is really loaded here, so the error handler is called by hand, inside `act`
      // because it sets state.
      screen.getByTestId('image.preview.image').props.onError({ nativeEvent: { error: 'timeout' } });
    });
    expect(screen.getByTestId('image.preview.failed')).toBeTruthy();
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });
});

describe('KUVImageGrid', () => {
  it('opens the viewer at the tapped thumbnail', () => {
    render(
      <>
        <KUVImageGrid testID="grid" images={IMAGES} />
        <KUVOverlayHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('grid.2'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('image.preview.counter').props.children).toBe('3/3');
  });

  it('draws nothing for an empty list', () => {
    render(<KUVImageGrid testID="grid" images={[]} />);
    expect(screen.queryByTestId('grid')).toBeNull();
  });
});
