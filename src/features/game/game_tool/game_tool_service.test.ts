/*
 * Drives the game-tools holder against a fake platform and judges it by the requests logged there
 * and by the role left in the stores. Before each test a user logs in, game 101 and role 5001
 * become current and the game-tools tab is selected, all before the holder exists, so its
 * listeners take none of this for a change. The cases then switch tab, game or role, or delay an
 * answer so that two refreshes or two sign-ins overlap. The last case leaves fake timers and
 * builds a holder of its own.
 */
import { act } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { readRequestApi } from '@/api';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { roleManagerProvider } from '@/app/state/role_manager';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { roleInfoCardServiceProvider } from '@/features/game/role_info_card/role_info_card_service';
import { bannerListProvider } from '@/features/home/banner/banner_list';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';

import {
  GameToolService,
  gameToolServiceOf,
  gameToolServiceProvider,
  GameToolState,
} from './game_tool_service';

let p: FakePlatform;
let service: GameToolService;
/**
 * Even 0 ms is useful: the async advance also drains microtasks, and the service's listeners queue
 * their refresh as one.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The log starts with the platform installed for the test, so this is a running total and not the
 * number since the last check.
 */
const count = (path: string) => p.log.filter((r) => r.path === path).length;
const roleReads = () => count('/member/game/role/get-current-role');
const bannerReads = () => count('/promotion/banner/list');

beforeEach(async () => {
  jest.useFakeTimers();
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  await gameManagerProvider
    .getState()
    .setCurrentGame(GameItemModel.create({ gameId: 101, gameName: '龙城霸业' }));
  await roleManagerProvider.getState().setCurrentRole(CurrentRole.create({ id: 5001, roleName: '剑啸九州' }));
  // Selected before the holder subscribes. Done after it, the switch would count as an arrival and
  // start a role read that the tests below do not expect.
  currentTabIndexProvider.getState().select(TabIndex.gameTool);
  service = gameToolServiceOf(gameToolServiceProvider.get(undefined).store);
  await service.initData();
  await pass();
});
// The holders go first, so that resetting the tab and the user afterwards finds no listener that
// would start a refresh.
afterEach(() => {
  gameToolServiceProvider.evictAll();
  roleInfoCardServiceProvider.evictAll();
  bannerListProvider.resetForTests();
  currentTabIndexProvider.getState().select(TabIndex.home);
  resetUserStateForTests();
  jest.useRealTimers();
});

it('the first show copies the held role and asks the server nothing', () => {
  expect(service.store.getState().currentRole?.id).toBe(5001);
  expect(roleReads()).toBe(0);
});

it('coming back from another tab reloads banners and role; selecting it again does not', async () => {
  act(() => currentTabIndexProvider.getState().select(TabIndex.home));
  await pass();
  expect([roleReads(), bannerReads()]).toEqual([0, 0]);
  act(() => currentTabIndexProvider.getState().select(TabIndex.gameTool));
  await pass();
  expect([roleReads(), bannerReads()]).toEqual([1, 1]);
  // Previous and current tab are both the game-tools tab here, so the totals stay at the one read
  // each from the arrival above.
  act(() => currentTabIndexProvider.getState().select(TabIndex.gameTool));
  await pass();
  expect([roleReads(), bannerReads()]).toEqual([1, 1]);
});

// The last column is the number of role reads. The listeners compare ids, so a new object with id
// 101 or 5001 starts nothing, even though it lacks the name of the one it replaces.
it.each([
  [
    'another game',
    () => gameManagerProvider.getState().setCurrentGame(GameItemModel.create({ gameId: 102 })),
    1,
  ],
  [
    'the same game again',
    () => gameManagerProvider.getState().setCurrentGame(GameItemModel.create({ gameId: 101 })),
    0,
  ],
  ['another role', () => roleManagerProvider.getState().setCurrentRole(CurrentRole.create({ id: 5002 })), 1],
  [
    'the same role again',
    () => roleManagerProvider.getState().setCurrentRole(CurrentRole.create({ id: 5001 })),
    0,
  ],
])('%s: %p reloads', async (_, change, reloads) => {
  await act(change);
  await pass();
  expect(roleReads()).toBe(reloads);
});

it('a late current-role answer of an older refresh never replaces the newer role', async () => {
  // The older refresh has to be waiting for its answer when the role changes, hence the delay
  // before it starts.
  p.fault('/member/game/role/get-current-role', { type: 'delay', ms: 500 });
  const older = service.refreshData();
  // The sheet switches on the server, then here.
  await readRequestApi().switchRole({ gameId: 101, roleId: 5003 });
  // The new id wakes the role listener, whose refresh takes a higher sequence number. When the
  // delayed answer arrives, its own number is no longer the newest and it is dropped before it can
  // set a role.
  await act(() =>
    roleManagerProvider.getState().setCurrentRole(CurrentRole.create({ id: 5003, roleName: '踏雪寻梅' })),
  );
  await pass(500);
  await older;
  await pass();
  expect(roleManagerProvider.getState().currentRole?.id).toBe(5003);
  expect(service.store.getState().currentRole?.id).toBe(5003);
});

it('a refresh stores the role the server names and hands it to the card', async () => {
  // The card's holder for role 5001 exists before the refresh, which ends by refreshing the card
  // of the role in state. Both steps together account for the single role-info request.
  roleInfoCardServiceProvider.get(5001);
  await service.refreshData();
  await pass();
  expect(roleManagerProvider.getState().currentRole?.roleName).toBe('剑啸九州');
  expect(count('/member/game/role/get-role-info')).toBe(1);
});

it('never makes the previous account’s late role current after another login, and reads the next one’s', async () => {
  // The waits below are real milliseconds: 5 ms puts the login inside the 40 ms delay, and 80 ms
  // leaves time for the late answer and the next account's read.
  jest.useRealTimers();
  // The holder on its own: a family's member ends with the sign-in, this one follows it.
  service = new GameToolService(createStore<GameToolState>()(() => GameToolState.create({})));
  // Called by hand, because the family's factory, which otherwise starts a holder, is bypassed.
  service.start();
  await service.initData();
  const ROLE = '/member/game/role/get-current-role';
  p.fault(ROLE, { type: 'delay', ms: 40 });
  const late = service.refreshData();
  await new Promise((r) => setTimeout(r, 5));
  // A login over a sign-in that still holds its tokens, as from a login screen opened by a refusal.
  const b = await logIn(p, ACCOUNT_B);
  await late;
  await new Promise((r) => setTimeout(r, 80));
  // No role at all would pass as well; what is ruled out is 5001, the role of the account that was
  // signed in before.
  expect(roleManagerProvider.getState().currentRole?.id ?? null).not.toBe(5001);
  expect(service.store.getState().currentRole?.id ?? null).not.toBe(5001);
  expect(p.requests(ROLE).some((r) => r.headers.authorization === `Bearer ${b.accessToken}`)).toBe(true);
});
