import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One role signed in by a one-tap sign-in of all roles. */
export const SignInAllModel = defineRecord('SignInAllModel', {
  gameId: int(),
  gameName: text(),
  gamePicUrl: text(),
  areaName: text(),
  serverName: text(),
  roleName: text(),
});
export type SignInAllModel = RecordOf<typeof SignInAllModel>;
