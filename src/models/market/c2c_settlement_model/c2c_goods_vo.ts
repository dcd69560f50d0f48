/*
 * Describes the goods half of a settlement as one flat record, with property groups nested in
 * `haveProperties`. C2CSettlementModel reads it from the wire key "c2cGoodsVO", and each group
 * leads on to its items and their values.
 */
import { bool, defineRecord, list, num, rec, text, type RecordOf } from '@/models/record';

import { C2cGoodsVoHaveProperty } from './c2c_goods_vo_have_property';

/** The goods of a market settlement. */
export const C2cGoodsVo = defineRecord('C2cGoodsVo', {
  id: num(),
  iuid: text(),
  itemCategoryId: num(),
  itemCategoryCode: text(),
  itemCategoryName: text(),
  itemPic: text(),
  itemName: text(),
  /** May hold line breaks and markup; "0" means none (`cleanDescription`). */
  description: text(),
  itemLevel: num(),
  itemJobName: text(),
  genderNo: text(),
  rarityLevel: text(),
  itemRank: text(),
  itemReinforce: text(),
  itemLuck: text(),
  itemHasTopQuality: bool(),
  power: text(),
  curPower: text(),
  itemCount: num(),
  count: num(),
  price: num(),
  haveOption: bool(),
  haveProperties: list(rec(C2cGoodsVoHaveProperty)),
  sellerPic: text(),
  sellerName: text(),
  sellerLevel: num(),
  gameId: num(),
  sellerGameServerId: num(),
  sellerGameServerName: text(),
  sellerGameAreaId: num(),
  sellerGameAreaName: text(),
  sellerGameRoleId: num(),
  sellerGameRoleName: text(),
});
/**
 * Merges with the constant of the same name, so one import supplies both the reader and the type.
 */
export type C2cGoodsVo = RecordOf<typeof C2cGoodsVo>;
