import {
  c2cCashAmountCents,
  c2cChannelFeeCents,
  c2cOrderAmountCents,
  c2cPaySuccessLocation,
  idText,
} from '../c2c_amounts';
import { C2COrderStatus, statusCode } from '../c2c_status';
import { Decimal, truncOrNull, unitYuanText, type Amount } from '../money';

import type { C2COrderDetailModel } from './c2c_order_detail_model';

/** An order can be paid while it awaits payment and its pay deadline lies ahead. */
export function isOrderPayable(d: C2COrderDetailModel, nowMillis: number): boolean {
  return (
    statusCode(d.status) === C2COrderStatus.awaitingPayment &&
    d.payExpireTime !== null &&
    d.payExpireTime.value > nowMillis
  );
}

/** The order amount of an unpaid order in cents; also the limit of the wallet deduction. */
export function orderDetailAmountCents(d: C2COrderDetailModel): number {
  return c2cOrderAmountCents(d.payPrice, d.crossServerFlag, d.crossServerFee);
}

/** Cash amount and channel fee before payment, for a wallet deduction in cents (null when off). */
export function orderDetailCharges(
  d: C2COrderDetailModel,
  walletDeductionCents: Amount,
): { orderAmount: number; cashAmount: number; channelFee: number } {
  const orderAmount = orderDetailAmountCents(d);
  const cashAmount = c2cCashAmountCents(orderAmount, walletDeductionCents);
  return { orderAmount, cashAmount, channelFee: c2cChannelFeeCents(cashAmount, d.tunnelFeeRate) };
}

/**
 * The unit price in yuan ("¥" is the caller's) for an order neither awaiting payment nor cancelled whose
 * goods hold more than one item; null otherwise.
 */
export function orderDetailUnitPriceYuan(d: C2COrderDetailModel): string | null {
  const status = statusCode(d.status);
  if (status === C2COrderStatus.awaitingPayment || status === C2COrderStatus.cancelled) return null;
  const count = d.c2cGoods?.goodsItemCount ?? null;
  const n = Decimal.of(count);
  if (n === null || n.compare(Decimal.int(1)) <= 0) return null;
  return unitYuanText(d.payPrice ?? 0, count);
}

/** Where a paid order leads: the pay-success screen with the order, goods and game ids it knows. */
export function orderDetailPaySuccessLocation(d: C2COrderDetailModel): string {
  return c2cPaySuccessLocation({
    orderId: idText(d.id),
    goodsId: truncOrNull(d.c2cGoods?.goodsId),
    gameId: truncOrNull(d.gameId),
  });
}

/** The other side of the trade: the seller for the buyer's view, the buyer for the seller's. */
export function orderCounterpart(
  d: C2COrderDetailModel,
  fromType: 'buyer' | 'seller',
): { pic: string | null; name: string } {
  return fromType === 'buyer'
    ? { pic: d.sellerPic, name: d.sellerName ?? '' }
    : { pic: d.buyerPic, name: d.buyerName ?? '' };
}
