/*
 * Runs the news holder against a fake platform and checks which pages it asks for and what its
 * state holds afterwards. Opening the holder starts its load by itself, so tests set the game, and
 * any fault for that first load, beforehand. The cases cover moving between tabs, paging to the
 * end, failed answers, the game ids sent when no game is current, and a game change while an
 * answer is on its way. The date formatter is checked separately, without a holder.
 */
import { act } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import {
  currentNewsList,
  formatTimestamp,
  newsHasMore,
  newsServiceOf,
  newsServiceProvider,
  type NewsService,
} from './news_service';

let p: FakePlatform;
let service: NewsService;
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const state = () => service.store.getState();
/**
 * Query values are compared as the text that was sent, hence '1' and '101' in the expectations and
 * not numbers.
 */
const queries = (path: string) =>
  p.log.filter((r) => r.path === path).map((r) => Object.fromEntries(r.query) as Record<string, string>);
const articles = () => queries('/promotion/article/page');

/**
 * Creating the holder starts the load; the pass lets the category request and the article request
 * that follows it both finish.
 */
async function open() {
  service = newsServiceOf(newsServiceProvider.get(undefined).store);
  await pass();
}

/**
 * Without the second argument the hasMore key is left out altogether, which makes the service
 * judge by the number of articles.
 */
const page = (n: number, hasMore?: boolean) => ({
  list: Array.from({ length: n }, (_, i) => ({ id: 900 + i, title: `资讯${i}` })),
  ...(hasMore === undefined ? {} : { hasMore }),
});

beforeEach(async () => {
  jest.useFakeTimers();
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
});
afterEach(() => {
  newsServiceProvider.evictAll();
  resetUserStateForTests();
  jest.useRealTimers();
});

describe('tabs', () => {
  beforeEach(async () => {
    // Set before the holder opens, so that its first requests already carry 101 and its game
    // listener has no change to act on.
    await gameManagerProvider.getState().setCurrentGame(GameItemModel.create({ gameId: 101 }));
    await open();
  });

  it('n categories give n + 1 tabs, "全部" (id 0) first, and the first tab loads page 1', () => {
    expect(state().categories.map((c) => [c.id, c.name])).toEqual([
      [0, '全部'],
      [21, '新闻资讯'],
      [22, '活动公告'],
      [23, '游戏攻略'],
    ]);
    expect(articles()).toEqual([{ pageNo: '1', pageSize: '10', gameId: '101', categoryId: '0' }]);
    expect(currentNewsList(state())).toHaveLength(10);
  });

  it('a tab that holds articles is shown without a request; an empty one loads page 1', async () => {
    await service.changeTab(2);
    expect(articles().at(-1)).toEqual({ pageNo: '1', pageSize: '10', gameId: '101', categoryId: '22' });
    // Tabs 0 and 2 both hold articles by now, so neither switch asks again: the two requests are
    // the opening one and the first visit to tab 2.
    await service.changeTab(0);
    await service.changeTab(2);
    expect(articles()).toHaveLength(2);
    expect(state().activeTabIndex).toBe(2);
  });

  it('pages through a category to its end, one request at a time', async () => {
    await service.changeTab(1);
    void service.loadMore();
    // The first call marks the category as loading before it waits, so this one returns at once
    // and page 2 is asked for a single time.
    void service.loadMore();
    await pass();
    await service.loadMore();
    expect(
      articles()
        .slice(1)
        .map((q) => q.pageNo),
    ).toEqual(['1', '2', '3']);
    expect(currentNewsList(state()).length).toBeGreaterThan(20);
    expect(newsHasMore(state())).toBe(false);
    await service.loadMore();
    // One request for the opening tab and three for the pages of this category; the last loadMore
    // added none, because hasMore was false.
    expect(articles()).toHaveLength(4);
  });

  // Ten articles are a full page and promise more, nine are not.
  it.each([
    [9, false],
    [10, true],
  ])('an answer of %p articles without "hasMore" goes on: %p', async (n, more) => {
    p.fault('/promotion/article/page', { type: 'envelope', code: 0, data: page(n) });
    await service.changeTab(1);
    expect(newsHasMore(state())).toBe(more);
  });

  it('a failed page stops the category and keeps the others', async () => {
    p.fault('/promotion/article/page', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await service.changeTab(3);
    expect([currentNewsList(state()).length, newsHasMore(state()), state().errorMessage]).toEqual([
      0,
      false,
      '服务繁忙',
    ]);
    // The first tab was loaded on opening, before the fault was set, so its ten articles are shown
    // without a new request.
    await service.changeTab(0);
    expect(currentNewsList(state())).toHaveLength(10);
  });
});

describe('the game', () => {
  it('without a current game asks categories with 0 and articles with 101', async () => {
    // The fault is set to Infinity so that repeated attempts to read the games fail too and no
    // game becomes current.
    p.fault('/member/game/get-all-game', { type: 'envelope', code: 500, msg: '服务繁忙' }, Infinity);
    await open();
    expect(queries('/promotion/article-category/list')).toEqual([{ gameId: '0' }]);
    expect(articles()[0].gameId).toBe('101');
  });

  it('a refused category list shows no tabs', async () => {
    await gameManagerProvider.getState().setCurrentGame(GameItemModel.create({ gameId: 101 }));
    // The state must still count as initialized, or the page would keep its spinner instead of
    // offering a reload.
    p.fault('/promotion/article-category/list', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await open();
    expect([state().isInitialized, state().categories, state().errorMessage]).toEqual([true, [], '服务繁忙']);
  });

  it('a new game starts again; a late answer for the previous game is dropped', async () => {
    await gameManagerProvider.getState().setCurrentGame(GameItemModel.create({ gameId: 101 }));
    await open();
    p.fault('/promotion/article/page', { type: 'delay', ms: 500 });
    // Not awaited: the request for game 101 has to be under way when the game changes.
    void service.changeTab(1);
    await act(() => gameManagerProvider.getState().setCurrentGame(GameItemModel.create({ gameId: 102 })));
    await pass(500);
    expect(state().categories.map((c) => c.id)).toEqual([0, 21, 23]);
    expect(state().activeTabIndex).toBe(0);
    expect(currentNewsList(state()).every((a) => a.gameId === 102)).toBe(true);
    // Category 21 exists for both games, so a late answer written by category id alone would show
    // up here. The empty list shows that it was dropped.
    expect(state().newsMap.get(21)?.list).toEqual([]);
  });
});

describe('formatTimestamp', () => {
  // Month 0 is January, and 23:59 is local time, so the date must not shift to another zone's day.
  // The text for 0 is computed because the epoch's local date depends on the zone: west of UTC it
  // is still 1969-12-31.
  it.each([
    [null, ''],
    [new Date(2026, 0, 5, 23, 59).getTime(), '2026-01-05'],
    [0, formatTimestamp(new Date(0).getTime())],
  ])('%p gives %p', (ms, text) => {
    expect(formatTimestamp(ms)).toBe(text);
  });
});
