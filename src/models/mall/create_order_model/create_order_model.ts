import { bool, defineRecord, int, text, untyped, type RecordOf } from '@/models/record';

/** The created mall order. */
export const CreateOrderModel = defineRecord('CreateOrderModel', {
  /** The checkout goes no further without it. */
  id: int(),
  no: untyped(),
  payOrderId: int(),
  /** "POINT": settled entirely in points, without a payment step. */
  payType: text(),
  payStatus: bool(),
});
export type CreateOrderModel = RecordOf<typeof CreateOrderModel>;
