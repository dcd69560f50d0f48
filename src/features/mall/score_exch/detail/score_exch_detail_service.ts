/*
 * Holds the state of one points product and carries out its exchange. A load stores the product
 * first and then starts three independent requests: the settlement entry that corrects the
 * variants' points, the favourite flag and the balance. An exchange asks for a settlement, creates
 * the order and reads from it whether points covered it. Late answers are dropped by two separate
 * means: a load number for the product data, and sign-in tickets for what belongs to the user.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import '@/api/mine_api';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { CreateOrderModel } from '@/models/mall/create_order_model/create_order_model';
import { Item } from '@/models/mall/settlement_pay_model/item';
import type { SettlementPayModel } from '@/models/mall/settlement_pay_model/settlement_pay_model';
import { SettlementItemModel } from '@/models/mall/settlement_item_model/settlement_item_model';
import type { SettlementModel } from '@/models/mall/settlement_model/settlement_model';
import { SkuDetailModel } from '@/models/mall/spu_detail_model/skus';
import { SpuDetailModel } from '@/models/mall/spu_detail_model/spu_detail_model';
import { bool, defineStateRecord, int, rec, text, type RecordOf } from '@/models/record';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { HolderFamily } from '../../common/holder_family';
import { Owner } from '@/app/state/provider';

/** Promotion type of a points promotion. */
export const POINTS_PROMOTION = 8;

/**
 * The page shows and exchanges selectedSku, with settlementSku standing in when it is null.
 * currentPoints is 0 until the balance arrives, so a variant that costs points is refused until
 * then.
 */
export const ScoreExchDetailState = defineStateRecord('ScoreExchDetailState', {
  isLoading: bool().withDefault(false),
  isLoadingSettlement: bool().withDefault(false),
  isLoadingFavorite: bool().withDefault(false),
  isExchanging: bool().withDefault(false),
  productDetail: rec(SpuDetailModel),
  selectedSku: rec(SkuDetailModel),
  settlementSku: rec(SkuDetailModel),
  isFavorite: bool().withDefault(false),
  currentPoints: int().withDefault(0),
  errorMessage: text(),
});
export type ScoreExchDetailState = RecordOf<typeof ScoreExchDetailState>;

export enum ExchangeResultType {
  success = 'success',
  needVerification = 'needVerification',
  needPayment = 'needPayment',
  failed = 'failed',
}

/** How one exchange ended. */
export class ExchangeResult {
  /**
   * Private, so results come only from the functions below, which fix what goes with each type: an
   * order id goes only with needPayment, a message only with needVerification and failed.
   */
  private constructor(
    readonly type: ExchangeResultType,
    readonly message: string | null = null,
    /** The created order of a `needPayment` result. */
    readonly orderId: number | null = null,
  ) {}

  static success(): ExchangeResult {
    return new ExchangeResult(ExchangeResultType.success);
  }

  static needVerification(): ExchangeResult {
    return new ExchangeResult(ExchangeResultType.needVerification, '请先实名认证');
  }

  static needPayment(orderId: number | null = null): ExchangeResult {
    return new ExchangeResult(ExchangeResultType.needPayment, null, orderId);
  }

  static failed(message: string | null): ExchangeResult {
    return new ExchangeResult(ExchangeResultType.failed, message);
  }
}

/**
 * An unknown stock counts as none, in line with the page's check before an exchange.
 */
const inStock = (s: SkuDetailModel) => s.stock !== null && s.stock >= 1;
/**
 * Only null falls through to the price: a variant with 0 points and a price of 300 counts as 0,
 * not 300.
 */
const pointsOf = (s: SkuDetailModel) => s.point ?? s.price ?? 0;

/** The first variant in stock, else the first; none without variants. */
export function getDefaultSku(skus: readonly SkuDetailModel[] | null): SkuDetailModel | null {
  if (!skus || skus.length === 0) return null;
  return skus.find(inStock) ?? skus[0];
}

/** The in-stock variant with the fewest points (`point`, else `price`); the earlier on a tie. */
export function getLowestPointSku(skus: readonly SkuDetailModel[] | null): SkuDetailModel | null {
  if (!skus || skus.length === 0) return null;
  let best: SkuDetailModel | null = null;
  // For stocks 0, 3, 5 and points 50, 200, 100 the first is skipped, the second becomes the best
  // and the third replaces it. The strict comparison keeps the earlier variant when points are
  // equal.
  for (const s of skus) if (inStock(s) && (best === null || pointsOf(s) < pointsOf(best))) best = s;
  // Reached with no variant in stock; the first is returned so that there is still something to
  // show.
  return best ?? skus[0];
}

