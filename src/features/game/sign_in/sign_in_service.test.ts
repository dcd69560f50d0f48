/*
 * Tests the monthly sign-in service against a fake platform: which cell is current, the daily
 * sign-in, signing in everywhere at once, make-ups, and what happens when role, game or account
 * changes. The setup fakes the clock, resets user state and logs in; the tests then mostly choose
 * a game and role and open the service as the page does. Results are read from the store, the
 * toasts and the request log. Faults are set before the call they should hit, and time is moved by
 * hand to let delayed answers arrive.
 */
import { act } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { gameManagerProvider } from '@/app/state/game_manager';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { roleManagerProvider, RoleManagerState } from '@/app/state/role_manager';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { besidesSignInLoads, switchAccountWhileLate } from '@/test_support/sign_in_switch';

import {
  CalendarDay,
  markCurrentDay,
  signInServiceOf,
  signInServiceProvider,
  SignInService,
  SignInState,
} from './sign_in_service';

const LONGCHENG = GameItemModel.create({ gameId: 101, gameName: '龙城霸业' });
const SHANHAI = GameItemModel.create({ gameId: 102, gameName: '山海仙途' });
/**
 * Both roles share server and area, so the id is what tells their requests apart.
 */
const JIANXIAO = CurrentRole.create({
  id: 5001,
  roleName: '剑啸九州',
  serverName: '紫禁之巅',
  areaName: '华东一区',
});
const YUEXIA = CurrentRole.create({
  id: 5002,
  roleName: '月下独酌',
  serverName: '紫禁之巅',
  areaName: '华东一区',
});

let p: FakePlatform;
let service: SignInService;

/**
 * Moves the fake clock inside act and runs pending promises. Without an argument it settles
 * whatever needs no time and leaves delayed answers waiting.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * Reads through the `service` variable at call time, so it follows whichever service a test
 * assigned last. It also still works on one that has been evicted.
 */
const state = () => service.store.getState();
const sent = (path: string) => p.log.filter((r) => r.path === path);
/**
 * The calendar loads sent so far, as plain query objects. Tests compare their number before and
 * after an action to see whether it caused a reload.
 */
const calendarQueries = () =>
  sent('/member/sign-in/config/list').map((r) => Object.fromEntries(r.query) as Record<string, string>);

/**
 * A null leaves that choice as it is and does not clear it.
 */
async function choose(game: GameItemModel | null, role: CurrentRole | null) {
  if (game) await gameManagerProvider.getState().setCurrentGame(game);
  if (role) await roleManagerProvider.getState().setCurrentRole(role);
}

/** The holder as the page builds it, with `initData` after the first frame. */
async function open() {
  // Asks the provider again on each call, so opening after an eviction yields a new service.
  // initData is not awaited: a delayed answer would otherwise block the test, as only pass() moves
  // the clock.
  service = signInServiceOf(signInServiceProvider.get().store);
  void service.initData();
  await pass();
}

/**
 * Uses the same number for id and day; `fields` comes last and can override either.
 */
const day = (n: number, fields: Partial<Parameters<typeof CalendarDay.create>[0]> = {}) =>
  CalendarDay.create({ id: n, day: n, ...fields });

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0) });
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
});
// Evicting first means that the resets after it no longer reach a live service. Real timers come
// back last.
afterEach(() => {
  signInServiceProvider.evictAll();
  act(() => resetOverlays());
  resetUserStateForTests();
  jest.useRealTimers();
});

