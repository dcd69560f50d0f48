/*
 * Handles a tap on a game: it asks the game manager to switch, shows the outcome as a toast and,
 * after a success, closes the page a little later. A flag in the store blocks further taps while a
 * request runs. The family at the end creates store and provider together, and a map leads from
 * the store back to its provider. Disposal silences whatever is still under way.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { gameManagerProvider } from '@/app/state/game_manager';
import { Family, Owner } from '@/app/state/provider';
import type { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { bool, defineStateRecord, text, type RecordOf } from '@/models/record';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

/** The wait between a switch and closing the page, so the toast is seen over it. */
export const SWITCH_GAME_CLOSE_DELAY_MS = 500;

export const SwitchGameState = defineStateRecord('SwitchGameState', {
  /** No operation sets it. */
  errorMessage: text(),
  isSwitching: bool().withDefault(false),
});
export type SwitchGameState = RecordOf<typeof SwitchGameState>;

/** What the page gives the tap handling: whether it still shows, and how it closes. */
export interface SwitchGamePageHandle {
  /**
   * Asked when the close timer fires, so the answer must be current and not the one from the tap.
   */
  isShown(): boolean;
  close(): void;
}

/** The switching flag of the switch-game page, and the tap on a game. */
export class SwitchGameProvider {
  /**
   * Goes to true once and never back. After that no flag is written, no toast is shown and the
   * page is not closed.
   */
  private disposed = false;
  /**
   * Holds the pending close, at most one at a time; undefined when none is waiting.
   */
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly store: StoreApi<SwitchGameState>) {}

  setSwitching(value: boolean): void {
    // The second argument replaces the state instead of merging, since `copyWith` already returns
    // the complete record.
    if (!this.disposed) this.store.setState(this.store.getState().copyWith({ isSwitching: value }), true);
  }

  private toast(message: string): void {
    if (!this.disposed) StringToastEx.iToast(message);
  }

  /** A tap on a game row; while a switch runs, taps send nothing. */
  async onGameItemTap(game: GameItemModel, page: SwitchGamePageHandle): Promise<void> {
    // There is no wait between this check and raising the flag below, so two quick taps cannot
    // both get through.
    if (this.store.getState().isSwitching) return;
    const current = gameManagerProvider.getState().currentGame;
    // Without a current game the comparison is skipped and the tap goes on to switch.
    if (current && game.gameId === current.gameId) {
      this.toast('已经是当前游戏了');
      return;
    }
    this.setSwitching(true);
    try {
      const switched = await gameManagerProvider.getState().switchGame(String(game.gameId));
      if (switched) {
        this.toast(`已切换到${game.gameName ?? ''}`);
        // The flag drops before the page closes, so a second switch can succeed within the delay.
        // With successes at 0 and 200 ms, the first timer is cleared and the page closes at 700
        // ms, not at 500.
        if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
        this.closeTimer = setTimeout(() => {
          this.closeTimer = undefined;
          if (!this.disposed && page.isShown()) page.close();
        }, SWITCH_GAME_CLOSE_DELAY_MS);
      } else {
        this.toast('切换游戏失败');
      }
    } catch (e) {
      debugLog(`切换游戏异常: ${describeFailure(e)}`);
      this.toast('切换游戏失败');
    } finally {
      // Runs after success, refusal and exception alike, so a failed switch can be tried again.
      this.setSwitching(false);
    }
  }

  /**
   * Does not cancel a running request; when that request ends, its toast and flag write are
   * dropped by the `disposed` checks.
   */
  dispose(): void {
    this.disposed = true;
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }
}

/**
 * Weak keys, so an entry does not keep a store alive after its owner has let it go.
 */
const providers = new WeakMap<StoreApi<SwitchGameState>, SwitchGameProvider>();

export const switchGameProviderProvider = new Family<void, SwitchGameState>(
  Owner.screen,
  () => {
    const store = createStore<SwitchGameState>()(() => SwitchGameState.create({}));
    const provider = new SwitchGameProvider(store);
    providers.set(store, provider);
    return { store, dispose: () => provider.dispose() };
  },
  () => 'switchGame',
);

/**
 * Works only for stores built by the family above; another store throws here at once instead of
 * giving a page without tap handling.
 */
export function switchGameProviderOf(store: StoreApi<SwitchGameState>): SwitchGameProvider {
  const provider = providers.get(store);
  if (!provider) throw new Error('no switch-game holder for this store');
  return provider;
}