/** The points promotion a variant is exchanged under, as the server sent it. */
export function getPointActivityId(sku: SkuDetailModel): number | null {
  // The variant's own promotion counts only if it is a points one. With own promotion 9 of type 4
  // and a list holding 12 of type 8 the answer is 12; without any points promotion it is null.
  if (sku.promotionId !== null && sku.promotionType === POINTS_PROMOTION) return sku.promotionId;
  const promo = (sku.promotions ?? []).find((p) => p.promotionType === POINTS_PROMOTION);
  return promo?.promotionId ?? null;
}

/** The variants with their points promotion taken from a settlement entry (discounts never). */
export function mergePointPromotions(
  skus: readonly SkuDetailModel[],
  entry: SettlementModel,
): SkuDetailModel[] {
  return skus.map((sku) => {
    const match = (entry.skus ?? []).find((x) => x.id === sku.id);
    const promotions = match?.promotions;
    // A variant without an entry or promotions keeps its identity and its values; an empty answer
    // does not wipe the points the product came with.
    if (!promotions || promotions.length === 0) return sku;
    const chosen = promotions.find((p) => p.promotionType === POINTS_PROMOTION);
    if (!chosen) return sku;
    // The chosen promotion replaces the variant's points, for example 100 by 60, while the whole
    // list is stored, discounts included. After this getPointActivityId finds the points promotion
    // as the variant's own.
    return sku.copyWith({
      promotions,
      promotionType: chosen.promotionType,
      promotionPrice: chosen.promotionPrice,
      point: chosen.point,
      promotionId: chosen.promotionId,
      promotionEndTime: chosen.promotionEndTime,
    });
  });
}

/**
 * The points exchange detail: the product, its points promotions, the balance and the exchange. The
 * balance and the favourite flag are the signed-in user's: another sign-in drops them and asks for
 * its own, and no step of an exchange of the previous one goes out under the next.
 */
export class ScoreExchDetailService {
  readonly store: StoreApi<ScoreExchDetailState> = createStore<ScoreExchDetailState>()(() => this.build());
  private disposed = false;
  /**
   * Number of the newest load. Each load and the disposal raise it, and a product or settlement
   * answer carrying an older number is dropped: if load 2 starts while load 1 is waiting, only the
   * answer of 2 is stored.
   */
  private loadSeq = 0;
  /** Bumped when the sign-in ends: a balance or favourite asked before is dropped. */
  private userSeq = 0;
  /**
   * The product last loaded with success, remembered so that a new sign-in can ask for its own
   * favourite flag without reloading the product.
   */
  private loaded: { spuId: number; gameId: number } | null = null;
  private readonly signIn = new SignInScope({
    ended: () => {
      // The number is raised before the state is cleared, so answers still under way are already
      // void. isExchanging is lowered here because the abandoned exchange no longer touches the
      // flag once its ticket has ended; otherwise the next user could not exchange.
      this.userSeq += 1;
      this.set(
        this.state.copyWith({
          currentPoints: 0,
          isFavorite: false,
          isLoadingFavorite: false,
          isExchanging: false,
        }),
      );
    },
    began: () => {
      // With no product loaded there is nothing to ask yet; the load itself starts both requests
      // when it succeeds.
      if (!this.loaded) return;
      void this.checkFavoriteStatus(this.loaded.spuId, this.loaded.gameId);
      void this.fetchUserPoints();
    },
  });

  build(): ScoreExchDetailState {
    return ScoreExchDetailState.create({});
  }

  private get state(): ScoreExchDetailState {
    return this.store.getState();
  }

  private set(next: ScoreExchDetailState): void {
    // Requests may finish after the disposal, and their writes are then ignored. The second
    // argument makes the store replace the state instead of merging, as a full record is passed.
    if (!this.disposed) this.store.setState(next, true);
  }

