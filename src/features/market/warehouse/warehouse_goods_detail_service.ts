import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { GoodsItemModel } from '@/models/market/on_sell_goods_page_model/goods_item_model';
import { truncOrNull, type Amount } from '@/models/market/money';
import { bool, defineStateRecord, text, value, type RecordOf } from '@/models/record';

export const WarehouseGoodsDetailState = defineStateRecord('WarehouseGoodsDetailState', {
  goodsDetail: value<GoodsItemModel>(),
  isLoading: bool().withDefault(false),
  errorMessage: text(),
});
export type WarehouseGoodsDetailState = RecordOf<typeof WarehouseGoodsDetailState>;

export interface WarehouseGoodsKey {
  readonly gameId: number;
  readonly goodsId: number;
}

/**
 * One warehouse item, loaded when its holder is made and again on a pull. It is the signed-in
 * user's: another sign-in drops it and asks for it again under its own token.
 */
export class WarehouseGoodsDetailService {
  private seq = 0;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.seq += 1;
      this.store.setState(WarehouseGoodsDetailState.create({}), true);
    },
    began: () => void this.loadGoodsDetail(),
  });

  constructor(
    readonly store: StoreApi<WarehouseGoodsDetailState>,
    readonly key: WarehouseGoodsKey,
  ) {}

  private set(patch: Parameters<WarehouseGoodsDetailState['copyWith']>[0]): void {
    this.store.setState(this.store.getState().copyWith(patch), true);
  }

  async loadGoodsDetail(): Promise<void> {
    const seq = ++this.seq;
    const current = this.signIn.ticket();
    this.set({ isLoading: true, errorMessage: null });
    try {
      const r = await readRequestApi().getWarehouseGoodsDetail({
        gameId: this.key.gameId,
        id: this.key.goodsId,
      });
      if (seq !== this.seq || !current()) return;
      if (r.kind === 'success') this.set({ goodsDetail: r.data, isLoading: false, errorMessage: null });
      else this.set({ isLoading: false, errorMessage: r.message });
    } catch {
      if (seq === this.seq && current()) this.set({ isLoading: false, errorMessage: '加载失败' });
    }
  }

  refreshGoodsDetail(): Promise<void> {
    return this.loadGoodsDetail();
  }

  dispose(): void {
    this.signIn.dispose();
  }
}

const services = new WeakMap<StoreApi<WarehouseGoodsDetailState>, WarehouseGoodsDetailService>();

export const warehouseGoodsDetailServiceProvider = new Family<WarehouseGoodsKey, WarehouseGoodsDetailState>(
  Owner.signInRecord,
  (key) => {
    const store = createStore<WarehouseGoodsDetailState>()(() => WarehouseGoodsDetailState.create({}));
    const service = new WarehouseGoodsDetailService(store, key);
    services.set(store, service);
    // Loads as soon as it exists, right after handing out its first state.
    queueMicrotask(() => void service.loadGoodsDetail());
    return { store, dispose: () => service.dispose() };
  },
  (key) => `warehouseGoods:${key.gameId}:${key.goodsId}`,
);

export function warehouseGoodsDetailServiceOf(
  store: StoreApi<WarehouseGoodsDetailState>,
): WarehouseGoodsDetailService {
  return services.get(store)!;
}

/** Joins area, server and role as the warehouse shows them: only full pairs or all three. */
export function locationLine(
  area: string | null | undefined,
  server: string | null | undefined,
  role: string | null | undefined,
): string {
  const a = area ?? '';
  const s = server ?? '';
  const r = role ?? '';
  if (a && s && r) return `${a} ${s} ${r}`;
  if (a && s && !r) return `${a} ${s}`;
  if (a && !s && r) return `${a} ${r}`;
  if (!a && s && r) return `${s} ${r}`;
  return '';
}

/** "库存剩余时间 1 天 2 小时 3 分" on a warehouse card; "" once ended or without an end. */
export function storageTimeText(consignEndTime: Amount, now: number = Date.now()): string {
  const end = truncOrNull(consignEndTime);
  if (end === null || end < 1) return '';
  const ms = end - now;
  if (ms < 1) return '';
  const days = Math.floor(ms / 86_400_000);
  const hours = Math.floor((ms % 86_400_000) / 3_600_000);
  const minutes = Math.floor((ms % 3_600_000) / 60_000);
  return `库存剩余时间 ${days} 天 ${hours} 小时 ${minutes} 分`;
}

/** The detail's line: hours are not turned into days. */
export function detailStorageTimeText(consignEndTime: Amount, now: number = Date.now()): string {
  const end = truncOrNull(consignEndTime);
  if (end === null || end < 1) return '';
  const ms = end - now;
  if (ms < 1) return '剩余库存时间：已结束';
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor((ms % 3_600_000) / 60_000);
  return hours < 1 ? `剩余库存时间： ${minutes}分` : `剩余库存时间： ${hours}小时 ${minutes}分`;
}

/** A warehouse description as shown: literal "\n" marks and tags gone, blanks folded; "" for nothing. */
export function cleanWarehouseDescription(text: string): string {
  return text
    .replace(/\\n\\n/g, ' ')
    .replace(/\\n/g, ' ')
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}
