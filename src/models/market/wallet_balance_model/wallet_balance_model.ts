import { bool, defineRecord, int, num, type RecordOf } from '@/models/record';

/** The market wallet's balances in cents; an absent amount counts as 0. */
export const WalletBalanceModel = defineRecord('WalletBalanceModel', {
  /** Available (withdrawable); what a payment may deduct. */
  balance: num(),
  freezePrice: num(),
  totalAmount: num(),
  status: int(),
  hasCertificate: bool(),
});
export type WalletBalanceModel = RecordOf<typeof WalletBalanceModel>;
