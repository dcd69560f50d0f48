/*
 * Tests the reward text, the paging and the account handling of the record service against a fake
 * platform that logs requests and can delay or refuse them. Before a test runs, the clock is
 * faked, user state is reset, a user is logged in and the service is taken from its provider. The
 * checks then read the store state, the toasts and the logged queries. Game and role are chosen
 * inside the groups, because a load needs both.
 */
import { act } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { roleManagerProvider } from '@/app/state/role_manager';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { SignInRecordModel } from '@/models/game/sign_in_record_page_model/list';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { besidesSignInLoads, switchAccountWhileLate } from '@/test_support/sign_in_switch';

import {
  formatRewardText,
  formatTime,
  signInRecordServiceOf,
  signInRecordServiceProvider,
  type SignInRecordService,
} from './sign_in_record_service';

let p: FakePlatform;
let service: SignInRecordService;

/**
 * Moves the fake clock inside act and lets pending promises run. With 0 it settles work that needs
 * no time, while delayed answers stay outstanding.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const state = () => service.store.getState();
/**
 * Only the record page requests, in logged order. Query values are strings, so page 1 is compared
 * as '1'.
 */
const pages = () =>
  p.log
    .filter((r) => r.path === '/member/sign-in/record/page')
    .map((r) => Object.fromEntries(r.query) as Record<string, string>);

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0) });
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  service = signInRecordServiceOf(signInRecordServiceProvider.get(undefined).store);
});
// The service is evicted before the user state is reset, so the reset finds no live service that
// could react to it.
afterEach(() => {
  signInRecordServiceProvider.evictAll();
  act(() => resetOverlays());
  resetUserStateForTests();
  jest.useRealTimers();
});

/**
 * A null skips that choice; it does not clear one made earlier.
 */
async function choose(gameId: number | null, roleId: number | null) {
  if (gameId !== null) await gameManagerProvider.getState().setCurrentGame(GameItemModel.create({ gameId }));
  if (roleId !== null)
    await roleManagerProvider.getState().setCurrentRole(CurrentRole.create({ id: roleId }));
}

describe('formatRewardText', () => {
  const rec = (json: Record<string, unknown>) => SignInRecordModel.fromJson(json);
  // A part needs an amount above zero, and the item also needs a non-empty name. So a count of 0,
  // a blank name and a point value of -3 all fall through to the "no reward" text.
  it.each([
    [{ point: 10, itemName: '金币袋', itemCount: 3 }, '积分x10, 金币袋 x3'],
    [{ point: 10, experience: 5, itemName: '金币袋', itemCount: 2 }, '积分x10, 经验x5, 金币袋 x2'],
    [{ experience: 5 }, '经验x5'],
    [{ itemName: '神秘宝箱', itemCount: 0, point: 0 }, '暂无奖励'],
    [{ itemName: '', itemCount: 2 }, '暂无奖励'],
    [{ point: -3, experience: 0 }, '暂无奖励'],
    [{}, '暂无奖励'],
  ])('%j reads %s', (json, text) => {
    expect(formatRewardText(rec(json))).toBe(text);
  });

  it('a missing date is an empty line', () => {
    expect(formatTime(null)).toBe('');
    // Months count from 0 in Date, so 11 is December.
    expect(formatTime(new Date(2026, 11, 3, 9, 30).getTime())).toBe('2026-12-03 09:30:00');
  });
});

