import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** The answer to a wallet payment; the payment screens act on the success alone. */
export const WalletPayModel = defineRecord('WalletPayModel', {
  price: num(),
  title: text(),
  no: text(),
});
export type WalletPayModel = RecordOf<typeof WalletPayModel>;
