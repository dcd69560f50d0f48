import { bool, defineRecord, int, list, rec, showValue, text, untyped, type RecordOf } from '@/models/record';

import { MallOrderDetailItemProperty } from './property';

/** One line of a mall order detail; prints as "Item". */
export const MallOrderDetailItem = defineRecord('Item', {
  id: untyped(),
  orderId: untyped(),
  spuId: int(),
  spuName: text(),
  skuId: int(),
  properties: list(rec(MallOrderDetailItemProperty)),
  picUrl: text(),
  count: int(),
  commentStatus: bool(),
  price: int(),
  payPrice: int(),
  afterSaleId: untyped(),
  afterSaleStatus: int(),
  gameId: int(),
  gameName: untyped(),
  gameServerId: untyped(),
  gameServerName: untyped(),
  gameRoleId: int(),
  gameRoleName: untyped(),
  pointActivityId: untyped(),
});
export type MallOrderDetailItem = RecordOf<typeof MallOrderDetailItem>;

/** The price a line shows: what was paid for it, else its price. */
export function orderDetailLinePrice(item: MallOrderDetailItem): number | null {
  return item.payPrice ?? item.price;
}

const present = (v: unknown) => v !== null && v !== undefined;

/** "server role" from the text forms of the two untyped names (an absent one empty); null when both are absent. */
export function orderDetailLineRole(item: MallOrderDetailItem): string | null {
  if (!present(item.gameServerName) && !present(item.gameRoleName)) return null;
  const shown = (v: unknown) => (present(v) ? showValue(v) : '');
  return `${shown(item.gameServerName)} ${shown(item.gameRoleName)}`;
}
