import { defineRecord, int, text, untyped, type RecordOf } from '@/models/record';

/** The game the server holds as the user's current one. */
export const CurrentGame = defineRecord('CurrentGame', {
  gameId: int(),
  gameName: text(),
  gameNo: text(),
  gameType: text(),
  gameIcon: text(),
  socialType: untyped(),
});
export type CurrentGame = RecordOf<typeof CurrentGame>;
