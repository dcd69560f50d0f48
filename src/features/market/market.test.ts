/*
 * Exercises the market goods search by its effects: the queries that reach the fake platform's log
 * and the state left in the holder's store. The setup installs a new platform, resets the user
 * state, logs in and takes a newly built holder, and the tests reach both through `p` and
 * `market`. A typical test sets filters, awaits a load and then reads the log, since the setters
 * send nothing themselves. Faults queued on the platform delay or fail an answer, which brings out
 * the paging, refresh and account-switch rules.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FakePlatform } from '../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { roleManagerProvider } from '@/app/state/role_manager';
import { GameItemCategoryModel } from '@/models/market/game_item_category_model/game_item_category_model';
import { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';
import { installFakePlatform, logIn, testSecureStore } from '@/test_support/fake_server';
import { ACCOUNT_B, switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';
import { StorageKeys } from '@/utils/store/storage_keys';

import { marketOf, marketProvider, TradeType, type Market } from './market';

/**
 * The answer held back during the account switch further down.
 */
const ROLE = '/member/game/role/get-current-role';
let p: FakePlatform;
let market: Market;

/**
 * Filters the log anew on each call, so it must be called after the load whose request is wanted.
 */
const searches = () => p.log.filter((e) => e.path === '/c2c/goods/search/page');
/**
 * The query is logged as key-value pairs; turning it into an object lets a test ask for a key
 * whatever its position. It needs at least one logged search.
 */
const lastQuery = () => Object.fromEntries(searches().at(-1)!.query);

beforeEach(async () => {
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  // Without this the family could hand back the holder of the previous test, with its filters and
  // its page counter.
  marketProvider.evictAll();
  // The family entry exposes the store, and `marketOf` finds the holder registered for it.
  market = marketOf(marketProvider.get(undefined).store);
});

