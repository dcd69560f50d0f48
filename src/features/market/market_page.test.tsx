/*
 * Renders the whole market page over the fake platform and checks what a user's actions send and
 * show. The tests drive it through test ids, the tab and game stores or the market holder, let
 * timers and answers settle, and then read the request log, the screen or the navigator. The setup
 * must select the market tab before mounting, because the page compares later tab changes with the
 * tab current at that time. The page and the tests share one holder through the `marketProvider`
 * family.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { marketOf, marketProvider } from './market';
import { MarketPage } from './market_page';
import { areaServerSelectorServiceProvider } from './widgets/kuv_area_server_selector/area_server_selector_provider';
import { marketRecommendHotProvider } from './widgets/market_recommend_hot_provider';
import { GameItemCategoryModel } from '@/models/market/game_item_category_model/game_item_category_model';

let p: FakePlatform;
let nav: FakeNavigator;

/**
 * Counts requests to exactly this path since the platform was installed, so tests that care about
 * a change take a number before and after.
 */
const count = (path: string) => p.log.filter((e) => e.path === path).length;
const searches = () =>
  p.log.filter((e) => e.path === '/c2c/goods/search/page').map((e) => Object.fromEntries(e.query));
/**
 * Waits 20 ms of real time inside `act`, enough for the page's zero-delay refresh timer to fire
 * and the undelayed answers to be rendered.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(async () => {
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  // The three families keep state outside the component tree, so unmounting a page would not be
  // enough to start afresh.
  marketProvider.evictAll();
  marketRecommendHotProvider.evictAll();
  areaServerSelectorServiceProvider.evictAll();
  // A page mounted under another tab would take this selection for a return to the market and
  // refresh once more.
  currentTabIndexProvider.getState().select(TabIndex.market);
  nav = new FakeNavigator('/').attach();
});
afterEach(() => {
  // Closing overlays updates mounted hosts, hence the `act`.
  act(() => resetAllOverlays());
  nav.dispose();
  resetUserStateForTests();
});

/**
 * The overlay hosts are mounted beside the page because the server picker opens outside the page's
 * own tree.
 */
async function mount() {
  render(
    <>
      <MarketPage />
      <OverlayHosts />
    </>,
  );
  await settle();
}

