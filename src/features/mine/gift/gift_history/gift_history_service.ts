/*
 * Loads and pages the gift records of one game, one kind at a time, and keeps the result in a
 * zustand store. The provider makes a store and a service for a game id, and a weak map leads from
 * the store back to its service. A load notes two counters before it waits: one rises when the tab
 * or the sign-in changes, the other when a first page is asked for. Compared again after the
 * answer, they decide whether it is dropped, only clears its flag, or is written to the list.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/mine_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { GiftExchangeItem } from '@/models/mine/gift_exchange_page_model/list';
import { bool, defineStateRecord, int, text, value, type RecordOf } from '@/models/record';

/** The kind of gift record; its code is sent as "type". */
export class GiftHistoryType {
  static readonly reward = new GiftHistoryType('reward', 1, '奖励发放记录', '暂无奖励发放记录');
  static readonly redemption = new GiftHistoryType('redemption', 2, '兑换码发放记录', '暂无兑换码发放记录');
  /**
   * Must stay below the two kinds, since static fields are set in order. The page draws its tabs
   * in this order.
   */
  static readonly values = [GiftHistoryType.reward, GiftHistoryType.redemption] as const;

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
    readonly emptyText: string,
  ) {}

  toString(): string {
    return `GiftHistoryType.${this.name}`;
  }
}

/**
 * gameId and currentType say which list this is and survive a reset; the other fields go back to
 * these defaults.
 */
export const GiftHistoryState = defineStateRecord('GiftHistoryState', {
  gameId: int().withDefault(0),
  currentType: value<GiftHistoryType>().withDefault(GiftHistoryType.reward),
  list: value<readonly GiftExchangeItem[]>().withDefault([]),
  pageNo: int().withDefault(1),
  pageSize: int().withDefault(10),
  hasMore: bool().withDefault(true),
  isLoading: bool().withDefault(false),
  isRefreshing: bool().withDefault(false),
  isLoadingMore: bool().withDefault(false),
  errorMessage: text(),
});
export type GiftHistoryState = RecordOf<typeof GiftHistoryState>;
type Patch = Parameters<GiftHistoryState['copyWith']>[0];

/** The gift records of one game, one kind at a time. */
export class GiftHistoryService {
  private disposed = false;
  /** Bumped by a tab switch: answers for the list that was left are dropped. */
  private generation = 0;
  /** Bumped by each first page or refresh: a next page asked for before it is dropped. */
  private listSeq = 0;
  /**
   * Set by the first load and kept, so a new sign-in fetches again only for a holder that had been
   * asked to load.
   */
  private loaded = false;
  // The records are the signed-in user's: another sign-in starts the list over, like a tab switch.
  private readonly signIn = new SignInScope({
    ended: () => {
      // Makes answers still in flight for the former user return before they write anything.
      this.generation += 1;
      const { gameId, currentType } = this.state;
      if (!this.disposed) this.store.setState(GiftHistoryState.create({ gameId, currentType }), true);
    },
    began: () => {
      if (this.loaded) void this.loadData();
    },
  });

  constructor(readonly store: StoreApi<GiftHistoryState>) {}

  get state(): GiftHistoryState {
    return this.store.getState();
  }

