import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import type { ProductCategoryModel } from '@/models/mall/product_category_model/product_category_model';
import { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { bool, defineRecord, defineStateRecord, int, list, rec, text, type RecordOf } from '@/models/record';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { HolderFamily } from '../common/holder_family';
import { currentMallGameId } from '../common/mall_game';
import { SpuPager } from '../common/spu_paging';
import { Owner } from '@/app/state/provider';

/** Delay between a sort or filter change and its reload. */
export const FILTER_RELOAD_DELAY_MS = 100;

/** One category tab: which request parameter it sets, and for a server category its id. */
const ProductCategoryItemModel = defineRecord('ProductCategoryItem', {
  label: text().withDefault(''),
  paramKey: text().withDefault(''),
  value: int().withDefault(0),
});
export type ProductCategoryItem = RecordOf<typeof ProductCategoryItemModel>;

export const ProductCategoryItem = {
  create: (label: string, paramKey: string, value: number): ProductCategoryItem =>
    ProductCategoryItemModel.create({ label, paramKey, value }),
  /** "推荐": asks for hot products; its value is a mere marker, never sent. */
  recommend: ProductCategoryItemModel.create({ label: '推荐', paramKey: 'isHot', value: 0 }),
  /** "活动": asks for products in an activity. */
  activity: ProductCategoryItemModel.create({ label: '活动', paramKey: 'isActivity', value: 1 }),
  fromCategoryModel: (m: ProductCategoryModel): ProductCategoryItem =>
    ProductCategoryItemModel.create({ label: m.name ?? '', paramKey: 'categoryId', value: m.id ?? 0 }),
  is: (v: unknown): v is ProductCategoryItem => ProductCategoryItemModel.is(v),
};

export const ProductCategoryState = defineStateRecord('ProductCategoryState', {
  spuList: list(rec(SpuModel)).withDefault([]),
  isLoading: bool().withDefault(false),
  isLoadingMore: bool().withDefault(false),
  hasMore: bool().withDefault(true),
  currentPage: int().withDefault(1),
  categories: list(rec(ProductCategoryItemModel)).withDefault([]),
  currentCategory: rec(ProductCategoryItemModel),
  isCategoriesLoading: bool().withDefault(false),
  sortField: text().withDefault(''),
  isPointActivity: int().withDefault(0),
  isRent: int().withDefault(0),
  isLimitCount: int().withDefault(0),
});
export type ProductCategoryState = RecordOf<typeof ProductCategoryState>;

const onWhen = (on: boolean) => (on ? 1 : null);

/** The product category screen's tabs, sort, "限量" filter and products of the selected tab. */
export class ProductCategory {
  readonly store: StoreApi<ProductCategoryState> = createStore<ProductCategoryState>()(() => this.build());
  private readonly pager = new SpuPager<ProductCategoryState>(this.store);
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private categoriesSeq = 0;
  private categoriesGameId: number | null = null;

  build(): ProductCategoryState {
    return ProductCategoryState.create({});
  }

  private get state(): ProductCategoryState {
    return this.store.getState();
  }

  private set(next: ProductCategoryState): void {
    if (!this.disposed) this.store.setState(next, true);
  }

  /** The two fixed tabs, then the server's; the selected tab stays when one is set. */
  async loadCategories(gameId: number): Promise<void> {
    // Another game's tabs replace a load still on its way; the same game's wait for it.
    if (this.state.isCategoriesLoading && gameId === this.categoriesGameId) return;
    const mine = ++this.categoriesSeq;
    this.categoriesGameId = gameId;
    this.set(this.state.copyWith({ isCategoriesLoading: true }));
    const fixed = [ProductCategoryItem.recommend, ProductCategoryItem.activity];
    let categories = fixed;
    try {
      const result = await readRequestApi().getProductCategoryList(gameId);
      if (result.kind === 'success')
        categories = [...fixed, ...result.data.map(ProductCategoryItem.fromCategoryModel)];
      else
        debugLog(`加载分类列表${result.kind === 'businessError' ? '业务' : '系统'}错误: ${result.message}`);
    } catch (e) {
      debugLog(`加载分类列表异常: ${describeFailure(e)}`);
    }
    if (mine !== this.categoriesSeq) return;
    this.categoriesGameId = null;
    const s = this.state;
    this.set(
      s.copyWith({
        categories,
        currentCategory: s.currentCategory ?? categories[0],
        isCategoriesLoading: false,
      }),
    );
  }

  /** Page 1 afresh (`refresh`) or the next page of the selected tab with the sort and filter. */
  loadCategoryProducts(gameId: number, refresh: boolean): Promise<void> {
    return this.pager.load(refresh, {
      label: '加载分类商品',
      fetch: (page) => {
        const s = this.state;
        const key = s.currentCategory?.paramKey;
        return readRequestApi().getSpuPageWithFilter({
          page,
          gameId,
          searchBox: '',
          isRecommend: 0,
          isHot: onWhen(key === 'isHot'),
          sortField: s.sortField,
          isPointActivity: onWhen(s.isPointActivity === 1),
          isActivity: onWhen(key === 'isActivity'),
          categoryId: this.categoryId(),
          isLimitCount: onWhen(s.isLimitCount === 1),
        });
      },
    });
  }

  loadMore(gameId: number): Promise<void> {
    return this.loadCategoryProducts(gameId, false);
  }

  /** Selects a tab and loads its page 1 at once; the selected tab again does nothing. */
  switchCategory(item: ProductCategoryItem): void {
    if (this.state.currentCategory?.equals(item) === true) return;
    this.set(this.state.copyWith({ currentCategory: item }));
    void this.loadCategoryProducts(currentMallGameId(), true);
  }

  setSortField(sortField: string): void {
    if (sortField === this.state.sortField) return;
    this.set(this.state.copyWith({ sortField }));
    this.refreshProducts();
  }

  toggleLimitCount(): void {
    this.set(this.state.copyWith({ isLimitCount: this.state.isLimitCount === 0 ? 1 : 0 }));
    this.refreshProducts();
  }

  private categoryId(): number | null {
    const c = this.state.currentCategory;
    return c?.paramKey === 'categoryId' ? c.value : null;
  }

  /** Page 1 afresh a moment later; a later change restarts the wait, and its reload carries both. */
  private refreshProducts(): void {
    if (this.disposed) return;
    if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = undefined;
      void this.loadCategoryProducts(currentMallGameId(), true);
    }, FILTER_RELOAD_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
    this.pager.dispose();
  }
}

/** Dropped with the screen: every visit starts with no tabs, the default sort and "限量" off. */
export const productCategoryProvider = new HolderFamily<void, ProductCategoryState, ProductCategory>(
  Owner.screen,
  () => new ProductCategory(),
);
