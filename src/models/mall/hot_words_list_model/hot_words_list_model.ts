import { defineRecord, int, list, rec, untyped, type RecordOf } from '@/models/record';

import { HotWordItem } from './list';

/** One page of hot search words; `hasMore` is untyped here, unlike the history's. */
export const HotWordsListModel = defineRecord('HotWordsListModel', {
  items: list(rec(HotWordItem)).key('list'),
  total: int(),
  hasMore: untyped(),
  extra: untyped(),
});
export type HotWordsListModel = RecordOf<typeof HotWordsListModel>;
