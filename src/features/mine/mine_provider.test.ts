/*
 * Exercises the personal tab's holder against a fake server, whose request log shows what was
 * asked and in which order. The pure figures come first; after them come the initial load, the
 * sequential refresh, failed answers, overlapping loads and logout. Each test builds its own
 * holder on a new store, while the role store is shared and has to be reset around it.
 */
import type { FakePlatform } from '../../../fake_platform';
import { roleManagerProvider } from '@/app/state/role_manager';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { TaskCenterModel } from '@/models/mine/task_center_model/task_center_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { AppStorage } from '@/utils/store/app_storage';

import { boundGameCount, Mine, MineState, mineBadgeText, taskProgressOf } from './mine_provider';
import { createStore } from 'zustand/vanilla';

let p: FakePlatform;
let mine: Mine;

/**
 * Keeps the order of the requests, which the sequence checks below depend on.
 */
const paths = () => p.log.map((r) => r.path);
const state = () => mine.store.getState();

beforeEach(() => {
  p = installFakePlatform();
  roleManagerProvider.resetForTests();
  mine = new Mine(createStore<MineState>()(() => MineState.create({})));
});

afterEach(() => {
  // Ends the holder's sign-in scope, so a holder from a finished test no longer reacts to later
  // sign-in changes.
  mine.dispose();
  roleManagerProvider.resetForTests();
});

describe('the derived figures', () => {
  it.each<[string, unknown, number, number]>([
    ['both lists absent', {}, 0, 0],
    [
      'only exact COMPLETED counts',
      {
        onceTasks: [{ taskStatus: 'COMPLETED' }, { taskStatus: 'completed' }, {}],
        dailyTasks: [
          { taskStatus: 'COMPLETED' },
          { taskStatus: 'GO_COMPLETE' },
          { taskStatus: 'COMPLETED ' },
        ],
      },
      2,
      6,
    ],
    ['daily only', { dailyTasks: [{ taskStatus: 'COMPLETED' }] }, 1, 1],
  ])('task progress: %s', (_, json, completed, total) => {
    // In the mixed case one once task and one daily task match exactly, giving 2 of 6; lower case,
    // a trailing space and an absent status still add to the total.
    expect(taskProgressOf(TaskCenterModel.fromJson(json))).toEqual({ completed, total });
  });

  it.each<[number, string | null]>([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99'],
    [12345, '99'],
  ])('badge for %p unread is %p', (count, text) => {
    // The badge is capped at two digits, so 99 and 12345 read the same.
    expect(mineBadgeText(count)).toBe(text);
  });

  it('counts only games bound for sure', () => {
    const games = [{ isBinding: true }, { isBinding: false }, {}, { isBinding: true }].map((g) =>
      GameItemModel.fromJson(g),
    );
    // The entry without a flag is left out along with the false one, since the count compares
    // strictly with true.
    expect(boundGameCount(games)).toBe(2);
    expect(boundGameCount([])).toBe(0);
  });
});

describe('Mine', () => {
  it('without a token still asks for the role, keeps the games and ends on the auth failure', async () => {
    // The unread and task loads return before any request when nobody is signed in, which leaves
    // three paths instead of five.
    await mine.initData();
    // Signed out already: the refused user request ends no sign-in, so nothing loaded is wiped.
    expect([...paths()].sort()).toEqual(
      ['/member/game/get-all-game', '/member/game/role/get-current-role', '/member/user/get'].sort(),
    );
    // The role is asked for inside loadUserInfo, after the user's answer, even when that answer is
    // a failure.
    expect(paths().indexOf('/member/game/role/get-current-role')).toBeGreaterThan(
      paths().indexOf('/member/user/get'),
    );
    expect(state().isLoading).toBe(false);
    expect(state().userInfo).toBeNull();
    expect(state().gameList.length).toBeGreaterThan(0);
    expect(state().errorMessage).toBe('认证失败，请重新登录');
  });

  it('loads everything for a signed-in user', async () => {
    await logIn(p);
    await mine.initData();
    expect(state().userInfo?.id).toBe(10001);
    expect(state().totalUnreadCount).toBeGreaterThan(0);
    expect(state().taskTotalCount).toBe(7);
    expect(state().isLoading).toBe(false);
    expect(state().errorMessage).toBeNull();
    // loadCurrentRole does not await the saving of the role, so initData can finish first; one
    // timer turn gives the save time to land.
    await new Promise((r) => setTimeout(r, 0));
    expect(roleManagerProvider.getState().currentRole).not.toBeNull();
  });

  it('refreshes strictly one request after another, without the loading flag', async () => {
    await logIn(p);
    const seen: boolean[] = [];
    const stop = mine.store.subscribe((s) => seen.push(s.isLoading));
    await mine.refreshData();
    stop();
    // Awaiting each load in turn makes this order exact; the role comes second because
    // loadUserInfo includes it.
    expect(paths()).toEqual([
      '/member/user/get',
      '/member/game/role/get-current-role',
      '/member/game/get-all-game',
      '/member/message/overview',
      '/member/experience-task/get-task-center',
    ]);
    expect(seen.every((x) => !x)).toBe(true);
  });

  it('keeps the last user when the user request fails, and reads an absent unread total as 0', async () => {
    await logIn(p);
    await mine.loadUserInfo();
    const before = state().userInfo;
    p.fault('/member/user/get', { type: 'envelope', code: 500, msg: '服务器繁忙' });
    p.fault('/member/message/overview', { type: 'envelope', code: 0, data: {} });
    await mine.loadUserInfo();
    await mine.loadMessageOverview();
    // Compares identity: a failed request leaves the same user object in place and writes just
    // errorMessage, which the unread load that follows does not clear.
    expect(state().userInfo).toBe(before);
    expect(state().errorMessage).toBe('服务器繁忙');
    expect(state().totalUnreadCount).toBe(0);
  });

  it('applies only the newest of two overlapping game loads', async () => {
    await logIn(p);
    p.fault('/member/game/get-all-game', { type: 'delay', ms: 30 });
    // The slow load takes number 1 and the next one number 2. When the delayed answer arrives, 1
    // no longer equals the newest number, so the empty list stays.
    const slow = mine.loadGameList();
    p.fault('/member/game/get-all-game', { type: 'envelope', code: 0, data: [] });
    await mine.loadGameList();
    await slow;
    expect(state().gameList).toEqual([]);
  });

  it('resets on logout and drops the answers asked for before it', async () => {
    await logIn(p);
    await mine.initData();
    expect(state().userInfo).not.toBeNull();
    p.fault('/member/user/get', { type: 'delay', ms: 30 });
    const late = mine.loadUserInfo();
    // Clearing the user ends the sign-in while the request is under way: the holder resets its
    // state, and the ticket taken before turns false.
    await AppStorage.instance.clearUser();
    // Waits for the delayed answer, so the checks below also prove that it was dropped rather than
    // still pending.
    await late;
    expect(state().userInfo).toBeNull();
    expect(state().gameList).toEqual([]);
    expect(state().totalUnreadCount).toBe(0);
    expect(state().taskTotalCount).toBe(0);
  });
});
