import { createStore, type StoreApi } from 'zustand/vanilla';

import { withRequestApi } from '@/api/request_api';
import { Family, Owner } from '@/app/state/provider';
import { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { bool, defineStateRecord, int, list, rec, value, type RecordOf } from '@/models/record';
import { ApiResultExt, type ApiResult } from '@/models/res_model';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

/** The two list tabs of the home page, in tab order. */
export class HomeTabIndex {
  /** "最新交易": the newest goods on sale in the market. */
  static readonly latestTrade = new HomeTabIndex('latestTrade', 0);
  /** "商城热门": the mall's recommended products. */
  static readonly mallHot = new HomeTabIndex('mallHot', 1);

  static readonly values: readonly HomeTabIndex[] = [HomeTabIndex.latestTrade, HomeTabIndex.mallHot];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `HomeTabIndex.${this.name}`;
  }
}

export const HomeTabState = defineStateRecord('HomeTabState', {
  currentTab: value<HomeTabIndex>().withDefault(HomeTabIndex.latestTrade),
  marketGoodsList: list(rec(GoodsModel)).withDefault([]),
  isMarketLoading: bool().withDefault(false),
  isMarketLoadingMore: bool().withDefault(false),
  marketHasMore: bool().withDefault(true),
  marketCurrentPage: int().withDefault(1),
  mallSpuList: list(rec(SpuModel)).withDefault([]),
  isMallLoading: bool().withDefault(false),
  isMallLoadingMore: bool().withDefault(false),
  mallHasMore: bool().withDefault(true),
  mallCurrentPage: int().withDefault(1),
});
export type HomeTabState = RecordOf<typeof HomeTabState>;

/** The five fields of one list, by their names in `HomeTabState`. */
export interface ListFields {
  list: 'marketGoodsList' | 'mallSpuList';
  loading: 'isMarketLoading' | 'isMallLoading';
  loadingMore: 'isMarketLoadingMore' | 'isMallLoadingMore';
  hasMore: 'marketHasMore' | 'mallHasMore';
  page: 'marketCurrentPage' | 'mallCurrentPage';
}

const MARKET: ListFields = {
  list: 'marketGoodsList',
  loading: 'isMarketLoading',
  loadingMore: 'isMarketLoadingMore',
  hasMore: 'marketHasMore',
  page: 'marketCurrentPage',
};
const MALL: ListFields = {
  list: 'mallSpuList',
  loading: 'isMallLoading',
  loadingMore: 'isMallLoadingMore',
  hasMore: 'mallHasMore',
  page: 'mallCurrentPage',
};

/** Each list's fields, in tab order (the market list, then the mall list). */
export const HOME_LIST_FIELDS: readonly [ListFields, ListFields] = [MARKET, MALL];

/** Goods status "on sale". */
const ON_SALE = 2;

type Page = { readonly list: readonly unknown[] | null; readonly hasMore: boolean | null } | null;

/**
 * The two home lists with their paging. Each list has its own five fields and its own request
 * sequence: one request per list at a time, and a refresh supersedes a request still on its way,
 * so a late answer of the previous game or of an old page never lands in the refreshed list.
 */
export class HomeTabService {
  readonly store: StoreApi<HomeTabState> = createStore<HomeTabState>()(() => HomeTabState.create({}));
  private readonly seq = { market: 0, mall: 0 };
  private readonly asked = { market: false, mall: false };
  private disposed = false;

  get state(): HomeTabState {
    return this.store.getState();
  }

  /** The next (or, refreshing, the first) page of the market's goods on sale. Never fails. */
  loadMarketGoodsList(gameId: number, isRefresh: boolean): Promise<void> {
    return this.load('market', MARKET, isRefresh, (pageNo) =>
      withRequestApi((api) => api.getMarketGoodsList({ gameId, pageNo, status: ON_SALE, isHomePage: true })),
    );
  }

  /** The next (or, refreshing, the first) page of the mall's recommended products. Never fails. */
  loadMallSpuList(gameId: number, isRefresh: boolean): Promise<void> {
    return this.load('mall', MALL, isRefresh, (page) =>
      withRequestApi((api) => api.getSpuPageWithFilter({ page, gameId, searchBox: '', isRecommend: 1 })),
    );
  }

  /** Whether a page of the list was ever asked for: before that, an empty list is no answer yet. */
  wasAsked(list: 0 | 1): boolean {
    return this.asked[list === 0 ? 'market' : 'mall'];
  }

  switchTab(tab: HomeTabIndex): void {
    this.set(this.state.copyWith({ currentTab: tab }));
  }

  dispose(): void {
    this.disposed = true;
    this.seq.market += 1;
    this.seq.mall += 1;
  }

  private set(next: HomeTabState): void {
    if (!this.disposed) this.store.setState(next, true);
  }

  private async load(
    which: 'market' | 'mall',
    f: ListFields,
    isRefresh: boolean,
    fetch: (page: number) => Promise<ApiResult<Page>>,
  ): Promise<void> {
    if (this.disposed) return;
    if (isRefresh) {
      const now = this.state;
      // An empty list is left as it is (a patched list is a new copy), so a first load does not
      // redraw what shows the list.
      const emptied = (now[f.list] as readonly unknown[]).length === 0 ? {} : { [f.list]: [] };
      this.set(now.copyWith({ ...emptied, [f.hasMore]: true, [f.page]: 1 }));
    }
    const s = this.state;
    const busy = s[f.loading] || s[f.loadingMore];
    // A further page waits for the running request; a refresh replaces it (its answer is dropped).
    if (busy && !isRefresh) return;
    if (!s[f.hasMore] && !isRefresh) return;
    const mine = ++this.seq[which];
    const current = () => !this.disposed && mine === this.seq[which];
    this.asked[which] = true;
    this.set(s.copyWith({ [f.loading]: isRefresh, [f.loadingMore]: !isRefresh }));
    const failed = (line: string) => {
      debugLog(line);
      this.set(this.state.copyWith({ [f.loading]: false, [f.loadingMore]: false }));
    };
    try {
      const result = await fetch(this.state[f.page]);
      if (!current()) return;
      const success = (data: Page) => {
        const items = data?.list ?? [];
        const now = this.state;
        this.set(
          now.copyWith({
            [f.list]: isRefresh ? items : [...(now[f.list] as readonly unknown[]), ...items],
            [f.hasMore]: data?.hasMore === true,
            [f.page]: now[f.page] + 1,
            [f.loading]: false,
            [f.loadingMore]: false,
          }),
        );
      };
      if (which === 'market') {
        ApiResultExt.handle(result, (message) => failed(`首页交易列表加载失败: ${message}`), success);
      } else {
        ApiResultExt.when(result, {
          success,
          businessError: (message) => failed(`首页商城列表业务错误: ${message}`),
          systemError: (message) => failed(`首页商城列表系统错误: ${message}`),
        });
      }
    } catch (e) {
      if (current()) failed(`首页${which === 'market' ? '交易' : '商城'}列表异常: ${describeFailure(e)}`);
    }
  }
}

const services = new WeakMap<StoreApi<HomeTabState>, HomeTabService>();

/** Held while the home page shows (it stays alive with the tab frame); a new one starts empty. */
export const homeTabServiceProvider = new Family<void, HomeTabState>(Owner.screen, () => {
  const service = new HomeTabService();
  services.set(service.store, service);
  return { store: service.store, dispose: () => service.dispose() };
});

/** The holder behind a store of `homeTabServiceProvider`. */
export function homeTabServiceOf(store: StoreApi<HomeTabState>): HomeTabService {
  const service = services.get(store);
  if (!service) throw new Error('not a home tab store');
  return service;
}
