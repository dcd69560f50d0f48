import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** One movement of the wallet, amounts in cents. */
export const WalletTransactionItemModel = defineRecord('WalletTransactionItemModel', {
  /** 12 is trade income. */
  bizType: num(),
  /** Signed. */
  price: num(),
  balance: num(),
  freezeAmount: num(),
  totalFreezeAmount: num(),
  title: text(),
  createTime: num(),
});
export type WalletTransactionItemModel = RecordOf<typeof WalletTransactionItemModel>;
