import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import {
  dispatchText,
  MALL_CHECKOUT_PAYMENT_RULES,
  PaymentChoiceHolder,
  payOrderStateFields,
  type PayDispatch,
} from '@/features/widgets/payment/payment_choice';
import { autoInitPaySdk, kitOrderParams } from '@/features/widgets/payment/payment_steps';
import { PaymentType } from '@/features/widgets/payment/payment_type';
import type { CreateOrderModel } from '@/models/mall/create_order_model/create_order_model';
import { Item } from '@/models/mall/settlement_pay_model/item';
import { SettlementPayModel } from '@/models/mall/settlement_pay_model/settlement_pay_model';
import { SettlementSpusModel } from '@/models/mall/settlement_spus_model/settlement_spus_model';
import {
  bool,
  defineRecord,
  defineStateRecord,
  int,
  list,
  rec,
  text,
  value,
  type RecordOf,
} from '@/models/record';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { StringToastEx } from '@/utils/extension/string_ext';
import { type FuYouOrderParams } from '@/utils/fuyou_pay/fuyou_pay_params';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { SignInScope } from '@/app/state/sign_in_scope';
import { HolderFamily } from '../common/holder_family';
import { Owner } from '@/app/state/provider';

/** The lines of one game as the settlement centre shows them. */
export const AssembledOrderData = defineRecord('AssembledOrderData', {
  gameId: int().withDefault(0),
  gameName: text().withDefault(''),
  picUrl: text(),
  items: list(rec(Item)).withDefault([]),
});
export type AssembledOrderData = RecordOf<typeof AssembledOrderData>;

export const SettlementCenterState = defineStateRecord('SettlementCenterState', {
  isLoading: bool().withDefault(false),
  isCreatingOrder: bool().withDefault(false),
  isSubmittingPayment: bool().withDefault(false),
  /** Each new non-empty value is shown as a toast. */
  errorMessage: text(),
  settlementData: rec(SettlementPayModel),
  spuGroups: list(rec(SettlementSpusModel)),
  assembledOrderList: list(rec(AssembledOrderData)),
  selectedPaymentType: value<PaymentType>(),
  payOrderId: int(),
  ...payOrderStateFields,
  /** The pay button's whole sequence runs (create, dispatch, kit or card steps). */
  isPaying: bool().withDefault(false),
});
export type SettlementCenterState = RecordOf<typeof SettlementCenterState>;

export const NEED_FIRST_SIGN = 'NEED_FIRST_SIGN';
export const ALREADY_SIGNED = 'ALREADY_SIGNED';
/** What a submitted payment needs next: a card to sign, the signed-card dialog, or nothing (kit done). */
export type PaymentOutcome = typeof NEED_FIRST_SIGN | typeof ALREADY_SIGNED | '';

export const PREPARE_FAILED = '数据处理异常，请重试';
export const SELECT_PAYMENT_TYPE = '请选择支付方式';
export const ORDER_LIST_ROUTE = '/order/list';

/** The summary's product ids, each once, in first-seen order; a line without one throws. */
function productIdsOf(lines: readonly Item[]): number[] {
  const ids: number[] = [];
  for (const line of lines) {
    if (line.spuId === null) throw new Error('a checkout line without a product id');
    if (!ids.includes(line.spuId)) ids.push(line.spuId);
  }
  return ids;
}

/** Groups the summary's lines by the server's games, the product's name and picture first. */
export function assembleOrderData(
  summary: SettlementPayModel,
  groups: readonly SettlementSpusModel[],
): AssembledOrderData[] {
  const lines = summary.items ?? [];
  const result: AssembledOrderData[] = [];
  for (const group of groups) {
    const spus = group.spus ?? [];
    const items: Item[] = [];
    for (const line of lines) {
      const spu = spus.find((s) => s.id !== null && s.id === line.spuId);
      if (!spu) continue;
      items.push(
        Item.create({
          categoryId: line.categoryId,
          spuId: line.spuId,
          spuName: spu.name ?? line.spuName ?? '',
          skuId: line.skuId,
          price: line.price,
          picUrl: spu.picUrl ?? line.picUrl ?? '',
          properties: line.properties,
          cartId: line.cartId,
          count: line.count,
          gameId: line.gameId,
          gameName: group.gameName,
          gameServerId: line.gameServerId,
          gameServerName: line.gameServerName,
          gameRoleId: line.gameRoleId,
          gameRoleName: line.gameRoleName,
          promotion: line.promotion,
          pointActivityId: line.pointActivityId,
        }),
      );
    }
    if (items.length === 0) continue;
    result.push(
      AssembledOrderData.create({
        gameId: group.gameId ?? 0,
        gameName: group.gameName ?? '',
        picUrl: group.picUrl,
        items,
      }),
    );
  }
  return result;
}

/**
 * The mall's checkout: the summary by game, order creation and its payment. The checkout is the
 * signed-in user's: once that sign-in ends it is dropped, and no order or payment of it is sent.
 */
