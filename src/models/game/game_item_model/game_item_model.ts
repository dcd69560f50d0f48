import { bool, defineRecord, int, text, untyped, type RecordOf } from '@/models/record';

/** One game of the platform. */
export const GameItemModel = defineRecord('GameItemModel', {
  gameId: int(),
  gameName: text(),
  gameNo: text(),
  gameIcon: text(),
  /** Absent counts as not bound. */
  isBinding: bool(),
  socialType: untyped(),
});
export type GameItemModel = RecordOf<typeof GameItemModel>;
