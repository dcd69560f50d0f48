/*
 * Tests the tap on a game without drawing the page: a plain object stands in for the page handle,
 * and the results are read from the toasts, the request log and the game manager. Time is faked,
 * so the delay before closing is stepped through exactly. Each test starts signed in with the list
 * loaded and game 101 current.
 */
import { act } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import {
  switchGameProviderOf,
  switchGameProviderProvider,
  type SwitchGameProvider,
} from './switch_game_provider';

let p: FakePlatform;
let provider: SwitchGameProvider;
let shown: boolean;
let closed: number;
/**
 * Reads `shown` when it is asked, so a test can make the page disappear after the tap and before
 * the timer fires.
 */
const page = { isShown: () => shown, close: () => void (closed += 1) };
/**
 * With 0 it moves no time on but still lets due timers and waiting promises run.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * Bodies of the switch requests in the order they were sent; an empty array proves that nothing
 * left the client.
 */
const switches = () => p.log.filter((r) => r.path === '/member/game/switch-game').map((r) => r.body);
const game = (id: number) => gameManagerProvider.getState().gameList.find((g) => g.gameId === id)!;

beforeEach(async () => {
  // Comes first, so that timers started by the sign-in or the list load are under the test's
  // control too.
  jest.useFakeTimers();
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  await gameManagerProvider.getState().fetchGameList();
  provider = switchGameProviderOf(switchGameProviderProvider.get(undefined).store);
  shown = true;
  closed = 0;
});
afterEach(() => {
  // The family would otherwise hand the next test the same store, with whatever flag it was left
  // with.
  switchGameProviderProvider.evictAll();
  act(() => resetOverlays());
  resetUserStateForTests();
  jest.useRealTimers();
});

it('the current game is "已经是当前游戏了" and sends nothing', async () => {
  await provider.onGameItemTap(game(101), page);
  expect(toasts()).toEqual(['已经是当前游戏了']);
  expect(switches()).toEqual([]);
});

it('a switch toasts the name, makes the game current and closes the page 500 ms later', async () => {
  await provider.onGameItemTap(game(102), page);
  // The id is a number in the model but a string in the request, as the provider converts it.
  expect(switches()).toEqual([{ gameId: '102' }]);
  expect(toasts()).toEqual(['已切换到山海仙途']);
  expect(gameManagerProvider.getState().currentGame?.gameId).toBe(102);
  // 499 ms and then 1 ms more pin the delay from both sides: not earlier than 500, not later.
  await pass(499);
  expect(closed).toBe(0);
  await pass(1);
  expect(closed).toBe(1);
});

it('a page left before the 500 ms closes nothing more', async () => {
  await provider.onGameItemTap(game(102), page);
  shown = false;
  await pass(500);
  expect(closed).toBe(0);
});

// Three different failures must look the same to the user, and the flag must come down after each,
// or later taps would be ignored.
it.each([
  ['refused', { type: 'envelope', code: 2001, msg: '游戏不存在' }],
  ['answered false', { type: 'envelope', code: 0, data: false }],
  ['not reached', { type: 'drop' }],
] as const)('%s: "切换游戏失败", the game unchanged, the page open', async (_, fault) => {
  p.fault('/member/game/switch-game', fault);
  await provider.onGameItemTap(game(103), page);
  expect(toasts()).toEqual(['切换游戏失败']);
  expect(gameManagerProvider.getState().currentGame?.gameId).toBe(101);
  await pass(500);
  expect(closed).toBe(0);
  expect(provider.store.getState().isSwitching).toBe(false);
});

it('while a switch runs, taps on other rows send nothing', async () => {
  p.fault('/member/game/switch-game', { type: 'delay', ms: 300 });
  // Not awaited: the flag is raised before the first wait inside the call, so it can be checked on
  // the next line.
  const first = provider.onGameItemTap(game(102), page);
  expect(provider.store.getState().isSwitching).toBe(true);
  await provider.onGameItemTap(game(103), page);
  // The fake clock has to move before `first` is awaited; otherwise the delayed answer would never
  // arrive and the test would hang.
  await pass(300);
  await first;
  expect(switches()).toEqual([{ gameId: '102' }]);
  expect(provider.store.getState().isSwitching).toBe(false);
});