  async getProductDetail(gameId: number, spuId: number): Promise<void> {
    const mine = ++this.loadSeq;
    // The previous product stays in the state during a reload; only the error is cleared.
    this.set(this.state.copyWith({ isLoading: true, errorMessage: null }));
    try {
      const result = await readRequestApi().getSpuDetail({ gameId, id: spuId });
      if (mine !== this.loadSeq) return;
      if (result.kind === 'success') {
        const product = result.data;
        const selected = getDefaultSku(product.skuList);
        // With variants present this is the default variant at first; getSettlementInfo later
        // replaces it by the lowest-point one.
        const settlement = selected ?? getLowestPointSku(product.skuList);
        this.loaded = { spuId, gameId };
        this.set(
          this.state.copyWith({
            isLoading: false,
            productDetail: product,
            selectedSku: selected,
            settlementSku: settlement,
          }),
        );
        // Started after the product is stored, because the settlement answer is merged into the
        // product read from the state. None is awaited, so the page can show the product while
        // they run, and a failure of one does not turn the load into an error.
        void this.getSettlementInfo(spuId, mine);
        void this.checkFavoriteStatus(spuId, gameId);
        void this.fetchUserPoints();
        return;
      }
      const message = result.kind === 'businessError' ? result.message : '系统异常，请稍后重试';
      this.set(this.state.copyWith({ isLoading: false, errorMessage: message }));
    } catch (e) {
      // The failure of an overtaken load must not put its error over the newer one.
      if (mine !== this.loadSeq) return;
      debugLog(`加载积分商品详情异常: ${describeFailure(e)}`);
      this.set(this.state.copyWith({ isLoading: false, errorMessage: '网络异常，请稍后重试' }));
    }
  }

  /**
   * Takes the number of the load that started it, so promotions are not merged into a product
   * loaded since. A failure is only logged, and the variants keep the points they came with.
   */
  private async getSettlementInfo(spuId: number, load: number): Promise<void> {
    this.set(this.state.copyWith({ isLoadingSettlement: true }));
    try {
      const result = await readRequestApi().getSettlementProduct(spuId);
      if (load !== this.loadSeq) return;
      if (result.kind === 'success') {
        const entry = result.data.find((x) => x.spuId === spuId);
        if (entry) this.updateSkuPromotionInfo(entry);
        // Read back from the state after the merge, so the lowest variant is chosen by the
        // promotion's points and not by those of the product answer.
        const skus = this.state.productDetail?.skuList ?? null;
        this.set(
          this.state.copyWith({
            isLoadingSettlement: false,
            settlementSku: this.state.productDetail ? getLowestPointSku(skus) : null,
          }),
        );
        return;
      }
      debugLog(`获取结算信息失败: ${result.message}`);
    } catch (e) {
      debugLog(`获取结算信息异常: ${describeFailure(e)}`);
    }
    this.set(this.state.copyWith({ isLoadingSettlement: false }));
  }

  private updateSkuPromotionInfo(entry: SettlementModel): void {
    const s = this.state;
    const product = s.productDetail;
    if (!product || !product.skuList || !entry.skus) return;
    const skus = mergePointPromotions(product.skuList, entry);
    // The shown variant is looked up again by id to get its merged points; keeping the old object
    // would show and check the former price. The choice itself does not move to the cheapest
    // variant.
    const selected = s.selectedSku ? (skus.find((x) => x.id === s.selectedSku!.id) ?? s.selectedSku) : null;
    this.set(
      s.copyWith({
        productDetail: product.copyWith({ skuList: skus }),
        selectedSku: selected,
        settlementSku: getLowestPointSku(skus),
      }),
    );
  }

  /** True while the sign-in of the moment it was taken lasts: an exchange takes it at its tap. */
  sameSignIn(): () => boolean {
    return this.signIn.ticket();
  }

  /** Whether an answer asked now may still be applied: same sign-in, no sign-in ended since. */
  private userTicket(): () => boolean {
    const seq = this.userSeq;
    const current = this.signIn.ticket();
    return () => seq === this.userSeq && current();
  }

  private async checkFavoriteStatus(spuId: number, gameId: number): Promise<void> {
    // Taken before the request, so it stands for the user the question is about.
    const ours = this.userTicket();
    this.set(this.state.copyWith({ isLoadingFavorite: true }));
    try {
      const result = await readRequestApi().exitsProductFavorite({ gameId, spuId });
      if (!ours()) return;
      if (result.kind === 'success') {
        this.set(this.state.copyWith({ isFavorite: result.data, isLoadingFavorite: false }));
        return;
      }
    } catch (e) {
      debugLog(`检查收藏状态异常: ${describeFailure(e)}`);
    }
    // Lowers the flag after a failed answer or an exception, but only under the same sign-in: its
    // end has already lowered the flag, and the next user's check may have raised it again.
    if (ours()) this.set(this.state.copyWith({ isLoadingFavorite: false }));
  }

  private async fetchUserPoints(): Promise<void> {
    const ours = this.userTicket();
    try {
      const result = await readRequestApi().getUserInfo();
      // A failed answer leaves the balance as it was; a successful one without points sets 0.
      if (ours() && result.kind === 'success')
        this.set(this.state.copyWith({ currentPoints: result.data.point ?? 0 }));
    } catch (e) {
      debugLog(`获取用户积分异常: ${describeFailure(e)}`);
    }
  }

