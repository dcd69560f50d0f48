import { bool, defineStateRecord, int, rec, text, untyped, type RecordOf } from '@/models/record';

import { Sku } from './sku';
import { Spu } from './spu';

/** A cart line that can be bought. */
export const ValidList = defineStateRecord('ValidList', {
  /** The key of every selection, quantity and delete request; the checkout item's `cartId`. */
  id: int(),
  /** Absent counts as 1 wherever the cart computes. */
  count: int(),
  /** Absent counts as not selected. */
  selected: bool(),
  serverId: int(),
  serverName: text(),
  roleId: int(),
  roleName: text(),
  /** Passed on unchanged to the checkout item. */
  pointActivityId: untyped(),
  spu: rec(Spu),
  sku: rec(Sku),
});
export type ValidList = RecordOf<typeof ValidList>;
