import { bool, defineRecord, int, list, rec, untyped, type RecordOf } from '@/models/record';

import { SpuModel } from './spu_model';

/** One page of mall products; an absent `hasMore` counts as the last page. */
export const SpuPageModel = defineRecord('SpuPageModel', {
  list: list(rec(SpuModel)),
  total: int(),
  hasMore: bool(),
  extra: untyped(),
});
export type SpuPageModel = RecordOf<typeof SpuPageModel>;
