/*
 * Exercises the two time helpers with tables of inputs, then drives a real service against a fake
 * platform that logs each request. Each test starts signed in, with a fresh store and service. A
 * test queues answers with `p.fault`, calls the service, then reads its state or the request log.
 * Time comes from two places: `now` is the clock the service reads, while Jest's fake timers
 * decide when its interval fires, so a test that lets time pass may have to move both.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { GoodsDetailService, GoodsDetailState, parseTime, remainingTimeText } from './goods_detail_service';

let p: FakePlatform;
let svc: GoodsDetailService;
let now: number;

const NOW = Date.UTC(2025, 0, 15, 0, 0, 0);
const details = () => p.log.filter((e) => e.path === '/c2c/goods/get-detail');
/**
 * `over` is spread last, so a test can replace the default status as well as add an end time.
 */
const detailWith = (over: Record<string, unknown>) => ({
  type: 'envelope' as const,
  code: 200,
  data: { id: 50001, gameId: 101, status: 2, ...over },
});

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  now = NOW;
  // The clock is passed as a closure, so a later change to `now` is seen at the service's next
  // reading.
  svc = new GoodsDetailService(
    createStore<GoodsDetailState>()(() => GoodsDetailState.create({})),
    () => now,
  );
});
afterEach(() => {
  // Disposing comes before real timers return, so an interval created under fake timers is cleared
  // by the same fake clock.
  svc.dispose();
  jest.useRealTimers();
});

describe('parseTime', () => {
  // Ten digits are seconds and are multiplied by 1000; thirteen are already milliseconds. The
  // ":123" ending is cut off, leaving a time without a zone, which is read as local time, so the
  // expected value goes through `Date.parse` too. "-5" takes the date branch because of its "-"
  // and fails the pattern there. The twenty-digit number is no safe integer, so it falls back to
  // `NOW`.
  it.each<[string, number]>([
    ['1736899200', 1736899200000],
    ['1736899200000', 1736899200000],
    ['2025-01-15T08:00:00.000Z', Date.parse('2025-01-15T08:00:00.000Z')],
    ['2025-01-15T08:00:00:123', Date.parse('2025-01-15T08:00:00')],
    ['-5', NOW],
    ['1736899200.5', NOW],
    ['abc', NOW],
    ['', NOW],
    ['99999999999999999999', NOW],
  ])('%p reads as %p', (text, millis) => {
    expect(parseTime(text, NOW)).toBe(millis);
  });
});

describe('remainingTimeText', () => {
  // 90061 is 86400 + 3600 + 60 + 1, giving one day, one hour and one minute with the last second
  // dropped. From an hour up, zero minutes are still written out.
  it.each<[number | null, string]>([
    [null, '已结束'],
    [0, '已结束'],
    [-3, '已结束'],
    [1, '小于1分钟'],
    [59, '小于1分钟'],
    [60, '1分'],
    [3600, '1小时0分'],
    [3630, '1小时0分'],
    [86400, '1天0小时0分'],
    [90061, '1天1小时1分'],
  ])('%p seconds read %p', (s, text) => {
    expect(remainingTimeText(s)).toBe(text);
  });
});

