/*
 * Checks the banner cache against a fake platform that records requests and can be told to fail or
 * delay answers. The cases cover what is sent, how members are keyed and reused, which failure
 * text is kept, and how overlapping reloads merge or replace each other. Request counts matter as
 * much as state here, since the cache exists to avoid repeated loads.
 */
import { BannerPosition } from '@/api/common_api';
import { installFakePlatform } from '@/test_support/fake_server';

import type { FakePlatform } from '../../../../fake_platform';
import { bannerListProvider, refreshBannerList } from './banner_list';

const PATH = '/promotion/banner/list';

let platform: FakePlatform;

// The provider is a module-level singleton, so members left from one test would answer the next
// without a request.
beforeEach(() => {
  platform = installFakePlatform();
  bannerListProvider.resetForTests();
});

/**
 * A zero timer fires after the queued microtasks, which gives a reload wrongly started time to
 * show up in the request count.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `get` queues the first load of a new member and the refresh joins it while it is still pending,
 * so a first call makes one request, not two.
 */
async function loaded(gameId: number | null, position: BannerPosition) {
  const store = bannerListProvider.get({ gameId, position });
  await refreshBannerList(gameId, position);
  return store.getState();
}

describe('bannerListProvider', () => {
  it('asks with the slot code and the game id and keeps the answer', async () => {
    const s = await loaded(101, BannerPosition.mall);
    expect(s.status).toBe('data');
    expect(s.value?.map((b) => b.title)).toEqual(['商城春季上新', '积分兑换专区']);
    expect(platform.requests(PATH).map((r) => r.query)).toEqual([
      [
        ['position', '6'],
        ['gameId', '101'],
      ],
    ]);
  });

  it('sends nothing and gives nothing without a game', async () => {
    const s = await loaded(null, BannerPosition.homeKingKong);
    expect(s).toMatchObject({ status: 'data', value: null });
    // An omitted game id and null both become `none` in the key, so this reads the same member.
    expect(bannerListProvider.get({ position: BannerPosition.homeKingKong }).getState().value).toBeNull();
    await settle();
    expect(platform.requests(PATH)).toHaveLength(0);
  });

  // Only null and undefined mean no game; a plain falsy test in the holder would lose this
  // request.
  it('sends game 0 as any other game', async () => {
    await loaded(0, BannerPosition.officialNews);
    expect(platform.requests(PATH)[0].query).toEqual([
      ['position', '8'],
      ['gameId', '0'],
    ]);
  });

  it('serves a member loaded once again without a request, until refreshed', async () => {
    await loaded(101, BannerPosition.home);
    const again = bannerListProvider.get({ gameId: 101, position: BannerPosition.home });
    expect(again.getState().value).toHaveLength(3);
    await settle();
    expect(platform.requests(PATH)).toHaveLength(1);
    await refreshBannerList(101, BannerPosition.home);
    expect(platform.requests(PATH)).toHaveLength(2);
  });

  it('keys members by slot and game', async () => {
    await loaded(101, BannerPosition.home);
    await loaded(102, BannerPosition.home);
    await loaded(101, BannerPosition.market);
    expect(platform.requests(PATH)).toHaveLength(3);
    expect(bannerListProvider.has({ gameId: 102, position: BannerPosition.market })).toBe(false);
  });

  // An empty message is falsy, so the holder puts its own text in its place; the other messages
  // pass through unchanged.
  it.each([
    [
      'a business error with its message',
      { type: 'envelope' as const, code: 1001, msg: '广告位不存在' },
      '广告位不存在',
    ],
    [
      'an error with an empty message',
      { type: 'envelope' as const, code: 500, msg: '' },
      '获取banner数据失败',
    ],
    ['a broken answer', { type: 'status' as const, status: 502, body: '<html>' }, '未知错误'],
  ])('fails on %s', async (_, fault, message) => {
    platform.fault(PATH, fault);
    const s = await loaded(101, BannerPosition.mall);
    expect(s.status).toBe('error');
    expect(s.error).toBe(message);
  });

  it('keeps the previous result while a reload runs, then takes the new answer', async () => {
    platform.fault(PATH, { type: 'envelope', code: 1001, msg: '广告位不存在' });
    const store = bannerListProvider.get({ gameId: 101, position: BannerPosition.mall });
    await refreshBannerList(101, BannerPosition.mall);
    expect(store.getState().status).toBe('error');
    const reload = refreshBannerList(101, BannerPosition.mall);
    // The reload sets `isReloading` in a microtask, not during the call, so the test has to yield
    // before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.getState()).toMatchObject({ status: 'error', isReloading: true });
    await reload;
    expect(store.getState()).toMatchObject({ status: 'data', isReloading: false });
    expect(store.getState().value).toHaveLength(2);
  });

  it('makes one request of several refreshes in the same turn', async () => {
    await loaded(101, BannerPosition.home);
    await Promise.all([
      refreshBannerList(101, BannerPosition.home),
      refreshBannerList(101, BannerPosition.home),
      refreshBannerList(101, BannerPosition.home),
    ]);
    // One request from the first load plus one shared by the three refreshes.
    expect(platform.requests(PATH)).toHaveLength(2);
  });

  it('drops the late answer of a load that a newer one replaced', async () => {
    await loaded(101, BannerPosition.home);
    platform.fault(PATH, { type: 'delay', ms: 50 });
    platform.fault(PATH, {
      type: 'envelope',
      code: 0,
      data: [{ id: 1, title: '新的', url: '', picUrl: '' }],
    });
    const store = bannerListProvider.get({ gameId: 101, position: BannerPosition.home });
    const first = refreshBannerList(101, BannerPosition.home);
    // Lets the first refresh start and clear `pending`; a second call in the same turn would join
    // it and no newer load would exist.
    await new Promise((r) => setTimeout(r, 5));
    await refreshBannerList(101, BannerPosition.home);
    expect(store.getState().value?.map((b) => b.title)).toEqual(['新的']);
    await first;
    // Waits past the 50 ms delay. The initial load was number 1 and the refreshes 2 and 3, so
    // answer 2 no longer matches `seq` and must leave the store alone.
    await new Promise((r) => setTimeout(r, 80));
    expect(store.getState().value?.map((b) => b.title)).toEqual(['新的']);
  });
});