describe('the current cell', () => {
  // Columns: the signed flags in list order, whether signing in is allowed, and the expected index
  // of the current cell, with -1 for none. For [true, false, true, false] it is 1: the first gap
  // wins even though a later cell is signed.
  it.each([
    ['the first unsigned cell in list order', [true, false, false], true, 1],
    ['none while signing in is not allowed', [true, false, false], false, -1],
    ['none when every cell is signed', [true, true], true, -1],
    ['an earlier gap before a later signed cell', [true, false, true, false], true, 1],
    ['the first cell of an empty month', [false, false], true, 0],
    ['none in an empty calendar', [], true, -1],
  ] as const)('%s', (_, signed, allowed, current) => {
    const days = markCurrentDay(
      signed.map((s, i) => day(i + 1, { signed: s })),
      allowed,
    );
    expect(days.findIndex((d) => d.isCurrentSignInDay)).toBe(current);
    // findIndex stops at the first hit, so the count is needed to show that no second cell is
    // marked.
    expect(days.filter((d) => d.isCurrentSignInDay).length).toBe(current < 0 ? 0 : 1);
  });

  it('comes from the server calendar: a missing "isCanSignIn" counts as true', async () => {
    // The answer is set for two requests because opening the page loads the calendar twice; with
    // one, the second load would bring back the seeded calendar.
    p.fault(
      '/member/sign-in/config/list',
      {
        type: 'envelope',
        code: 0,
        data: {
          signedCount: 1,
          list: [
            { id: 1, day: 1, isSignIn: true },
            { id: 2, day: 2 },
            { id: 3, day: 3 },
          ],
        },
      },
      2,
    );
    await choose(LONGCHENG, JIANXIAO);
    await open();
    // Day 1 is signed and sign-in counts as allowed, so day 2 becomes current. The missing
    // isSignIn of days 2 and 3 reads as unsigned.
    expect(state().calendarDays.map((d) => [d.day, d.signed, d.isCurrentSignInDay])).toEqual([
      [1, true, false],
      [2, false, true],
      [3, false, false],
    ]);
    expect([state().isCanSignIn, state().signedDays, state().missedDays, state().currentMonth]).toEqual([
      true,
      1,
      0,
      0,
    ]);
  });

  it('a month without a list has no cells and keeps the counters', async () => {
    await choose(SHANHAI, CurrentRole.create({ id: 5101, roleName: '青云客' }));
    await open();
    expect(state().calendarDays).toEqual([]);
    // The month still arrives although there are no cells: 12 is the December of the faked clock.
    expect(state().currentMonth).toBe(12);
    expect(state().isLoading).toBe(false);
  });
});

describe('a tap on a cell', () => {
  // Days 1 and 3 are signed, so day 2 is the one to sign next, and a tap on day 4 is out of order.
  const base = SignInState.create({
    currentGameId: 101,
    currentRoleId: 5001,
    calendarDays: [day(1, { signed: true }), day(2), day(3, { signed: true }), day(4), day(5)],
  });

  // The number is the day that is tapped, counted from 1. The first row taps day 1, which is
  // signed, yet expects the role message: the role is checked before the cell.
  it.each([
    ['no role', { currentRoleId: null }, 1, '当前游戏下无角色'],
    ['a signed cell', {}, 3, '第3天奖励已领取'],
    ['today already signed', { isCanSignIn: false }, 4, '今日已签到'],
    ['a later cell than the current one', {}, 4, '请按顺序签到'],
  ] as const)('%s: a toast and no request', async (_, patch, n, toast) => {
    service = signInServiceOf(signInServiceProvider.get().store);
    // Only the "already signed" row carries isCanSignIn, and there it is false. So the presence of
    // the key is enough to tell markCurrentDay whether a current cell may exist.
    const s = base.copyWith({
      ...patch,
      calendarDays: markCurrentDay(base.calendarDays, !('isCanSignIn' in patch)),
    });
    // The state is put in place directly, without initData, so the tap is judged on exactly these
    // cells.
    service.store.setState(s, true);
    await service.signInDaily(s.calendarDays[n - 1]);
    expect(toasts()).toEqual([toast]);
    expect(sent('/member/sign-in/record/create')).toHaveLength(0);
  });
});

