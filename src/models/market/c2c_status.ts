import { truncOrNull, type Amount } from './money';

/** Status of market goods; 2 (on sale) is the only status in which goods can be bought. */
export const C2CGoodsStatus = {
  retrieved: -1,
  offShelf: 0,
  publicity: 1,
  onSale: 2,
  locked: 3,
} as const;
export type C2CGoodsStatus = (typeof C2CGoodsStatus)[keyof typeof C2CGoodsStatus];

const GOODS_STATUS_NAMES: Readonly<Record<number, string>> = {
  [-1]: '已取回',
  0: '已下架',
  1: '公示期',
  2: '出售中',
  3: '已锁定',
};

/** Status of a market order. */
export const C2COrderStatus = {
  awaitingPayment: 0,
  awaitingDelivery: 10,
  delivering: 20,
  completed: 30,
  cancelled: 40,
} as const;
export type C2COrderStatus = (typeof C2COrderStatus)[keyof typeof C2COrderStatus];

const ORDER_STATUS_NAMES: Readonly<Record<number, string>> = {
  0: '待支付',
  10: '待发货',
  20: '发货中',
  30: '已完成',
  40: '已取消',
};

/** A status as sent (0.0, 30.0 …) cut to the integer every comparison uses; null when absent. */
export function statusCode(status: Amount): number | null {
  return truncOrNull(status);
}

/** The goods status name, or null for an absent or unknown code. */
export function goodsStatusName(status: Amount): string | null {
  const code = statusCode(status);
  return code === null ? null : (GOODS_STATUS_NAMES[code] ?? null);
}

/** The order status text; "未知状态" for an absent or unknown code. */
export function orderStatusText(status: Amount): string {
  const code = statusCode(status);
  return (code !== null && ORDER_STATUS_NAMES[code]) || '未知状态';
}
