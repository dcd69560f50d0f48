import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { bool, defineStateRecord, int, list, rec, type RecordOf } from '@/models/record';

import { HolderFamily } from './common/holder_family';
import { SpuPager } from './common/spu_paging';
import { Owner } from '@/app/state/provider';

/** The mall tab's list "热门商品": the current game's recommended products, ten a page. */
export const MallState = defineStateRecord('MallState', {
  spuList: list(rec(SpuModel)).withDefault([]),
  isLoading: bool().withDefault(false),
  isLoadingMore: bool().withDefault(false),
  hasMore: bool().withDefault(true),
  currentPage: int().withDefault(1),
});
export type MallState = RecordOf<typeof MallState>;

export class Mall {
  readonly store: StoreApi<MallState> = createStore<MallState>()(() => this.build());
  private readonly pager = new SpuPager<MallState>(this.store);

  build(): MallState {
    return MallState.create({});
  }

  /** Page 1 afresh (`isRefresh`) or the next page of the game's recommended products. */
  loadSpuList(gameId: number, isRefresh: boolean): Promise<void> {
    return this.pager.load(isRefresh, {
      label: '加载商城商品',
      fetch: (page) => readRequestApi().getSpuPageWithFilter({ page, gameId, searchBox: '', isRecommend: 1 }),
    });
  }

  dispose(): void {
    this.pager.dispose();
  }
}

/** Held by the mall tab's grid and footer, so it lives as long as the tab frame. */
export const mallProvider = new HolderFamily<void, MallState, Mall>(Owner.screen, () => new Mall());
