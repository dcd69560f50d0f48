import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { SettlementModel } from '@/models/mall/settlement_model/settlement_model';
import { SkuDetailModel } from '@/models/mall/spu_detail_model/skus';
import { SpuDetailModel } from '@/models/mall/spu_detail_model/spu_detail_model';
import { bool, defineStateRecord, rec, text, type RecordOf } from '@/models/record';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { readGlobalCartCount } from '../cart/global_cart_count_provider';
import { HolderFamily } from '../common/holder_family';
import { Owner } from '@/app/state/provider';

export const ProductDetailState = defineStateRecord('ProductDetailState', {
  isLoading: bool().withDefault(false),
  isLoadingSettlement: bool().withDefault(false),
  /** A check or a toggle runs; a further toggle is refused. */
  isLoadingFavorite: bool().withDefault(false),
  /** An add runs; a further add is refused. */
  isLoadingCart: bool().withDefault(false),
  productDetail: rec(SpuDetailModel),
  /** The SKU the screen shows. */
  selectedSku: rec(SkuDetailModel),
  /** The SKU the SKU sheet opens with. */
  settlementSku: rec(SkuDetailModel),
  isFavorite: bool().withDefault(false),
  /** Shown in the error view instead of the product. */
  errorMessage: text(),
});
export type ProductDetailState = RecordOf<typeof ProductDetailState>;

/** The values of one property across a product's SKUs. */
export interface PropertyGroup {
  readonly propertyId: number;
  readonly propertyName: string;
  readonly values: PropertyValue[];
}

export interface PropertyValue {
  readonly valueId: number;
  readonly valueName: string;
}

/** How an add to the cart ended. */
export type AddToCartOutcome =
  | { readonly kind: 'added' }
  /** Another add was running: nothing was sent. */
  | { readonly kind: 'busy' }
  /** The sign-in it was asked under has ended: nothing more is done or shown. */
  | { readonly kind: 'dropped' }
  | { readonly kind: 'refused'; readonly message: string };

/** How a favourite toggle ended; a refusal carries the message to show. */
export interface FavoriteToggleResult {
  readonly accepted: boolean;
  readonly message: string | null;
}

export const POINTS_PROMOTION = 8;
export const DISCOUNT_PROMOTION = 4;

const inStock = (sku: SkuDetailModel) => sku.stock !== null && sku.stock >= 1;

/** The first SKU in stock, else the first SKU. */
export function getDefaultSku(skus: readonly SkuDetailModel[] | null): SkuDetailModel | null {
  if (!skus || skus.length === 0) return null;
  return skus.find(inStock) ?? skus[0];
}

function lowestBy(skus: readonly SkuDetailModel[] | null, price: (s: SkuDetailModel) => number) {
  if (!skus || skus.length === 0) return null;
  let best: SkuDetailModel | null = null;
  for (const sku of skus) {
    // The earlier SKU wins on an equal price.
    if (inStock(sku) && (best === null || price(sku) < price(best))) best = sku;
  }
  return best ?? skus[0];
}

/** Of the SKUs in stock, the cheapest by `price`; none in stock: the first SKU. */
export function getLowestPriceSku(skus: readonly SkuDetailModel[] | null): SkuDetailModel | null {
  return lowestBy(skus, (s) => s.price ?? 0);
}

/** The same by the effective price: the promotion price, else the price. */
export function getLowestPriceSkuWithPromotion(
  skus: readonly SkuDetailModel[] | null,
): SkuDetailModel | null {
  return lowestBy(skus, (s) => s.promotionPrice ?? s.price ?? 0);
}

/** Each SKU takes its settlement promotions: the points one applied before a discount. */
export function mergeSkuPromotions(
  skus: readonly SkuDetailModel[],
  entry: SettlementModel,
): readonly SkuDetailModel[] {
  const entrySkus = entry.skus ?? [];
  return skus.map((sku) => {
    const match = entrySkus.find((e) => e.id === sku.id);
    const promotions = match?.promotions ?? [];
    if (promotions.length === 0) return sku;
    const chosen =
      promotions.find((p) => p.promotionType === POINTS_PROMOTION) ??
      promotions.find((p) => p.promotionType === DISCOUNT_PROMOTION);
    if (!chosen) return sku;
    return sku.copyWith({
      promotions,
      promotionType: chosen.promotionType,
      promotionPrice: chosen.promotionPrice,
      point: chosen.point,
      promotionId: chosen.promotionId,
      promotionEndTime: chosen.promotionEndTime,
    }) as SkuDetailModel;
  });
}

/** The properties of a product's SKUs, in first-seen order, each value once. */
export function getPropertyGroups(product: SpuDetailModel | null): PropertyGroup[] {
  const groups: PropertyGroup[] = [];
  for (const sku of product?.skuList ?? []) {
    for (const p of sku.properties ?? []) {
      const id = p.propertyId ?? 0;
      let group = groups.find((g) => g.propertyId === id);
      if (!group) {
        group = { propertyId: id, propertyName: p.propertyName ?? '', values: [] };
        groups.push(group);
      }
      const valueId = p.valueId ?? 0;
      if (!group.values.some((v) => v.valueId === valueId))
        group.values.push({ valueId, valueName: p.valueName ?? '' });
    }
  }
  return groups;
}

