import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/account_api';
import '@/api/market_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { truncOr } from '@/models/market/money';
import type { WalletTransactionItemModel } from '@/models/market/wallet_transaction_page_model/wallet_transaction_item_model';
import { bool, defineStateRecord, int, text, value, type RecordOf } from '@/models/record';
import type { ApiResult } from '@/models/res_model';
import { AppENV } from '@/utils/env';
import { FaceVerifyKitCalls, faceVerifyPassed } from '@/utils/third_party_sdk/face_verify_kit';

export const NETWORK_ERROR = '网络错误，请重试';

/** The paging of one list tab: the last page received and whether another exists. */
export const PageInfo = defineStateRecord('PageInfo', {
  pageNo: int().withDefault(1),
  finished: bool().withDefault(false),
});
export type PageInfo = RecordOf<typeof PageInfo>;

/** The two record tabs of the wallet, by index. */
export const WALLET_TABS = [
  { key: 'available', filedType: 1 },
  { key: 'frozen', filedType: 2 },
] as const;

export type WalletTab = 0 | 1;

export const tabKeyOf = (tab: number): 'available' | 'frozen' => (tab === 1 ? 'frozen' : 'available');

const START_PAGES: Readonly<Record<string, PageInfo>> = Object.freeze({
  available: PageInfo.create({}),
  frozen: PageInfo.create({}),
});

export const WalletState = defineStateRecord('WalletState', {
  totalAmount: int().withDefault(0),
  balance: int().withDefault(0),
  freezePrice: int().withDefault(0),
  /** As the server sends it; printed "***" in text forms. */
  cardNo: text().secret(),
  bindId: text(),
  withdrawCertifiedSet: bool().withDefault(false),
  availableRecords: value<readonly WalletTransactionItemModel[]>().withDefault([]),
  frozenRecords: value<readonly WalletTransactionItemModel[]>().withDefault([]),
  isLoading: bool().withDefault(false),
  isRefreshing: bool().withDefault(false),
  hasError: bool().withDefault(false),
  errorMessage: text().withDefault(''),
  pageInfos: value<Readonly<Record<string, PageInfo>>>().withDefault(START_PAGES),
});
export type WalletState = RecordOf<typeof WalletState>;
type Patch = Parameters<WalletState['copyWith']>[0];

/** A tab's paging; a missing key counts as the start. */
export function pageInfoOf(state: WalletState, tab: number): PageInfo {
  return state.pageInfos[tabKeyOf(tab)] ?? START_PAGES.available;
}

export function recordsOf(state: WalletState, tab: number): readonly WalletTransactionItemModel[] {
  return tab === 1 ? state.frozenRecords : state.availableRecords;
}

/**
 * The personal wallet: balances, the withdrawal card, the certification and two record tabs. It
 * belongs to one sign-in: when that ends it starts over, and once another begins it loads again
 * what the screen had asked for.
 */
export class WalletService {
  private disposed = false;
  private readonly signIn = new SignInScope({ ended: () => this.reset(), began: () => this.reload() });
  /** What the screen has loaded so far: the balances and card, and each tab's records. */
  private readonly asked = { wallet: false, tabs: [false, false] };
  /** Bumped when a tab is reset, so an answer for its old list is dropped. */
  private readonly tabGen = [0, 0];
  /** The records load under way: its tab, whether it asks for page 1, for which list, its end. */
  private running: { tab: 0 | 1; first: boolean; gen: number; done: Promise<void> } | null = null;
  /**
   * First pages asked for while another load ran, at most one per tab, in the order asked; each
   * runs when the load before it ends. One slot for both tabs lost the first tab's page when the
   * other was tapped again meanwhile.
   */
  private queued: { tab: 0 | 1; done: Promise<void>; resolve: () => void }[] = [];
  /** Tabs whose last next-page load failed: only a scroll asks again, not the list's own row. */
  private readonly moreFailed = [false, false];

  constructor(readonly store: StoreApi<WalletState>) {}

  get state(): WalletState {
    return this.store.getState();
  }

