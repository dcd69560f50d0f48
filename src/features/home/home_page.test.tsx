/*
 * Renders the home page and its tile row against a fake platform and navigator, then checks which
 * requests went out, what is on screen and where presses lead. Most page tests open the page, let
 * fake time pass, note the request counts, act and compare the new counts, so a load that is
 * missing or doubled shows up. Shared providers are cleared around each test because they outlive
 * a render. The tests for the motion's arrival depend on their order: the first loads the motion
 * and the next one runs with it already there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { messageOverviewProvider } from '@/features/widgets/message_icon/message_overview_provider';
import { BannerItemModel } from '@/models/common/banner_item_model/banner_item_model';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { swipePager } from '@/test_support/pager_swipe';
import { afterFirstScreenSettled } from '@/utils/after_first_screen';
import { DeepLinkHelper } from '@/utils/deep_link/deep_link_helper';
import { markFirstScreenShown } from '@/utils/start_up_stage';

import type { FakePlatform } from '../../../fake_platform';
import { bannerListProvider } from './banner/banner_list';
import { HomeOperationBar } from './components/home_operation_bar';
import { HomePage } from './home_page';
import { HomeTabIndex, HomeTabService, homeTabServiceProvider } from './home_tab_service';
import { noticeBarNewsProvider } from './notice/notice_providers';

const BANNERS = '/promotion/banner/list';
const NOTICES = '/promotion/article/list';
const MARKET = '/c2c/goods/search/home';
const MALL = '/product/spu/search/page';
const GAMES = '/member/game/get-all-game';
const OVERVIEW = '/member/message/overview';

let platform: FakePlatform;
let nav: FakeNavigator;

beforeAll(() => {
  Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } });
});

beforeEach(() => {
  // Fake timers go in before the page is rendered, so the waits in a test pass only when it
  // advances the clock.
  jest.useFakeTimers();
  platform = installFakePlatform();
  resetUserStateForTests();
  bannerListProvider.resetForTests();
  currentTabIndexProvider.setState({ current: TabIndex.home });
  nav = new FakeNavigator('/').attach();
});

afterEach(() => {
  // Leftover timers run while the fake clock is still installed, and inside act, so the state
  // changes they cause are flushed before the real clock returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  nav.dispose();
  // These families keep their entries after the page is gone. Without the eviction the next test
  // would find cached lists, notices and badge, and its request counts would be off.
  homeTabServiceProvider.evictAll();
  noticeBarNewsProvider.evictAll();
  messageOverviewProvider.evictAll();
  resetUserStateForTests();
});

/**
 * The async advance lets promises resolve between timers, so an answer that arrives can start
 * further work within the same 50 ms.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const queries = (path: string) => platform.requests(path).map((r) => Object.fromEntries(r.query));
/**
 * Each request as game/position, so "0/5" is game 0 at banner position 5.
 */
const banners = () => queries(BANNERS).map((q) => `${q.gameId}/${q.position}`);

/**
 * Two rounds, because answers from the first can start more loads: the game list's arrival sets
 * the current game, which then asks for its own data.
 */
async function open(): Promise<void> {
  render(<HomePage />);
  await settle();
  await settle();
}

/**
 * The game list comes back empty however often it is asked for, so no game becomes current and the
 * page uses its fallbacks.
 */
function noGame(): void {
  platform.fault(GAMES, { type: 'envelope', code: 0, data: [] }, Infinity);
}