/** Fen as yuan with two decimals; absent gives "0.00". */
export function formatPrice(fen: number | null | undefined): string {
  if (fen === null || fen === undefined) return '0.00';
  return (fen / 100).toFixed(2);
}

export function getPriceDisplayText(sku: SkuDetailModel | null): string {
  if (!sku) return '¥0.00';
  if (sku.promotionPrice === null) return `¥${formatPrice(sku.price)}`;
  if (sku.promotionType === POINTS_PROMOTION) {
    if (sku.promotionPrice < 1) return `¥0.00+${sku.point ?? 0}积分`;
    return `¥${formatPrice(sku.promotionPrice)} + ${sku.point ?? 0}积分`;
  }
  return `¥${formatPrice(sku.promotionPrice)}`;
}

export function getOriginalPriceText(sku: SkuDetailModel | null): string {
  if (!sku || sku.promotionPrice === null || sku.price === null) return '';
  return `${sku.promotionType === DISCOUNT_PROMOTION ? '折扣前' : '原价'}¥${formatPrice(sku.price)}`;
}

/** Whether the price bar shows the struck-through price. */
export function showsOriginalPrice(sku: SkuDetailModel | null): boolean {
  return !!sku && sku.promotionPrice !== null && sku.price !== null && sku.promotionPrice < sku.price;
}

/** Which product of which game a detail screen shows. */
export interface ProductDetailKey {
  /** None when the route carried no product. */
  readonly spuId: number | null;
  readonly gameId: number;
}

/**
 * One product's detail: the product, its promotions merged into its SKUs, the favourite and the cart.
 * The favourite is the signed-in user's: it goes when the sign-in ends and is asked again for the
 * next one; an add to the cart answered after the end changes nobody's count.
 */
