import { bool, defineRecord, list, num, rec, untyped, type RecordOf } from '@/models/record';

import { GoodsModel } from './goods_model';

/** One page of market goods; an absent `hasMore` counts as the last page. */
export const MarketGoodsItemModel = defineRecord('MarketGoodsItemModel', {
  list: list(rec(GoodsModel)),
  total: num(),
  hasMore: bool(),
  extra: untyped(),
});
export type MarketGoodsItemModel = RecordOf<typeof MarketGoodsItemModel>;
