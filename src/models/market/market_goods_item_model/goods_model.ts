import { bool, defineRecord, list, num, rec, text, untyped, type RecordOf } from '@/models/record';

import { GoodsPropertyModel } from './goods_property_model';

/**
 * One market goods as listed. Every number is kept as sent; the twelve time fields are untyped because
 * the server sends epoch numbers or date-time texts there.
 */
export const GoodsModel = defineRecord('GoodsModel', {
  id: num(),
  goodsId: num(),
  itemName: text(),
  itemCategoryName: text(),
  description: text(),
  itemLevel: num(),
  itemPic: text(),
  itemJobId: num(),
  itemJobNo: text(),
  genderNo: text(),
  rarityLevel: text(),
  itemRank: text(),
  itemReinforce: text(),
  itemLuck: text(),
  power: text(),
  curPower: text(),
  itemHasTopQuality: bool(),
  itemCount: num(),
  count: num(),
  haveOption: bool(),
  haveProperties: list(rec(GoodsPropertyModel)),
  /** Cents for all `itemCount` items. */
  price: num(),
  status: num(),
  purchaseStatus: num(),
  consignTime: untyped(),
  consignStartTime: untyped(),
  consignEndTime: untyped(),
  startTime: untyped(),
  endTime: untyped(),
  publicityStartTime: untyped(),
  publicityEndTime: untyped(),
  lockStartTime: untyped(),
  lockEndTime: untyped(),
  recycleTime: untyped(),
  sellerId: num(),
  sellerName: text(),
  sellerPic: text(),
  gameServerNo: text(),
  gameId: num(),
  gameAreaName: text(),
  gameServerName: text(),
  gameRoleName: text(),
  createTime: untyped(),
  updateTime: untyped(),
  optionReinforce: text(),
});
export type GoodsModel = RecordOf<typeof GoodsModel>;
