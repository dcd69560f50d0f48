import { bool, defineRecord, list, num, rec, type RecordOf } from '@/models/record';

import { WalletTransactionItemModel } from './wallet_transaction_item_model';

/** One page of wallet movements; it has no `extra`. */
export const WalletTransactionPageModel = defineRecord('WalletTransactionPageModel', {
  list: list(rec(WalletTransactionItemModel)),
  total: num(),
  hasMore: bool(),
});
export type WalletTransactionPageModel = RecordOf<typeof WalletTransactionPageModel>;
