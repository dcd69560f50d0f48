import type { StoreApi } from 'zustand/vanilla';

import type { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import type { SpuPageModel } from '@/models/mall/spu_page_model/spu_page_model';
import { ApiResultExt, type ApiResult } from '@/models/res_model';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

/** The paging fields every mall product list state has. */
export interface SpuPagingFields {
  readonly spuList: readonly SpuModel[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly currentPage: number;
}

export interface SpuPagedState<S> extends SpuPagingFields {
  copyWith(patch: Partial<SpuPagingFields>): S;
}

/** How one page request ended, for a holder's own fields. */
export type PageOutcome =
  { readonly kind: 'success'; readonly list: readonly SpuModel[] } | { readonly kind: 'failure' };

export interface PageRequest<S> {
  /** Asks for the page given. */
  fetch: (page: number) => Promise<ApiResult<SpuPageModel>>;
  /** Start of the debug lines ("加载分类商品"). */
  label: string;
  /** Runs before the page request, once the guards let it through (the search's record call). */
  before?: () => Promise<void>;
  /** The holder's own fields after the answer, applied with the paging fields. */
  after?: (state: S, outcome: PageOutcome, refresh: boolean) => S;
  /** The holder's own fields of a reload, applied when the list is emptied. */
  onReset?: (state: S) => S;
}

/**
 * One page at a time over a product list state. A reload supersedes a page request still on its
 * way: its late answer is dropped and the reload sends its own page 1, so a list never shows the
 * products of a former game, tab or word. A next page stopped by the guards sends nothing.
 */
export class SpuPager<S extends SpuPagedState<S>> {
  private seq = 0;
  private disposed = false;

  constructor(private readonly store: StoreApi<S>) {}

  /** Whether a next page may be asked for now. */
  canLoadMore(): boolean {
    const s = this.store.getState();
    return !s.isLoading && !s.isLoadingMore && s.hasMore;
  }

  /** Loads page 1 afresh (`refresh`) or the next page; completes when the answer is applied. */
  async load(refresh: boolean, req: PageRequest<S>): Promise<void> {
    if (this.disposed) return;
    if (!refresh && !this.canLoadMore()) return;
    const mine = ++this.seq;
    const current = () => !this.disposed && mine === this.seq;
    let start = this.store.getState();
    if (refresh) {
      start = start.copyWith({ spuList: [], hasMore: true, currentPage: 1 });
      if (req.onReset) start = req.onReset(start);
    }
    this.store.setState(start.copyWith({ isLoading: refresh, isLoadingMore: !refresh }), true);
    try {
      if (req.before) await req.before();
      if (!current()) return;
      const page = this.store.getState().currentPage;
      const result = await req.fetch(page);
      if (!current()) return;
      ApiResultExt.when(result, {
        success: (data) => {
          const list = data?.list ?? [];
          const s = this.store.getState();
          let next = s.copyWith({
            spuList: refresh ? list : [...s.spuList, ...list],
            hasMore: data?.hasMore === true,
            currentPage: s.currentPage + 1,
            isLoading: false,
            isLoadingMore: false,
          });
          if (req.after) next = req.after(next, { kind: 'success', list }, refresh);
          this.store.setState(next, true);
        },
        businessError: (message) => this.fail(req, refresh, `${req.label}业务错误: ${message}`),
        systemError: (message) => this.fail(req, refresh, `${req.label}系统错误: ${message}`),
      });
    } catch (e) {
      if (current()) this.fail(req, refresh, `${req.label}异常: ${describeFailure(e)}`);
    }
  }

  /** Drops the answer of any request on its way and clears the loading flags. */
  cancel(): void {
    this.seq += 1;
    const s = this.store.getState();
    if (s.isLoading || s.isLoadingMore)
      this.store.setState(s.copyWith({ isLoading: false, isLoadingMore: false }), true);
  }

  dispose(): void {
    this.disposed = true;
    this.seq += 1;
  }

  private fail(req: PageRequest<S>, refresh: boolean, line: string): void {
    debugLog(line);
    let next = this.store.getState().copyWith({ isLoading: false, isLoadingMore: false });
    if (req.after) next = req.after(next, { kind: 'failure' }, refresh);
    this.store.setState(next, true);
  }
}
