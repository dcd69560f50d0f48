/*
 * Describes a page whose words arrive under the JSON key "list" but are read as `items`, each
 * through `HistoryWordItem`.
 */
import { bool, defineRecord, int, list, rec, untyped, type RecordOf } from '@/models/record';

import { HistoryWordItem } from './list';

/** One page of the user's search history. */
export const HistoryWordsListModel = defineRecord('HistoryWordsListModel', {
  items: list(rec(HistoryWordItem)).key('list'),
  total: int(),
  hasMore: bool(),
  extra: untyped(),
});
export type HistoryWordsListModel = RecordOf<typeof HistoryWordsListModel>;
