import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One character class (job) of a game. */
export const GameJobModel = defineRecord('GameJobModel', {
  id: int(),
  jobNo: text(),
  jobName: text(),
});
export type GameJobModel = RecordOf<typeof GameJobModel>;
