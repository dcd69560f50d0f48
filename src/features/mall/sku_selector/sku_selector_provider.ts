import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/game_api';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { Role } from '@/models/game/server_roles_model/role';
import { Server } from '@/models/game/server_roles_model/server';
import { SkuDetailModel } from '@/models/mall/spu_detail_model/skus';
import { SpuDetailModel } from '@/models/mall/spu_detail_model/spu_detail_model';
import { bool, defineStateRecord, int, list, rec, text, value, type RecordOf } from '@/models/record';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { HolderFamily } from '../common/holder_family';
import { parsePromotionEndTime } from '../common/promotion_time';
import { DISCOUNT_PROMOTION, POINTS_PROMOTION } from '../product_detail/product_detail_provider';
import { Owner } from '@/app/state/provider';

/** The quantity bound of a SKU without a stock figure. */
export const DEFAULT_QUANTITY_BOUND = 999;

export interface SkuPropertyValue {
  readonly valueId: number;
  readonly value: string;
}

export interface SkuPropertyGroup {
  readonly propertyId: number;
  readonly name: string;
  readonly values: readonly SkuPropertyValue[];
}

/** One payment option of a SKU: a promotion, or the regular price (no promotion fields). */
export interface PaymentMethod {
  readonly promotionId: number | null;
  readonly type: number | null;
  readonly price: number | null;
  readonly points: number | null;
  /** The option for one unit. */
  readonly text: string;
}

export interface SelectedRole {
  /** The role's id as decimal text; empty when the role has none. */
  readonly gameRoleId: string;
  readonly roleName: string;
  readonly serverName: string;
}

/** What the sheet hands on: the SKU, quantity, role and the chosen points promotion. */
export interface SkuSubmitData {
  readonly selectedSku: SkuDetailModel;
  readonly quantity: number;
  readonly gameRoleId: string;
  readonly pointActivityId: number | null;
}

export type SubmitDataResult =
  { readonly ok: true; readonly data: SkuSubmitData } | { readonly ok: false; readonly message: string };

export const SkuSelectorState = defineStateRecord('SkuSelectorState', {
  isVisible: bool().withDefault(false),
  isLoadingRoles: bool().withDefault(false),
  productDetail: rec(SpuDetailModel),
  selectedSku: rec(SkuDetailModel),
  quantity: int().withDefault(1),
  /** Property id → chosen value id. */
  selectedProperties: value<Readonly<Record<number, number>>>().withDefault(Object.freeze({})),
  /** Always one of `availablePayments`. */
  selectedPayment: value<PaymentMethod>(),
  selectedRole: value<SelectedRole>(),
  gameRoleList: list(rec(Server)).withDefault([]),
  propertyGroups: value<readonly SkuPropertyGroup[]>().withDefault([]),
  availablePayments: value<readonly PaymentMethod[]>().withDefault([]),
  errorMessage: text(),
});
export type SkuSelectorState = RecordOf<typeof SkuSelectorState>;

/** Fen as yuan with two decimals; absent gives "0.00". */
function formatPrice(fen: number | null | undefined): string {
  return ((fen ?? 0) / 100).toFixed(2);
}

function pointsText(total: number, points: number): string {
  return total < 1 ? `${points}积分` : `¥${formatPrice(total)} + ${points}积分`;
}

export function parsePropertyGroups(product: SpuDetailModel | null): SkuPropertyGroup[] {
  const groups: { propertyId: number; name: string; values: SkuPropertyValue[] }[] = [];
  for (const sku of product?.skuList ?? []) {
    for (const p of sku.properties ?? []) {
      const id = p.propertyId ?? 0;
      let group = groups.find((g) => g.propertyId === id);
      if (!group) {
        group = { propertyId: id, name: p.propertyName ?? '', values: [] };
        groups.push(group);
      }
      const valueId = p.valueId ?? 0;
      if (!group.values.some((v) => v.valueId === valueId))
        group.values.push({ valueId, value: p.valueName ?? '' });
    }
  }
  return groups;
}

function defaultSku(product: SpuDetailModel | null): SkuDetailModel | null {
  const skus = product?.skuList ?? [];
  if (skus.length === 0) return null;
  return skus.find((s) => s.stock !== null && s.stock >= 1) ?? skus[0];
}

function selectionOf(sku: SkuDetailModel | null): Record<number, number> {
  const out: Record<number, number> = {};
  for (const p of sku?.properties ?? []) {
    if (p.propertyId !== null && p.valueId !== null) out[p.propertyId] = p.valueId;
  }
  return out;
}

/** The first SKU having every chosen value and no other property. */
export function findMatchingSku(
  product: SpuDetailModel | null,
  selection: Readonly<Record<number, number>>,
): SkuDetailModel | null {
  const entries = Object.entries(selection).map(([k, v]) => [Number(k), v] as const);
  for (const sku of product?.skuList ?? []) {
    const props = sku.properties;
    if (!props) continue;
    if (props.length !== entries.length) continue;
    if (entries.every(([pid, vid]) => props.some((p) => p.propertyId === pid && p.valueId === vid)))
      return sku;
  }
  return null;
}

