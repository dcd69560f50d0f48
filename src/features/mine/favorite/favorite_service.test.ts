/*
 * Exercises the two favourites services directly against the fake platform, without components:
 * item keys and sort labels, the exact queries and bodies sent, selection and failed deletes, late
 * answers, and a change of account. Each test gets a seeded, signed-in platform and a fresh
 * service of both kinds on a bare store. Signing in comes before the services are made, and they
 * are disposed afterwards so that a load still running cannot write any more.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { favoritesOf, seedDemoFavorites } from '../../../../fake_platform/handlers/favorite';
import { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { parseJson } from '@/models/record';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B, switchAccountWhileLate } from '@/test_support/sign_in_switch';

import {
  currentSortLabel,
  FavoriteService,
  goodsKey,
  initialFavoriteState,
  initialTradeFavoriteState,
  SORT_OPTIONS,
  spuKey,
  TradeFavoriteService,
  type FavoriteState,
  type TradeFavoriteState,
} from './favorite_service';

let p: FakePlatform;
let mall: FavoriteService;
let trade: TradeFavoriteService;
const GAME = 101;
/**
 * Queries are lists of name and value pairs, so the expectations below also pin the order of the
 * parameters.
 */
const queries = (path: string) => p.requests(path).map((r) => r.query);

beforeEach(async () => {
  p = installFakePlatform();
  seedDemoFavorites(p);
  await logIn(p);
  // The function is passed uncalled: zustand runs it to get the first state, so each store starts
  // from a new object.
  mall = new FavoriteService(createStore<FavoriteState>()(initialFavoriteState));
  trade = new TradeFavoriteService(createStore<TradeFavoriteState>()(initialTradeFavoriteState));
});

afterEach(() => {
  mall.dispose();
  trade.dispose();
});

describe('keys and labels', () => {
  // The key comes from `id` alone and is cut, not rounded: 9001.9 gives 9001. A `goodsId` without
  // an `id` still gives 0.
  it.each<[string, number]>([
    ['{"id": 9001, "goodsId": 50001}', 9001],
    ['{"id": 9001.9}', 9001],
    ['{"goodsId": 50001}', 0],
  ])('goods %s has key %p', (json, key) => {
    expect(goodsKey(GoodsModel.fromJson(parseJson(json)))).toBe(key);
  });

  it('takes a missing spuId as key 0', () => {
    expect(spuKey(SpuModel.fromJson({}))).toBe(0);
    expect(spuKey(SpuModel.fromJson({ spuId: 1002 }))).toBe(1002);
  });

  it.each<[string, string]>([
    ['', '综合排序'],
    ['default', '综合排序'],
    ['price_DESC', '价格从高到低'],
    ['unknown', '综合排序'],
  ])('sort %p reads %p', (field, label) => {
    expect(currentSortLabel(field)).toBe(label);
  });
});

describe('the requests', () => {
  it.each(SORT_OPTIONS.map((o) => [o.label, o] as const))('mall list sorted by %s', async (_, o) => {
    mall.setSort(GAME, o.sortDirection, o.sortFieldName, o.sortField);
    // `setSort` has already begun a refresh that it does not return. The one below can be awaited,
    // supersedes it, and is the last request, which `at(-1)` picks.
    await new Promise((r) => setTimeout(r, 0));
    await mall.refresh(GAME);
    const q = queries('/product/favorite/search/page').at(-1)!;
    const base = [
      ['gameId', '101'],
      ['isPointActivity', '0'],
      ['isActivity', '0'],
      ['isRent', '0'],
      ['pageNo', '1'],
      ['pageSize', '10'],
    ];
    const sort = o.sortFieldName
      ? [
          ['sorts[0].field', o.sortFieldName],
          ['sorts[0].direction', o.sortDirection],
        ]
      : [];
    expect(q).toEqual([...base, ...sort]);
  });

  it.each(SORT_OPTIONS.map((o) => [o.label, o] as const))('market list sorted by %s', async (_, o) => {
    trade.setSort(GAME, o.sortDirection, o.sortFieldName, o.sortField);
    await trade.refresh(GAME);
    const q = queries('/c2c/goods/favorite/page').at(-1)!;
    const sort = o.sortFieldName
      ? [
          ['sorts[0][field]', o.sortFieldName],
          ['sorts[0][direction]', o.sortDirection],
        ]
      : [];
    expect(q).toEqual([['gameId', '101'], ['pageNo', '1'], ['pageSize', '10'], ...sort]);
  });

  it('sends the points and activity filters independently', async () => {
    // Each toggle writes its filter and reads both for its request before returning, so three
    // calls in a row send the filters as they stood: points on, then both on, then activity alone.
    mall.togglePointActivity(GAME);
    mall.toggleActivity(GAME);
    mall.togglePointActivity(GAME);
    await new Promise((r) => setTimeout(r, 10));
    expect(queries('/product/favorite/search/page').map((q) => [q[1][1], q[2][1]])).toEqual([
      ['1', '0'],
      ['1', '1'],
      ['0', '1'],
    ]);
  });

  it('pages on, and sends the deletes in their two shapes', async () => {
    await trade.refresh(GAME);
    await trade.loadMore(GAME);
    // Two pages of ten; deleting two leaves 18 below.
    expect(trade.state.items).toHaveLength(20);
    const [a, b] = trade.state.items.map(goodsKey);
    trade.toggleManageMode();
    trade.toggleItemSelection(a);
    trade.toggleItemSelection(b);
    expect(await trade.deleteSelectedFavorites(GAME)).toBe(true);
    const del = p.requests('/c2c/goods/favorite/delete')[0];
    // The market delete carries its keys as one comma-joined string, in both query and body, in
    // the order of selection; the mall delete further down sends a number array in the body alone.
    expect(del.query).toEqual([
      ['goodsIds', `${a},${b}`],
      ['gameId', '101'],
    ]);
    expect(del.body).toEqual({ goodsIds: `${a},${b}`, gameId: 101 });
    expect(trade.state.items).toHaveLength(18);
    expect(trade.state.isManageMode).toBe(false);

    await mall.refresh(GAME);
    const first = spuKey(mall.state.items[0]);
    mall.toggleManageMode();
    mall.toggleItemSelection(first);
    expect(await mall.deleteSelectedFavorites(GAME)).toBe(true);
    const mdel = p.requests('/product/favorite/batch/delete')[0];
    expect(mdel.query).toEqual([]);
    expect(mdel.body).toEqual({ spuIds: [first], gameId: 101 });
  });

  it('goes on with the page after the last one loaded once some were deleted', async () => {
    await trade.refresh(GAME);
    trade.toggleManageMode();
    trade.toggleItemSelection(goodsKey(trade.state.items[0]));
    await trade.deleteSelectedFavorites(GAME);
    await trade.loadMore(GAME);
    // The refresh moved the page number on to 2 and the delete leaves it there, so load-more asks
    // for page 2.
    expect(queries('/c2c/goods/favorite/page').map((q) => q[1])).toEqual([
      ['pageNo', '1'],
      ['pageNo', '2'],
    ]);
  });
});

