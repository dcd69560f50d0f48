/*
 * Lists what is read from JSON for an order in the seller's list: buyer, payment, goods, and the
 * seller's game role, area and server. Fields missing from the JSON read as null, and `payPrice`
 * is in cents.
 */
import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** One order in the seller's list. */
export const OrderSellerItemModel = defineRecord('OrderSellerItemModel', {
  id: num(),
  no: text(),
  type: num(),
  status: num(),
  createTime: num(),
  buyerId: num(),
  buyerName: text(),
  buyerPic: text(),
  payOrderId: num(),
  payPrice: num(),
  goodsId: num(),
  goodsIuid: text(),
  goodsItemCount: num(),
  goodsCount: num(),
  goodsItemName: text(),
  goodsItemPic: text(),
  sellerGoodsGameRoleId: num(),
  sellerGoodsGameRoleName: text(),
  sellerGoodsGameAreaId: num(),
  sellerGoodsGameAreaName: text(),
  sellerGoodsGameServerId: num(),
  sellerGoodsGameServerName: text(),
  gameId: num(),
  gameName: text(),
  gamePic: text(),
});
export type OrderSellerItemModel = RecordOf<typeof OrderSellerItemModel>;
