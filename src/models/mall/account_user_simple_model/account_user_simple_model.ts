import { defineRecord, text, type RecordOf } from '@/models/record';

/** The account holder's verified name and identity-card number for the quick-pay binding form. */
export const AccountUserSimpleModel = defineRecord('AccountUserSimpleModel', {
  /** Kept out of the debug text form, with the ID number. */
  realName: text().secret(),
  idCard: text().secret(),
});
export type AccountUserSimpleModel = RecordOf<typeof AccountUserSimpleModel>;