describe('daily sign-in', () => {
  beforeEach(async () => {
    await choose(LONGCHENG, JIANXIAO);
    await open();
  });

  it('shows the local update at once, then the server calendar with the dialog still open', async () => {
    // Seeded: 19 sign-ins this month, the 2nd and the 5th missed.
    const before = state();
    expect(before.signedDays).toBe(19);
    expect(before.missedDays).toBe(2);
    const current = before.calendarDays.find((d) => d.isCurrentSignInDay)!;
    expect(current.day).toBe(20);

    // Holds back the reload that follows the sign-in. Without the delay the server calendar could
    // replace the local update before it is checked.
    p.fault('/member/sign-in/config/list', { type: 'delay', ms: 1000 });
    void service.signInDaily(current);
    await pass();
    const local = state();
    expect(local.showSignInSuccess).toBe(true);
    expect(local.calendarDays[19].signed).toBe(true);
    expect(local.calendarDays[20].isCurrentSignInDay).toBe(true);
    expect(local.nextDayReward?.day).toBe(21);
    // The local guess: 19 + 1 = 20 signed and 2 - 1 = 1 missed, with day 21 already current and
    // signing in still allowed.
    expect([local.signedDays, local.missedDays, local.isCanSignIn]).toEqual([20, 1, true]);

    await pass(1000);
    const server = state();
    expect(server.isCanSignIn).toBe(false);
    expect(server.calendarDays.some((d) => d.isCurrentSignInDay)).toBe(false);
    // The server has the last word: missed days return to 2, and no cell is current because today
    // is used up.
    expect([server.signedDays, server.missedDays]).toEqual([20, 2]);
    // The reload replaces the calendar and counters but must leave the open dialog and its
    // next-day reward alone.
    expect(server.showSignInSuccess).toBe(true);
    expect(server.nextDayReward?.day).toBe(21);
    expect(sent('/member/sign-in/record/create')[0].body).toEqual({ gameId: 101, roleId: 5001 });
  });

  it('the last unsigned cell leaves no next reward and keeps missed days at 0', async () => {
    // Two cells with only the second unsigned, and no missed days. Signing it leaves no cell for a
    // next reward, and a plain subtraction would take missed days from 0 to -1.
    service.store.setState(
      state().copyWith({
        calendarDays: markCurrentDay([day(1, { signed: true }), day(2)], true),
        missedDays: 0,
      }),
      true,
    );
    await service.signInDaily(state().calendarDays[1]);
    expect(state().nextDayReward).toBeNull();
    expect(state().missedDays).toBe(0);
  });

  it('a second tap while the first runs sends nothing', async () => {
    p.fault('/member/sign-in/record/create', { type: 'delay', ms: 500 });
    const current = state().calendarDays.find((d) => d.isCurrentSignInDay)!;
    // Both taps come before the clock moves, so the second meets a request that is still waiting
    // for its answer.
    void service.signInDaily(current);
    void service.signInDaily(current);
    await pass(500);
    expect(sent('/member/sign-in/record/create')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { type: 'envelope', code: 2003, msg: '今日已签到' }, '今日已签到'],
    ['a network failure', { type: 'drop' }, '网络异常，请稍后重试'],
  ] as const)('%s: its message, no dialog, the calendar unchanged', async (_, fault, toast) => {
    // Kept for the comparison at the end: a cell is marked as signed only after the server
    // accepts, so a failure has nothing to undo.
    const before = state().calendarDays;
    p.fault('/member/sign-in/record/create', fault);
    await service.signInDaily(before.find((d) => d.isCurrentSignInDay)!);
    expect(toasts()).toEqual([toast]);
    expect(state().showSignInSuccess).toBe(false);
    // The flag must fall after a failure too, or later taps would be ignored.
    expect(state().isSigningIn).toBe(false);
    expect(state().calendarDays).toEqual(before);
  });
});

describe('sign-all', () => {
  it('sends the game id alone, even without a role, and opens the results', async () => {
    await choose(LONGCHENG, null);
    await open();
    await service.signInAll();
    expect(sent('/member/sign-in/record/AllCreate').map((r) => r.body)).toEqual([{ gameId: 101 }]);
    expect(state().showSignInAllSuccess).toBe(true);
    // One request for game 101 brings back five results, including one for game 102. The list
    // keeps the order of the answer and may repeat a game.
    expect(state().signInAllResults.map((r) => r.gameId)).toEqual([101, 102, 101, 101, 101]);
  });

  it('an empty answer is a toast without a dialog or a reload', async () => {
    await choose(LONGCHENG, JIANXIAO);
    await open();
    const loads = calendarQueries().length;
    // Code 0 with no data is a success in which nothing was signed, so it gets its own message
    // instead of the result dialog.
    p.fault('/member/sign-in/record/AllCreate', { type: 'envelope', code: 0, data: null });
    await service.signInAll();
    expect(toasts()).toEqual(['一键全签完成，暂无可签到角色']);
    expect(state().showSignInAllSuccess).toBe(false);
    expect(calendarQueries()).toHaveLength(loads);
  });

  it('a second tap while it runs sends nothing', async () => {
    await choose(LONGCHENG, JIANXIAO);
    await open();
    p.fault('/member/sign-in/record/AllCreate', { type: 'delay', ms: 300 });
    // Neither call is awaited, so the second starts while the first is held back by the 300 ms
    // delay.
    void service.signInAll();
    void service.signInAll();
    await pass(300);
    expect(sent('/member/sign-in/record/AllCreate')).toHaveLength(1);
  });
});