describe('paging', () => {
  beforeEach(() => choose(101, 5001));

  it('asks page by page with the game and role, and stops after the last page', async () => {
    await service.loadRecordData(true);
    expect(state().recordList).toHaveLength(10);
    expect([state().pageNo, state().hasMore]).toEqual([2, true]);
    await service.onLoadMore();
    expect(state().pageNo).toBe(3);
    // Ends only because the last answer sets hasMore to false; a failed load would leave it true.
    // The further onLoadMore below must then send nothing.
    while (state().hasMore) await service.onLoadMore();
    const asked = pages();
    expect(asked[0]).toEqual({ pageNo: '1', pageSize: '10', gameId: '101', roleId: '5001' });
    expect(asked.map((q) => q.pageNo)).toEqual(asked.map((_, i) => String(i + 1)));
    expect(asked.length).toBeGreaterThanOrEqual(3);
    expect(state().recordList).toHaveLength(state().total);
    const count = asked.length;
    await service.onLoadMore();
    expect(pages()).toHaveLength(count);
  });

  // The total of 30 against one received record would suggest more pages, but hasMore alone
  // decides. With it missing, the page number stays 1.
  it('an answer without "hasMore" ends the paging and keeps the page number', async () => {
    p.fault('/member/sign-in/record/page', {
      type: 'envelope',
      code: 0,
      data: { list: [{ day: 1, point: 10 }], total: 30 },
    });
    await service.loadRecordData(true);
    expect([state().hasMore, state().pageNo, state().recordList.length]).toEqual([false, 1, 1]);
  });

  it('a refresh clears the list at once and asks for page 1 again', async () => {
    await service.loadRecordData(true);
    await service.onLoadMore();
    // Holds the answer back for 300 ms, so the state between the request and its answer can be
    // seen: the list already empty and both flags set.
    p.fault('/member/sign-in/record/page', { type: 'delay', ms: 300 });
    const refreshing = service.onRefresh();
    await pass();
    expect([state().recordList.length, state().isLoading, state().isRefreshing]).toEqual([0, true, true]);
    await pass(300);
    await refreshing;
    expect(pages().at(-1)?.pageNo).toBe('1');
    expect([state().recordList.length, state().pageNo, state().isRefreshing]).toEqual([10, 2, false]);
  });

  // The first call sets isLoading before it first awaits, so the second one, made in the same
  // tick, already sees it and returns.
  it('one load at a time: a load-more during a load sends nothing', async () => {
    p.fault('/member/sign-in/record/page', { type: 'delay', ms: 300 });
    void service.loadRecordData(true);
    void service.loadRecordData(false);
    await pass(300);
    expect(pages()).toHaveLength(1);
  });

  // The failure branch leaves the list, pageNo and hasMore alone, so another load-more asks for
  // the same page again.
  it('a refusal keeps the records loaded so far and shows its message', async () => {
    await service.loadRecordData(true);
    p.fault('/member/sign-in/record/page', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await service.onLoadMore();
    expect(toasts()).toEqual(['服务繁忙']);
    expect([state().recordList.length, state().hasMore, state().errorMessage]).toEqual([
      10,
      true,
      '服务繁忙',
    ]);
  });
});

describe('the sign-in', () => {
  it('drops the previous account’s records and its late page, and asks nothing for a next account without a role', async () => {
    await choose(101, 5001);
    await service.loadRecordData(true);
    jest.useRealTimers();
    const sw = await switchAccountWhileLate(p, ['/member/sign-in/record/page'], () => service.onLoadMore());
    // These are the defaults of a new state: the end of the sign-in reset the store, and the late
    // page was discarded instead of being added to it.
    expect([state().recordList, state().isLoading, state().pageNo]).toEqual([[], false, 1]);
    expect(toasts()).toEqual([]);
    expect(besidesSignInLoads(sw.sentAsB())).toEqual([]);
  });
});

describe('without game or role', () => {
  // The null marks the choice that is absent. The service checks the game before the role, which
  // is why the two rows expect different toasts.
  it.each([
    ['no current game', null, 5001, '该游戏下无角色'],
    ['no current role', 101, null, '角色信息不完整，请重新选择角色'],
  ] as const)('%s: a toast and no request', async (_, gameId, roleId, toast) => {
    // Refuses the game list for the whole test and not just for one request.
    p.fault('/member/game/get-all-game', { type: 'envelope', code: 500, msg: '服务繁忙' }, Infinity);
    await choose(gameId, roleId);
    await service.loadRecordData(true);
    expect(toasts()).toEqual([toast]);
    expect(pages()).toHaveLength(0);
  });
});