describe('HomePage without a current game', () => {
  beforeEach(noGame);

  // Each part has its own fallback: the lists use DEFAULT_LIST_GAME_ID, the banners send 0, the
  // notices leave gameId out, and the tile slot asks for nothing.
  it('loads both lists for game 101, banners for game 0 and notices of no game, and no tiles', async () => {
    await open();
    expect(queries(MARKET)).toEqual([{ gameId: '101', pageNo: '1', pageSize: '10', status: '2' }]);
    expect(queries(MALL)).toEqual([
      { page: '1', pageSize: '10', gameId: '101', searchBox: '', isRecommend: '1' },
    ]);
    expect(banners()).toEqual(['0/5']);
    expect(queries(NOTICES)).toEqual([{ category: '6', count: '2' }]);
    expect(screen.queryByTestId('home-operation-bar')).toBeNull();
    expect(screen.getByTestId('home-goods.0')).toBeTruthy();

    fireEvent.press(screen.getByTestId('notice-bar.more'));
    expect(nav.pushed).toEqual(['/notice/list']);
  });

  it('shows the goods of the market list and opens one', async () => {
    await open();
    fireEvent.press(screen.getByTestId('home-goods.0'));
    expect(nav.pushed[0]).toMatch(/^\/goods\/detail\?goodsId=\d+$/);
  });

  it('reloads everything but the badge on a return to the tab, and nothing on the same tab', async () => {
    await logIn(platform);
    await open();
    const before = [queries(MARKET).length, queries(MALL).length, banners().length, queries(NOTICES).length];
    // Home to home is no return to the tab, so the page's subscription must start no reload.
    act(() => currentTabIndexProvider.getState().select(TabIndex.home));
    await settle();
    expect(queries(MARKET)).toHaveLength(before[0]);
    act(() => currentTabIndexProvider.getState().select(TabIndex.mall));
    act(() => currentTabIndexProvider.getState().select(TabIndex.home));
    await settle();
    // One more request for each of the four. With no game only one banner position is cached, so
    // the banners too grow by one.
    expect([queries(MARKET).length, queries(MALL).length, banners().length, queries(NOTICES).length]).toEqual(
      before.map((n) => n + 1),
    );
    expect(queries(MARKET).at(-1)!.pageNo).toBe('1');
    // The single request is the one made on opening; returning to the tab leaves the badge alone.
    expect(platform.requests(OVERVIEW)).toHaveLength(1);
  });

  it('shows "该游戏下暂无商品" for an empty list', async () => {
    platform.fault(MARKET, { type: 'envelope', code: 0, data: { list: [], hasMore: false } });
    await open();
    expect(screen.getByText('该游戏下暂无商品')).toBeTruthy();
  });

  it('shows no empty text while the first page loads', async () => {
    // The answer takes 1000 ms. After one settle only 50 have passed, so the first page is still
    // loading; the 1000 advanced later bring it in.
    platform.fault(MARKET, { type: 'delay', ms: 1000 });
    render(<HomePage />);
    await settle();
    expect(screen.queryByTestId('home-goods.0')).toBeNull();
    expect(screen.queryByText('该游戏下暂无商品')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await settle();
    expect(screen.getByTestId('home-goods.0')).toBeTruthy();
    expect(screen.queryByText('该游戏下暂无商品')).toBeNull();
  });

  it('shows no empty text before a first page was asked for', async () => {
    // The market list's first load held back (as a first start holds it behind the consent popup).
    jest.spyOn(HomeTabService.prototype, 'loadMarketGoodsList').mockResolvedValue();
    render(<HomePage />);
    await settle();
    expect(screen.queryByTestId('home-goods.0')).toBeNull();
    // The list is empty and nothing is loading here, so only the service's wasAsked keeps the text
    // hidden.
    expect(screen.queryByText('该游戏下暂无商品')).toBeNull();
    jest.restoreAllMocks();
  });

  it('shows "该游戏下暂无商品" once a first page has failed', async () => {
    // A failed load ends with the same state as an empty answer: asked for, not loading and no
    // goods.
    platform.fault(MARKET, { type: 'status', status: 500, body: 'Internal Server Error' });
    await open();
    expect(screen.getByText('该游戏下暂无商品')).toBeTruthy();
  });
});

describe('HomePage with a game', () => {
  it('reloads banners, tiles, notices and both lists when the game changes', async () => {
    await open();
    // The game list arrived and its first game became current.
    expect(gameManagerProvider.getState().currentGame?.gameId).toBe(101);
    // Positions 5 and 14 are the home banner and the tile slot. Other requests may stand beside
    // them, such as those sent before the game list arrived.
    expect(banners()).toEqual(expect.arrayContaining(['101/5', '101/14']));
    expect(queries(NOTICES).at(-1)).toEqual({ category: '6', count: '2', gameId: '101' });
    expect(screen.getByTestId('home-operation-bar')).toBeTruthy();
    // The counts are taken after opening, so the comparisons below see only what the change of
    // game sends.
    const marketBefore = queries(MARKET).length;

    const mallBefore = queries(MALL).length;
    const bannersBefore = banners().length;
    const noticesBefore = queries(NOTICES).length;

    const second = gameManagerProvider.getState().gameList[1];
    await act(() => gameManagerProvider.getState().setCurrentGame(second));
    await settle();
    expect(queries(MARKET).length).toBe(marketBefore + 1);
    expect(queries(MARKET).at(-1)).toMatchObject({ gameId: '102', pageNo: '1' });
    expect(queries(MALL).length).toBe(mallBefore + 1);
    expect(queries(MALL).at(-1)).toMatchObject({ gameId: '102', page: '1' });
    // One request each: the new game's views load them, nothing loads them a second time.
    expect(banners().slice(bannersBefore).sort()).toEqual(['102/14', '102/5']);
    expect(queries(NOTICES).slice(noticesBefore)).toEqual([{ category: '6', count: '2', gameId: '102' }]);
    // Game 102 has no goods on sale.
    expect(screen.getByText('该游戏下暂无商品')).toBeTruthy();
  });

  // The first game's entries are still cached when it comes back, so refreshAll has to invalidate
  // them, and the views drawn again must not add a second load.
  it('back on a game shown before, reloads its cached banners once and its notices once', async () => {
    await open();
    const [first, second] = gameManagerProvider.getState().gameList;
    await act(() => gameManagerProvider.getState().setCurrentGame(second));
    await settle();
    const bannersBefore = banners().length;
    const noticesBefore = queries(NOTICES).length;
    await act(() => gameManagerProvider.getState().setCurrentGame(first));
    await settle();
    // Sorted as text, so "101/14" comes before "101/5"; the order in which the two were sent does
    // not matter.
    expect(banners().slice(bannersBefore).sort()).toEqual(['101/14', '101/5']);
    expect(queries(NOTICES).slice(noticesBefore)).toEqual([{ category: '6', count: '2', gameId: '101' }]);
  });

  it('switches to the mall list and back, recording the tab', async () => {
    await open();
    fireEvent.press(screen.getByTestId('home-tabs.1'));
    await settle();
    // The tab is recorded when the pages come to rest, so this holds only after the settle above.
    expect(homeTabServiceProvider.get(undefined).store.getState().currentTab).toBe(HomeTabIndex.mallHot);
    fireEvent.press(screen.getByTestId('home-spu.0'));
    expect(nav.pushed[0]).toMatch(/^\/product\/detail\?spuId=\d+&gameId=101$/);
    fireEvent.press(screen.getByTestId('home-tabs.0'));
    await settle();
    expect(screen.getByTestId('home-goods.0')).toBeTruthy();
  });

  it('swiped to the mall list and back, records the tab each time and loads nothing', async () => {
    await open();
    const sent = () => [queries(MARKET).length, queries(MALL).length];
    const before = sent();
    const tabOf = () => homeTabServiceProvider.get(undefined).store.getState().currentTab;
    await swipePager('home-pager', 0, 1);
    await settle();
    expect(tabOf()).toBe(HomeTabIndex.mallHot);
    expect(screen.getByTestId('home-tabs.1')).toBeSelected();
    await swipePager('home-pager', 1, 0);
    await settle();
    expect(tabOf()).toBe(HomeTabIndex.latestTrade);
    // Both lists were loaded on opening, so moving between the pages needs no request.
    expect(sent()).toEqual(before);
  });

  it('on a pull refreshes the banners, the notices, the list shown and the badge', async () => {
    // The login comes before the render, because a pull refreshes the badge only when the page was
    // drawn logged in.
    await logIn(platform);
    await open();
    const counts = () => [
      banners().length,
      queries(NOTICES).length,
      queries(MARKET).length,
      queries(MALL).length,
    ];
    const before = counts();
    const overview = platform.requests(OVERVIEW).length;
    // The market list's pull (the list shown; the mall list beside it has its own).
    act(() => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    await settle();
    // The banners grow by two, one for each position; the notices and the market list by one; the
    // mall list, not shown, stays as it was.
    expect(counts()).toEqual([before[0] + 2, before[1] + 1, before[2] + 1, before[3]]);
    expect(platform.requests(OVERVIEW)).toHaveLength(overview + 1);
  });

  it('loads the next page near the end of the list', async () => {
    await open();
    const list = screen.getByTestId('home-list');
    const pages = queries(MARKET).length;
    // Loading more starts at content - viewport - LOAD_MORE_DISTANCE, here 1800 - 750 - 100 = 950,
    // so an offset of 1000 is past it.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 1000 },
        contentSize: { height: 1800, width: 375 },
        layoutMeasurement: { height: 750, width: 375 },
      },
    });
    await settle();
    expect(queries(MARKET)).toHaveLength(pages + 1);
    expect(queries(MARKET).at(-1)!.pageNo).toBe('2');
  });
});

