import { defineRecord, num, type RecordOf } from '@/models/record';

/** The prices of a market settlement, in cents. */
export const Price = defineRecord('Price', {
  goodsPrice: num(),
  /** What the buyer pays for the goods: the base of the order amount. */
  payPrice: num(),
});
export type Price = RecordOf<typeof Price>;
