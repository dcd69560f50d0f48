import { PriceUtils } from '@/utils/price_utils';

import { cleanDescription } from '../goods_text';
import { Decimal, safeNumber, truncOr, unitYuanText, type Amount } from '../money';

import type { GoodsItemModel } from './goods_item_model';

/**
 * The total sell amount in cents for a unit price typed in yuan: unit × count (absent: 1) × 100, on the
 * decimal text ("19.99" × 1 is 1999). A fraction of a cent is rounded, halves away from zero. Null for
 * text that is not a plain decimal amount.
 */
export function sellAmountCents(unitPriceYuan: string, count: Amount): number | null {
  if (!/^\s*\d+(?:\.\d*)?\s*$/.test(unitPriceYuan)) return null;
  const unit = Decimal.of(unitPriceYuan);
  if (unit === null) return null;
  const total = unit.times(Decimal.of(count) ?? Decimal.int(1)).times(Decimal.int(100));
  return safeNumber(total.round());
}

/**
 * The estimated trading fee in cents, exact: amount × rate / 10000 (absent rate: 0), raised to the
 * minimum fee (absent: 0) and, when a maximum is given, lowered to it.
 */
export function tradeFee(goods: GoodsItemModel, amountCents: Amount): Decimal {
  const amount = Decimal.of(amountCents) ?? Decimal.ZERO;
  const rate = Decimal.of(goods.itemCategoryFeeRate) ?? Decimal.ZERO;
  let fee = amount.times(rate).shiftDown(4);
  const min = Decimal.of(goods.itemCategoryMinFee) ?? Decimal.ZERO;
  if (fee.compare(min) < 0) fee = min;
  const max = Decimal.of(goods.itemCategoryMaxFee);
  if (max !== null && fee.compare(max) > 0) fee = max;
  return fee;
}

/** The fee estimate as shown: yuan with two decimals, rounded to the cent. */
export function tradeFeeYuan(goods: GoodsItemModel, amountCents: Amount): string {
  return PriceUtils.centsToYuanString(safeNumber(tradeFee(goods, amountCents).round()) ?? 0);
}

/** The unit price in yuan: price ÷ count (absent: 1); a count of 0 gives 0. */
export function goodsItemUnitPriceYuan(goods: GoodsItemModel): string {
  return unitYuanText(goods.price, goods.count ?? 1) ?? '0.00';
}

export type PriceChangeAllowance =
  | { readonly kind: 'free' }
  | { readonly kind: 'points'; readonly points: number }
  | { readonly kind: 'none' };

/** Whether the price may be changed: free while free changes are left, else for points, else not at all. */
export function priceChangeAllowance(goods: GoodsItemModel): PriceChangeAllowance {
  if (truncOr(goods.freeModifyCount, 0) >= 1) return { kind: 'free' };
  if (truncOr(goods.pointModifyCount, 0) >= 1) {
    return { kind: 'points', points: truncOr(goods.pointModifyAmount, 0) };
  }
  return { kind: 'none' };
}

/** The description shown, `itemDescription` standing in for an absent one; null for nothing to show. */
export function goodsItemDescription(goods: GoodsItemModel): string | null {
  return cleanDescription(goods.description ?? goods.itemDescription);
}
