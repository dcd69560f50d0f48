/*
 * Drives HomeTabService against a fake server and checks its paging, its error handling and which
 * late answers it drops. Each test gets a new platform and service, may set a fault for a coming
 * request, calls a load and then reads the service state and the logged requests. A fault has to
 * be set before the load it should affect, and a load left without await is how a test keeps a
 * request on its way.
 */
import { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { installFakePlatform } from '@/test_support/fake_server';

import type { FakePlatform } from '../../../fake_platform';
import { HomeTabIndex, HomeTabService, HomeTabState } from './home_tab_service';

const MARKET = '/c2c/goods/search/home';
const MALL = '/product/spu/search/page';

let platform: FakePlatform;
let service: HomeTabService;

beforeEach(() => {
  platform = installFakePlatform();
  service = new HomeTabService();
});

// Disposing a second time, as after the last test, only raises the sequence numbers again.
afterEach(() => service.dispose());

/**
 * Reads the store anew on each call, since every change replaces the state object and a kept one
 * would stay as it was.
 */
const s = () => service.state;
const marketIds = () => s().marketGoodsList.map((g) => g.goodsId?.value);
/**
 * Without hasMore the key is missing from the answer, not false. The service reads only a true
 * value as more to come, so both end the list. It does not read total.
 */
const page = (list: unknown[] | null, hasMore?: boolean) => ({
  type: 'envelope' as const,
  code: 0,
  data: { list, ...(hasMore === undefined ? {} : { hasMore }), total: 99 },
});
const goods = (...ids: number[]) => ids.map((goodsId) => ({ goodsId, itemName: `物品${goodsId}` }));

describe('HomeTabState', () => {
  it('starts on the market tab with both lists empty, more to come from page 1', () => {
    expect(String(HomeTabState.create({}))).toBe(
      'HomeTabState(currentTab: HomeTabIndex.latestTrade, marketGoodsList: [], isMarketLoading: false, ' +
        'isMarketLoadingMore: false, marketHasMore: true, marketCurrentPage: 1, mallSpuList: [], ' +
        'isMallLoading: false, isMallLoadingMore: false, mallHasMore: true, mallCurrentPage: 1)',
    );
  });

  it('compares lists element by element', () => {
    // The two states share no list and no goods object, so they can only be equal by content.
    const a = HomeTabState.create({
      marketGoodsList: [GoodsModel.create({ goodsId: null, itemName: '刀' })],
    });
    const b = HomeTabState.create({
      marketGoodsList: [GoodsModel.create({ goodsId: null, itemName: '刀' })],
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ currentTab: HomeTabIndex.mallHot }))).toBe(false);
    expect(a.equals(b.copyWith({ mallSpuList: [SpuModel.create({ spuId: 1 })] }))).toBe(false);
  });
});

