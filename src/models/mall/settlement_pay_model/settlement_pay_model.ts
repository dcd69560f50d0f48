import { defineRecord, isJsonNumber, list, rec, showValue, untyped, type RecordOf } from '@/models/record';

import { Item } from './item';
import { SettlementPayPrice } from './price';

/** The priced checkout preview. */
export const SettlementPayModel = defineRecord('SettlementPayModel', {
  items: list(rec(Item)),
  price: rec(SettlementPayPrice),
  /** The user's points balance, a number as sent (not truncated). */
  totalPoint: untyped(),
});
export type SettlementPayModel = RecordOf<typeof SettlementPayModel>;

/** The points balance as the checkout shows it (its number's own text), or null unless it is above 0. */
export function totalPointText(s: SettlementPayModel): string | null {
  const p = s.totalPoint;
  return isJsonNumber(p) && Number(p) > 0 ? showValue(p) : null;
}