describe('Market search request', () => {
  it('first load sends exactly the game, the first page of ten and status 2', async () => {
    await market.loadGoodsList(101, true);
    expect(searches()).toHaveLength(1);
    // Comparing the whole array of pairs fixes the order too and shows that no unset filter is
    // sent, not even as an empty value.
    expect(searches()[0].query).toEqual([
      ['gameId', '101'],
      ['pageNo', '1'],
      ['pageSize', '10'],
      ['status', '2'],
    ]);
    expect(searches()[0].rejected).toBeUndefined();
    const s = market.state;
    expect(s.goodsList).toHaveLength(10);
    // `currentPage` is the page to ask for next: it starts at 1 and a successful answer adds one.
    expect(s.currentPage).toBe(2);
    expect(s.hasMore).toBe(true);
  });

  // A row holds a title, the filters to set, the keys the query must carry and the keys it must
  // leave out.
  it.each<[string, (m: Market) => void, Record<string, string>, string[]]>([
    ['server 0', (m) => m.setGameServerId(0), {}, ['gameServerId', 'tradeType']],
    [
      'server 5 with cross-server',
      (m) => {
        // A trade type is sent with a chosen server only, so this row needs both setters; their
        // order makes no difference.
        m.setGameServerId(1005);
        m.setTradeType(TradeType.crossServerOnly);
      },
      { gameServerId: '1005', tradeType: '1' },
      [],
    ],
    ['local server', (m) => m.setGameServerId(1002), { gameServerId: '1002', tradeType: '0' }, []],
    ['top quality on', (m) => m.toggleTopQualityFilter(), { itemHasTopQuality: 'true' }, []],
    [
      'top quality toggled twice',
      (m) => {
        // The flag goes false, true, false, and the key is expected to be absent again rather than
        // sent as false.
        m.toggleTopQualityFilter();
        m.toggleTopQualityFilter();
      },
      {},
      ['itemHasTopQuality'],
    ],
    ['empty search text', (m) => m.setSearchKeyword(''), {}, ['searchBox']],
    ['search text', (m) => m.setSearchKeyword('屠龙'), { searchBox: '屠龙' }, []],
    ['sort', (m) => m.setSortField('PRICE_DESC'), { sortField: 'PRICE_DESC' }, []],
    [
      'item filter without category',
      (m) =>
        m.setItemFilter({
          genderNo: 2,
          genderName: '男',
          jobNo: 'mage',
          jobName: '法师',
          itemLevelStart: 80,
          itemLevelEnd: 20,
        }),
      { genderNo: '2', itemJobNo: 'mage', itemLevelStart: '80', itemLevelEnd: '20' },
      ['categoryId'],
    ],
    [
      'item filter with a sub-category',
      (m) => m.setItemFilter({ category: GameItemCategoryModel.create({ id: 101, name: '武器' }) }),
      { categoryId: '101' },
      ['genderNo', 'itemJobNo', 'itemLevelStart', 'itemLevelEnd'],
    ],
  ])('%s', async (_, arrange, sent, absent) => {
    // Filters go first, because the request is built from the state at the moment of loading.
    arrange(market);
    await market.loadGoodsList(101, true);
    const q = lastQuery();
    // `toMatchObject` tolerates further keys, such as the default status, which is why the keys
    // that must be missing are checked separately.
    expect(q).toMatchObject({ gameId: '101', pageNo: '1', pageSize: '10', ...sent });
    for (const k of absent) expect(q).not.toHaveProperty(k);
    expect(searches().at(-1)!.rejected).toBeUndefined();
  });

  it('keeps the trade type while every server is chosen and sends it with the next server', async () => {
    market.setGameServerId(1001);
    market.setTradeType(TradeType.crossServerOnly);
    // Server 0 changes the server field alone. The request leaves out both keys while it is 0, yet
    // the stored trade type survives for server 1003.
    market.setGameServerId(0);
    expect(market.state.tradeType).toBe(TradeType.crossServerOnly);
    market.setGameServerId(1003);
    await market.loadGoodsList(101, true);
    expect(lastQuery()).toMatchObject({ gameServerId: '1003', tradeType: '1' });
  });

  it('status toggles exclude each other and may both be off', async () => {
    // The filter starts as [2], so this toggle removes the 2 and leaves an empty array; a status
    // is sent just when the array holds one entry.
    market.toggleStatusFilter(2);
    expect(market.state.statusFilter).toEqual([]);
    await market.loadGoodsList(101, true);
    expect(lastQuery()).not.toHaveProperty('status');
    market.toggleStatusFilter(1);
    expect(market.state.statusFilter).toEqual([1]);
    await market.loadGoodsList(101, true);
    expect(lastQuery()).toMatchObject({ status: '1' });
    expect(market.state.goodsList.every((g) => Number(g.status?.value) === 1)).toBe(true);
    // From [1], turning on 2 first takes out the 1 and then adds the 2, giving [2] and not [1, 2].
    market.toggleStatusFilter(2);
    expect(market.state.statusFilter).toEqual([2]);
  });

  it('setItemFilter clears what it is not given; setSelectedCategory clears the category only', () => {
    market.setItemFilter({
      category: GameItemCategoryModel.create({ id: 1, name: '装备' }),
      genderNo: 1,
      genderName: '女',
      itemLevelStart: 30,
    });
    expect(market.state.categoryId).toBe(1);
    // Resets the category and its id together; the id is what the query uses, the category object
    // is what the button shows.
    market.setSelectedCategory();
    expect(market.state.categoryId).toBe(0);
    expect(market.state.selectedCategory).toBeNull();
    expect(market.state.genderNo).toBe(1);
    expect(market.state.itemLevelStart).toBe(30);
    // An empty filter is a full reset, as each field missing from the argument becomes null.
    market.setItemFilter({});
    expect(market.state.genderNo).toBeNull();
    expect(market.state.selectedGenderName).toBeNull();
    expect(market.state.itemLevelStart).toBeNull();
  });
});

