import { defineRecord, int, type RecordOf } from '@/models/record';

/** The price summary of a checkout, in cents and points. */
export const SettlementPayPrice = defineRecord('SettlementPayPrice', {
  totalPrice: int(),
  discountPrice: int(),
  totalPoint: int(),
  discountPoint: int(),
  payPrice: int(),
  payPoint: int(),
});
export type SettlementPayPrice = RecordOf<typeof SettlementPayPrice>;
