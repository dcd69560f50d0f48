/*
 * Exercises the game list and current-game holder end to end, over a fake server and fake device
 * stores. Reading the state builds the holder, which restores from storage and then loads from the
 * server, so the tests differ mainly in what is stored beforehand, which answer is faulted and how
 * far the clock is moved. Request counts taken from the platform's log show when a load was sent
 * or held back. Each test starts with fresh holders, and a simulated restart separates what
 * reached the device stores from what sat in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FakePlatform } from '../../../fake_platform';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { installFakePlatform, logIn, testSecureStore } from '@/test_support/fake_server';
import { ACCOUNT_A, switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { setDebugLogSink } from '@/utils/http_util/debug_log';
import { AppStorage } from '@/utils/store/app_storage';

import { resetUserStateForTests } from './app_state_controller';
import {
  currentGameProvider,
  GAME_LIST_REFRESH_DELAY_MS,
  gameManagerProvider,
  GameManagerState,
} from './game_manager';
import { readFamilyOnce } from './lazy_provider';

const game = (gameId: number, gameName: string) =>
  GameItemModel.create({ gameId, gameName, gameNo: `g${gameId}`, isBinding: false });
/**
 * Two games, where the fake server lists three (101, 102, 103), so the ids alone tell a restored
 * list from a loaded one.
 */
const storedList = [game(101, '龙城霸业'), game(102, '山海仙途')];

let platform: FakePlatform;
let logLines: string[];

const listRequests = () => platform.log.filter((r) => r.path === '/member/game/get-all-game');
/**
 * Call this again after every step: each change replaces the frozen state object, so a kept
 * reference would go on showing the old values.
 */
const state = () => gameManagerProvider.getState();
const ids = (games: readonly GameItemModel[]) => games.map((g) => g.gameId);

/** A new process over the same device stores: empty caches, no holders. */
function restart(): void {
  AppStorage.resetForTests();
  AppStorage.init(AsyncStorage, testSecureStore());
  // The manager keeps the storage instance it was constructed with, so the holders are dropped
  // along with it and the next read builds over the empty caches.
  resetUserStateForTests();
}

/**
 * Writes through the storage and then restarts; without the restart the memory caches would still
 * be filled and `build()` would find the list at once instead of restoring it.
 */
async function seed(list: readonly GameItemModel[], current?: GameItemModel): Promise<void> {
  await AppStorage.instance.setGameList(list);
  if (current) await AppStorage.instance.setCurrentGame(current);
  restart();
}

/**
 * Runs timers already due, such as the zero-delay load of `currentGameProvider`, and lets promise
 * chains advance, but does not reach the 1 s refresh.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** Builds the holder (as start-up does) and lets its first reads and loads finish. */
async function start(): Promise<void> {
  state();
  await settle();
}

beforeEach(() => {
  // Fake timers go in before a holder is built, so the timers it sets obey the test's clock.
  jest.useFakeTimers();
  platform = installFakePlatform();
  resetUserStateForTests();
  logLines = [];
  setDebugLogSink((l) => logLines.push(l));
});

afterEach(() => {
  resetUserStateForTests();
  setDebugLogSink(null);
  jest.useRealTimers();
});

