import { defineRecord, int, list, rec, type RecordOf } from '@/models/record';

import { Promotion } from './promotion';

/** One SKU of the product settlement with its promotions. */
export const Skus = defineRecord('Skus', {
  id: int(),
  promotions: list(rec(Promotion)),
});
export type Skus = RecordOf<typeof Skus>;
