import { defineRecord, int, untyped, type RecordOf } from '@/models/record';

/** One promotion of a SKU: 8 a points promotion, 4 a discount. */
export const Promotion = defineRecord('Promotion', {
  /** Cents per unit; under a points promotion the money part, below 1 points only. */
  promotionPrice: int(),
  count: int(),
  point: int(),
  stock: int(),
  promotionType: int(),
  /** For type 8 it goes out as "pointActivityId". */
  promotionId: int(),
  promotionEndTime: untyped(),
});
export type Promotion = RecordOf<typeof Promotion>;
