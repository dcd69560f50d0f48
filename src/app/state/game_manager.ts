import { createStore } from 'zustand/vanilla';

import { withRequestApi } from '@/api/request_api';
import type { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { AppStorage } from '@/utils/store/app_storage';
import { forgetBinding } from '@/utils/store/stored_records';

import { defineLazyProvider, type HolderStore } from './lazy_provider';
import { Family, Owner, useFamily, useProvider, type HolderOwner } from './provider';
import { SignInScope } from './sign_in_scope';

/** Delay of the background refresh of a stored game list after start-up. */
export const GAME_LIST_REFRESH_DELAY_MS = 1000;

export interface GameManagerFields {
  /** The platform's games in the server's order; empty until restored or loaded. */
  readonly gameList: readonly GameItemModel[];
  readonly currentGame: GameItemModel | null;
  /** A load of the game list is running. */
  readonly isLoading: boolean;
  /** A list or a current game has been restored or loaded. */
  readonly isInitialized: boolean;
}

/** Arguments of `copyWith`: a left-out or null argument keeps its field. */
export type GameManagerCopy = { readonly [K in keyof GameManagerFields]?: GameManagerFields[K] | null };

/**
 * The game list and the current game, replaced whole on every change. Neither the list nor the
 * current game can be cleared through `copyWith`. The holder's actions are reached from the state.
 */
export class GameManagerState implements GameManagerFields {
  readonly gameList: readonly GameItemModel[];
  readonly currentGame: GameItemModel | null;
  readonly isLoading: boolean;
  readonly isInitialized: boolean;
  readonly #manager: GameManager | null;

  constructor(fields: GameManagerFields, manager: GameManager | null = null) {
    this.gameList = Object.freeze([...fields.gameList]);
    this.currentGame = fields.currentGame;
    this.isLoading = fields.isLoading;
    this.isInitialized = fields.isInitialized;
    this.#manager = manager;
    Object.freeze(this);
  }

  static empty(manager: GameManager | null = null): GameManagerState {
    return new GameManagerState(
      { gameList: [], currentGame: null, isLoading: false, isInitialized: false },
      manager,
    );
  }

  get hasGameData(): boolean {
    return this.gameList.length > 0;
  }

  get needsLoading(): boolean {
    return this.gameList.length === 0 && !this.isLoading;
  }

  copyWith(args: GameManagerCopy = {}): GameManagerState {
    return new GameManagerState(
      {
        gameList: args.gameList ?? this.gameList,
        currentGame: args.currentGame ?? this.currentGame,
        isLoading: args.isLoading ?? this.isLoading,
        isInitialized: args.isInitialized ?? this.isInitialized,
      },
      this.#manager,
    );
  }

  private manager(): GameManager {
    if (!this.#manager) throw new Error('GameManagerState has no holder');
    return this.#manager;
  }

  /** Loads the list from the server and stores it; ignored while a load runs. */
  fetchGameList(): Promise<void> {
    return this.manager().fetchGameList();
  }

  /** The pull-to-refresh of the game-switch screen. */
  refreshGameList(): Promise<void> {
    return this.manager().refreshGameList();
  }

  /** Switches the user's game on the server, then here; true when the game is now current. */
  switchGame(gameId: string): Promise<boolean> {
    return this.manager().switchGame(gameId);
  }

  setCurrentGame(game: GameItemModel): Promise<void> {
    return this.manager().setCurrentGame(game);
  }

  toString(): string {
    return (
      `GameManagerState(gameList: ${this.gameList.length}, currentGame: ${this.currentGame?.gameId ?? 'null'}, ` +
      `isLoading: ${this.isLoading}, isInitialized: ${this.isInitialized})`
    );
  }
}

/** The holder behind `gameManagerProvider`: restores, loads and switches the game. */
export class GameManager {
  private readonly storage = AppStorage.instance;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every change of the current game, so a slower restore does not undo it. */
  private currentGameVersion = 0;
  /** Bumped when a sign-in ends: a list load under way answers for the previous user. */
  private loadGeneration = 0;
  /**
   * The list is the device's, its binding flags the signed-in user's: they go with the sign-in, and
   * the next sign-in asks for the list again.
   */
  private signIn: SignInScope | null = null;

  constructor(private readonly store: HolderStore<GameManagerState>) {}

  private get state(): GameManagerState {
    return this.store.getState();
  }

  private set state(next: GameManagerState) {
    this.store.setState(next);
  }

  /** The first state, from the storage's memory caches only. */
  build(): GameManagerState {
    const list = this.storage.cachedGameList() ?? [];
    return new GameManagerState(
      {
        gameList: list,
        currentGame: this.storage.cachedCurrentGame(),
        isLoading: false,
        isInitialized: list.length > 0,
      },
      this,
    );
  }

  isBuiltOver(storage: AppStorage): boolean {
    return this.storage === storage;
  }

  start(): void {
    this.signIn = new SignInScope({
      ended: () => {
        this.loadGeneration += 1;
        this.state = this.state.copyWith({
          gameList: this.state.gameList.map(forgetBinding),
          isLoading: false,
        });
      },
      began: () => void this.fetchGameList(),
    });
    void this.initialize();
  }

  /** Restores list and game, then loads the list at once (nothing stored) or 1 s later. */
  async initialize(): Promise<void> {
    try {
      const version = this.currentGameVersion;
      const stored = await this.storage.getGameList();
      const storedGame = await this.storage.getCurrentGame();
      if (stored.length > 0 || storedGame) {
        this.state = this.state.copyWith({
          gameList: stored,
          currentGame: version === this.currentGameVersion ? storedGame : null,
          isInitialized: true,
        });
      }
      if (stored.length === 0) {
        await this.fetchGameList();
      } else {
        this.refreshTimer = setTimeout(() => {
          this.refreshTimer = undefined;
          void this.fetchGameList();
        }, GAME_LIST_REFRESH_DELAY_MS);
      }
    } catch (e) {
      debugLog(`初始化游戏数据异常: ${describeFailure(e)}`);
      await this.fetchGameList();
    }
  }

  async fetchGameList(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    const generation = this.loadGeneration;
    const sameSignIn = this.signIn?.ticket() ?? (() => true);
    const current = () => generation === this.loadGeneration && sameSignIn();
    try {
      const result = await withRequestApi((api) => api.getAllGameList());
      // The previous user's flags are neither shown nor stored; the next sign-in asks again.
      if (!current()) return;
      if (result.kind !== 'success') {
        debugLog(`获取游戏列表业务错误: ${result.message}`);
        this.state = this.state.copyWith({ isLoading: false });
        return;
      }
      const list = result.data;
      await this.storage.setGameList(list);
      let game = this.state.currentGame;
      if (!game && list.length > 0) {
        game = list[0];
        await this.storage.setCurrentGame(game);
        this.currentGameVersion += 1;
      }
      if (!current()) return;
      // A current game missing from the new list stays current.
      this.state = this.state.copyWith({
        gameList: list,
        currentGame: game,
        isLoading: false,
        isInitialized: true,
      });
    } catch (e) {
      debugLog(`获取游戏列表异常: ${describeFailure(e)}`);
      if (current()) this.state = this.state.copyWith({ isLoading: false });
    }
  }

  refreshGameList(): Promise<void> {
    return this.fetchGameList();
  }

  async switchGame(gameId: string): Promise<boolean> {
    try {
      const result = await withRequestApi((api) => api.switchGame(gameId));
      if (result.kind !== 'success') {
        debugLog(`切换游戏错误: ${result.message}`);
        return false;
      }
      // The server answers false when it did not switch; that is no success.
      if (result.data === false) {
        debugLog('切换游戏错误: 服务器未切换游戏');
        return false;
      }
      const game = this.state.gameList.find((g) => String(g.gameId) === gameId);
      if (!game) return false;
      await this.setCurrentGame(game);
      return true;
    } catch (e) {
      debugLog(`切换游戏异常: ${describeFailure(e)}`);
      return false;
    }
  }

  async setCurrentGame(game: GameItemModel): Promise<void> {
    await this.storage.setCurrentGame(game);
    this.currentGameVersion += 1;
    this.state = this.state.copyWith({ currentGame: game });
  }

  dispose(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    this.signIn?.dispose();
    this.signIn = null;
  }
}

/** The game list and current game for the whole process, built on first read. */
export const gameManagerProvider = defineLazyProvider<GameManagerState>(Owner.device, (store) => {
  const manager = new GameManager(store);
  return {
    initial: manager.build(),
    start: () => manager.start(),
    dispose: () => manager.dispose(),
    isStale: () => !AppStorage.isInitialized || !manager.isBuiltOver(AppStorage.instance),
  };
});

/**
 * A game picked from the manager's state that asks for a load when there is nothing to pick. The
 * load is scheduled after the computation, never inside it, and asked for once per member: an
 * empty or failed answer must not start a new request on every state change.
 */
function gameFamily(
  owner: HolderOwner,
  pick: (s: GameManagerState) => GameItemModel | null,
  wantsLoad: (s: GameManagerState) => boolean,
): Family<void, GameItemModel | null> {
  return new Family<void, GameItemModel | null>(owner, () => {
    let asked = false;
    let loadTimer: ReturnType<typeof setTimeout> | undefined;
    const compute = (s: GameManagerState): GameItemModel | null => {
      if (!asked && wantsLoad(s)) {
        asked = true;
        loadTimer = setTimeout(() => {
          loadTimer = undefined;
          void gameManagerProvider.getState().fetchGameList();
        }, 0);
      }
      return pick(s);
    };
    const store = createStore<GameItemModel | null>()(() => compute(gameManagerProvider.getState()));
    const unsubscribe = gameManagerProvider.subscribe((s) => store.setState(compute(s), true));
    return {
      store,
      dispose: () => {
        unsubscribe();
        if (loadTimer !== undefined) clearTimeout(loadTimer);
      },
    };
  });
}

/** The current game; with none and nothing loaded or loading, starts a load. */
export const currentGameProvider = gameFamily(
  Owner.device,
  (s) => s.currentGame,
  (s) => s.currentGame === null && s.needsLoading,
);

/** The first game of the list; with an empty list and no load running, starts a load. */
export const firstGameProvider = gameFamily(
  Owner.device,
  (s) => s.gameList[0] ?? null,
  (s) => s.needsLoading,
);

export function useGameManager<U>(selector: (s: GameManagerState) => U): U {
  return useProvider(gameManagerProvider, selector);
}

export function useCurrentGame(): GameItemModel | null {
  return useProvider(useFamily(currentGameProvider, undefined));
}

export function useFirstGame(): GameItemModel | null {
  return useProvider(useFamily(firstGameProvider, undefined));
}
