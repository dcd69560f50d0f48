import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** A bank that quick pay supports. */
export const BankInfoModel = defineRecord('BankInfoModel', {
  id: int(),
  /** Sent as "orgNo" when a card is signed or paid for the first time. */
  orgNo: text(),
  bankName: text(),
  contractType: int(),
});
export type BankInfoModel = RecordOf<typeof BankInfoModel>;
