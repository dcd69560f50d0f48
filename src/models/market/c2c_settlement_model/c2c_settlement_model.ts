import { bool, defineRecord, num, rec, text, type RecordOf } from '@/models/record';

import { C2cGoodsVo } from './c2c_goods_vo';
import { Price } from './price';

/** The settlement preview of buying one market goods for one of the buyer's roles. */
export const C2CSettlementModel = defineRecord('C2CSettlementModel', {
  type: num(),
  // The server spells the key with a capital "VO".
  c2cGoodsVo: rec(C2cGoodsVo).key('c2cGoodsVO'),
  gameId: num(),
  gamePic: text(),
  gameName: text(),
  buyerGameServerId: num(),
  buyerGameServerName: text(),
  buyerGameAreaId: num(),
  buyerGameAreaName: text(),
  buyerGameRoleId: num(),
  buyerGameRoleName: text(),
  price: rec(Price),
  /** Percent of the cash amount; absent counts as 0. */
  tunnelFeeRate: num(),
  /** Only a cross-server trade pays `crossServerFee`. */
  crossServerFlag: bool(),
  crossServerFee: num(),
});
export type C2CSettlementModel = RecordOf<typeof C2CSettlementModel>;