describe('make-up', () => {
  beforeEach(async () => {
    await choose(LONGCHENG, JIANXIAO);
    await open();
  });

  it('opens the offer with 0 remaining, and a refused make-up keeps it open', async () => {
    // A remaining count of 0 is a real value and not a missing one: the offer still opens, and it
    // is the server that refuses the make-up.
    p.fault('/member/sign-in/record/reCreateInfo', {
      type: 'envelope',
      code: 0,
      data: { itemName: '补签礼盒', itemCount: 1, signInCount: 0 },
    });
    await service.getSignInMissedInfo();
    expect(state().showSignInMissedInfo).toBe(true);
    expect(state().signInMissedInfo?.signInCount).toBe(0);

    p.fault('/member/sign-in/record/reCreate', { type: 'envelope', code: 2004, msg: '本月补签次数已用完' });
    await service.signInRecreate();
    expect(toasts()).toEqual(['本月补签次数已用完']);
    // The offer closes only on success, so after a refusal the user still sees it next to the
    // message.
    expect(state().showSignInMissedInfo).toBe(true);
    expect(state().isRecreating).toBe(false);
  });

  it('a make-up closes the offer, opens the result and reloads', async () => {
    await service.getSignInMissedInfo();
    const loads = calendarQueries().length;
    await service.signInRecreate();
    // Lets the reload arrive before the counters are read.
    await pass();
    expect([state().showSignInMissedInfo, state().showSignInRecreateInfo]).toEqual([false, true]);
    expect(state().signInRecreateResult?.itemName).toBe('补签礼盒');
    // A make-up fills a missed day, so signed goes from 19 to 20 and missed from 2 to 1. After a
    // daily sign-in the server leaves missed at 2.
    expect(state().signedDays).toBe(20);
    expect(state().missedDays).toBe(1);
    expect(calendarQueries()).toHaveLength(loads + 1);
  });

  it('taps on "补签" and "立即补签" while their request runs send nothing', async () => {
    p.fault('/member/sign-in/record/reCreateInfo', { type: 'delay', ms: 200 });
    void service.getSignInMissedInfo();
    void service.getSignInMissedInfo();
    await pass(200);
    // Set only after the first pair has finished, so the two requests are guarded and counted
    // separately.
    p.fault('/member/sign-in/record/reCreate', { type: 'delay', ms: 200 });
    void service.signInRecreate();
    void service.signInRecreate();
    await pass(200);
    expect(sent('/member/sign-in/record/reCreateInfo')).toHaveLength(1);
    expect(sent('/member/sign-in/record/reCreate')).toHaveLength(1);
  });
});

