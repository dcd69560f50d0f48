import { defineRecord, int, untyped, type RecordOf } from '@/models/record';

/** The promotion applied to a checkout line; the keys of `Promotion`, three of them untyped here. */
export const SettlementPayPromotion = defineRecord('SettlementPayPromotion', {
  /** Cents: the unit price shown when present. */
  promotionPrice: int(),
  count: int(),
  point: int(),
  stock: untyped(),
  promotionType: int(),
  promotionId: untyped(),
  promotionEndTime: untyped(),
});
export type SettlementPayPromotion = RecordOf<typeof SettlementPayPromotion>;
