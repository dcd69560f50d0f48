import { Decimal, unitYuanText, yuanText } from '../money';

import type { GoodsModel } from './goods_model';

/** The price the card shows, in yuan: cut to whole cents first (12345.9 → "123.45"). */
export function goodsPriceYuan(goods: GoodsModel): string {
  return yuanText(goods.price);
}

/** The unit price behind the price ("3.33" for 1000 over 3 items); null unless the goods hold more than one. */
export function goodsUnitPriceYuan(goods: GoodsModel): string | null {
  const count = Decimal.of(goods.itemCount);
  if (count === null || count.compare(Decimal.int(1)) <= 0) return null;
  return unitYuanText(goods.price, goods.itemCount);
}