  /** The variant shown and exchanged. */
  exchangeSku(): SkuDetailModel | null {
    return this.state.selectedSku ?? this.state.settlementSku;
  }

  /**
   * Exchanges `count` units of the shown variant for the role; never throws. An exchange tapped
   * under a sign-in that has ended (`asked`) sends no further step; its result is then not shown.
   */
  async handleExchange(
    gameId: number,
    gameRoleId: number | null,
    count: number,
    asked: () => boolean = this.signIn.ticket(),
  ): Promise<ExchangeResult> {
    // Tested before the state is read, since after a change of sign-in the balance and the running
    // flag belong to someone else.
    if (!asked()) return ExchangeResult.failed(null);
    // No await lies between this test and raising the flag below, so two quick taps cannot both
    // pass.
    if (this.state.isExchanging) return ExchangeResult.failed('正在处理中...');
    const sku = this.exchangeSku();
    if (!sku || sku.id === null) return ExchangeResult.failed('SKU信息无效');
    // The page tested for one unit only; here the chosen count is tested. An unknown stock counts
    // as 0, and a count of 4 against a stock of 3 is refused.
    if ((sku.stock ?? 0) < count) return ExchangeResult.failed('库存不足');
    // The total is compared: 3 units at 200 need 600, so 599 is refused and 600 passes.
    if (this.state.currentPoints < count * (sku.point ?? 0)) return ExchangeResult.failed('积分不足');
    this.set(this.state.copyWith({ isExchanging: true }));
    // Leaves the flag alone once the sign-in has ended, because by then it may belong to an
    // exchange of the next user.
    const done = () => {
      if (asked()) this.set(this.state.copyWith({ isExchanging: false }));
    };
    try {
      const api = readRequestApi();
      let settlement: SettlementPayModel | null = null;
      let needVerification = false;
      let settlementMessage: string | null = null;
      // The settlement goes first because its answer decides whether an order is created at all;
      // each outcome but success ends the exchange before createOrder.
      const settled = await api.getOrderSettlement([
        SettlementItemModel.create({
          skuId: sku.id,
          count,
          pointActivityId: getPointActivityId(sku),
          gameId,
          gameRoleId,
          cartId: null,
        }),
      ]);
      // The code is compared as text, and '800' alone leads to the real-name dialog; other
      // failures keep the server's message.
      if (settled.kind === 'success') settlement = settled.data;
      else if (settled.code === '800') needVerification = true;
      else settlementMessage = settled.message;
      // The step that protects the next account: without it the order would be created under
      // whoever is signed in now. done() is not needed, as the end of the sign-in has lowered the
      // flag.
      if (!asked()) return ExchangeResult.failed(null);
      if (needVerification) {
        done();
        return ExchangeResult.needVerification();
      }
      if (!settlement) {
        done();
        return ExchangeResult.failed(settlementMessage || '获取结算信息失败');
      }
      let order: CreateOrderModel | null = null;
      let orderMessage: string | null = null;
      const created = await api.createOrder([
        Item.create({ skuId: sku.id, count, gameId, gameRoleId, pointActivityId: getPointActivityId(sku) }),
      ]);
      // The order request has already gone out by now; what is held back is the result and any
      // change to the next user's state.
      if (!asked()) return ExchangeResult.failed(null);
      if (created.kind === 'success') order = created.data;
      else orderMessage = created.message;
      // Called before the order is examined, so each outcome below leaves the button usable again.
      done();
      if (!order) return ExchangeResult.failed(orderMessage || '创建订单失败');
      // A pay type other than POINT means the order exists but still needs money, so its id is
      // passed on. A POINT order that is not marked paid is a failure.
      if (order.payType !== 'POINT') return ExchangeResult.needPayment(order.id);
      if (order.payStatus === true) {
        // Not awaited: success is returned at once and the lower balance appears when the answer
        // comes.
        void this.fetchUserPoints();
        return ExchangeResult.success();
      }
      return ExchangeResult.failed('积分兑换失败，请重试');
    } catch (e) {
      debugLog(`积分兑换异常: ${describeFailure(e)}`);
      done();
      return ExchangeResult.failed('网络错误，请重试');
    }
  }

  /**
   * Raising the load number makes running loads stop at their next check, and the disposed flag
   * blocks writes from the requests that do not look at that number.
   */
  dispose(): void {
    this.disposed = true;
    this.loadSeq += 1;
    this.signIn.dispose();
  }
}

/** Not keyed: fresh at each opening of the detail, dropped with it. */
export const scoreExchDetailServiceProvider = new HolderFamily<
  void,
  ScoreExchDetailState,
  ScoreExchDetailService
>(Owner.signIn, () => new ScoreExchDetailService());
