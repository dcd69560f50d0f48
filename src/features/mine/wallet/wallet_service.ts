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

import {
  NETWORK_ERROR,
  pageInfoIn,
  recordTabFieldKinds,
  RecordTabs,
  type PageInfo,
} from '../components/record_tabs';

export { NETWORK_ERROR, PageInfo } from '../components/record_tabs';

/** The two record tabs of the wallet, by index. */
export const WALLET_TABS = [
  { key: 'available', list: 'availableRecords', filedType: 1 },
  { key: 'frozen', list: 'frozenRecords', filedType: 2 },
] as const;

export type WalletTab = 0 | 1;

export const tabKeyOf = (tab: number): 'available' | 'frozen' => (tab === 1 ? 'frozen' : 'available');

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
  ...recordTabFieldKinds(WALLET_TABS.map((t) => t.key)),
});
export type WalletState = RecordOf<typeof WalletState>;
type Patch = Parameters<WalletState['copyWith']>[0];

/** A tab's paging; a missing key counts as the start. */
export function pageInfoOf(state: WalletState, tab: number): PageInfo {
  return pageInfoIn(state.pageInfos, tabKeyOf(tab));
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
  /** Whether the screen has loaded the balances and card; the tabs remember their own. */
  private askedWallet = false;
  /** The two record tabs, paged like the points' tabs. */
  readonly records: RecordTabs<WalletTransactionItemModel, WalletState>;

  constructor(readonly store: StoreApi<WalletState>) {
    this.records = new RecordTabs({
      store,
      tabs: WALLET_TABS,
      fetch: (tab, pageNo) =>
        readRequestApi().getWalletTransactionPage({ pageNo, filedType: WALLET_TABS[tab].filedType }),
      ticket: () => this.signIn.ticket(),
    });
  }

  get state(): WalletState {
    return this.store.getState();
  }

  private patch(p: Patch): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
    this.records.dispose();
  }

  /** True while the sign-in of the moment it was taken lasts: a flow checks it before it sends. */
  sameSignIn(): () => boolean {
    return this.signIn.ticket();
  }

  /** Everything of the previous user goes; answers still under way for it are dropped. */
  private reset(): void {
    this.records.reset();
    if (!this.disposed) this.store.setState(WalletState.create({}), true);
  }

  private reload(): void {
    if (this.askedWallet) void this.initialize();
    this.records.reloadAsked();
  }

  /** Balances, card and certification at once; completes when all three are done. */
  async initialize(): Promise<void> {
    this.askedWallet = true;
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

  /** Page 1 of a tab, or with `isLoadMore` the next one; one load runs at a time for both tabs. */
  fetchTransactionRecords(tab: number, { isLoadMore = false } = {}): Promise<void> {
    return this.records.fetch(tab, isLoadMore);
  }

  loadMore(tab: number): Promise<void> {
    return this.records.loadMore(tab);
  }

  /** The trailing row's ask: held back after a failed next page until the user scrolls. */
  loadMoreFromTrailingRow(tab: number): Promise<void> {
    return this.records.loadMoreFromTrailingRow(tab);
  }

  /** The balances, then page 1 of the tab; card and certification are not reloaded. */
  refresh(tab: number): Promise<void> {
    return this.records.refresh(tab, () => this._loadWalletBalance());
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
