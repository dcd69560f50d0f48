/*
 * Checks BannerView through what it renders, which requests reach the fake platform, and what is
 * passed to DeepLinkHelper.handle. Tests that need known banners call seed first, so the view
 * mounts with its list already loaded; the loading and error tests render without it. Carousel
 * tests then install fake timers before rendering, because the interval has to be created on the
 * clock they advance. The pager is a mock whose prototype can be spied on, which lets a test see
 * where the carousel sends it as well as which dot is lit.
 */
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { BannerPosition } from '@/api/common_api';
import { installFakePlatform } from '@/test_support/fake_server';
import { swipePager } from '@/test_support/pager_swipe';
import { DeepLinkHelper } from '@/utils/deep_link/deep_link_helper';

import type { FakePlatform } from '../../../../fake_platform';
import { bannerListProvider, refreshBannerList } from './banner_list';
import { BANNER_AUTO_PLAY_MS, BannerView } from './banner_view';

const PATH = '/promotion/banner/list';

let platform: FakePlatform;
let handle: jest.SpyInstance;

// The provider lives at module level and would otherwise carry one test's banners into the next.
// The spy on handle answers true, so a tap takes the success path without opening anything.
beforeEach(() => {
  platform = installFakePlatform();
  bannerListProvider.resetForTests();
  handle = jest.spyOn(DeepLinkHelper, 'handle').mockResolvedValue(true);
});

// Restoring the mocks also takes the spies off the pager prototype and AppState, which outlive a
// single test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fields in `over` win because they are spread last, so a test can blank one field, such as url or
 * picUrl, and keep the others valid.
 */
const banner = (i: number, over: Record<string, unknown> = {}) => ({
  id: i,
  title: `活动${i}`,
  url: `kuv://page?route=/news&i=${i}`,
  picUrl: `https://img.example.com/${i}.jpg`,
  ...over,
});

/** Loads the mall slot of game 101 with these banners before the view is shown. */
async function seed(banners: unknown[]) {
  platform.fault(PATH, { type: 'envelope', code: 0, data: banners });
  // The pair of calls costs one request in total: the foreground test below counts 2 requests
  // after seeding mall and mounting a mall and a home view, and home needs one of them.
  bannerListProvider.get({ gameId: 101, position: BannerPosition.mall });
  await refreshBannerList(101, BannerPosition.mall);
}

/**
 * The id is fixed to the mall slot, so carousel tests have to use that position. The queryAll form
 * returns an empty array instead of throwing, which lets a test assert that there are no dots.
 */
const dots = () => screen.queryAllByTestId(/^banner-view\.mall\.dot\./);
/**
 * Gives the zero-based banner index, not the pager page, and -1 when no dot is selected.
 */
const selectedDot = () =>
  dots().findIndex((d) => (d.props.accessibilityState as { selected?: boolean }).selected);

interface MockPager {
  go(position: number): void;
  setPage(position: number): void;
  setPageWithoutAnimation(position: number): void;
}
/**
 * The carousel's pager calls these methods through the prototype, so a spy placed there also
 * catches instances that are rendered later.
 */
const MockPagerView = (jest.requireMock('react-native-pager-view') as { default: { prototype: MockPager } })
  .default;

/** Every page the pager is sent to, by a slide or a jump. */
function pagerMoves(): number[] {
  const moves: number[] = [];
  const proto = MockPagerView.prototype;
  // Both originals are taken before the spies go in; reading them from the prototype inside a spy
  // would call the spy itself without end.
  const slide = proto.setPage;
  const jump = proto.setPageWithoutAnimation;
  // A plain function rather than an arrow, since the original must run on the pager instance that
  // was called.
  jest.spyOn(proto, 'setPage').mockImplementation(function (this: MockPager, p: number) {
    moves.push(p);
    slide.call(this, p);
  });
  jest.spyOn(proto, 'setPageWithoutAnimation').mockImplementation(function (this: MockPager, p: number) {
    moves.push(p);
    jump.call(this, p);
  });
  // The array is live: moves made after this returns still show up in it.
  return moves;
}