describe('start-up', () => {
  it('with nothing stored loads the list at once and makes its first game current', async () => {
    // The first read is synchronous: the caches are empty and the restore has not yet come to its
    // load, so `isLoading` is still false.
    expect(state()).toMatchObject({
      gameList: [],
      currentGame: null,
      isLoading: false,
      isInitialized: false,
    });
    await settle();
    expect(listRequests()).toHaveLength(1);
    expect(ids(state().gameList)).toEqual([101, 102, 103]);
    expect(state()).toMatchObject({ isLoading: false, isInitialized: true });
    expect(state().currentGame!.gameId).toBe(101);

    // With the caches emptied, these reads can be answered from the device stores alone, which
    // proves that the load saved both the list and the picked game.
    restart();
    expect(ids(await AppStorage.instance.getGameList())).toEqual([101, 102, 103]);
    expect((await AppStorage.instance.getCurrentGame())!.gameId).toBe(101);
  });

  it('with a stored list shows it once read and refreshes it 1 s later, keeping the current game', async () => {
    await seed(storedList, storedList[1]);
    expect(state().gameList).toEqual([]);
    await settle();
    expect(ids(state().gameList)).toEqual([101, 102]);
    expect(state().currentGame!.gameId).toBe(102);
    expect(state().isInitialized).toBe(true);

    // 999 ms must send nothing and the next 1 ms exactly one request, which pins the delay on both
    // sides.
    await jest.advanceTimersByTimeAsync(GAME_LIST_REFRESH_DELAY_MS - 1);
    expect(listRequests()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(listRequests()).toHaveLength(1);
    expect(ids(state().gameList)).toEqual([101, 102, 103]);
    expect(state().currentGame!.gameId).toBe(102);

    // The refresh is a single timeout, not an interval: ten more seconds add no request.
    await jest.advanceTimersByTimeAsync(10 * GAME_LIST_REFRESH_DELAY_MS);
    expect(listRequests()).toHaveLength(1);
  });

  it('with a stored list but no stored game makes the first game current at the refresh', async () => {
    await seed(storedList);
    await settle();
    // Restoring a list does not pick a game; only a finished load falls back to `list[0]`, here
    // 101.
    expect(state().currentGame).toBeNull();
    await jest.advanceTimersByTimeAsync(GAME_LIST_REFRESH_DELAY_MS);
    expect(state().currentGame!.gameId).toBe(101);
  });

  it('reads the memory caches at once when storage already holds them', async () => {
    await AppStorage.instance.setGameList(storedList);
    await AppStorage.instance.setCurrentGame(storedList[1]);
    expect(ids(state().gameList)).toEqual([101, 102]);
    expect(state()).toMatchObject({ isInitialized: true, isLoading: false });
    expect(state().currentGame!.gameId).toBe(102);
  });

  it('loads from the server when the stored list cannot be read', async () => {
    // The parse failure lands in the catch of `initialize()`, which loads immediately, so no clock
    // movement is needed.
    await AsyncStorage.setItem('app.game.list.key', 'not json');
    restart();
    await start();
    expect(logLines.some((l) => l.startsWith('初始化游戏数据异常: '))).toBe(true);
    expect(ids(state().gameList)).toEqual([101, 102, 103]);
  });
});

describe('loading the list', () => {
  it('stores an empty answer, keeps the current game and counts as initialised', async () => {
    await seed(storedList, storedList[1]);
    await settle();
    // Code 0 with no games is a success, so the empty list replaces the two stored games, while
    // 102 stays current although it is no longer listed.
    platform.fault('/member/game/get-all-game', { type: 'envelope', code: 0, data: [] });
    await state().refreshGameList();
    expect(state()).toMatchObject({ gameList: [], isInitialized: true, isLoading: false });
    expect(state().currentGame!.gameId).toBe(102);
    expect(await AppStorage.instance.getGameList()).toEqual([]);
  });

  it('keeps list and game on a refused load and ends the load', async () => {
    await seed(storedList, storedList[0]);
    await settle();
    platform.fault('/member/game/get-all-game', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await state().fetchGameList();
    expect(ids(state().gameList)).toEqual([101, 102]);
    expect(state().isLoading).toBe(false);
    expect(logLines).toContain('获取游戏列表业务错误: 服务繁忙');
  });

  it('sends nothing for a second load while one runs', async () => {
    await seed(storedList, storedList[0]);
    await settle();
    platform.fault('/member/game/get-all-game', { type: 'delay', ms: 200 });
    // Left unawaited on purpose: `isLoading` is set before the first await, so the second call
    // returns at once. Had it waited for the delayed answer, its await would hang, as the fake
    // clock has not moved yet.
    const first = state().fetchGameList();
    expect(state().isLoading).toBe(true);
    await state().fetchGameList();
    await jest.advanceTimersByTimeAsync(200);
    await first;
    expect(listRequests()).toHaveLength(1);
    expect(state().isLoading).toBe(false);
  });
});

describe('switching the game', () => {
  beforeEach(async () => {
    await logIn(platform);
    // The start-up load leaves 101 current, so a switch to 102 is a visible change and 101 is what
    // each failure must preserve.
    await start();
  });

  it('makes the game current on the server and here', async () => {
    await expect(state().switchGame('102')).resolves.toBe(true);
    expect(state().currentGame!.gameId).toBe(102);
    expect((await AppStorage.instance.getCurrentGame())!.gameId).toBe(102);
    expect(platform.log.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/member/game/switch-game',
      body: { gameId: '102' },
    });
  });

  it.each([
    ['a game missing from the list', '999', undefined],
    ['a refused switch', '102', { type: 'envelope', code: 2001, msg: '游戏不存在' }],
    ['an answer of false', '102', { type: 'envelope', code: 0, data: false }],
    ['an answer without a value', '102', { type: 'envelope', code: 0, data: null }],
    ['a dropped connection', '102', { type: 'drop' }],
  ] as const)('fails for %s and keeps the current game', async (_, id, fault) => {
    if (fault) platform.fault('/member/game/switch-game', fault);
    await expect(state().switchGame(id)).resolves.toBe(false);
    // The request goes out even for 999, because the list is searched after the server has
    // answered.
    expect(platform.log.at(-1)!.path).toBe('/member/game/switch-game');
    expect(state().currentGame!.gameId).toBe(101);
  });
});

describe('copyWith', () => {
  // Every field differs from the empty state, so one that a copy failed to carry over would show.
  const full = new GameManagerState({
    gameList: storedList,
    currentGame: storedList[1],
    isLoading: true,
    isInitialized: true,
  });

  it.each([
    ['nothing', {}],
    ['nulls', { gameList: null, currentGame: null, isLoading: null, isInitialized: null }],
    ['undefineds', { gameList: undefined, currentGame: undefined }],
  ])('keeps every field for %s', (_, args) => {
    const copy = full.copyWith(args);
    expect(copy).not.toBe(full);
    expect(copy).toMatchObject({
      gameList: storedList,
      currentGame: storedList[1],
      isLoading: true,
      isInitialized: true,
    });
  });

  it('replaces what it is given, false and empty included', () => {
    // `copyWith` falls back with `??`, which skips null and undefined but lets `[]` and false
    // through; `||` would have kept the old flags.
    const copy = full.copyWith({
      gameList: [],
      isLoading: false,
      isInitialized: false,
      currentGame: storedList[0],
    });
    expect(copy).toMatchObject({
      gameList: [],
      currentGame: storedList[0],
      isLoading: false,
      isInitialized: false,
    });
    expect(copy.hasGameData).toBe(false);
    expect(copy.needsLoading).toBe(true);
  });
});

describe('currentGameProvider', () => {
  it('starts one load however often it is recomputed, and none again after a failed one', async () => {
    // Two refusals are needed, one for the start-up load and one for the load that the provider
    // asks for.
    platform.fault('/member/game/get-all-game', { type: 'envelope', code: 500, msg: '服务繁忙' }, 2);
    await start(); // the start-up load fails: empty list, nothing loading
    expect(listRequests()).toHaveLength(1);

    // Holding the member matters: its note that a load was already asked for lives inside it, and
    // a rebuilt member would ask again.
    const release = currentGameProvider.retain(undefined);
    expect(currentGameProvider.get(undefined).store.getState()).toBeNull();
    await settle();
    expect(listRequests()).toHaveLength(2);
    expect(state().isLoading).toBe(false);
    // The failed load changed `isLoading` to true and back, recomputing the provider each time,
    // and `needsLoading` is true again at the end; still no third request follows.
    await jest.advanceTimersByTimeAsync(5000);
    expect(listRequests()).toHaveLength(2);
    release();
  });

  it('follows the current game and asks for nothing when there is one', async () => {
    await start();
    const before = listRequests().length;
    expect(readFamilyOnce(currentGameProvider, undefined)!.gameId).toBe(101);
    await settle();
    expect(listRequests()).toHaveLength(before);
  });
});

describe('the binding flags', () => {
  const LIST = '/member/game/get-all-game';
  // Null stands for a flag that is absent, kept apart from false, which is the server's answer
  // that the game is not bound.
  const flags = (games: readonly GameItemModel[]) => games.map((g) => g.isBinding ?? null);
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('of the previous account go with its sign-in; the next one asks for the list with its own', async () => {
    // `wait` sleeps on a real `setTimeout`, so the fake clock from `beforeEach` has to go before
    // the holder is built.
    jest.useRealTimers();
    await logIn(platform, ACCOUNT_A);
    state();
    await wait(10);
    expect(flags(state().gameList)).toEqual([true, false, false]);
    const seen: (boolean | null)[][] = [];
    let stop = () => {};
    const sw = await switchAccountWhileLate(
      platform,
      [LIST],
      () => state().refreshGameList(),
      () => {
        // The snapshot catches the state at this moment and the subscription every later change,
        // so even a brief return of the old flags would be recorded.
        seen.push(flags(state().gameList));
        stop = gameManagerProvider.subscribe((s) => seen.push(flags(s.gameList)));
      },
    );
    stop();
    // From the end of A's sign-in on, A's flags show nowhere, and A's late list is not stored.
    expect(seen.some((f) => f.includes(true))).toBe(false);
    // False rather than null shows that these flags came from the new account's own load, not from
    // the old list with its flags removed.
    expect(flags(state().gameList)).toEqual([false, false, false]);
    expect(state().isLoading).toBe(false);
    expect(sw.sentAsB().map((r) => r.path)).toEqual([LIST]);
    expect(flags(await AppStorage.instance.getGameList())).toEqual([false, false, false]);
  });

  it('leave the list stored across a logout, without them', async () => {
    jest.useRealTimers();
    await logIn(platform, ACCOUNT_A);
    state();
    await wait(10);
    await AppStorage.instance.clearUser();
    await AppStorage.instance.clearRoleData();
    expect(ids(state().gameList)).toEqual([101, 102, 103]);
    expect(flags(state().gameList)).toEqual([null, null, null]);
    // When a sign-in ends, the holder strips the flags from its state only, so the restart checks
    // separately that the stored copy lost them too.
    restart();
    expect(ids(await AppStorage.instance.getGameList())).toEqual([101, 102, 103]);
    expect(flags(await AppStorage.instance.getGameList())).toEqual([null, null, null]);
  });
});