export class ProductDetailProvider {
  readonly store: StoreApi<ProductDetailState> = createStore<ProductDetailState>()(() => this.build());
  private loadSeq = 0;
  private disposed = false;
  /** Bumped when the sign-in ends: a favourite check asked before is dropped. */
  private favoriteSeq = 0;
  /** The product and game of the record held, for the favourite check of the next sign-in. */
  private loaded: { spuId: number; gameId: number } | null = null;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.favoriteSeq += 1;
      this.patch({ isFavorite: false, isLoadingFavorite: false, isLoadingCart: false });
    },
    began: () => {
      if (this.loaded) void this.checkFavoriteStatus(this.loaded.spuId, this.loaded.gameId, this.loadSeq);
    },
  });

  build(): ProductDetailState {
    return ProductDetailState.create({});
  }

  private get state(): ProductDetailState {
    return this.store.getState();
  }

  private patch(p: Parameters<ProductDetailState['copyWith']>[0]): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  /** Loads the product; the promotions and the favourite check follow without being awaited. */
  async getProductDetail(gameId: number, spuId: number): Promise<void> {
    const mine = ++this.loadSeq;
    const current = () => !this.disposed && mine === this.loadSeq;
    this.patch({ isLoading: true, errorMessage: null });
    try {
      const result = await readRequestApi().getSpuDetail({ gameId, id: spuId });
      if (!current()) return;
      if (result.kind === 'success') {
        const product = result.data;
        const shown = getDefaultSku(product.skuList);
        this.loaded = { spuId, gameId };
        this.patch({
          isLoading: false,
          productDetail: product,
          selectedSku: shown,
          settlementSku: shown ?? getLowestPriceSku(product.skuList),
        });
        void this.getSettlementInfo(spuId, mine);
        void this.checkFavoriteStatus(spuId, gameId, mine);
      } else {
        this.patch({
          isLoading: false,
          errorMessage: result.kind === 'businessError' ? result.message : '系统异常，请稍后重试',
        });
      }
    } catch (e) {
      debugLog(`商品详情加载异常: ${describeFailure(e)}`);
      if (current()) this.patch({ isLoading: false, errorMessage: '网络异常，请稍后重试' });
    }
  }

  private async getSettlementInfo(spuId: number, load: number): Promise<void> {
    const current = () => !this.disposed && load === this.loadSeq;
    this.patch({ isLoadingSettlement: true });
    try {
      const result = await readRequestApi().getSettlementProduct(spuId);
      if (!current()) return;
      if (result.kind !== 'success') {
        this.patch({ isLoadingSettlement: false });
        return;
      }
      const entry = result.data.find((e) => e.spuId === spuId);
      const s = this.state;
      const product = s.productDetail;
      if (entry && product?.skuList && entry.skus) {
        const skus = mergeSkuPromotions(product.skuList, entry);
        const selectedId = s.selectedSku?.id;
        this.patch({
          productDetail: product.copyWith({ skuList: skus }) as SpuDetailModel,
          selectedSku: s.selectedSku ? (skus.find((k) => k.id === selectedId) ?? s.selectedSku) : null,
          settlementSku: getLowestPriceSkuWithPromotion(skus),
          isLoadingSettlement: false,
        });
      } else {
        this.patch({
          isLoadingSettlement: false,
          settlementSku: getLowestPriceSkuWithPromotion(product?.skuList ?? null),
        });
      }
    } catch (e) {
      debugLog(`商品促销加载异常: ${describeFailure(e)}`);
      if (current()) this.patch({ isLoadingSettlement: false });
    }
  }

  private async checkFavoriteStatus(spuId: number, gameId: number, load: number): Promise<void> {
    const seq = this.favoriteSeq;
    const current = this.signIn.ticket();
    const ours = () => !this.disposed && load === this.loadSeq && seq === this.favoriteSeq && current();
    this.patch({ isLoadingFavorite: true });
    try {
      const result = await readRequestApi().exitsProductFavorite({ gameId, spuId });
      if (!ours()) return;
      if (result.kind === 'success')
        this.patch({ isFavorite: result.data === true, isLoadingFavorite: false });
      else this.patch({ isLoadingFavorite: false });
    } catch {
      if (ours()) this.patch({ isLoadingFavorite: false });
    }
  }

  selectSku(sku: SkuDetailModel | null): void {
    this.patch({ selectedSku: sku });
  }

  /**
   * Shows the first SKU in stock with this value, else the first with it (the first SKU when none
   * has it): a value tapped should not open the sheet on a sold-out variant when another can be bought.
   */
  selectSkuByPropertyValue(propertyId: number, valueId: number): void {
    const skus = this.state.productDetail?.skuList ?? [];
    if (skus.length === 0) return;
    const having = skus.filter((s) =>
      (s.properties ?? []).some((p) => p.propertyId === propertyId && p.valueId === valueId),
    );
    this.selectSku(having.find(inStock) ?? having[0] ?? skus[0]);
  }

  getPropertyGroups(): PropertyGroup[] {
    return getPropertyGroups(this.state.productDetail);
  }

  /**
   * Adds or removes the favourite. A refusal keeps the product on screen and hands back the
   * server's message for a toast. A tap of a sign-in that has ended (`asked`) sends nothing, and an
   * answer after its end changes and says nothing.
   */
  async toggleFavorite(
    gameId: number,
    spuId: number,
    asked: () => boolean = this.signIn.ticket(),
  ): Promise<FavoriteToggleResult> {
    if (this.state.isLoadingFavorite || !asked()) return { accepted: false, message: null };
    this.patch({ isLoadingFavorite: true });
    try {
      const api = readRequestApi();
      const result = this.state.isFavorite
        ? await api.deleteProductFavorite({ gameId, spuId })
        : await api.addProductFavorite({ gameId, spuId });
      if (!asked()) return { accepted: false, message: null };
      if (result.kind === 'success') {
        this.patch({ isFavorite: !this.state.isFavorite, isLoadingFavorite: false });
        return { accepted: true, message: null };
      }
      this.patch({ isLoadingFavorite: false });
      return { accepted: false, message: result.message };
    } catch (e) {
      debugLog(`收藏操作异常: ${describeFailure(e)}`);
      if (asked()) this.patch({ isLoadingFavorite: false });
      return { accepted: false, message: null };
    }
  }

  /**
   * Puts `quantity` of the SKU into the cart under the payment option chosen in the sheet
   * (`pointActivityId` only for a points option). An add while one runs sends nothing.
   */
  async addToCart(
    gameId: number,
    gameRoleId: number | null,
    quantity: number,
    sku: SkuDetailModel,
    pointActivityId: number | null = null,
  ): Promise<AddToCartOutcome> {
    if (this.state.isLoadingCart) return { kind: 'busy' };
    const current = this.signIn.ticket();
    this.patch({ isLoadingCart: true });
    if (sku.id === null) {
      this.patch({ isLoadingCart: false });
      return { kind: 'refused', message: 'SKU信息无效，请重新选择' };
    }
    try {
      const result = await readRequestApi().addCartProduct({
        skuId: sku.id,
        count: quantity,
        gameId,
        gameRoleId: gameRoleId ?? 0,
        pointActivityId,
      });
      if (!current()) return { kind: 'dropped' };
      this.patch({ isLoadingCart: false });
      if (result.kind !== 'success') return { kind: 'refused', message: result.message };
      const cart = readGlobalCartCount();
      cart.updateLocalCount(quantity);
      void cart.refreshCartCount();
      return { kind: 'added' };
    } catch (e) {
      debugLog(`加入购物车异常: ${describeFailure(e)}`);
      if (!current()) return { kind: 'dropped' };
      this.patch({ isLoadingCart: false });
      return { kind: 'refused', message: '网络错误，请重试' };
    }
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }
}

/** Keyed by product and game: a second detail screen never changes the first. */
export const productDetailProviderProvider = new HolderFamily<
  ProductDetailKey,
  ProductDetailState,
  ProductDetailProvider
>(
  Owner.signIn,
  () => new ProductDetailProvider(),
  (k) => `${k.spuId ?? 'none'}:${k.gameId}`,
);
