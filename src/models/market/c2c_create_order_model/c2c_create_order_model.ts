import { defineRecord, num, type RecordOf } from '@/models/record';

/** The order created for a market settlement. */
export const C2CCreateOrderModel = defineRecord('C2CCreateOrderModel', {
  id: num(),
  /** A number here, unlike the order records' text "no". */
  no: num(),
  /** Every payment of the order is submitted under it (`c2cPaymentId`). */
  payOrderId: num(),
});
export type C2CCreateOrderModel = RecordOf<typeof C2CCreateOrderModel>;