export class SettlementCenterNotifier extends PaymentChoiceHolder<SettlementCenterState> {
  readonly store: StoreApi<SettlementCenterState> = createStore<SettlementCenterState>()(() => this.build());
  private disposed = false;
  /** The order of an earlier press whose payment did not finish: paid again, not created again. */
  private unpaidOrder: CreateOrderModel | null = null;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.unpaidOrder = null;
      if (!this.disposed) this.store.setState(this.build(), true);
    },
  });
  /** The sign-in the checkout was opened under. */
  protected readonly ownSignIn = this.signIn.ticket();

  constructor(readonly orderId: number) {
    super(MALL_CHECKOUT_PAYMENT_RULES);
  }

  build(): SettlementCenterState {
    return SettlementCenterState.create({ selectedPaymentType: PaymentType.kuaijiezhifu });
  }

  async initWithOrderSummary(summary: SettlementPayModel): Promise<void> {
    if (!this.ownSignIn()) return;
    this.set({ isLoading: true, errorMessage: null });
    await autoInitPaySdk(true);
    try {
      const ids = productIdsOf(summary.items ?? []);
      if (ids.length === 0) throw new Error('a checkout without lines');
      if (!this.ownSignIn()) return;
      const result = await readRequestApi().getOrderSpus(ids);
      if (result.kind !== 'success') {
        this.set({ isLoading: false, errorMessage: result.message });
        return;
      }
      const groups = result.data ?? [];
      const assembled = assembleOrderData(summary, groups);
      const payPrice = summary.price?.payPrice ?? 0;
      this.set({
        isLoading: false,
        settlementData: summary,
        spuGroups: groups,
        assembledOrderList: assembled,
        // Nothing to pay shows no type ticked, so none may be used unseen.
        ...(payPrice === 0 ? { selectedPaymentType: null } : {}),
      });
    } catch (e) {
      debugLog(describeFailure(e));
      this.set({ isLoading: false, errorMessage: PREPARE_FAILED });
    }
  }

  async createOrder(): Promise<CreateOrderModel | null> {
    const summary = this.state.settlementData;
    if (summary && summary.items !== null && summary.items.length === 0) {
      StringToastEx.iToast('请选择商品');
      return null;
    }
    if (!this.ownSignIn()) return null;
    if (this.unpaidOrder) return this.unpaidOrder;
    this.set({ isCreatingOrder: true, errorMessage: null });
    try {
      const result = await readRequestApi().createOrder(summary?.items ?? []);
      if (!this.ownSignIn()) return null;
      if (result.kind !== 'success') {
        this.set({ isCreatingOrder: false, errorMessage: result.message });
        return null;
      }
      const order = result.data;
      this.set({ isCreatingOrder: false, payOrderId: order.payOrderId });
      if (order.payType !== 'POINT' && order.id !== null && order.payOrderId !== null)
        this.unpaidOrder = order;
      return order;
    } catch (e) {
      debugLog(describeFailure(e));
      this.set({ isCreatingOrder: false, errorMessage: '创建订单异常，请重试' });
      return null;
    }
  }

  /** The order is paid: a further press would create a new one. */
  orderPaid(): void {
    this.unpaidOrder = null;
  }

  async submitPayment(onPaySuccess: () => void): Promise<PaymentOutcome | null> {
    return dispatchText(await this.dispatchCreated(onPaySuccess)) as PaymentOutcome | null;
  }

  /** The payment of the created order; the kit's paid end marks it paid first. */
  private dispatchCreated(onPaySuccess: () => void): Promise<PayDispatch | null> {
    const payOrderId = this.state.payOrderId;
    if (payOrderId === null) return Promise.resolve(null);
    return this.dispatchPayment(payOrderId, () => {
      this.orderPaid();
      onPaySuccess();
    });
  }

  /** The kit's order map of the last submitted pay order. */
  params(type: PaymentType): FuYouOrderParams {
    return kitOrderParams(this.payFields, type);
  }

  /**
   * The pay button: creates the order (or takes the unpaid one of an earlier press), finishes a
   * points order, else pays it and follows the payment; every paid end leaves for the order list.
   */
  protected async runPayment(shown: () => boolean): Promise<void> {
    const ownShown = signInShown(this.ownSignIn);
    const isShown = () => shown() && this.ownSignIn();
    const order = await this.createOrder();
    if (!order || order.id === null) return;
    if (order.payType === 'POINT') {
      if (order.payStatus === true) {
        ownShown.toast('积分兑换成功！');
        leaveForOrderList(isShown);
      } else {
        ownShown.toast('积分兑换失败，稍后请重试');
      }
      return;
    }
    const dispatched = await this.dispatchCreated(() => leaveForOrderList(isShown));
    await this.followPayment(dispatched, {
      isShown,
      paid: () => {
        this.orderPaid();
        leaveForOrderList(isShown);
      },
    });
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }
}

/** Pops the settlement centre and opens the order list, unless the page has gone already. */
function leaveForOrderList(isShown: () => boolean): void {
  if (!isShown()) return;
  const nav = entryNavigatorKey.currentState;
  if (!nav) return;
  nav.pop();
  nav.push(ORDER_LIST_ROUTE).catch((e: unknown) => debugLog(describeFailure(e)));
}

/** Keyed by the route's order id (0 without one): every visit starts afresh. */
export const settlementCenterNotifierProvider = new HolderFamily<
  number,
  SettlementCenterState,
  SettlementCenterNotifier
>(
  Owner.signInRecord,
  (orderId) => new SettlementCenterNotifier(orderId),
  (orderId) => String(orderId),
);