  private patch(p: Patch): void {
    // The true makes zustand store the record itself; its default merge would build a new plain
    // object from it.
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  dispose(): void {
    // From here on patch does nothing, so an answer that arrives late leaves the store as it is.
    this.disposed = true;
    this.signIn.dispose();
  }

  private request(pageNo: number) {
    const s = this.state;
    return readRequestApi().getGiftExchangePage({ gameId: s.gameId, pageNo, type: s.currentType.code });
  }

  async loadData(): Promise<void> {
    if (this.state.isLoading || this.disposed) return;
    this.loaded = true;
    const gen = this.generation;
    const seq = ++this.listSeq;
    this.patch({ isLoading: true, errorMessage: null });
    const r = await this.request(1);
    // The loading flag is not cleared here: the reset that raised the generation already did so,
    // and it may now belong to a newer load.
    if (gen !== this.generation) return;
    if (r.kind === 'success') {
      // If a refresh began during this load, the list is left to that refresh and just the loading
      // flag is cleared.
      this.patch({
        ...(seq === this.listSeq
          ? { list: r.data.giftExchangeList ?? [], hasMore: r.data.hasMore === true, pageNo: 1 }
          : {}),
        isLoading: false,
      });
    } else {
      this.patch({ isLoading: false, errorMessage: r.message });
    }
  }

  /**
   * Asks for page 1 like loadData but under its own flag, so the current list stays in the state
   * while waiting and also after a failure.
   */
  async refresh(): Promise<void> {
    if (this.state.isRefreshing || this.disposed) return;
    const gen = this.generation;
    const seq = ++this.listSeq;
    this.patch({ isRefreshing: true, errorMessage: null });
    const r = await this.request(1);
    if (gen !== this.generation) return;
    if (r.kind === 'success') {
      this.patch({
        ...(seq === this.listSeq
          ? { list: r.data.giftExchangeList ?? [], hasMore: r.data.hasMore === true, pageNo: 1 }
          : {}),
        isRefreshing: false,
      });
    } else {
      this.patch({ isRefreshing: false, errorMessage: r.message });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoadingMore || !s.hasMore || this.disposed) return;
    const gen = this.generation;
    const seq = this.listSeq;
    // Stored only with a successful answer: from page 1 this asks for 2, and after a failure the
    // state still says 1, so the next call asks for 2 again.
    const pageNo = s.pageNo + 1;
    this.patch({ isLoadingMore: true });
    const r = await this.request(pageNo);
    if (gen !== this.generation) return;
    if (seq !== this.listSeq) {
      // A first page or refresh replaced the list meanwhile: this page belongs to the old one.
      this.patch({ isLoadingMore: false });
      return;
    }
    if (r.kind === 'success') {
      // Reads the list after the wait and builds a new array, so the earlier one is not changed
      // under its readers: 10 records and 10 more give 20.
      this.patch({
        list: Object.freeze([...this.state.list, ...(r.data.giftExchangeList ?? [])]),
        pageNo,
        hasMore: r.data.hasMore === true,
        isLoadingMore: false,
      });
    } else {
      this.patch({ isLoadingMore: false, errorMessage: r.message });
    }
  }

  async switchTab(type: GiftHistoryType): Promise<void> {
    if (type === this.state.currentType || this.disposed) return;
    this.generation += 1;
    // The fresh state has isLoading false, which lets loadData pass its guard even while the
    // former tab's load is still waiting.
    this.store.setState(GiftHistoryState.create({ gameId: this.state.gameId, currentType: type }), true);
    await this.loadData();
  }
}

/**
 * Keyed weakly, so an entry does not keep a store alive once nothing else refers to it.
 */
const services = new WeakMap<StoreApi<GiftHistoryState>, GiftHistoryService>();

/** One holder per game id. */
export const giftHistoryServiceProvider = new Family<number, GiftHistoryState>(
  Owner.signIn,
  (gameId) => {
    const store = createStore<GiftHistoryState>()(() => GiftHistoryState.create({ gameId }));
    const service = new GiftHistoryService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  (gameId) => `gift-history-${gameId}`,
);

/**
 * Works just for stores made by the provider above; another store of the same shape throws.
 */
export function giftHistoryServiceOf(store: StoreApi<GiftHistoryState>): GiftHistoryService {
  const s = services.get(store);
  if (!s) throw new Error('not a gift-history store');
  return s;
}

/** Epoch milliseconds (fraction cut) as local "yyyy-MM-dd HH:mm:ss"; empty for 0, absent or no instant. */
export function _formatDateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const t = Math.trunc(ms);
  // Tested after the cut, so 0.9 ms counts as 0 and gives an empty text too.
  if (t === 0) return '';
  const d = new Date(t);
  // A finite number can still lie outside what Date can hold: 8.64e16 is ten times the limit of
  // 8.64e15 ms.
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added: January gives "01".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