/** Whether a promotion's end time has passed; an end that cannot be read has not. */
function hasEnded(end: unknown, now: number): boolean {
  const at = parsePromotionEndTime(end);
  return at !== null && at < now;
}

/**
 * Every running promotion as an option; the regular price too when a points promotion is among
 * them. A promotion that has ended is no way to pay.
 */
export function availablePaymentsOf(sku: SkuDetailModel | null, now = Date.now()): PaymentMethod[] {
  if (!sku) return [];
  const regular: PaymentMethod = Object.freeze({
    promotionId: null,
    type: null,
    price: null,
    points: null,
    text: `¥${formatPrice(sku.price)}`,
  });
  const promotions = (sku.promotions ?? []).filter((p) => !hasEnded(p.promotionEndTime, now));
  if (promotions.length === 0) return [regular];
  const options = promotions.map((p): PaymentMethod =>
    Object.freeze({
      promotionId: p.promotionId,
      type: p.promotionType,
      price: p.promotionPrice,
      points: p.point,
      text:
        p.promotionType === POINTS_PROMOTION
          ? pointsText(p.promotionPrice ?? 0, p.point ?? 0)
          : `¥${formatPrice(p.promotionPrice)}`,
    }),
  );
  if (promotions.some((p) => p.promotionType === POINTS_PROMOTION)) options.push(regular);
  return options;
}

/** The highest quantity of a SKU: its stock (999 when absent), lowered to its purchase limit. */
export function quantityBoundOf(sku: SkuDetailModel | null): number {
  let bound = sku?.stock ?? DEFAULT_QUANTITY_BOUND;
  const max = sku?.singlePurchaseMax;
  if (max !== null && max !== undefined && max > 0 && max < bound) bound = max;
  return bound;
}

/**
 * The SKU sheet's choice: variant, quantity, payment option and game role. The roles are the
 * signed-in user's: another sign-in drops them, with the chosen one, and loads its own.
 */