// The header's and the pager's motion come with the start-up's first screen shown; the page draws
// at rest until then.
describe('HomePage as its motion arrives', () => {
  beforeEach(noGame);

  const nearEnd = () =>
    fireEvent.scroll(screen.getByTestId('home-list'), {
      nativeEvent: {
        contentOffset: { y: 1000 },
        contentSize: { height: 1800, width: 375 },
        layoutMeasurement: { height: 750, width: 375 },
      },
    });

  // Loads the motion for the rest of the file.
  it('asks for nothing more and keeps the goods shown, then loads on as before', async () => {
    await open();
    const sent = () => [BANNERS, NOTICES, MARKET, MALL, OVERVIEW].map((p) => platform.requests(p).length);
    const before = sent();
    // At rest the header takes no drag.
    expect(screen.UNSAFE_queryAllByType(GestureDetector)).toHaveLength(0);
    // The async act waits for the motion to be in place, so the page has been drawn with it before
    // the checks below.
    await act(async () => {
      markFirstScreenShown();
      await afterFirstScreenSettled();
    });
    await settle();
    // The swap to the moving header and lists must not run the page's first loads again, or these
    // counts would grow.
    expect(sent()).toEqual(before);
    expect(screen.getByTestId('home-goods.0')).toBeTruthy();
    // The one detector is the header's, which now takes drags.
    expect(screen.UNSAFE_queryAllByType(GestureDetector)).toHaveLength(1);

    // The list view may have been replaced by the swap, so this checks that its scroll events
    // still reach the page.
    nearEnd();
    await settle();
    expect(queries(MARKET).at(-1)!.pageNo).toBe('2');
  });

  // Relies on the test before it having loaded the motion; run alone, the page would start at
  // rest.
  it('with the motion from the first build, loads the next page near the end of the list', async () => {
    await open();
    const pages = queries(MARKET).length;
    nearEnd();
    await settle();
    expect(queries(MARKET)).toHaveLength(pages + 1);
  });
});