describe('HomeTabService paging', () => {
  it('asks the market for goods on sale of the game, ten a page, and the next page after', async () => {
    await service.loadMarketGoodsList(101, true);
    expect(s().marketGoodsList).toHaveLength(10);
    // marketCurrentPage is the page to ask for next, so it is 2 once page 1 has landed.
    expect(s()).toMatchObject({ marketHasMore: true, marketCurrentPage: 2, isMarketLoading: false });
    await service.loadMarketGoodsList(101, false);
    expect(s().marketGoodsList).toHaveLength(20);
    expect(platform.requests(MARKET).map((r) => r.query)).toEqual([
      [
        ['gameId', '101'],
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['status', '2'],
      ],
      [
        ['gameId', '101'],
        ['pageNo', '2'],
        ['pageSize', '10'],
        ['status', '2'],
      ],
    ]);
    expect(platform.log.filter((r) => r.rejected)).toEqual([]);
  });

  it('asks the mall for recommended products with an empty search text', async () => {
    await service.loadMallSpuList(101, true);
    await service.loadMallSpuList(101, false);
    expect(s().mallSpuList).toHaveLength(20);
    expect(platform.requests(MALL)[1].query).toEqual([
      ['page', '2'],
      ['pageSize', '10'],
      ['gameId', '101'],
      ['searchBox', ''],
      ['isRecommend', '1'],
    ]);
    expect(platform.log.filter((r) => r.rejected)).toEqual([]);
  });

  it('pages to the end of the list and then asks no more', async () => {
    await service.loadMarketGoodsList(101, true);
    // Ends when an answer clears marketHasMore. The 48 goods come as 10, 10, 10, 10 and 8, so five
    // requests are sent and the next page stands at 6.
    while (s().marketHasMore) await service.loadMarketGoodsList(101, false);
    expect(s().marketGoodsList).toHaveLength(48);
    expect(s().marketCurrentPage).toBe(6);
    // Returns before any request because marketHasMore is false, so the count stays at five.
    await service.loadMarketGoodsList(101, false);
    expect(platform.requests(MARKET)).toHaveLength(5);
    // A refresh sets the page back to 1 and is not held up by the ended list.
    await service.loadMarketGoodsList(101, true);
    expect(platform.requests(MARKET).at(-1)!.query[1]).toEqual(['pageNo', '1']);
  });

  // A row holds the test's name, a function that sets the answer to the second load, whether that
  // load is a refresh, and the state expected after it.
  type Row = [string, () => void, boolean, { ids: (number | undefined)[]; hasMore: boolean; page: number }];
  it.each<Row>([
    [
      'a refresh replaces the list',
      () => platform.fault(MARKET, page(goods(7, 8), true)),
      true,
      { ids: [7, 8], hasMore: true, page: 2 },
    ],
    [
      'a further page is appended',
      () => platform.fault(MARKET, page(goods(7), true)),
      false,
      { ids: [1, 2, 7], hasMore: true, page: 3 },
    ],
    [
      'no "hasMore" ends the list',
      () => platform.fault(MARKET, page(goods(7))),
      false,
      { ids: [1, 2, 7], hasMore: false, page: 3 },
    ],
    [
      'no list and no "hasMore" on a further page',
      () => platform.fault(MARKET, page(null)),
      false,
      { ids: [1, 2], hasMore: false, page: 3 },
    ],
    [
      'no list and no "hasMore" on a refresh',
      () => platform.fault(MARKET, page(null)),
      true,
      { ids: [], hasMore: false, page: 2 },
    ],
    [
      'a business error keeps the list',
      () => platform.fault(MARKET, { type: 'envelope', code: 1001, msg: '系统繁忙' }),
      false,
      { ids: [1, 2], hasMore: true, page: 2 },
    ],
    [
      'a dropped connection keeps the list',
      () => platform.fault(MARKET, { type: 'drop' }),
      false,
      { ids: [1, 2], hasMore: true, page: 2 },
    ],
    [
      'a failed refresh leaves it empty',
      () => platform.fault(MARKET, { type: 'status', status: 502, body: '<html>' }),
      true,
      { ids: [], hasMore: true, page: 1 },
    ],
  ])('%s', async (_, answer, isRefresh, expected) => {
    // Every row starts from goods 1 and 2 with page 2 next. The row's own answer is set only after
    // this load, so that it meets the second request.
    platform.fault(MARKET, page(goods(1, 2), true));
    await service.loadMarketGoodsList(101, true);
    answer();
    await service.loadMarketGoodsList(101, isRefresh);
    // A success moves the page on by one even without a list, so a further page gives 3, and a
    // refresh, which starts again from 1, gives 2. A failed further page stays at 2. A failed
    // refresh stays at 1 with no goods, since the list was emptied before the request went out.
    expect({ ids: marketIds(), hasMore: s().marketHasMore, page: s().marketCurrentPage }).toEqual(expected);
    // Both flags must be cleared after a failure too, or the service would count as busy and
    // ignore further pages.
    expect(s()).toMatchObject({ isMarketLoading: false, isMarketLoadingMore: false });
  });

  it('asks for the same page again after a failed further page', async () => {
    await service.loadMallSpuList(101, true);
    platform.fault(MALL, { type: 'envelope', code: 500, msg: '服务异常' });
    await service.loadMallSpuList(101, false);
    await service.loadMallSpuList(101, false);
    // The page is the first query pair of a mall request. The failure did not advance it, so 2 is
    // asked for twice.
    expect(platform.requests(MALL).map((r) => r.query[0][1])).toEqual(['1', '2', '2']);
    expect(s().mallSpuList).toHaveLength(20);
  });

  it('sends nothing for a second call while a page loads', async () => {
    await service.loadMarketGoodsList(101, true);
    platform.fault(MARKET, { type: 'delay', ms: 20 });
    // Not awaited, so the request is still on its way below. The loading flag is set before the
    // call returns its promise.
    const first = service.loadMarketGoodsList(101, false);
    expect(s().isMarketLoadingMore).toBe(true);
    await service.loadMarketGoodsList(101, false);
    await first;
    expect(platform.requests(MARKET)).toHaveLength(2);
    expect(s().marketGoodsList).toHaveLength(20);
  });

  it('drops the late answer of the old game when the list is refreshed for a new one', async () => {
    await service.loadMarketGoodsList(101, true);
    // Only the next request is delayed, the one for page 2 of game 101, so the refresh for game
    // 102 can overtake it.
    platform.fault(MARKET, { type: 'delay', ms: 30 });
    const old = service.loadMarketGoodsList(101, false);
    const fresh = service.loadMarketGoodsList(102, true);
    // The list is emptied at once; the refresh asks for page 1 of the new game itself.
    expect(s().marketGoodsList).toEqual([]);
    // Waits for the old load as well, so its late answer has arrived before the state is checked.
    await Promise.all([old, fresh]);
    expect(
      platform
        .requests(MARKET)
        .slice(1)
        .map((r) => [r.query[0][1], r.query[1][1]]),
    ).toEqual([
      ['101', '2'],
      ['102', '1'],
    ]);
    // Game 102 has no goods: the answer of 101's page 2 is not shown.
    expect(s()).toMatchObject({ marketGoodsList: [], marketHasMore: false, marketCurrentPage: 2 });
    // The dropped answer changes no flag; the refresh clears both when it finishes.
    expect(s()).toMatchObject({ isMarketLoading: false, isMarketLoadingMore: false });
  });

  it('drops the answer of a refresh that a newer refresh replaced', async () => {
    platform.fault(MALL, { type: 'delay', ms: 30 });
    const first = service.loadMallSpuList(103, true);
    // A refresh is let through while another one runs and takes a newer sequence number, which
    // makes the first answer stale.
    await service.loadMallSpuList(101, true);
    await first;
    expect(s().mallSpuList.every((p) => p.gameId === 101)).toBe(true);
    // The check above would also pass on an empty list, so the length is needed as well.
    expect(s().mallSpuList).toHaveLength(10);
    expect(s().mallCurrentPage).toBe(2);
  });

  it('keeps the two lists apart', async () => {
    await service.loadMarketGoodsList(101, true);
    const mallBefore = HomeTabState.create({});
    // A first market load leaves only the list and the page different from the defaults. With
    // those two put back, equality shows that the mall's fields were not touched.
    expect(s().copyWith({ marketGoodsList: [], marketCurrentPage: 1 }).equals(mallBefore)).toBe(true);
    await service.loadMallSpuList(101, true);
    const marketOnly = s();
    await service.loadMallSpuList(101, false);
    // Compares by identity: a mall load must carry over the same market array, not an equal copy.
    expect(s().marketGoodsList).toBe(marketOnly.marketGoodsList);
    expect(s().marketCurrentPage).toBe(2);
    expect(s().mallCurrentPage).toBe(3);
  });

  it('starts a first load without replacing a list that is empty already', async () => {
    const before = s().marketGoodsList;
    const load = service.loadMarketGoodsList(101, true);
    expect(s().isMarketLoading).toBe(true);
    // toEqual would also accept a new empty array; toBe shows that the array itself was kept.
    expect(s().marketGoodsList).toBe(before);
    await load;
    expect(s().marketGoodsList).toHaveLength(10);
  });

  it('records the selected tab and nothing else', () => {
    const before = s();
    service.switchTab(HomeTabIndex.mallHot);
    expect(s().currentTab).toBe(HomeTabIndex.mallHot);
    // With the tab put back, the whole state must equal the earlier one, so a change to any other
    // field would fail here.
    expect(s().copyWith({ currentTab: HomeTabIndex.latestTrade }).equals(before)).toBe(true);
  });

  it('drops every answer once disposed', async () => {
    platform.fault(MARKET, { type: 'delay', ms: 20 });
    const load = service.loadMarketGoodsList(101, true);
    // Disposing while the request is on its way makes its answer stale and stops further writes to
    // the store. The load still resolves, and the state can still be read.
    service.dispose();
    await load;
    expect(s().marketGoodsList).toEqual([]);
  });
});
