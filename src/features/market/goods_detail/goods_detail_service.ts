import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api/request_api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { MarketGoodsDetailModel } from '@/models/market/market_goods_detail_model/market_goods_detail_model';
import { truncOrNull } from '@/models/market/money';
import { bool, defineStateRecord, int, rec, text, type RecordOf } from '@/models/record';

export const GOODS_DETAIL_LOAD_FAILED = '加载失败，请重试';

export const GoodsDetailState = defineStateRecord('GoodsDetailState', {
  detail: rec(MarketGoodsDetailModel),
  isLoading: bool().withDefault(false),
  errorMessage: text(),
  /** Whole seconds left, never negative. */
  remainingTime: int(),
  isFavorite: bool().withDefault(false),
});
export type GoodsDetailState = RecordOf<typeof GoodsDetailState>;

type Patch = Parameters<GoodsDetailState['copyWith']>[0];

/**
 * Reads an end time: a text with "-" is a date (a final ":mmm" of milliseconds dropped), other texts a
 * whole number, seconds below 11 characters and milliseconds from 11 on. Anything unreadable is now.
 */
export function parseTime(value: string, nowMillis: number = Date.now()): number {
  if (value.includes('-')) {
    const date = value.replace(/:(\d{3})$/, '');
    // Only a date and time in the ISO form reads; "-5" and the like do not.
    if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(date))
      return nowMillis;
    const t = Date.parse(date);
    return Number.isFinite(t) ? t : nowMillis;
  }
  if (!/^\d+$/.test(value)) return nowMillis;
  const n = Number(value);
  const millis = value.length < 11 ? n * 1000 : n;
  // Beyond the range of a date the time cannot be read.
  return Number.isSafeInteger(millis) && Math.abs(millis) <= 8.64e15 ? millis : nowMillis;
}

/** The remaining time in words; seconds are never shown. */
export function remainingTimeText(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || seconds <= 0) return '已结束';
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor((seconds % 86400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (seconds >= 86400) return `${days}天${hours}小时${minutes}分`;
  if (hours > 0) return `${hours}小时${minutes}分`;
  if (minutes > 0) return `${minutes}分`;
  return '小于1分钟';
}

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  [-1]: '已取回',
  0: '已下架',
  1: '公示期',
  2: '出售中',
  3: '已锁定',
};

/**
 * The goods detail's record, countdown and favourite flag; one holder serves every detail page. The
 * flag is the signed-in user's: it goes when the sign-in ends and is asked again for the next one.
 */
