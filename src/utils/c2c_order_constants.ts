/**
 * The market's fixed vocabulary of order and goods states: one table per state decides its display text.
 * Codes are those of the market records (`models/market/c2c_status`).
 */
import { C2CGoodsStatus as GoodsCode, C2COrderStatus as OrderCode } from '@/models/market/c2c_status';

/** The side from which a market order is viewed; the member is its code in the route's query. */
export const C2COrderFromType = { buyer: 'buyer', seller: 'seller' } as const;
export type C2COrderFromType = (typeof C2COrderFromType)[keyof typeof C2COrderFromType];

/** One member of a vocabulary: its code on the wire and its display text. */
export interface C2CMember<C> {
  readonly name: string;
  readonly code: C;
  readonly text: string;
}

function member<C>(name: string, code: C, text: string): C2CMember<C> {
  return Object.freeze({ name, code, text });
}

const orderStatusMembers = {
  waitingPayment: member('waitingPayment', OrderCode.awaitingPayment as number, '待支付'),
  waitingShipment: member('waitingShipment', OrderCode.awaitingDelivery as number, '待发货'),
  shipping: member('shipping', OrderCode.delivering as number, '发货中'),
  completed: member('completed', OrderCode.completed as number, '已完成'),
  cancelled: member('cancelled', OrderCode.cancelled as number, '已取消'),
};

/** The status of a market order. */
export const C2COrderStatus = Object.freeze({
  ...orderStatusMembers,
  values: Object.freeze(Object.values(orderStatusMembers)),
});

/** Display texts of the two sides from which an order is viewed. */
export const C2C_ORDER_FROM_TYPE_TEXT: Readonly<Record<C2COrderFromType, string>> = Object.freeze({
  [C2COrderFromType.buyer]: '购买订单',
  [C2COrderFromType.seller]: '已出售',
});

const goodsStatusMembers = {
  recalled: member('recalled', GoodsCode.retrieved as number, '已取回'),
  offShelf: member('offShelf', GoodsCode.offShelf as number, '已下架'),
  publicity: member('publicity', GoodsCode.publicity as number, '公示期'),
  onShelf: member('onShelf', GoodsCode.onSale as number, '出售中'),
  locked: member('locked', GoodsCode.locked as number, '已锁定'),
};

/** The status of goods in the market. */
export const C2CGoodsStatus = Object.freeze({
  ...goodsStatusMembers,
  values: Object.freeze(Object.values(goodsStatusMembers)),
  /** The member of that code; undefined when absent or unknown. */
  fromValue(value: number | null | undefined): C2CMember<number> | undefined {
    if (value === null || value === undefined) return undefined;
    return C2CGoodsStatus.values.find((m) => m.code === value);
  },
  getStatusText(value: number | null | undefined): string {
    return C2CGoodsStatus.fromValue(value)?.text ?? '未知状态';
  },
});

const genderMembers = {
  female: member('female', '1', '女'),
  male: member('male', '2', '男'),
  unlimited: member('unlimited', '3', '无'),
};

/** The gender an item requires of the role that uses it; codes are compared as texts, exactly. */
export const C2CGenderRequirement = Object.freeze({
  ...genderMembers,
  values: Object.freeze(Object.values(genderMembers)),
  fromValue(value: string | null | undefined): C2CMember<string> | undefined {
    if (!value) return undefined;
    return C2CGenderRequirement.values.find((m) => m.code === value);
  },
  getGenderText(value: string | null | undefined): string {
    return C2CGenderRequirement.fromValue(value)?.text ?? '';
  },
});

/** One tab of a status tab bar; no status shows everything. */
export interface C2COrderStatusTab {
  readonly label: string;
  readonly status?: number;
}

/** The text of an order status; "全部" for none, "未知状态" for an unknown code. */
export function getC2COrderStatusText(status: number | null | undefined): string {
  if (status === null || status === undefined) return '全部';
  return C2COrderStatus.values.find((m) => m.code === status)?.text ?? '未知状态';
}

export function getC2CGenderText(value: string | null | undefined): string {
  return C2CGenderRequirement.getGenderText(value);
}
