import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/account_api';
import { readRequestApi } from '@/api';
import { BannerPosition } from '@/api/common_api';
import { gameManagerProvider } from '@/app/state/game_manager';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { roleManagerProvider } from '@/app/state/role_manager';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { refreshRoleInfoCard } from '@/features/game/role_info_card/role_info_card_service';
import { refreshBannerList } from '@/features/home/banner/banner_list';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { bool, defineStateRecord, rec, text, type CopyInput, type RecordOf } from '@/models/record';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

export const GameToolState = defineStateRecord('GameToolState', {
  isLoading: bool().withDefault(false),
  errorMessage: text(),
  /** The role whose id the card is given. */
  currentRole: rec(CurrentRole),
});
export type GameToolState = RecordOf<typeof GameToolState>;

const currentGameId = () => gameManagerProvider.getState().currentGame?.gameId ?? 0;

/**
 * The game-tools tab: the role its card shows, re-read when the tab, the game or the role changes.
 * The role is the signed-in user's: another sign-in drops it and reads its own, and a role answered
 * for the previous one is never made current.
 */
export class GameToolService {
  private disposed = false;
  /** Only the newest refresh may write: overlapping ones (tab, game, role) leave the last word to it. */
  private seq = 0;
  private readonly stops: (() => void)[] = [];
  private readonly signIn = new SignInScope({
    ended: () => {
      this.seq += 1;
      if (!this.disposed) this.store.setState(GameToolState.create({}), true);
    },
    began: () => void this.refreshData(),
  });

  constructor(readonly store: StoreApi<GameToolState>) {}

  private get state(): GameToolState {
    return this.store.getState();
  }

  private update(patch: CopyInput<typeof GameToolState.fields>): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  /** The tab's three listeners; the tab switch that creates the page is not one of their events. */
  start(): void {
    this.stops.push(
      currentTabIndexProvider.subscribe((s, prev) => {
        if (s.current !== TabIndex.gameTool || prev.current === TabIndex.gameTool) return;
        queueMicrotask(() => {
          if (this.disposed) return;
          void refreshBannerList(currentGameId(), BannerPosition.gameTools);
          void this.refreshData();
        });
      }),
    );
    this.stops.push(
      gameManagerProvider.subscribe((s, prev) => {
        if ((s.currentGame?.gameId ?? null) === (prev.currentGame?.gameId ?? null)) return;
        queueMicrotask(() => void (this.disposed ? undefined : this.refreshData()));
      }),
    );
    this.stops.push(
      roleManagerProvider.subscribe((s, prev) => {
        if ((s.currentRole?.id ?? null) === (prev.currentRole?.id ?? null)) return;
        queueMicrotask(() => void (this.disposed ? undefined : this.refreshData()));
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.signIn.dispose();
  }

  /** Copies the role the role manager holds. */
  async initData(seq = this.seq): Promise<void> {
    if (seq !== this.seq) return;
    this.update({ isLoading: true, errorMessage: null });
    try {
      this.update({ currentRole: roleManagerProvider.getState().currentRole });
    } catch (e) {
      this.update({ isLoading: false, errorMessage: describeFailure(e) });
    }
    this.update({ isLoading: false });
  }

  /** Asks the server for the current role and stores it; failures are left to the global handling. */
  async loadUserInfo(seq = this.seq): Promise<void> {
    const current = this.signIn.ticket();
    try {
      const result = await readRequestApi().getCurrentRole();
      if (result.kind !== 'success' || this.disposed || seq !== this.seq || !current()) return;
      await roleManagerProvider.getState().setCurrentRole(result.data);
    } catch (e) {
      debugLog(`获取当前角色异常: ${describeFailure(e)}`);
    }
  }

  async refreshData(): Promise<void> {
    const seq = ++this.seq;
    await this.loadUserInfo(seq);
    if (this.disposed || seq !== this.seq) return;
    await this.initData(seq);
    void refreshRoleInfoCard(this.state.currentRole?.id);
  }

  /** The pull-to-refresh: banners of the slot, then the role. */
  async onRefresh(): Promise<void> {
    void refreshBannerList(currentGameId(), BannerPosition.gameTools);
    await this.refreshData();
  }
}

const services = new WeakMap<StoreApi<GameToolState>, GameToolService>();

/** The tab page's holder; the tab frame keeps the page, so it lives as long as the frame. */
export const gameToolServiceProvider = new Family<void, GameToolState>(
  Owner.signIn,
  () => {
    const store = createStore<GameToolState>()(() => GameToolState.create({}));
    const service = new GameToolService(store);
    services.set(store, service);
    service.start();
    return { store, dispose: () => service.dispose() };
  },
  () => 'gameTool',
);

export function gameToolServiceOf(store: StoreApi<GameToolState>): GameToolService {
  const service = services.get(store);
  if (!service) throw new Error('no game-tools holder for this store');
  return service;
}