export class GoodsDetailService {
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  /** Bumped by every load; an older load's answer is dropped. */
  private loadSeq = 0;
  /** Bumped by every load and toggle; a favourite check answering after either is dropped. */
  private favoriteSeq = 0;
  /** The running load was asked for by the countdown reaching zero. */
  private reloadAtEnd = false;
  /** The game and goods of the record held, for the favourite check of the next sign-in. */
  private loaded: { gameId: number; goodsId: number } | null = null;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.favoriteSeq += 1;
      this.set({ isFavorite: false });
    },
    began: () => {
      if (this.loaded) void this.checkFavoriteStatus(this.loaded.gameId, this.loaded.goodsId);
    },
  });

  constructor(
    readonly store: StoreApi<GoodsDetailState>,
    private readonly now: () => number = Date.now,
  ) {}

  get state(): GoodsDetailState {
    return this.store.getState();
  }

  private set(patch: Patch): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  private replace(next: GoodsDetailState): void {
    if (!this.disposed) this.store.setState(next, true);
  }

  async loadGoodsDetail(gameId: number, goodsId: number, { isRefresh = false } = {}): Promise<void> {
    const seq = ++this.loadSeq;
    this.favoriteSeq += 1;
    const atEnd = this.reloadAtEnd;
    this.reloadAtEnd = false;
    if (isRefresh) {
      this.set({ isLoading: true });
    } else {
      this.stopCountdown();
      this.replace(GoodsDetailState.create({ isLoading: true }));
    }
    try {
      const result = await readRequestApi().getMarketGoodsDetail({ gameId, id: goodsId });
      if (seq !== this.loadSeq || this.disposed) return;
      if (result.kind === 'success') {
        this.loaded = { gameId, goodsId };
        this.set({ detail: result.data, isLoading: false });
        this.startCountdown(atEnd);
        void this.checkFavoriteStatus(gameId, goodsId);
      } else {
        this.set({ isLoading: false, errorMessage: result.message });
      }
    } catch {
      if (seq === this.loadSeq) this.set({ isLoading: false, errorMessage: GOODS_DETAIL_LOAD_FAILED });
    }
  }

  /** Loads the held record again, for its own game and goods ids. */
  async refreshGoodsDetail(): Promise<void> {
    const d = this.state.detail;
    const gameId = truncOrNull(d?.gameId);
    const id = truncOrNull(d?.id);
    if (gameId === null || id === null) return;
    await this.loadGoodsDetail(gameId, id, { isRefresh: true });
  }

  /** True while the sign-in of the moment it was taken lasts: a tap takes it before its checks. */
  sameSignIn(): () => boolean {
    return this.signIn.ticket();
  }

  private async checkFavoriteStatus(gameId: number, goodsId: number): Promise<void> {
    const seq = this.favoriteSeq;
    const current = this.signIn.ticket();
    try {
      const result = await readRequestApi().exitsGoodsFavorite({ gameId, goodsId });
      if (seq === this.favoriteSeq && current() && result.kind === 'success')
        this.set({ isFavorite: result.data });
    } catch {
      // The flag stays as it is.
    }
  }

  /**
   * True when the server took the change; an answer of false changes nothing. A tap of a sign-in
   * that has ended (`asked`) sends nothing, and an answer after its end changes nothing.
   */
  async toggleFavorite(
    gameId: number,
    goodsId: number,
    asked: () => boolean = this.signIn.ticket(),
  ): Promise<boolean> {
    if (!asked()) return false;
    this.favoriteSeq += 1;
    const wasFavorite = this.state.isFavorite;
    try {
      const api = readRequestApi();
      const result = wasFavorite
        ? await api.deleteGoodsFavorite({ gameId, goodsIds: [goodsId] })
        : await api.createGoodsFavorite({ gameId, goodsId });
      if (!asked() || result.kind !== 'success' || result.data !== true) return false;
      this.set({ isFavorite: !wasFavorite });
      return true;
    } catch {
      return false;
    }
  }

  get remainingTimeText(): string {
    return remainingTimeText(this.state.remainingTime);
  }

  getStatusText(): string {
    const status = truncOrNull(this.state.detail?.status);
    return status === null ? '' : (STATUS_TEXTS[status] ?? '');
  }

  get isInPublicityPeriod(): boolean {
    return truncOrNull(this.state.detail?.status) === 1;
  }

  get canPurchase(): boolean {
    return truncOrNull(this.state.detail?.status) === 2;
  }

  /**
   * One timer at most. At zero the record is reloaded once; a reloaded record whose end has passed as
   * well stops at zero instead of reloading every second.
   */
  private startCountdown(afterReloadAtEnd: boolean): void {
    this.stopCountdown();
    const end = this.state.detail?.endTime;
    if (!end || end.text === '') return;
    this.updateRemainingTime();
    if (afterReloadAtEnd && (this.state.remainingTime ?? 0) < 1) return;
    this.timer = setInterval(() => {
      this.updateRemainingTime();
      const left = this.state.remainingTime;
      if (left !== null && left < 1) {
        this.stopCountdown();
        this.reloadAtEnd = true;
        void this.refreshGoodsDetail();
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private updateRemainingTime(): void {
    try {
      const end = this.state.detail?.endTime;
      if (!end || end.text === '') {
        this.set({ remainingTime: 0 });
        return;
      }
      const now = this.now();
      const left = Math.trunc((parseTime(end.text, now) - now) / 1000);
      this.set({ remainingTime: left < 1 ? 0 : left });
    } catch {
      this.set({ remainingTime: 0 });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopCountdown();
    this.signIn.dispose();
  }
}

const services = new WeakMap<StoreApi<GoodsDetailState>, GoodsDetailService>();

/** One holder while a goods detail shows; each page's first load resets it. */
export const goodsDetailServiceProvider = new Family<void, GoodsDetailState>(
  Owner.signIn,
  () => {
    const store = createStore<GoodsDetailState>()(() => GoodsDetailState.create({}));
    const service = new GoodsDetailService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'goodsDetailServiceProvider',
);

export function goodsDetailServiceOf(store: StoreApi<GoodsDetailState>): GoodsDetailService {
  const service = services.get(store);
  if (!service) throw new Error('not a goods detail store');
  return service;
}
