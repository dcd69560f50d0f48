import type { GoodsModel } from '@/models/market/market_goods_item_model/goods_model';
import { numberText } from '@/models/market/money';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';

/** Pushes a market route; nothing happens before a navigator is mounted. */
export function pushMarketRoute(location: string): void {
  void entryNavigatorKey.currentState?.push(location);
}

/** Opens the goods detail of listed goods; goods without an id open nothing. */
export function openGoodsDetail(goods: GoodsModel): void {
  if (goods.goodsId === null) return;
  pushMarketRoute(buildLocation('/goods/detail', { goodsId: numberText(goods.goodsId) }));
}