/** A navigator's screen that can be put in front or behind. */
function fakeScreen() {
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  let focused = true;
  // Holds just the two members that the view's focus hook uses, hence the cast. Event types other
  // than focus and blur have no set here and would throw.
  const navigation = {
    isFocused: () => focused,
    addListener: (type: string, listener: () => void) => {
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
  } as unknown as NavigationProp<ParamListBase>;
  return {
    navigation,
    focus(on: boolean) {
      // The flag changes before the listeners run, because useSyncExternalStore reads isFocused
      // again when notified. In the other order it would see the old value and not render.
      focused = on;
      act(() => listeners[on ? 'focus' : 'blur'].forEach((l) => l()));
    },
  };
}

describe('BannerView', () => {
  it('shows a grey box of its height while the first load runs', async () => {
    platform.fault(PATH, { type: 'delay', ms: 30 });
    render(<BannerView position={BannerPosition.mall} gameId={101} height={120} />);
    const box = screen.getByTestId('banner-view.mall.loading');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ backgroundColor: '#EEEEEE' });
    await waitFor(() => expect(screen.queryByTestId('banner-view.mall.loading')).toBeNull());
  });

  it('asks for game 0 when placed without a game', async () => {
    render(<BannerView position={BannerPosition.officialNews} />);
    await waitFor(() => expect(screen.getByTestId('banner-view.officialNews')).toBeTruthy());
    // The comparison fixes the order of the pairs as well, position before gameId; the foreground
    // test relies on it when it reads query[0] as the position.
    expect(platform.requests(PATH)[0].query).toEqual([
      ['position', '8'],
      ['gameId', '0'],
    ]);
  });

  it('takes no room without banners', async () => {
    await seed([]);
    const { toJSON } = render(<BannerView position={BannerPosition.mall} gameId={101} />);
    expect(toJSON()).toBeNull();
  });

  it('shows one banner without dots and does not play', async () => {
    await seed([banner(1)]);
    // The seed is awaited on real time; the fake clock must be in place before the render, so that
    // a timer started by the view would be one the test can advance.
    jest.useFakeTimers();
    render(<BannerView position={BannerPosition.mall} gameId={101} />);
    expect(screen.getByTestId('banner-view.mall.page.0.image')).toBeTruthy();
    expect(dots()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(3 * BANNER_AUTO_PLAY_MS));
    expect(screen.getByTestId('banner-view.mall.page.0.image')).toBeTruthy();
    // With a single banner the element with the root id is itself the pressable; in a carousel the
    // press goes to the `.current` page instead.
    fireEvent.press(screen.getByTestId('banner-view.mall'));
    await waitFor(() => expect(handle).toHaveBeenCalledWith(null, 'kuv://page?route=/news&i=1'));
  });

  it('moves two banners on every 5 s and wraps from the last to the first', async () => {
    await seed([banner(1), banner(2)]);
    jest.useFakeTimers();
    render(<BannerView position={BannerPosition.mall} gameId={101} />);
    expect(dots()).toHaveLength(2);
    expect(selectedDot()).toBe(0);
    // Stops at 4999 ms, so the next millisecond proves the exact interval. With two banners the
    // pager has pages 0 to 3: the first tick goes to page 2 (dot 1), the second to page 3, the
    // copy of the first banner (dot 0).
    act(() => jest.advanceTimersByTime(BANNER_AUTO_PLAY_MS - 1));
    expect(selectedDot()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(selectedDot()).toBe(1);
    act(() => jest.advanceTimersByTime(BANNER_AUTO_PLAY_MS));
    expect(selectedDot()).toBe(0);
    fireEvent.press(screen.getByTestId('banner-view.mall.current'));
    await waitFor(() => expect(handle).toHaveBeenLastCalledWith(null, 'kuv://page?route=/news&i=1'));
  });

  it('keeps still while a finger holds it and plays on 5 s after it lets go', async () => {
    await seed([banner(1), banner(2), banner(3)]);
    jest.useFakeTimers();
    render(<BannerView position={BannerPosition.mall} gameId={101} />);
    const area = screen.getByTestId('banner-view.mall.pager.pages').parent!;
    // Touching at 4900 ms clears the interval, and letting go starts a new one. The wait is
    // therefore a full 5000 ms again, not the 100 ms that were left.
    act(() => jest.advanceTimersByTime(BANNER_AUTO_PLAY_MS - 100));
    fireEvent(area, 'touchStart');
    act(() => jest.advanceTimersByTime(3 * BANNER_AUTO_PLAY_MS));
    expect(selectedDot()).toBe(0);
    fireEvent(area, 'touchEnd');
    act(() => jest.advanceTimersByTime(BANNER_AUTO_PLAY_MS - 1));
    expect(selectedDot()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(selectedDot()).toBe(1);
  });

  it('follows a swipe either way and wraps endlessly past both ends', async () => {
    await seed([banner(1), banner(2), banner(3)]);
    render(<BannerView position={BannerPosition.mall} gameId={101} />);
    // Pager pages: 0 copies the last banner, 1 to 3 are the banners, 4 copies the first.
    await swipePager('banner-view.mall.pager', 1, 0);
    // Page 0 gives mod(0 - 1, 3) = 2, the last dot. Settling there jumps the pager to page 3,
    // which is why the next swipe can start from 3.
    expect(selectedDot()).toBe(2);
    expect(
      within(screen.getByTestId('banner-view.mall.current')).getByTestId('banner-view.mall.page.2'),
    ).toBeTruthy();
    await swipePager('banner-view.mall.pager', 3, 4);
    expect(selectedDot()).toBe(0);
    // Both copies sent it on to the banner they copy (a copy has no picture id of its own).
    const current = screen.getByTestId('banner-view.mall.current');
    expect(within(current).getByTestId('banner-view.mall.page.0')).toBeTruthy();
    fireEvent.press(current);
    await waitFor(() => expect(handle).toHaveBeenLastCalledWith(null, 'kuv://page?route=/news&i=1'));
    await swipePager('banner-view.mall.pager', 1, 2);
    expect(selectedDot()).toBe(1);
  });

  it('wraps round and round as it plays', async () => {
    await seed([banner(1), banner(2)]);
    jest.useFakeTimers();
    render(<BannerView position={BannerPosition.mall} gameId={101} />);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      act(() => jest.advanceTimersByTime(BANNER_AUTO_PLAY_MS));
      seen.push(selectedDot());
    }
    // Starting on page 1, each odd tick slides to page 2 and each even one to the copy on page 3,
    // which settles and jumps back to page 1.
    expect(seen).toEqual([1, 0, 1, 0, 1]);
  });

  it("keeps the dots on the pager's page when its slides never come to rest (a pager that cannot move)", async () => {
    const moves = pagerMoves();
    // As a pager without layout reports it: the selection, but no rest (so no jump from a copy).
    jest.spyOn(MockPagerView.prototype, 'setPage').mockImplementation(function (this: MockPager, p: number) {
      moves.push(p);
      this.go(p);
    });
    await seed([banner(1), banner(2), banner(3)]);
    jest.useFakeTimers();
    render(<BannerView position={BannerPosition.mall} gameId={101} />);
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      act(() => jest.advanceTimersByTime(BANNER_AUTO_PLAY_MS));
      seen.push(selectedDot());
      // Pager pages 1 to 3 are the banners, 0 and 4 their copies.
      expect((moves.at(-1)! + 2) % 3).toBe(selectedDot());
    }
    // The third tick leaves the pager on page 4, dot 0. On the fourth, bannerPage(4, 3) is 1, so
    // the pager first jumps to 1 and then slides to 2, dot 1. Without that jump it would be asked
    // for page 5, which does not exist.
    expect(seen).toEqual([1, 2, 0, 1, 2, 0, 1]);
    expect(Math.max(...moves)).toBeLessThanOrEqual(4);
  });

  it('plays only while its screen is in front, and is put back on its banner on return', async () => {
    const moves = pagerMoves();
    const screenOf = fakeScreen();
    await seed([banner(1), banner(2), banner(3)]);
    jest.useFakeTimers();
    render(
      <NavigationContext.Provider value={screenOf.navigation}>
        <BannerView position={BannerPosition.mall} gameId={101} />
      </NavigationContext.Provider>,
    );
    act(() => jest.advanceTimersByTime(BANNER_AUTO_PLAY_MS));
    expect(selectedDot()).toBe(1);
    screenOf.focus(false);
    // Counting the moves catches a slide sent to the hidden pager even if the dots did not follow
    // it.
    const asked = moves.length;
    act(() => jest.advanceTimersByTime(3 * BANNER_AUTO_PLAY_MS));
    expect(selectedDot()).toBe(1);
    expect(moves).toHaveLength(asked);
    screenOf.focus(true);
    // Page 2 is the second banner, the one the dots show. The jump comes from the focus effect,
    // before the clock has moved at all.
    expect(moves.at(-1)).toBe(2);
    // Losing focus cleared the interval, so the return starts a whole new 5 s wait.
    act(() => jest.advanceTimersByTime(BANNER_AUTO_PLAY_MS - 1));
    expect(selectedDot()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(selectedDot()).toBe(2);
  });

  it('stops its timer when it goes away', async () => {
    await seed([banner(1), banner(2), banner(3)]);
    jest.useFakeTimers();
    const view = render(<BannerView position={BannerPosition.mall} gameId={101} />);
    // Shows that there is a timer to stop; otherwise the zero at the end would also hold for a
    // view that never started one.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // A carousel timer left running would schedule itself again.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['an empty link', ''],
    ['no link', null],
  ])('reacts to no tap on a banner with %s', async (_, url) => {
    await seed([banner(1, { url })]);
    render(<BannerView position={BannerPosition.mall} gameId={101} />);
    fireEvent.press(screen.getByTestId('banner-view.mall'));
    // The tap handler is async, so pending promises get a turn before the check; a call made
    // slightly late would otherwise go unnoticed.
    await act(async () => undefined);
    expect(handle).not.toHaveBeenCalled();
  });

  // An empty and a null picUrl both lead to the placeholder, whose caption falls back to the fixed
  // text when the title is null.
  it.each([
    ['its title', { picUrl: '' }, '活动1'],
    ['"暂无图片" without a title', { picUrl: null, title: null }, '暂无图片'],
  ])('shows a banner without picture with %s', async (_, over, text) => {
    await seed([banner(1, over)]);
    render(<BannerView position={BannerPosition.mall} gameId={101} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows "图片加载失败" for a picture that fails', async () => {
    await seed([banner(1)]);
    render(<BannerView position={BannerPosition.mall} gameId={101} />);
    act(() => {
      // The handler is called by hand, inside act so that the switch from image to failure caption
      // is rendered before the query below.
      screen.getByTestId('banner-view.mall.page.0.image').props.onError({ nativeEvent: { error: '404' } });
    });
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });

  it('reloads every view when the app returns to the foreground, keeping its pictures meanwhile', async () => {
    const listeners: ((s: AppStateStatus) => void)[] = [];
    // Captures the app-state listeners so the test can send the changes itself; remove takes out
    // the listener that was added, as the view's cleanup expects.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l as (s: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(l as never), 1) };
    });
    await seed([banner(1), banner(2)]);
    render(
      <>
        <BannerView position={BannerPosition.mall} gameId={101} />
        <BannerView position={BannerPosition.home} gameId={101} />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('banner-view.home')).toBeTruthy());
    // One request from the seed and one from the home view: mounting the mall view on a loaded
    // list asks for nothing.
    expect(platform.requests(PATH)).toHaveLength(2);

    act(() => listeners.forEach((l) => l('background')));
    await act(async () => undefined);
    expect(platform.requests(PATH)).toHaveLength(2);

    // Delays the next two requests, one per view, to leave a moment in which both reloads are
    // still running.
    platform.fault(PATH, { type: 'delay', ms: 30 }, 2);
    act(() => listeners.forEach((l) => l('active')));
    await act(async () => undefined);
    expect(platform.requests(PATH)).toHaveLength(4);
    // The second dot exists only in a carousel, so finding it mid-reload shows that the view did
    // not fall back to the grey loading box.
    expect(screen.getByTestId('banner-view.mall.dot.1')).toBeTruthy();
    await waitFor(() =>
      expect(
        bannerListProvider.get({ gameId: 101, position: BannerPosition.mall }).getState().isReloading,
      ).toBe(false),
    );
    // The fake's own mall banners replaced the seeded ones.
    expect(screen.getByTestId('banner-view.mall.dot.1')).toBeTruthy();
    // Skips the two earlier requests and sorts the positions, so the order in which the views
    // reload does not matter; each slot must appear once.
    expect(
      platform
        .requests(PATH)
        .slice(2)
        .map((r) => r.query[0][1])
        .sort(),
    ).toEqual(['5', '6']);
  });

  it('shows "点击重试" after a failure and loads again on a tap, keeping the error until the answer', async () => {
    platform.fault(PATH, { type: 'envelope', code: 1001, msg: '广告位不存在' });
    render(<BannerView position={BannerPosition.signIn} gameId={101} style={StyleSheet.absoluteFill} />);
    await waitFor(() => expect(screen.getByText('点击重试')).toBeTruthy());
    // Holds back the answer to the retry so the error can be seen while the request is still
    // running.
    platform.fault(PATH, { type: 'delay', ms: 30 });
    fireEvent.press(screen.getByText('点击重试'));
    await act(async () => undefined);
    expect(screen.getByText('点击重试')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('banner-view.signIn')).toBeTruthy());
    expect(platform.requests(PATH)).toHaveLength(2);
  });

  it('takes no room in the error state when the page gives it no area', async () => {
    platform.fault(PATH, { type: 'envelope', code: 1001, msg: '广告位不存在' });
    render(<BannerView position={BannerPosition.mall} gameId={101} />);
    await waitFor(() => expect(screen.getByTestId('banner-view.mall.error')).toBeTruthy());
    // No style is passed here, so the zero-height style applies; the retry test above passes one
    // and leaves it out.
    expect(StyleSheet.flatten(screen.getByTestId('banner-view.mall.error').props.style).height).toBe(0);
  });
});
