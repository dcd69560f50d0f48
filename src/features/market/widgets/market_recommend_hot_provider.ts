import { createStore } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api/request_api';
import type { AsyncValue } from '@/app/state/async_value';
import { defineProvider, Family, Owner } from '@/app/state/provider';
import type { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';

const EMPTY: readonly GoodsModel[] = Object.freeze([]);

/** The hot goods of one game; every failure reads as no goods. */
async function loadHot(gameId: number): Promise<readonly GoodsModel[]> {
  if (gameId === 0) return EMPTY;
  try {
    const result = await readRequestApi().getGoodsRecommendHotList(gameId);
    return result.kind === 'success' ? result.data : EMPTY;
  } catch {
    return EMPTY;
  }
}

/**
 * The market's hot goods per game, kept for the whole process: a member is loaded once and again only
 * after the market tab evicts it (pull to refresh, return to the tab, game change).
 */
export const marketRecommendHotProvider = new Family<number, AsyncValue<readonly GoodsModel[]>>(
  Owner.device,
  (gameId) => {
    let disposed = false;
    const future = loadHot(gameId);
    const store = createStore<AsyncValue<readonly GoodsModel[]>>()(() => ({ status: 'loading', future }));
    void future.then((value) => {
      if (!disposed) store.setState({ status: 'data', value, future }, true);
    });
    return {
      store,
      dispose: () => {
        disposed = true;
      },
    };
  },
  (gameId) => String(gameId),
);

/** Bumped when a member is dropped, so that watchers pick up its replacement. */
export const marketRecommendHotVersion = defineProvider(Owner.device, () => 0);

/** The member of a game; it is never released, so it lives until the tab drops it. */
export function marketRecommendHotOf(gameId: number) {
  return marketRecommendHotProvider.get(gameId).store;
}

/** Drops the member of a game so the next watcher loads it anew. */
export function refreshMarketRecommendHot(gameId: number): void {
  // A member still loading is as fresh as a new one: one request per refresh.
  if (marketRecommendHotProvider.has(gameId) && marketRecommendHotOf(gameId).getState().status === 'loading')
    return;
  marketRecommendHotProvider.evict(gameId);
  marketRecommendHotVersion.setState(marketRecommendHotVersion.getState() + 1, true);
}
