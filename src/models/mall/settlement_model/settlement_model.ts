/*
 * Nests SKU records with their promotions under one product id, and leaves `rewardActivity`
 * untyped instead of modelling it.
 */
import { defineRecord, int, list, rec, untyped, type RecordOf } from '@/models/record';

import { Skus } from './skus';

/** The promotions of one product's SKUs. */
export const SettlementModel = defineRecord('SettlementModel', {
  spuId: int(),
  skus: list(rec(Skus)),
  rewardActivity: untyped(),
});
export type SettlementModel = RecordOf<typeof SettlementModel>;
