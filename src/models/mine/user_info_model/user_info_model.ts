import { defineRecord, int, rec, text, untyped, type RecordOf } from '@/models/record';

import { CurrentGame } from './current_game';
import { Level } from './level';

/** The signed-in user ("/member/user/get"), also kept in preferences. */
export const UserInfoModel = defineRecord('UserInfoModel', {
  id: int(),
  nickname: text(),
  /** Address of a network image; the server may send any JSON value. */
  avatar: untyped(),
  mobile: text().secret(),
  birthday: text(),
  /** 1 male, 0 female. */
  sex: int(),
  point: int(),
  experience: int(),
  currentGame: rec(CurrentGame),
  level: rec(Level),
});
export type UserInfoModel = RecordOf<typeof UserInfoModel>;
