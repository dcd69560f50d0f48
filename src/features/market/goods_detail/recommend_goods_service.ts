/*
 * Fetches the goods recommended beside one item and holds them in a store as a loading, data or
 * error state. The provider creates a store and its service together and records the pair in a
 * map, so a view that has the store can find the service and start a load. Results come back to
 * the view through the store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api/request_api';
import { Family, Owner } from '@/app/state/provider';
import type { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';

/** The related goods: loading, the list, or the failure (never shown). */
export type RecommendGoodsState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: readonly GoodsModel[] }
  | { readonly status: 'error'; readonly message: string; readonly stack?: string };

/**
 * A store starts as an empty list rather than as loading; the frozen object can be shared by all
 * stores.
 */
const EMPTY: RecommendGoodsState = Object.freeze({ status: 'data', value: Object.freeze([]) });

/** Up to four goods the server recommends beside one item. */
export class RecommendGoodsService {
  private seq = 0;
  private disposed = false;

  constructor(readonly store: StoreApi<RecommendGoodsState>) {}

  build(): RecommendGoodsState {
    return EMPTY;
  }

  private set(next: RecommendGoodsState): void {
    // `true` replaces the whole state instead of merging, so an error's `message` cannot linger in
    // a later data state.
    if (!this.disposed) this.store.setState(next, true);
  }

  /** Only the answer for the item asked last is kept: a slower answer for an earlier item is dropped. */
  async loadRecommendGoods(gameId: number, goodsId: number): Promise<void> {
    // If item A takes 1 and item B then takes 2, A's answer finds 1 against 2 and is discarded.
    const seq = ++this.seq;
    this.set({ status: 'loading' });
    const result = await readRequestApi().getGoodsRecommendPage({ gameId, goodsId });
    if (seq !== this.seq) return;
    if (result.kind === 'success') this.set({ status: 'data', value: result.data.list ?? [] });
    else this.set({ status: 'error', message: result.message, stack: new Error(result.message).stack });
  }

  dispose(): void {
    // A request under way is not cancelled; its answer is ignored by `set`.
    this.disposed = true;
  }
}

/**
 * Weak keys let a store and its service be collected together once the store is no longer used.
 */
const services = new WeakMap<StoreApi<RecommendGoodsState>, RecommendGoodsService>();

export const recommendGoodsServiceProvider = new Family<void, RecommendGoodsState>(
  Owner.screen,
  () => {
    const store = createStore<RecommendGoodsState>()(() => EMPTY);
    const service = new RecommendGoodsService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'recommendGoodsServiceProvider',
);

export function recommendGoodsServiceOf(store: StoreApi<RecommendGoodsState>): RecommendGoodsService {
  const service = services.get(store);
  // Reached when the store was not created by the provider above.
  if (!service) throw new Error('not a related goods store');
  return service;
}
