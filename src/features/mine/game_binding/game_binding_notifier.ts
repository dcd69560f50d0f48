import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { bool, defineStateRecord, text, value, type RecordOf } from '@/models/record';
import type { ApiResult } from '@/models/res_model';
import { AppENV } from '@/utils/env';
import { StringToastEx } from '@/utils/extension/string_ext';

export const GameBindingState = defineStateRecord('GameBindingState', {
  gameList: value<readonly GameItemModel[]>().withDefault([]),
  isLoading: bool().withDefault(false),
  errorMessage: text(),
});
export type GameBindingState = RecordOf<typeof GameBindingState>;

/** The social type of the game login. */
export const GAME_LOGIN_TYPE = 80;
/** The unbinding's verification scene. */
export const UNBIND_GAME_SCENE = 14;

/**
 * The address the game login returns to, encoded as the server expects it: the site's
 * "/gameLogin" with its query encoded as one component, and the whole encoded once more.
 */
export function gameLoginRedirect(
  gameNo: string | null | undefined,
  siteBaseUrl = AppENV.siteBaseUrl,
): string {
  const query = `?type=${GAME_LOGIN_TYPE}&pathName=Mine&gameNo=${gameNo ?? ''}`;
  return encodeURIComponent(`${siteBaseUrl}/gameLogin${encodeURIComponent(query)}`);
}

/**
 * The game-binding screen's holder: the games with the user's binding, bind address and unbinding.
 * The bindings are the signed-in user's: another sign-in starts over and loads its own.
 */
export class GameBindingNotifier {
  private seq = 0;
  private disposed = false;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.seq += 1;
      if (!this.disposed) this.store.setState(GameBindingState.create({}), true);
    },
    began: () => void this.loadGameList(),
  });

  constructor(readonly store: StoreApi<GameBindingState>) {}

  get state(): GameBindingState {
    return this.store.getState();
  }

  /** True while the sign-in of the moment it was taken lasts: a flow checks it before it sends. */
  sameSignIn(): () => boolean {
    return this.signIn.ticket();
  }

  /** Loads the list; of overlapping loads only the one started last is applied. */
  async loadGameList(): Promise<void> {
    const seq = ++this.seq;
    const current = this.signIn.ticket();
    const settle = (patch: Parameters<GameBindingState['copyWith']>[0]) => {
      if (!this.disposed && seq === this.seq && current())
        this.store.setState(this.state.copyWith(patch), true);
    };
    this.store.setState(
      GameBindingState.create({ gameList: this.state.gameList, isLoading: true, errorMessage: null }),
      true,
    );
    try {
      const result = await readRequestApi().getAllGameList();
      if (result.kind === 'success') settle({ gameList: result.data, isLoading: false });
      else settle({ isLoading: false, errorMessage: result.message });
    } catch {
      settle({ isLoading: false, errorMessage: '获取游戏列表失败' });
    }
  }

  getGameLoginUrl(gameNo: string | null | undefined): Promise<ApiResult<string>> {
    return readRequestApi().getSocialAuthRedirect(gameLoginRedirect(gameNo));
  }

  /**
   * Unbinds one game with a code; true when the server accepted it. A flow started under a sign-in
   * that has ended (`asked`) sends nothing, and an answer arriving after its end shows nothing.
   */
  async unbindGame(
    code: string,
    game: GameItemModel,
    unBindType: 'mobile' | 'email',
    asked: () => boolean = this.signIn.ticket(),
  ): Promise<boolean> {
    const gameId = game.gameId;
    if (gameId === null || gameId === undefined || !asked()) return false;
    const result = await readRequestApi().unbindGame({ gameId, code, scene: UNBIND_GAME_SCENE, unBindType });
    if (!asked()) return false;
    if (result.kind !== 'success') {
      StringToastEx.iToast(result.message);
      return false;
    }
    void this.loadGameList();
    StringToastEx.iToast('解绑成功');
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }
}

const notifiers = new WeakMap<StoreApi<GameBindingState>, GameBindingNotifier>();

export const gameBindingNotifierProvider = new Family<void, GameBindingState>(
  Owner.signIn,
  () => {
    const store = createStore<GameBindingState>()(() => GameBindingState.create({}));
    const notifier = new GameBindingNotifier(store);
    notifiers.set(store, notifier);
    return { store, dispose: () => notifier.dispose() };
  },
  () => 'game-binding',
);

export function gameBindingNotifierOf(store: StoreApi<GameBindingState>): GameBindingNotifier {
  return notifiers.get(store)!;
}

/** Every game of the list, bound or not. */
export const boundGameListProvider = (s: GameBindingState): readonly GameItemModel[] => s.gameList;

/** The loading flag alone, so its watchers redraw only when it changes. */
export const isLoadingGameBindingProvider = (s: GameBindingState): boolean => s.isLoading;
