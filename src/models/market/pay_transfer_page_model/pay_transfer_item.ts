import { defineRecord, num, text, type RecordOf } from '@/models/record';

/** One withdrawal to the bound bank card, amounts in cents. */
export const PayTransferItem = defineRecord('PayTransferItem', {
  price: num(),
  /** Shown only when above 0. */
  mchtFee: num(),
  statusDesc: text(),
  typeDesc: text(),
  updateTime: num(),
});
export type PayTransferItem = RecordOf<typeof PayTransferItem>;