describe('HomeOperationBar', () => {
  const tile = (i: number, url = `kuv://page?route=/gift&i=${i}`) =>
    BannerItemModel.create({ id: i, title: `活动${i}`, url, picUrl: `https://img.example.com/${i}.jpg` });

  // Each row is banners given, then tiles expected: none draws nothing, two leave a slot empty,
  // and five are cut to three.
  it.each([
    [0, 0],
    [2, 2],
    [5, 3],
  ])('shows %d banners as %d tiles', (n, shown) => {
    render(<HomeOperationBar banners={Array.from({ length: n }, (_, i) => tile(i))} />);
    // The pattern ends after the digit, so a tile's picture, whose id adds ".image", is not
    // counted.
    expect(screen.queryAllByTestId(/^home-operation-bar\.tile\.\d$/)).toHaveLength(shown);
  });

  // The tile without a link is pressed first, while the handler has no calls yet, so the check for
  // no call means something.
  it('follows a tile link and ignores a tile without one', async () => {
    const handle = jest.spyOn(DeepLinkHelper, 'handle').mockResolvedValue(true);
    render(<HomeOperationBar banners={[tile(0), tile(1, '')]} />);
    fireEvent.press(screen.getByTestId('home-operation-bar.tile.1'));
    await settle();
    expect(handle).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('home-operation-bar.tile.0'));
    await settle();
    // The handler gets the navigator attached in beforeEach, which is the entry navigator's
    // current state during a test, and the link unchanged.
    expect(handle).toHaveBeenCalledWith(nav, 'kuv://page?route=/gift&i=0');
    handle.mockRestore();
  });
});
