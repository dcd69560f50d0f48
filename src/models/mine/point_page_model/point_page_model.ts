import { defineRecord, int, list, rec, untyped, type RecordOf } from '@/models/record';

import { PointItemModel } from './list';

/** One page of the user's points ledger. */
export const PointPageModel = defineRecord('PointPageModel', {
  list: list(rec(PointItemModel)),
  total: int(),
  // Taken as sent: the server is not strict about its kind here.
  hasMore: untyped(),
  extra: untyped(),
});
export type PointPageModel = RecordOf<typeof PointPageModel>;
