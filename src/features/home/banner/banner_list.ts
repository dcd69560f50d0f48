import { createStore, type StoreApi } from 'zustand/vanilla';

import { withRequestApi } from '@/api/request_api';
import { registerHolder } from '@/app/state/holder_owner';
import { Owner, useProvider, type HolderOwner } from '@/app/state/provider';
import type { BannerItemModel } from '@/models/common/banner_item_model/banner_item_model';
import type { BannerPosition } from '@/models/common/banner_position/banner_position';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

/** Shown when a failed banner answer carries no message of its own. */
export const BANNER_LOAD_FAILED = '获取banner数据失败';

/** One game's banners of one slot. */
export interface BannerListKey {
  /** The game; absent (null or undefined) means no game at all, which loads nothing. */
  readonly gameId?: number | null;
  readonly position: BannerPosition;
}

/**
 * The banners of one key. `status` is the outcome of the last finished load; a reload keeps it (and
 * the value or error shown) until its own answer arrives.
 */
export interface BannerListState {
  readonly status: 'loading' | 'data' | 'error';
  /** The banners; null without a game, before the first answer, or after a failure. */
  readonly value: readonly BannerItemModel[] | null;
  /** The failure's message, when `status` is `error`. */
  readonly error: string | null;
  /** A load runs (the first one or a reload). */
  readonly isReloading: boolean;
}

interface BannerListMember {
  readonly store: StoreApi<BannerListState>;
  /** Loads again; resolves when this load's answer (or a newer one) is in. */
  reload(): Promise<void>;
}

async function fetchBanners(key: BannerListKey): Promise<readonly BannerItemModel[]> {
  const result = await withRequestApi((api) =>
    api.getBanner({ position: key.position, gameId: key.gameId! }),
  );
  if (result.kind === 'success') return result.data ?? [];
  throw new Error(result.message || BANNER_LOAD_FAILED);
}

function createMember(key: BannerListKey): BannerListMember {
  const noGame = key.gameId === null || key.gameId === undefined;
  const store = createStore<BannerListState>()(() => ({
    status: noGame ? 'data' : 'loading',
    value: null,
    error: null,
    isReloading: false,
  }));
  let seq = 0;
  // Several invalidations in one turn (every view of a slot on a return to the foreground) make one load.
  let pending: Promise<void> | null = null;

  const load = async (mine: number) => {
    try {
      const value = await fetchBanners(key);
      if (mine !== seq) return;
      store.setState({ status: 'data', value, error: null, isReloading: false }, true);
    } catch (e) {
      if (mine !== seq) return;
      const message = e instanceof Error && e.message ? e.message : BANNER_LOAD_FAILED;
      debugLog(`banner list ${key.position.code}/${key.gameId} failed: ${describeFailure(e)}`);
      store.setState({ status: 'error', value: null, error: message, isReloading: false }, true);
    }
  };

  const reload = (): Promise<void> => {
    // Without a game there is nothing to ask for.
    if (noGame) return Promise.resolve();
    if (pending) return pending;
    pending = Promise.resolve().then(() => {
      pending = null;
      const mine = ++seq;
      store.setState({ ...store.getState(), isReloading: true }, true);
      return load(mine);
    });
    return pending;
  };

  return { store, reload };
}

const keyId = (key: BannerListKey) => `${key.position.code}:${key.gameId ?? 'none'}`;

/**
 * The banner cache: one member per game and slot, created on first use and kept for the life of the
 * process, so a slot shown again appears at once without a request. It loads again only when
 * refreshed (pull to refresh, a return to the foreground, the error state's retry).
 */
export class BannerListFamily {
  private members = new Map<string, BannerListMember>();

  constructor(readonly owner: HolderOwner) {
    registerHolder({ holder: this, owner });
  }

  private member(key: BannerListKey): BannerListMember {
    const id = keyId(key);
    let m = this.members.get(id);
    if (!m) {
      m = createMember(key);
      this.members.set(id, m);
      void m.reload();
    }
    return m;
  }

  /** The member's store, creating (and loading) it when missing. */
  get(key: BannerListKey): StoreApi<BannerListState> {
    return this.member(key).store;
  }

  has(key: BannerListKey): boolean {
    return this.members.has(keyId(key));
  }

  /** Loads the member again (creating it when missing); resolves once the answer is in. */
  refresh(key: BannerListKey): Promise<void> {
    const id = keyId(key);
    const existing = this.members.get(id);
    if (!existing) {
      this.member(key);
      return this.members.get(id)!.reload();
    }
    return existing.reload();
  }

  /** Loads the member again when it exists; a member nobody made stays unmade. */
  invalidate(key: BannerListKey): void {
    void this.members.get(keyId(key))?.reload();
  }

  /** Forgets every member (tests). */
  resetForTests(): void {
    this.members.clear();
  }
}

export const bannerListProvider = new BannerListFamily(Owner.device);

/** Loads one slot's banners again; placing pages call it when they are pulled to refresh. */
export function refreshBannerList(
  gameId: number | null | undefined,
  position: BannerPosition,
): Promise<void> {
  return bannerListProvider.refresh({ gameId, position });
}

/** Reloads one slot's banners if they were ever asked for; sends nothing otherwise. */
export function invalidateBannerList(gameId: number | null | undefined, position: BannerPosition): void {
  bannerListProvider.invalidate({ gameId, position });
}

/** What a view draws of one slot's banners: the start of a load changes none of it. */
export type BannerListShown = Pick<BannerListState, 'status' | 'value' | 'error'>;

/** Watches one slot's banners (the view and the home tab's activity tiles). */
export function useBannerList(gameId: number | null | undefined, position: BannerPosition): BannerListShown {
  const store = bannerListProvider.get({ gameId, position });
  const status = useProvider(store, (s) => s.status);
  const value = useProvider(store, (s) => s.value);
  const error = useProvider(store, (s) => s.error);
  return { status, value, error };
}
