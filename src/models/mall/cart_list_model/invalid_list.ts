import { bool, defineStateRecord, int, rec, text, untyped, type RecordOf } from '@/models/record';

import { Sku } from './sku';
import { Spu } from './spu';

/** A cart line that can no longer be bought; the fields of `ValidList`, a type of its own. */
export const InvalidList = defineStateRecord('InvalidList', {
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
export type InvalidList = RecordOf<typeof InvalidList>;
