import { bool, defineRecord, list, num, rec, type RecordOf } from '@/models/record';

import { GoodsItemModel } from './goods_item_model';

/** One page of the player's own goods (warehouse or on sale); it has no `extra`. */
export const OnSellGoodsPageModel = defineRecord('OnSellGoodsPageModel', {
  list: list(rec(GoodsItemModel)),
  total: num(),
  hasMore: bool(),
});
export type OnSellGoodsPageModel = RecordOf<typeof OnSellGoodsPageModel>;