describe('following the role and the game', () => {
  it('opens with two loads for the same role, and the page stays on it', async () => {
    await choose(LONGCHENG, JIANXIAO);
    await open();
    // Both loads must name the same game and role, so whichever answers last shows the same
    // calendar.
    expect(calendarQueries()).toEqual([
      { gameId: '101', roleId: '5001' },
      { gameId: '101', roleId: '5001' },
    ]);
    expect(state().isLoading).toBe(false);
  });

  it("a late calendar of the previous role never replaces the new role's", async () => {
    await choose(LONGCHENG, JIANXIAO);
    await open();
    // The next calendar load is held back for a second. The role changes in the meantime, so the
    // old answer would arrive last and overwrite the new role's calendar if it were not discarded.
    p.fault('/member/sign-in/config/list', { type: 'delay', ms: 1000 });
    await act(() => roleManagerProvider.getState().setCurrentRole(JIANXIAO));
    await act(() => roleManagerProvider.getState().setCurrentRole(YUEXIA));
    await pass(1000);
    expect(state().currentRoleId).toBe(5002);
    // 月下独酌 has not signed this month.
    expect(state().signedDays).toBe(0);
    // With no day signed this month, the first cell is the current one.
    expect(state().calendarDays[0].isCurrentSignInDay).toBe(true);
  });

  it('a new current game reloads for it; no current game sends no load', async () => {
    // Refuses the game list for the whole test, so the only current game is the one the test sets
    // later.
    p.fault('/member/game/get-all-game', { type: 'envelope', code: 500, msg: '服务繁忙' }, Infinity);
    await choose(null, JIANXIAO);
    await open();
    // Without a current game the state holds 0 here, not null.
    expect(state().currentGameId).toBe(0);
    const loads = calendarQueries().length;
    await act(() => gameManagerProvider.getState().setCurrentGame(LONGCHENG));
    await pass();
    // Looks only at the queries sent after the game was set: exactly one, for the new game and the
    // role chosen before.
    expect(calendarQueries().slice(loads)).toEqual([{ gameId: '101', roleId: '5001' }]);
    expect(state().currentGameId).toBe(101);
  });

  it('losing the role clears it and keeps the calendar', async () => {
    await choose(LONGCHENG, JIANXIAO);
    await open();
    const days = state().calendarDays;
    // The role alone goes; the sign-in lasts.
    act(() => roleManagerProvider.setState(new RoleManagerState(null)));
    expect(state().currentRoleId).toBeNull();
    expect(state().currentRole).toBeNull();
    // Losing the role empties the role fields only; the cells already loaded stay on screen.
    expect(state().calendarDays).toEqual(days);
  });

  it('drops the previous account’s calendar and its late sign-in, and starts over for the next', async () => {
    await choose(LONGCHENG, JIANXIAO);
    // The holder on its own: a family's member ends with the sign-in, this one follows it.
    service = new SignInService(createStore<SignInState>()(() => SignInState.create({})));
    // Built by hand and not by the provider, so the test has to start it itself; open() needs no
    // such call.
    service.start();
    void service.initData();
    await pass();
    jest.useRealTimers();
    const daily = state().calendarDays.find((d) => d.isCurrentSignInDay)!;
    // The daily sign-in is still unanswered when the account changes. Its late success must
    // neither mark a cell nor open the dialog for the next user.
    const sw = await switchAccountWhileLate(p, ['/member/sign-in/record/create'], () =>
      service.signInDaily(daily),
    );
    // The next account has no role chosen yet: no calendar, no result, nothing said.
    expect(state()).toMatchObject({
      calendarDays: [],
      signedDays: 0,
      currentRoleId: null,
      showSignInSuccess: false,
      isSigningIn: false,
      errorMessage: '当前无选中角色，请先选择角色',
    });
    // The missing role is reported through errorMessage in the state and not as a toast.
    expect(toasts()).toEqual([]);
    expect(besidesSignInLoads(sw.sentAsB())).toEqual([]);
  });

  it('answers after the page closed change nothing and show nothing', async () => {
    await choose(LONGCHENG, JIANXIAO);
    await open();
    p.fault('/member/sign-in/record/AllCreate', { type: 'delay', ms: 200 });
    void service.signInAll();
    const closed = state();
    signInServiceProvider.evictAll();
    await pass(200);
    // Compares identity, not content: after eviction not even an equal copy may be written.
    // `service` still points to the evicted one, so its store can be read.
    expect(state()).toBe(closed);
    expect(state().showSignInAllSuccess).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('the reminder switch is on at every visit', async () => {
    await choose(LONGCHENG, JIANXIAO);
    await open();
    service.toggleSignInReminder(false);
    expect(state().signInReminderEnabled).toBe(false);
    // Eviction drops the service together with its state, so the choice made above is not carried
    // over and the new one starts with the switch on.
    signInServiceProvider.evictAll();
    await open();
    expect(state().signInReminderEnabled).toBe(true);
  });
});
