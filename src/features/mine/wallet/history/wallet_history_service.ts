/*
 * Loads the withdrawal applications page by page into a store and keeps late answers from reaching
 * the wrong list. Every load goes through fetchRecords, which lets one request run at a time and
 * checks two things when it lands: the sign-in ticket and the generation. A refresh bumps the
 * generation, empties the list, waits for a running request to finish and then loads page 1. A
 * change of sign-in resets the whole state, and a new one starts loading by itself.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { PayTransferItem } from '@/models/market/pay_transfer_page_model/pay_transfer_item';
import { bool, defineStateRecord, int, text, value, type RecordOf } from '@/models/record';

import { NETWORK_ERROR } from '../wallet_service';

/**
 * pageNo is the last page received, so page 1 has to be loaded before loadMore: from the default
 * of 1, it would ask for page 2.
 */
export const WalletHistoryState = defineStateRecord('WalletHistoryState', {
  records: value<readonly PayTransferItem[]>().withDefault([]),
  isLoading: bool().withDefault(false),
  isRefreshing: bool().withDefault(false),
  hasError: bool().withDefault(false),
  errorMessage: text().withDefault(''),
  pageNo: int().withDefault(1),
  finished: bool().withDefault(false),
});
export type WalletHistoryState = RecordOf<typeof WalletHistoryState>;
type Patch = Parameters<WalletHistoryState['copyWith']>[0];

/** The withdrawal applications, ten a page, in the server's order. */
export class WalletHistoryService {
  private disposed = false;
  // Another user's applications are never shown: a new sign-in starts the list over.
  private readonly signIn = new SignInScope({
    ended: () => {
      this.generation += 1;
      this.moreFailed = false;
      // The fresh state also has isLoading false, so a request still running for the old sign-in
      // does not block the next load.
      if (!this.disposed) this.store.setState(WalletHistoryState.create({}), true);
    },
    began: () => {
      void this.fetchRecords();
    },
  });
  /** Bumped by a refresh: a page answer for the list it emptied is dropped. */
  private generation = 0;
  /** The last next page failed: only a scroll asks again, not the trailing row. */
  private moreFailed = false;

  constructor(readonly store: StoreApi<WalletHistoryState>) {}

  get state(): WalletHistoryState {
    return this.store.getState();
  }

  private patch(p: Patch): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }

  async fetchRecords({ isLoadMore = false } = {}): Promise<void> {
    const s = this.state;
    // finished stops further pages but not page 1, so a list that reached its end can still be
    // reloaded.
    if (this.disposed || s.isLoading || (s.finished && isLoadMore)) return;
    const current = this.signIn.ticket();
    this.patch({ isLoading: true, hasError: false });
    // With pageNo 2 this asks for 3. The number is stored on success alone, so a retry asks for
    // the same page.
    const pageNo = isLoadMore ? s.pageNo + 1 : 1;
    const gen = this.generation;
    try {
      const r = await readRequestApi().getPayTransferPage(pageNo);
      // Returns without touching the state, which by now belongs to the reset list.
      if (!current()) return;
      if (gen !== this.generation) {
        // The answer is dropped but the flag must still fall: refresh is waiting for it in
        // waitIdle before it loads page 1.
        this.patch({ isLoading: false });
        return;
      }
      if (r.kind === 'success') {
        const items = r.data.list ?? [];
        this.moreFailed = false;
        // A next page is appended, page 1 replaces the list. Anything but an explicit hasMore of
        // true ends the paging.
        this.patch({
          records: Object.freeze(isLoadMore ? [...this.state.records, ...items] : [...items]),
          pageNo,
          finished: r.data.hasMore !== true,
          isLoading: false,
        });
      } else {
        if (isLoadMore) this.moreFailed = true;
        this.patch({ isLoading: false, hasError: true, errorMessage: r.message });
      }
    } catch {
      if (!current()) return;
      if (isLoadMore) this.moreFailed = true;
      this.patch({ isLoading: false, hasError: true, errorMessage: NETWORK_ERROR });
    }
  }

  async refresh(): Promise<void> {
    if (this.state.isRefreshing || this.disposed) return;
    const wasLoading = this.state.isLoading;
    // Must come before fetchRecords below, which notes the generation at its start and would
    // otherwise drop its own answer.
    this.generation += 1;
    this.moreFailed = false;
    this.patch({ records: [], isRefreshing: true, pageNo: 1, finished: false });
    // A page under way is dropped when it lands; page 1 follows it.
    const current = this.signIn.ticket();
    // Without the wait, fetchRecords would see isLoading and return, leaving the emptied list
    // empty.
    if (wasLoading) await this.waitIdle();
    if (!current()) return;
    await this.fetchRecords();
    // Reached after a failed load too, since fetchRecords turns request failures into state
    // instead of throwing.
    if (current()) this.patch({ isRefreshing: false });
  }

  private waitIdle(): Promise<void> {
    return new Promise((resolve) => {
      // Subscribing does not report the present state, so the check after it covers a store that
      // is already idle.
      const stop = this.store.subscribe((s) => {
        if (!s.isLoading) {
          stop();
          resolve();
        }
      });
      if (!this.state.isLoading || this.disposed) {
        stop();
        resolve();
      }
    });
  }

  loadMore(): Promise<void> {
    return this.fetchRecords({ isLoadMore: true });
  }

  loadMoreFromTrailingRow(): Promise<void> {
    return this.moreFailed ? Promise.resolve() : this.loadMore();
  }
}

/**
 * Weak keys, so an entry does not keep a discarded store alive.
 */
const services = new WeakMap<StoreApi<WalletHistoryState>, WalletHistoryService>();

export const walletHistoryServiceProvider = new Family<void, WalletHistoryState>(
  Owner.signIn,
  () => {
    const store = createStore<WalletHistoryState>()(() => WalletHistoryState.create({}));
    const service = new WalletHistoryService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'wallet-history',
);

export function walletHistoryServiceOf(store: StoreApi<WalletHistoryState>): WalletHistoryService {
  const s = services.get(store);
  if (!s) throw new Error('not a withdrawal-history store');
  return s;
}