describe('selection and failures', () => {
  const spus = (ids: (number | undefined)[]) =>
    ids.map((spuId) => SpuModel.fromJson(spuId === undefined ? {} : { spuId }));

  it('compares keys for select-all, also with repeated keys', () => {
    // The keys are 1, 1, 2 and 0, thus three distinct ones. Selecting 1, 2 and 7 also makes three,
    // so a comparison of counts would report everything selected although key 0 is still missing.
    mall.store.setState({ ...mall.state, items: spus([1, 1, 2, undefined]) }, true);
    mall.toggleItemSelection(1);
    mall.toggleItemSelection(2);
    mall.toggleItemSelection(7);
    expect(mall.isAllSelected).toBe(false);
    mall.toggleSelectAll();
    // Select-all replaces the selection with the list's own keys, which drops the stray 7.
    expect(mall.state.selectedItems).toEqual([1, 2, 0]);
    expect(mall.isAllSelected).toBe(true);
    mall.toggleSelectAll();
    expect(mall.state.selectedItems).toEqual([]);
  });

  it.each<[string, object]>([
    ['false', { type: 'envelope', code: 0, data: false }],
    ['an error', { type: 'envelope', code: 500, msg: '删除失败' }],
  ])('a delete answered with %s changes nothing', async (_, fault) => {
    await mall.refresh(GAME);
    mall.toggleManageMode();
    mall.toggleItemSelection(spuKey(mall.state.items[0]));
    const before = mall.state;
    p.fault('/product/favorite/batch/delete', fault as never);
    expect(await mall.deleteSelectedFavorites(GAME)).toBe(false);
    // An identity check: each write by the service makes a new state object, so the same one means
    // nothing was written.
    expect(mall.state).toBe(before);
  });

  it('drops the late answer of a load-more after a refresh', async () => {
    await trade.refresh(GAME);
    p.fault('/c2c/goods/favorite/page', { type: 'delay', ms: 30 });
    // Left unawaited, so that the refresh starts while page 2 is still on its way and makes its
    // answer stale.
    const more = trade.loadMore(GAME);
    await trade.refresh(GAME);
    await more;
    expect(trade.state.items).toHaveLength(10);
    expect(trade.state.pageNo).toBe(2);
    expect(trade.state.isLoadingMore).toBe(false);
  });

  it('ends at a page without "hasMore", and a failed refresh leaves the list empty', async () => {
    p.fault('/c2c/goods/favorite/page', { type: 'envelope', code: 0, data: {} });
    await trade.refresh(GAME);
    expect(trade.state.items).toEqual([]);
    expect(trade.state.hasMore).toBe(false);
    await trade.loadMore(GAME);
    // `loadMore` stops at `hasMore` being false, so the count stays at the refresh's single
    // request.
    expect(p.requests('/c2c/goods/favorite/page')).toHaveLength(1);
  });
});

describe('the sign-in', () => {
  it('drops the previous account’s selection and late delete, and lists the next account’s', async () => {
    // B keeps favourites of its own: three of A's goods.
    for (const key of [...favoritesOf(p, 10001).goods].slice(0, 3)) favoritesOf(p, ACCOUNT_B).goods.add(key);
    await trade.refresh(GAME);
    trade.toggleManageMode();
    trade.toggleItemSelection(goodsKey(trade.state.items[0]));
    // Null at first, so that false below can only have come from the finished delete.
    let deleted: boolean | null = null;
    const sw = await switchAccountWhileLate(p, ['/c2c/goods/favorite/delete'], async () => {
      deleted = await trade.deleteSelectedFavorites(GAME);
    });
    expect(deleted).toBe(false);
    // The next account keeps no favourites of its own yet: none of the previous one's are listed.
    expect([trade.state.isManageMode, trade.state.selectedItems, trade.state.items.length]).toEqual([
      false,
      [],
      3,
    ]);
    // The switch emptied the selection, so this second delete returns before sending; the one
    // request made as B is the reload of the list.
    expect(await trade.deleteSelectedFavorites(GAME)).toBe(false);
    expect(sw.sentAsB().map((r) => r.path)).toEqual(['/c2c/goods/favorite/page']);
  });
});
