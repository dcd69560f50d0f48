import { c2cOrderDetail, FIXTURE_NOW, orderBuyerItem, type JsonObject } from '../fixtures/market';
import type { FakePlatform } from '../platform';
import { issuedDayStamp } from '../seed';
import { markPaid, marketState, registerPayOrder } from './market';

/**
 * Puts an unpaid order of the demo buyer at the top of the list, payable for `payWithin` ms from now
 * (a negative span makes it expired), with its pay order ready to be paid.
 */
export function seedUnpaidBuyerOrder(
  p: FakePlatform,
  { id = 70101, payOrderId = 90101, payWithin = 15 * 60_000, over = {} as JsonObject } = {},
): { id: number; payOrderId: number } {
  const s = marketState(p);
  const no = `C2C${issuedDayStamp(FIXTURE_NOW)}${id}`;
  const now = Date.now();
  // ¥99.90 and the cross-server fee: within the demo wallet.
  const price = { payPrice: 9990, goodsPrice: 9990 };
  const item = orderBuyerItem({
    id,
    no,
    payOrderId,
    ...price,
    createTime: now - 60_000,
    payExpireTime: now + payWithin,
  });
  const detail = c2cOrderDetail(
    { id, no, payOrderId, ...price, totalPayAmount: 10490, ...over },
    now,
    payWithin,
  );
  const order = { item, detail };
  s.buyerOrders.unshift(order);
  registerPayOrder(p, {
    payOrderId,
    amount: Number(detail.totalPayAmount),
    subject: `购买${String(item.goodsItemName)}`,
    tunnelFeeRate: Number(detail.tunnelFeeRate),
    userId: s.userId,
    onPaid: (payment) => markPaid(order, payment),
  });
  return { id, payOrderId };
}