  private patch(p: Patch): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
    this.dropQueued();
  }

  private dropQueued(): void {
    const queued = this.queued;
    this.queued = [];
    for (const q of queued) q.resolve();
  }

  /** True while the sign-in of the moment it was taken lasts: a flow checks it before it sends. */
  sameSignIn(): () => boolean {
    return this.signIn.ticket();
  }

  /** Everything of the previous user goes; answers still under way for it are dropped. */
  private reset(): void {
    this.tabGen[0] += 1;
    this.tabGen[1] += 1;
    this.moreFailed.fill(false);
    this.dropQueued();
    if (!this.disposed) this.store.setState(WalletState.create({}), true);
  }

  private reload(): void {
    if (this.asked.wallet) void this.initialize();
    this.asked.tabs.forEach((asked, tab) => {
      if (asked) void this.fetchTransactionRecords(tab);
    });
  }

  /** Balances, card and certification at once; completes when all three are done. */
  async initialize(): Promise<void> {
    this.asked.wallet = true;
    await Promise.all([this._loadWalletBalance(), this._loadCardBindInfo(), this._loadAccountInfo()]);
  }

  async _loadWalletBalance(): Promise<void> {
    const current = this.signIn.ticket();
    try {
      const r = await readRequestApi().getWalletBalance();
      if (!current()) return;
      if (r.kind === 'success') {
        this.patch({
          totalAmount: truncOr(r.data.totalAmount, 0),
          balance: truncOr(r.data.balance, 0),
          freezePrice: truncOr(r.data.freezePrice, 0),
        });
      } else {
        this.patch({ hasError: true, errorMessage: r.message });
      }
    } catch {
      if (current()) this.patch({ hasError: true, errorMessage: NETWORK_ERROR });
    }
  }

  async _loadCardBindInfo(): Promise<void> {
    const current = this.signIn.ticket();
    try {
      const r = await readRequestApi().getCardBindInfo();
      if (!current()) return;
      if (r.kind === 'success') this.patch({ cardNo: r.data.cardNo ?? null, bindId: r.data.bindId ?? null });
      else this.patch({ cardNo: null, bindId: null });
    } catch {
      if (current()) this.patch({ cardNo: null, bindId: null });
    }
  }

  async _loadAccountInfo(): Promise<void> {
    const current = this.signIn.ticket();
    try {
      const r = await readRequestApi().getAccountInfo();
      if (!current()) return;
      this.patch({ withdrawCertifiedSet: r.kind === 'success' && r.data.withdrawCertifiedSet === true });
    } catch {
      if (current()) this.patch({ withdrawCertifiedSet: false });
    }
  }

  /**
   * Page 1 of a tab, or the next one; one load runs at a time for both tabs. A next page asked for
   * meanwhile is dropped; a first page waits its turn, and is asked once however often the tab is
   * chosen while it waits or loads.
   */
  async fetchTransactionRecords(tab: number, { isLoadMore = false } = {}): Promise<void> {
    if (this.disposed) return;
    const idx = tab === 1 ? 1 : 0;
    this.asked.tabs[idx] = true;
    if (this.state.isLoading) {
      if (isLoadMore) return;
      const r = this.running;
      // Page 1 of this very list is on its way (a refresh since has started the list over).
      if (r && r.first && r.tab === idx && r.gen === this.tabGen[idx]) return r.done;
      const waiting = this.queued.find((q) => q.tab === idx);
      if (waiting) return waiting.done;
      let resolve!: () => void;
      const done = new Promise<void>((res) => (resolve = res));
      this.queued.push({ tab: idx, done, resolve });
      return done;
    }
    try {
      await this.run(idx, isLoadMore);
    } finally {
      await this.runQueued();
    }
  }

  private async run(tab: 0 | 1, isLoadMore: boolean): Promise<void> {
    const gen = this.tabGen[tab];
    const done = this.load(tab, isLoadMore);
    const running = { tab, first: !isLoadMore, gen, done };
    this.running = running;
    try {
      await done;
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  private async runQueued(): Promise<void> {
    // Another load took the turn (one started under a new sign-in): its end runs the queue.
    if (this.state.isLoading && !this.disposed) return;
    const next = this.queued.shift();
    if (!next) return;
    if (this.disposed) {
      next.resolve();
      return;
    }
    try {
      await this.run(next.tab, false);
    } finally {
      next.resolve();
      await this.runQueued();
    }
  }

  private async load(tab: number, isLoadMore: boolean): Promise<void> {
    const current = this.signIn.ticket();
    const key = tabKeyOf(tab);
    this.patch({ isLoading: true, hasError: false });
    const info = pageInfoOf(this.state, tab);
    if (isLoadMore && info.finished) {
      this.patch({ isLoading: false });
      return;
    }
    const pageNo = isLoadMore ? info.pageNo + 1 : 1;
    const gen = this.tabGen[tab === 1 ? 1 : 0];
    const idx = tab === 1 ? 1 : 0;
    try {
      const r = await readRequestApi().getWalletTransactionPage({
        pageNo,
        filedType: WALLET_TABS[idx].filedType,
      });
      // The list was started over meanwhile: by a refresh (its flag is still ours) or a new sign-in.
      if (!current()) return;
      if (gen !== this.tabGen[idx]) {
        this.patch({ isLoading: false });
        return;
      }
      if (r.kind === 'success') {
        const items = r.data.list ?? [];
        const old = isLoadMore ? recordsOf(this.state, tab) : [];
        const records = Object.freeze([...old, ...items]);
        this.moreFailed[idx] = false;
        this.patch({
          ...(idx === 1 ? { frozenRecords: records } : { availableRecords: records }),
          pageInfos: Object.freeze({
            ...this.state.pageInfos,
            [key]: PageInfo.create({ pageNo, finished: r.data.hasMore !== true }),
          }),
          isLoading: false,
        });
      } else {
        if (isLoadMore) this.moreFailed[idx] = true;
        this.patch({ isLoading: false, hasError: true, errorMessage: r.message });
      }
    } catch {
      if (!current()) return;
      if (isLoadMore) this.moreFailed[idx] = true;
      this.patch({ isLoading: false, hasError: true, errorMessage: NETWORK_ERROR });
    }
  }

  loadMore(tab: number): Promise<void> {
    return this.fetchTransactionRecords(tab, { isLoadMore: true });
  }

  /**
   * The list's trailing row asks for the next page whenever it is built; after a failed next page it
   * waits for the user to scroll (`loadMore`), so a failing page is not asked in a loop.
   */
  loadMoreFromTrailingRow(tab: number): Promise<void> {
    if (this.moreFailed[tab === 1 ? 1 : 0]) return Promise.resolve();
    return this.loadMore(tab);
  }

  async refresh(tab: number): Promise<void> {
    if (this.state.isRefreshing || this.disposed) return;
    const current = this.signIn.ticket();
    this.patch({ isRefreshing: true });
    try {
      await this._loadWalletBalance();
      if (!current()) return;
      const idx = tab === 1 ? 1 : 0;
      this.tabGen[idx] += 1;
      this.moreFailed[idx] = false;
      this.patch({
        ...(idx === 1 ? { frozenRecords: [] } : { availableRecords: [] }),
        pageInfos: Object.freeze({ ...this.state.pageInfos, [tabKeyOf(tab)]: PageInfo.create({}) }),
      });
      await this.fetchTransactionRecords(tab);
    } finally {
      if (current()) this.patch({ isRefreshing: false });
    }
  }

  refreshBalance(): Promise<void> {
    return this._loadWalletBalance();
  }

  unbindBankCard(bindId: string): Promise<ApiResult<boolean>> {
    return readRequestApi().unbindBankCard(bindId);
  }

  /** The face verification before a card binding; true only when the kit and the server passed it. */
  async startKycVerification(): Promise<boolean> {
    // A verification started for one user is never finished under another's token.
    const current = this.signIn.ticket();
    try {
      const metaInfo = await FaceVerifyKitCalls.getMetaInfos();
      if (!current()) return false;
      const init = await readRequestApi().kycInit({
        redirectUrl: `${AppENV.siteBaseUrl}/`,
        metaInfo: metaInfo === null || metaInfo === '' ? null : metaInfo,
      });
      if (init.kind !== 'success' || !current()) return false;
      const certifyId = init.data.certifyId ?? '';
      const answer = await FaceVerifyKitCalls.verify(certifyId);
      if (!faceVerifyPassed(answer) || !current()) return false;
      const verdict = await readRequestApi().kycVerify(certifyId);
      // The server's "false" is its refusal, not a pass.
      if (verdict.kind !== 'success' || verdict.data !== true || !current()) return false;
      await this._loadAccountInfo();
      return true;
    } catch {
      return false;
    }
  }
}

const services = new WeakMap<StoreApi<WalletState>, WalletService>();

/** One wallet holder while a wallet screen watches it; every visit starts from the defaults. */
export const walletServiceProvider = new Family<void, WalletState>(
  Owner.signIn,
  () => {
    const store = createStore<WalletState>()(() => WalletState.create({}));
    const service = new WalletService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'wallet',
);

/** The holder's actions for the store a screen watches. */
export function walletServiceOf(store: StoreApi<WalletState>): WalletService {
  const s = services.get(store);
  if (!s) throw new Error('not a wallet store');
  return s;
}
