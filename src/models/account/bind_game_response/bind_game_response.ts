import { bool, defineRecord, int, text, type RecordOf } from '@/models/record';

/** Answer of binding a game account; only its arrival matters. */
export const BindGameResponse = defineRecord('BindGameResponse', {
  success: bool(),
  gameId: int(),
  gameName: text(),
  openid: text(),
  gameNickname: text(),
  bindTime: text(),
});
export type BindGameResponse = RecordOf<typeof BindGameResponse>;