describe('Market paging', () => {
  it('pages on to the end and then sends nothing', async () => {
    await market.loadGoodsList(101, true);
    // With the first load this makes seven calls but five requests: the fifth answer ends paging,
    // and the last two calls return before sending.
    for (let i = 0; i < 6; i += 1) await market.loadGoodsList(101, false);
    const pages = searches().map((e) => Object.fromEntries(e.query).pageNo);
    expect(pages).toEqual(['1', '2', '3', '4', '5']);
    expect(market.state.hasMore).toBe(false);
    const ids = market.state.goodsList.map((g) => String(g.goodsId?.value));
    // Equal sizes mean that no goods id came twice, so pages were appended without overlap.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(40);
  });

  it('an error page leaves the list and asks for the same page again', async () => {
    await market.loadGoodsList(101, true);
    await market.loadGoodsList(101, false);
    // The fault hits the third request; the retry after it is answered normally.
    p.fault('/c2c/goods/search/page', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await market.loadGoodsList(101, false);
    // Two good pages moved the counter from 1 to 3. The failed one leaves it there, so the next
    // call asks for page 3 again.
    expect(market.state.currentPage).toBe(3);
    expect(market.state.goodsList).toHaveLength(20);
    expect(market.state.isLoadingMore).toBe(false);
    await market.loadGoodsList(101, false);
    expect(searches().map((e) => Object.fromEntries(e.query).pageNo)).toEqual(['1', '2', '3', '3']);
    expect(market.state.goodsList).toHaveLength(30);
  });

  it('an answer without hasMore or list ends paging on an empty list', async () => {
    // A successful envelope with empty data: the missing list counts as no goods and the missing
    // `hasMore` as false.
    p.fault('/c2c/goods/search/page', { type: 'envelope', code: 200, data: {} });
    await market.loadGoodsList(101, true);
    expect(market.state.goodsList).toEqual([]);
    expect(market.state.hasMore).toBe(false);
    await market.loadGoodsList(101, false);
    expect(searches()).toHaveLength(1);
  });

  it('refuses a next page while a load runs', async () => {
    p.fault('/c2c/goods/search/page', { type: 'delay', ms: 30 });
    const first = market.loadGoodsList(101, true);
    // The flag is set before the load's first await, so it is already true when the call hands
    // back its promise.
    expect(market.state.isLoading).toBe(true);
    // The refused call returns before it takes a new sequence number, so the first load's answer
    // is still accepted.
    await market.loadGoodsList(101, false);
    await first;
    expect(searches()).toHaveLength(1);
  });

  it('a refresh during a load is sent at once with the present filters; the earlier answer is dropped', async () => {
    p.fault('/c2c/goods/search/page', { type: 'delay', ms: 40 });
    const first = market.loadGoodsList(101, true);
    // The first request was already built with status 2 when this runs; only the second one
    // carries status 1.
    market.toggleStatusFilter(1);
    const second = market.loadGoodsList(101, true);
    await Promise.all([first, second]);
    expect(searches()).toHaveLength(2);
    expect(Object.fromEntries(searches()[1].query)).toMatchObject({ status: '1', pageNo: '1' });
    const s = market.state;
    expect(s.goodsList.length).toBeGreaterThan(0);
    expect(s.goodsList.every((g) => Number(g.status?.value) === 1)).toBe(true);
    // Had the dropped answer been applied as well, the counter would stand at 3.
    expect(s.currentPage).toBe(2);
    expect(s.isLoading).toBe(false);
  });
});

describe('Market.loadUserInfo', () => {
  it('makes the server current role current; an error keeps it', async () => {
    await market.loadUserInfo();
    expect(roleManagerProvider.getState().currentRole?.roleName).toBe('剑啸九州');
    // An error result never reaches `setCurrentRole`, so the role from the first call stays.
    p.fault('/member/game/role/get-current-role', { type: 'envelope', code: 500, msg: '失败' });
    await market.loadUserInfo();
    expect(roleManagerProvider.getState().currentRole?.roleName).toBe('剑啸九州');
  });

  it('never makes the previous account’s late role current nor stores it', async () => {
    roleManagerProvider.getState();
    // `loadUserInfo` takes its ticket before it waits. When the role arrives after the switch the
    // ticket is no longer current, and the role is discarded.
    await switchAccountWhileLate(p, [ROLE], () => market.loadUserInfo());
    expect(roleManagerProvider.getState().currentRole).toBeNull();
    expect(await AppStorage.instance.getCurrentRole()).toBeNull();
    // Looks at the raw key as well, past whatever the storage wrapper does when reading.
    expect(await AsyncStorage.getItem(StorageKeys.currentRole)).toBeNull();
    // A restart over the same device stores, with B's tokens: still none.
    await AppStorage.instance.setUserInfo(UserInfoModel.create({ id: ACCOUNT_B }));
    // A new instance has nothing in memory from the earlier one, so a role left on the device
    // would show up here.
    expect(await new AppStorage(AsyncStorage, testSecureStore()).getCurrentRole()).toBeNull();
  });

  it('asks nothing without a login', async () => {
    // No `logIn` follows this time, so the call should end at its login check, and the new log
    // holds no role request from the setup.
    p = installFakePlatform();
    await market.loadUserInfo();
    expect(p.log.filter((e) => e.path === '/member/game/role/get-current-role')).toHaveLength(0);
  });
});