export class SkuSelectorProvider {
  readonly store: StoreApi<SkuSelectorState> = createStore<SkuSelectorState>()(() => this.build());
  private disposed = false;
  private rolesSeq = 0;
  private rolesGameId: number | null = null;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.rolesSeq += 1;
      this.patch({ gameRoleList: [], selectedRole: null, isLoadingRoles: false });
    },
    began: () => {
      if (this.rolesGameId !== null) void this.loadGameRoles(this.rolesGameId);
    },
  });

  build(): SkuSelectorState {
    return SkuSelectorState.create({});
  }

  private get state(): SkuSelectorState {
    return this.store.getState();
  }

  private patch(p: Parameters<SkuSelectorState['copyWith']>[0]): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  /** Fills the sheet for a product; the role load starts without being awaited. */
  show(gameId: number, productDetail: SpuDetailModel, initialSku: SkuDetailModel | null): void {
    const sku = initialSku ?? defaultSku(productDetail);
    const payments = availablePaymentsOf(sku);
    this.patch({
      isVisible: true,
      productDetail,
      selectedSku: sku,
      selectedProperties: Object.freeze(selectionOf(sku)),
      propertyGroups: parsePropertyGroups(productDetail),
      availablePayments: payments,
      selectedPayment: payments[0] ?? null,
      errorMessage: null,
    });
    void this.loadGameRoles(gameId);
  }

  /** Chooses a value, or drops it on a second tap, and matches the choice to a SKU. */
  selectPropertyValue(propertyId: number, valueId: number): void {
    const selection: Record<number, number> = { ...this.state.selectedProperties };
    if (selection[propertyId] === valueId) delete selection[propertyId];
    else selection[propertyId] = valueId;
    const sku = findMatchingSku(this.state.productDetail, selection);
    if (!sku) {
      this.patch({
        selectedProperties: Object.freeze(selection),
        selectedSku: null,
        selectedPayment: null,
        availablePayments: [],
      });
      return;
    }
    const payments = availablePaymentsOf(sku);
    this.patch({
      selectedProperties: Object.freeze(selection),
      selectedSku: sku,
      availablePayments: payments,
      selectedPayment: payments[0] ?? null,
      // Another SKU may allow fewer: the quantity follows its bound.
      quantity: Math.max(1, Math.min(this.state.quantity, quantityBoundOf(sku))),
    });
  }

  selectPayment(option: PaymentMethod): void {
    this.patch({ selectedPayment: option });
  }

  selectRole(server: Server, role: Role): void {
    this.patch({
      selectedRole: Object.freeze({
        gameRoleId: role.id === null ? '' : String(role.id),
        roleName: role.roleName ?? '',
        serverName: server.serverName ?? '',
      }),
    });
  }

  updateQuantity(n: number): void {
    if (n < 1) return;
    this.patch({ quantity: Math.min(n, this.state.selectedSku?.stock ?? DEFAULT_QUANTITY_BOUND) });
  }

  /** The plus button's bound. */
  quantityBound(): number {
    return quantityBoundOf(this.state.selectedSku);
  }

  /** A variant is chosen and it has no stock: the sheet says so where its buttons are. */
  isSoldOut(): boolean {
    const sku = this.state.selectedSku;
    return sku !== null && (sku.stock ?? 0) < 1;
  }

  canSubmit(): boolean {
    const s = this.state;
    return s.selectedSku !== null && s.selectedRole !== null && !this.isSoldOut();
  }

  getSubmitData(): SubmitDataResult {
    const s = this.state;
    if (!s.selectedSku || !s.selectedRole) return { ok: false, message: '请完整选择商品规格和角色' };
    const payment = s.selectedPayment;
    return {
      ok: true,
      data: {
        selectedSku: s.selectedSku,
        quantity: s.quantity,
        gameRoleId: s.selectedRole.gameRoleId,
        pointActivityId: payment?.type === POINTS_PROMOTION ? payment.promotionId : null,
      },
    };
  }

  getPaymentDisplayText(option: PaymentMethod): string {
    const s = this.state;
    const q = s.quantity;
    if (option.promotionId === null) {
      return s.selectedSku ? `¥${formatPrice((s.selectedSku.price ?? 0) * q)}` : option.text;
    }
    if (option.type === POINTS_PROMOTION)
      return pointsText((option.price ?? 0) * q, (option.points ?? 0) * q);
    return `¥${formatPrice((option.price ?? 0) * q)}`;
  }

  getCurrentPriceDisplay(): string {
    const s = this.state;
    if (!s.selectedSku) return `¥${formatPrice(s.productDetail?.price)}`;
    const option = s.selectedPayment;
    if (!option || option.promotionId === null)
      return `¥${formatPrice((s.selectedSku.price ?? 0) * s.quantity)}`;
    return this.getPaymentDisplayText(option);
  }

  /**
   * The struck-through price under the header's: for a promotion's price, the SKU's regular price
   * ("折扣前" for a discount), as the product page writes it; for the regular price, the market
   * price when it is higher. Empty when nothing is struck through.
   */
  getOriginalPriceText(): string {
    const sku = this.state.selectedSku;
    if (!sku) return '';
    const option = this.state.selectedPayment;
    const price = sku.price ?? 0;
    if (option && option.promotionId !== null) {
      if ((option.price ?? 0) < price)
        return `${option.type === DISCOUNT_PROMOTION ? '折扣前' : '原价'}¥${formatPrice(price)}`;
      return '';
    }
    const market = sku.marketPrice;
    return market !== null && market > price ? `原价¥${formatPrice(market)}` : '';
  }

  /**
   * The end of the promotion behind the price shown, for the "距打折结束" banner: none for the
   * regular price, and none once it has passed (the price shown is still the server's promotion
   * price, so "已结束" over it would contradict it). An end that cannot be read is kept: the banner
   * then names no time.
   */
  getPromotionEndTime(now = Date.now()): unknown {
    const { selectedSku: sku, selectedPayment: option } = this.state;
    if (!sku || !option || option.promotionId === null) return null;
    const promotion = (sku.promotions ?? []).find(
      (p) => p.promotionId === option.promotionId && p.promotionType === option.type,
    );
    const end = promotion?.promotionEndTime ?? null;
    return hasEnded(end, now) ? null : end;
  }

  private async loadGameRoles(gameId: number): Promise<void> {
    const mine = ++this.rolesSeq;
    this.rolesGameId = gameId;
    const signedIn = this.signIn.ticket();
    const current = () => !this.disposed && mine === this.rolesSeq && signedIn();
    this.patch({ isLoadingRoles: true });
    try {
      const result = await readRequestApi().getGameRoleList(gameId);
      if (!current()) return;
      if (result.kind === 'success') {
        const servers = result.data?.servers ?? [];
        this.patch({ gameRoleList: servers, isLoadingRoles: false });
        const first = servers[0];
        const role = first?.roles?.[0];
        if (first && role) this.selectRole(first, role);
      } else {
        this.patch({ isLoadingRoles: false, errorMessage: result.message });
      }
    } catch (e) {
      debugLog(`角色加载异常: ${describeFailure(e)}`);
      if (current()) this.patch({ isLoadingRoles: false, errorMessage: '网络异常，请稍后重试' });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }
}

/** One holder per opening of the sheet, so each opening starts afresh. */
export const skuSelectorProviderProvider = new HolderFamily<number, SkuSelectorState, SkuSelectorProvider>(
  Owner.signIn,
  () => new SkuSelectorProvider(),
  (opening) => String(opening),
);
