import { defineRecord, int, type RecordOf } from '@/models/record';

/** One goods line the client asks the server to price; built by the client, never read from an answer. */
export const SettlementItemModel = defineRecord('SettlementItemModel', {
  skuId: int().required(),
  count: int().required(),
  /** The points promotion the line is exchanged under; null when bought for money. */
  pointActivityId: int(),
  gameId: int().required(),
  gameRoleId: int(),
  /** The cart line the item comes from; null for a direct purchase. */
  cartId: int(),
});
export type SettlementItemModel = RecordOf<typeof SettlementItemModel>;

/**
 * The query of the settlement request, in insertion order: per item "items[i].skuId", "count",
 * "pointActivityId" (only when set), "gameId", "gameRoleId" (only when set) and "cartId" (always, null
 * included); all keys of item 0 before those of item 1.
 */
export function settlementQuery(items: readonly SettlementItemModel[]): Record<string, number | null> {
  // Keys like "items[0].skuId" are no array indices, so the object keeps insertion order.
  const query: Record<string, number | null> = {};
  items.forEach((item, i) => {
    const key = (name: string) => `items[${i}].${name}`;
    query[key('skuId')] = item.skuId;
    query[key('count')] = item.count;
    if (item.pointActivityId !== null) query[key('pointActivityId')] = item.pointActivityId;
    query[key('gameId')] = item.gameId;
    if (item.gameRoleId !== null) query[key('gameRoleId')] = item.gameRoleId;
    query[key('cartId')] = item.cartId;
  });
  return query;
}
