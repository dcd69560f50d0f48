import { bool, defineRecord, int, list, num, rec, text, type RecordOf } from '@/models/record';

import { HaveProperty } from './have_property';

/** One of the player's own goods, in the warehouse or listed. */
export const GoodsItemModel = defineRecord('GoodsItemModel', {
  /** The only integer of these records. */
  id: int(),
  consignmentId: text(),
  iuid: text(),
  itemId: num(),
  itemName: text(),
  itemLevel: num(),
  itemPic: text(),
  itemCategoryId: num(),
  itemCategoryCode: text(),
  itemCategoryName: text(),
  /** Trading-fee rate in 1/10000 of the amount; see `tradeFeeCents`. */
  itemCategoryFeeRate: num(),
  itemCategoryMinFee: num(),
  /** Absent: no upper bound. */
  itemCategoryMaxFee: num(),
  itemJobId: num(),
  itemJobNo: text(),
  itemJobName: text(),
  genderNo: text(),
  rarityLevel: text(),
  itemRank: text(),
  itemReinforce: text(),
  itemLuck: text(),
  itemHasTopQuality: bool(),
  power: text(),
  curPower: text(),
  description: text(),
  /** Used when `description` is absent. */
  itemDescription: text(),
  itemCount: num(),
  /** Units the price covers; absent counts as 1. */
  count: num(),
  haveOption: bool(),
  haveProperties: list(rec(HaveProperty)),
  /** Cents for all `count` units. */
  price: num(),
  status: num(),
  consignTime: num(),
  consignStartTime: num(),
  consignEndTime: num(),
  startTime: num(),
  endTime: num(),
  publicityStartTime: num(),
  publicityEndTime: num(),
  gameId: num(),
  gamePicUrl: text(),
  gameName: text(),
  gameServerId: num(),
  gameServerNo: text(),
  gameServerName: text(),
  gameAreaId: num(),
  gameAreaNo: text(),
  gameAreaName: text(),
  gameRoleId: num(),
  gameRoleNo: text(),
  gameRoleName: text(),
  publishedExpireDay: num(),
  freeModifyCount: num(),
  pointModifyCount: num(),
  pointModifyAmount: num(),
});
export type GoodsItemModel = RecordOf<typeof GoodsItemModel>;
