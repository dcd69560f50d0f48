import { defineRecord, text, type RecordOf } from '@/models/record';

/** One signed quick-pay bank card of the user. */
export const AccountUserBasicInfo = defineRecord('AccountUserBasicInfo', {
  /** Kept out of the debug text form. */
  bankCard: text().secret(),
  /** The bank's reserved number, kept out of the text form too. */
  mobile: text().secret(),
});
export type AccountUserBasicInfo = RecordOf<typeof AccountUserBasicInfo>;
