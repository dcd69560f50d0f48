/*
 * Holds the recommended products of one block and the progress of the requests for them. A first
 * load and a new batch call the same API and cut the answer to three, but each has its own
 * progress flag, so the view can tell them apart. Every change replaces the whole record in the
 * store, through a setter that goes silent after disposal.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { bool, defineStateRecord, list, rec, text, type RecordOf } from '@/models/record';

import { HolderFamily } from '../../common/holder_family';
import { Owner } from '@/app/state/provider';

/** Products the block shows side by side. */
export const YOU_MAY_LIKE_COUNT = 3;

export const YouMayLikeState = defineStateRecord('YouMayLikeState', {
  items: list(rec(SpuModel)).withDefault([]),
  isLoading: bool().withDefault(false),
  isRefreshing: bool().withDefault(false),
  /** A first load has been answered: the view starts no other by itself. */
  hasAttempted: bool().withDefault(false),
  /** Shown only while `items` is empty. */
  error: text(),
});
export type YouMayLikeState = RecordOf<typeof YouMayLikeState>;

/**
 * For results that are neither a success nor a business error; a thrown exception gets a text of
 * its own in each method.
 */
const SYSTEM_ERROR = '系统异常，请稍后重试';

/** "猜你喜欢": up to three products the server recommends for a game, and "换一批". */
export class YouMayLike {
  /**
   * This initialiser runs before `disposed` is set, so `build` must not depend on other fields.
   */
  readonly store: StoreApi<YouMayLikeState> = createStore<YouMayLikeState>()(() => this.build());
  private disposed = false;

  build(): YouMayLikeState {
    return YouMayLikeState.create({});
  }

  private get state(): YouMayLikeState {
    return this.store.getState();
  }

  /**
   * Disposal does not cancel a request; a late answer ends here without touching the store.
   */
  private set(next: YouMayLikeState): void {
    if (!this.disposed) this.store.setState(next, true);
  }

  /**
   * Does not check for a load already under way; the view's `needsFirstLoad` does that.
   */
  async fetchYouMayLike(gameId: number): Promise<void> {
    this.set(this.state.copyWith({ isLoading: true, error: null }));
    try {
      const result = await readRequestApi().getYouMayLike(gameId);
      // Built from the state after the wait, so a change made meanwhile, such as a batch starting,
      // is kept.
      const done = this.state.copyWith({ isLoading: false, hasAttempted: true });
      if (result.kind === 'success') {
        this.set(done.copyWith({ items: (result.data.list ?? []).slice(0, YOU_MAY_LIKE_COUNT) }));
      } else {
        this.set(done.copyWith({ error: result.kind === 'businessError' ? result.message : SYSTEM_ERROR }));
      }
    } catch {
      this.set(this.state.copyWith({ isLoading: false, hasAttempted: true, error: '加载失败，请稍后重试' }));
    }
  }

  /** A new batch; ignored while one is on its way. A failure keeps the products shown. */
  async refreshYouMayLike(gameId: number): Promise<void> {
    // Check and set happen with no wait between them, so a second quick call sees the flag and
    // returns.
    if (this.state.isRefreshing) return;
    this.set(this.state.copyWith({ isRefreshing: true }));
    try {
      const result = await readRequestApi().getYouMayLike(gameId);
      const done = this.state.copyWith({ isRefreshing: false });
      if (result.kind === 'success') {
        this.set(done.copyWith({ items: (result.data.list ?? []).slice(0, YOU_MAY_LIKE_COUNT) }));
      } else {
        this.set(done.copyWith({ error: result.kind === 'businessError' ? result.message : SYSTEM_ERROR }));
      }
    } catch {
      this.set(this.state.copyWith({ isRefreshing: false, error: '刷新失败，请稍后重试' }));
    }
  }

  /**
   * Leaves the products and the error as they are; the fetch that follows clears the error.
   */
  resetAttempt(): void {
    this.set(this.state.copyWith({ hasAttempted: false }));
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const youMayLikeProvider = new HolderFamily<void, YouMayLikeState, YouMayLike>(
  Owner.screen,
  () => new YouMayLike(),
);
