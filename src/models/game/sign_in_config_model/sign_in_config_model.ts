import { bool, defineRecord, int, list, rec, type RecordOf } from '@/models/record';

import { SignInConfigItem } from './list';

/** The sign-in calendar of the month for one role of one game. */
export const SignInConfigModel = defineRecord('SignInConfigModel', {
  currentDay: int(),
  signedCount: int(),
  missedCount: int(),
  currentMonth: int(),
  isCanSignIn: bool(),
  list: list(rec(SignInConfigItem)),
});
export type SignInConfigModel = RecordOf<typeof SignInConfigModel>;
