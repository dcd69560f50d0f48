import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One of the user's recent search words. */
export const HistoryWordItem = defineRecord('HistoryWordItem', {
  id: int(),
  userId: int(),
  keyword: text(),
  gameId: int(),
});
export type HistoryWordItem = RecordOf<typeof HistoryWordItem>;