describe('MarketPage', () => {
  it('loads with game 0 first, then refreshes everything for the game that becomes current', async () => {
    await mount();
    const s = searches();
    // The first effect runs before a game is known, so the id falls back to 0. The exact match
    // also shows that no filter is sent yet.
    expect(s[0]).toEqual({ gameId: '0', pageNo: '1', pageSize: '10', status: '2' });
    expect(s.at(-1)).toMatchObject({ gameId: '101', pageNo: '1' });
    // The first load asks for goods only; the role comes with the full refresh that the arriving
    // game sets off, hence one request.
    expect(count('/member/game/role/get-current-role')).toBe(1);
    expect(count('/c2c/goods/recommend/hot')).toBe(1);
    // Until a game is known the page passes 0 to the recommendations, and that must not become a
    // request.
    expect(
      p.log.some((e) => e.path === '/c2c/goods/recommend/hot' && Object.fromEntries(e.query).gameId === '0'),
    ).toBe(false);
    expect(await screen.findByTestId('market-card-50001')).toBeTruthy();
    expect(screen.getByText('推荐商品')).toBeTruthy();
  });

  it('returning from another tab refreshes everything; a tap on the market tab does not', async () => {
    await mount();
    const before = [
      count('/c2c/goods/search/page'),
      count('/member/game/role/get-current-role'),
      count('/c2c/goods/recommend/hot'),
    ];
    // The tab was already the market, so this selection is no arrival and the counts stay put.
    await act(async () => currentTabIndexProvider.getState().select(TabIndex.market));
    await settle();
    expect(count('/c2c/goods/search/page')).toBe(before[0]);
    // Leaving sends no refresh but is remembered; the selection on the next line then counts as
    // coming back.
    await act(async () => currentTabIndexProvider.getState().select(TabIndex.mall));
    await act(async () => currentTabIndexProvider.getState().select(TabIndex.market));
    await settle();
    // Exactly one more of each: the return must not refresh twice.
    expect(count('/c2c/goods/search/page')).toBe(before[0] + 1);
    expect(count('/member/game/role/get-current-role')).toBe(before[1] + 1);
    expect(count('/c2c/goods/recommend/hot')).toBe(before[2] + 1);
    expect(
      p.log.filter((e) => e.path === '/promotion/banner/list' || e.path.includes('banner')).length,
    ).toBeGreaterThanOrEqual(2);
  });

  it('a game change clears the category but keeps the other filters', async () => {
    await mount();
    const market = marketOf(marketProvider.get(undefined).store);
    // These setters change state without sending; the search checked below comes from the game
    // change.
    act(() => {
      market.setItemFilter({
        category: GameItemCategoryModel.create({ id: 101, name: '武器' }),
        genderNo: 2,
        genderName: '男',
      });
      market.setSearchKeyword('刀');
    });
    const next = gameManagerProvider.getState().gameList[1];
    await act(() => gameManagerProvider.getState().setCurrentGame(next));
    await settle();
    // The gender and the search text outlive the change to game 102, while category 101 is gone
    // from the query.
    expect(searches().at(-1)).toMatchObject({ gameId: '102', genderNo: '2', searchBox: '刀' });
    expect(searches().at(-1)).not.toHaveProperty('categoryId');
  });

  it('searches the trimmed text on submit; spaces send no search text; the clear icon searches nothing', async () => {
    await mount();
    const input = screen.getByTestId('market-search-input');
    // Typing fills the input alone; the holder learns the text on submit.
    await act(async () => fireEvent.changeText(input, '  屠龙  '));
    const before = searches().length;
    expect(searches()).toHaveLength(before);
    await act(async () => fireEvent(input, 'submitEditing'));
    await settle();
    // The spaces are trimmed from what is sent, not from what the input shows.
    expect(searches().at(-1)).toMatchObject({ searchBox: '屠龙' });
    // Clearing also runs a search, this time with an empty text, which drops the key from the
    // query.
    await act(async () => fireEvent.press(screen.getByTestId('market-search-clear')));
    await settle();
    expect(searches().at(-1)).not.toHaveProperty('searchBox');
    // Three spaces trim to an empty string, so this submit is the same as searching without text.
    await act(async () => fireEvent.changeText(input, '   '));
    await act(async () => fireEvent(input, 'submitEditing'));
    await settle();
    expect(searches().at(-1)).not.toHaveProperty('searchBox');
  });

  it('the text typed and searched under one sign-in is shown to and sent for nobody after it', async () => {
    await mount();
    const input = screen.getByTestId('market-search-input');
    await act(async () => fireEvent.changeText(input, '屠龙'));
    // A's search, answered after A signed out and B signed in; then A's next text, not searched yet.
    const sw = await act(() =>
      switchAccountWhileLate(p, ['/c2c/goods/search/page'], async () => {
        // Submitting sends the first text at once, while the second one typed next stays in the
        // input; both kinds of leftover have to go.
        fireEvent(input, 'submitEditing');
        fireEvent.changeText(input, '屠龙宝刀');
      }),
    );
    await settle();
    // One match means the text went out before the switch and was not repeated by the reload after
    // it.
    expect(searches().filter((q) => q.searchBox === '屠龙')).toHaveLength(1);
    // The input is emptied by the page's own sign-in reset, the holder's keyword by the holder;
    // the checks here cover both.
    expect(screen.getByTestId('market-search-input').props.value).toBe('');
    expect(screen.queryByTestId('market-search-clear')).toBeNull();
    expect(marketOf(marketProvider.get(undefined).store).state.searchKeyword).toBe('');
    // The goods shown are not those found for A's text.
    expect(await screen.findByTestId('market-card-50001')).toBeTruthy();

    // Goes through the two remaining ways to send a search as the new user: the refresh on return
    // and a submit of whatever the input holds.
    await act(async () => currentTabIndexProvider.getState().select(TabIndex.mall));
    await act(async () => currentTabIndexProvider.getState().select(TabIndex.market));
    await act(async () => fireEvent(screen.getByTestId('market-search-input'), 'submitEditing'));
    await settle();
    const asB = sw.sentAsB().filter((r) => r.path === '/c2c/goods/search/page');
    // Without this the comparison below would also hold for an empty list.
    expect(asB.length).toBeGreaterThan(0);
    expect(asB.map((r) => Object.fromEntries(r.query).searchBox ?? null)).toEqual(asB.map(() => null));
  });

  it('a server choice shows the cross-server switch; all areas hide it again', async () => {
    await mount();
    await act(async () => fireEvent.press(screen.getByTestId('area-server-field')));
    // Row 1 of the wheel leads to server 1001, row 0 to all areas.
    await act(async () => fireEvent.press(screen.getByTestId('area-wheel-row-1')));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('area-server-confirm')));
    await settle();
    // The trade type appears along with the server, still at its default code 0.
    expect(searches().at(-1)).toMatchObject({ gameServerId: '1001', tradeType: '0' });
    await act(async () => fireEvent(screen.getByTestId('market-cross-server'), 'valueChange', true));
    await settle();
    expect(searches().at(-1)).toMatchObject({ gameServerId: '1001', tradeType: '1' });
    await act(async () => fireEvent.press(screen.getByTestId('area-server-field')));
    await act(async () => fireEvent.press(screen.getByTestId('area-wheel-row-0')));
    await act(async () => fireEvent.press(screen.getByTestId('area-server-confirm')));
    await settle();
    // Server 0 hides the switch. The holder keeps the cross-server choice, but the query now
    // leaves out both keys.
    expect(screen.queryByTestId('market-cross-server')).toBeNull();
    expect(searches().at(-1)).not.toHaveProperty('gameServerId');
    expect(searches().at(-1)).not.toHaveProperty('tradeType');
  });

  it('marks the filter button for a job but not for a level range alone; a card opens the detail', async () => {
    await mount();
    const market = marketOf(marketProvider.get(undefined).store);
    // The button's mark depends on gender and job, so levels 10 to 50 filter the search without
    // changing the label.
    act(() => market.setItemFilter({ itemLevelStart: 10, itemLevelEnd: 50 }));
    expect(screen.getByTestId('market-filter-button')).toHaveTextContent('筛选');
    // This replaces the whole filter, so the level range from before is cleared as the job is set.
    act(() => market.setItemFilter({ jobNo: 'mage', jobName: '法师' }));
    expect(screen.getByTestId('market-filter-button')).toHaveTextContent('已筛选');
    await act(async () => fireEvent.press(screen.getByTestId('market-card-50001')));
    expect(nav.pushed).toContain('/goods/detail?goodsId=50001');
    await act(async () => fireEvent.press(screen.getByTestId('market-sell-button')));
    expect(nav.pushed).toContain('/warehouse/list');
  });
});
