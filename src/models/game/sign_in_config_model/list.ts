import { bool, defineRecord, int, text, type RecordOf } from '@/models/record';

/** One day of the sign-in calendar with its reward. */
export const SignInConfigItem = defineRecord('SignInConfigItem', {
  id: int(),
  gameId: int(),
  year: int(),
  month: int(),
  /** The cell's label. */
  day: int(),
  point: int(),
  itemId: int(),
  itemCount: int(),
  experience: int(),
  status: int(),
  itemPic: text(),
  isSignIn: bool(),
});
export type SignInConfigItem = RecordOf<typeof SignInConfigItem>;
