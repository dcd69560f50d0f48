/*
 * Declares the flat record that the hot words page nests as its element type.
 */
import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One hot search word. */
export const HotWordItem = defineRecord('HotWordItem', {
  id: int(),
  searchLevel: int(),
  searchCount: int(),
  keyword: text(),
  gameId: int(),
});
export type HotWordItem = RecordOf<typeof HotWordItem>;
