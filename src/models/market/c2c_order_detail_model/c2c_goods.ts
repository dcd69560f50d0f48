/*
 * Describes the goods inside a market order, together with the seller's server, area and role.
 * Properties are nested in groups, so a wrong value deep inside fails with the path through each
 * list. An absent `goodsHaveProperties` reads as null, which differs from an empty list.
 */
import { bool, defineRecord, list, num, rec, text, type RecordOf } from '@/models/record';

import { GoodsHaveProperty } from './goods_have_property';

/** The goods of a market order. */
export const C2cGoods = defineRecord('C2cGoods', {
  goodsId: num(),
  goodsItemId: num(),
  goodsItemNo: text(),
  goodsItemName: text(),
  goodsItemPic: text(),
  /** May hold line breaks and markup; "0" means none (`cleanDescription`). */
  goodsDescription: text(),
  goodsItemLevel: num(),
  goodsRarityLevel: text(),
  goodsItemCategoryId: num(),
  goodsItemCategoryCode: text(),
  goodsItemCategoryName: text(),
  goodsItemJobName: text(),
  goodsItemRank: text(),
  goodsItemReinforce: text(),
  goodsItemLuck: text(),
  goodsPower: text(),
  goodsCurPower: text(),
  goodsGenderNo: text(),
  goodsConsignTime: num(),
  goodsConsignStartTime: num(),
  goodsConsignEndTime: num(),
  goodsStartTime: num(),
  goodsEndTime: num(),
  goodsHaveOption: bool(),
  goodsHaveProperties: list(rec(GoodsHaveProperty)),
  goodsItemCount: num(),
  goodsCount: num(),
  goodsPrice: num(),
  sellerGameServerId: num(),
  sellerGameServerNo: text(),
  sellerGameServerName: text(),
  sellerGameAreaId: num(),
  sellerGameAreaNo: text(),
  sellerGameAreaName: text(),
  sellerGameRoleId: num(),
  sellerGameRoleNo: text(),
  sellerGameRoleName: text(),
  goodsServerFee: num(),
});
/**
 * Derived from the field table, so the two cannot drift apart. Adding or removing a field also
 * changes the 38 keys the order detail test expects.
 */
export type C2cGoods = RecordOf<typeof C2cGoods>;
