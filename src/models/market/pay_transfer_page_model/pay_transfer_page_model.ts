/*
 * Describes a page of withdrawals read from JSON; `extra` has no declared shape, unlike that of
 * the seller's order page.
 */
import { bool, defineRecord, list, num, rec, untyped, type RecordOf } from '@/models/record';

import { PayTransferItem } from './pay_transfer_item';

/** One page of withdrawals. */
export const PayTransferPageModel = defineRecord('PayTransferPageModel', {
  list: list(rec(PayTransferItem)),
  total: num(),
  hasMore: bool(),
  extra: untyped(),
});
export type PayTransferPageModel = RecordOf<typeof PayTransferPageModel>;