describe('GoodsDetailService', () => {
  it('loads the record and the favourite flag, counting down to its end', async () => {
    // `NOW / 1000 + 3630` has ten digits, so it is read as seconds.
    p.fault('/c2c/goods/get-detail', detailWith({ endTime: NOW / 1000 + 3630 }));
    await svc.loadGoodsDetail(101, 50001);
    expect(Object.fromEntries(details()[0].query)).toEqual({ gameId: '101', id: '50001' });
    expect(svc.state.remainingTime).toBe(3630);
    expect(svc.remainingTimeText).toBe('1小时0分');
    // The load starts the favourite check without awaiting it; one turn of the event loop lets its
    // request reach the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.log.some((e) => e.path === '/c2c/goods/favorite/exits')).toBe(true);
  });

  it('without an end time no timer runs and the time reads "已结束"', async () => {
    // Fake timers must be on before the load, or its interval would be a real one that
    // `getTimerCount` cannot see.
    jest.useFakeTimers();
    p.fault('/c2c/goods/get-detail', detailWith({ endTime: null }));
    await svc.loadGoodsDetail(101, 50001);
    expect(svc.state.remainingTime).toBeNull();
    expect(svc.remainingTimeText).toBe('已结束');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reloads once at zero; a reloaded record already over stops there', async () => {
    jest.useFakeTimers();
    p.fault('/c2c/goods/get-detail', detailWith({ endTime: NOW + 2000 }));
    await svc.loadGoodsDetail(101, 50001);
    expect(svc.state.remainingTime).toBe(2);
    // Queued before the tick, because the reload is sent from inside the timer callback.
    p.fault('/c2c/goods/get-detail', detailWith({ endTime: NOW + 1000 }));
    // The time left is computed from the clock, not by counting ticks: two seconds pass here, so a
    // single tick already finds zero. The reloaded end, `NOW + 1000`, is then a second in the
    // past, and no new timer starts.
    now += 2000;
    await jest.advanceTimersByTimeAsync(1000);
    expect(details()).toHaveLength(2);
    expect(Object.fromEntries(details()[1].query)).toEqual({ gameId: '101', id: '50001' });
    expect(svc.state.remainingTime).toBe(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(details()).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a past end on the first load is reloaded once, then rests at "已结束"', async () => {
    jest.useFakeTimers();
    // The fault covers two requests: the first load, which starts a timer even at zero, and the
    // reload its first tick asks for.
    p.fault('/c2c/goods/get-detail', detailWith({ endTime: NOW - 60_000 }), 2);
    await svc.loadGoodsDetail(101, 50001);
    expect(svc.remainingTimeText).toBe('已结束');
    await jest.advanceTimersByTimeAsync(1000);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(details()).toHaveLength(2);
  });

  it('stops the countdown when disposed', async () => {
    jest.useFakeTimers();
    p.fault('/c2c/goods/get-detail', detailWith({ endTime: NOW + 60_000 }));
    await svc.loadGoodsDetail(101, 50001);
    expect(jest.getTimerCount()).toBe(1);
    svc.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failed first load keeps no record; a failed refresh keeps the record', async () => {
    p.fault('/c2c/goods/get-detail', { type: 'envelope', code: 2001, msg: '商品不存在或已下架' });
    await svc.loadGoodsDetail(101, 50001);
    expect(svc.state.detail).toBeNull();
    expect(svc.state.errorMessage).toBe('商品不存在或已下架');
    await svc.loadGoodsDetail(101, 50001);
    const held = svc.state.detail;
    expect(held?.itemName).toBe('青龙偃月刀');
    p.fault('/c2c/goods/get-detail', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await svc.refreshGoodsDetail();
    // `toBe` checks identity: a failed refresh leaves the very same record object in the state.
    expect(svc.state.detail).toBe(held);
    expect(svc.state.errorMessage).toBe('服务繁忙');
  });

  it('drops the answer of a load overtaken by a newer one', async () => {
    // The delay is used up by the first request, so the second load answers earlier. Awaiting both
    // ensures the late answer has arrived before the check.
    p.fault('/c2c/goods/get-detail', { type: 'delay', ms: 40 });
    const first = svc.loadGoodsDetail(101, 50002);
    const second = svc.loadGoodsDetail(101, 50001);
    await Promise.all([first, second]);
    expect(svc.state.detail?.itemName).toBe('青龙偃月刀');
  });

  it.each<[number | null, string, boolean, boolean]>([
    [-1, '已取回', false, false],
    [0, '已下架', false, false],
    [1, '公示期', true, false],
    [2, '出售中', false, true],
    [3, '已锁定', false, false],
    [5, '', false, false],
    [null, '', false, false],
  ])('status %p reads %p', async (status, text, publicity, buyable) => {
    p.fault('/c2c/goods/get-detail', detailWith({ status }));
    await svc.loadGoodsDetail(101, 50001);
    expect(svc.getStatusText()).toBe(text);
    expect(svc.isInPublicityPeriod).toBe(publicity);
    expect(svc.canPurchase).toBe(buyable);
  });

  it('toggles the favourite only on an answer of true', async () => {
    await svc.loadGoodsDetail(101, 50001);
    await new Promise((r) => setTimeout(r, 0));
    expect(svc.state.isFavorite).toBe(false);
    // A successful envelope carrying false still counts as a refusal, so the flag stays and the
    // next toggle tries to create again.
    p.fault('/c2c/goods/favorite/create', { type: 'envelope', code: 200, data: false });
    expect(await svc.toggleFavorite(101, 50001)).toBe(false);
    expect(svc.state.isFavorite).toBe(false);
    expect(await svc.toggleFavorite(101, 50001)).toBe(true);
    expect(svc.state.isFavorite).toBe(true);
    p.fault('/c2c/goods/favorite/delete', { type: 'envelope', code: 3001, msg: '操作失败' });
    expect(await svc.toggleFavorite(101, 50001)).toBe(false);
    expect(svc.state.isFavorite).toBe(true);
    const del = p.log.filter((e) => e.path === '/c2c/goods/favorite/delete');
    expect(del[0].query).toEqual([
      ['goodsIds', '50001'],
      ['gameId', '101'],
    ]);
  });

  it('shows and sends the favourite of the signed-in account only', async () => {
    const EXITS = '/c2c/goods/favorite/exits';
    p.fault(EXITS, { type: 'envelope', code: 200, data: true });
    await svc.loadGoodsDetail(101, 50001);
    await new Promise((r) => setTimeout(r, 0));
    expect(svc.state.isFavorite).toBe(true);
    const tappedAsA = svc.sameSignIn();
    // The flag is true, so this toggle sends a removal, whose answer comes after the first sign-in
    // has ended. The last callback prepares the favourite answer for the next account, which the
    // service asks for again by itself.
    const sw = await switchAccountWhileLate(
      p,
      ['/c2c/goods/favorite/delete'],
      () => svc.toggleFavorite(101, 50001),
      () => p.fault(EXITS, { type: 'envelope', code: 200, data: true }),
    );
    // The next account's own flag, not the previous one's late removal.
    expect(svc.state.isFavorite).toBe(true);
    // The ticket belongs to the ended sign-in, so the toggle returns before sending; the next
    // account's log holds just the favourite check.
    expect(await svc.toggleFavorite(101, 50001, tappedAsA)).toBe(false);
    expect(sw.sentAsB().map((r) => r.path)).toEqual([EXITS]);
  });

  it('a favourite check answering after a toggle is dropped', async () => {
    p.fault('/c2c/goods/favorite/exits', { type: 'delay', ms: 40 });
    await svc.loadGoodsDetail(101, 50003);
    expect(await svc.toggleFavorite(101, 50003)).toBe(true);
    // Waiting 60 ms outlasts the 40 ms delay, so the dropped answer has really come in.
    await new Promise((r) => setTimeout(r, 60));
    expect(svc.state.isFavorite).toBe(true);
  });
});
