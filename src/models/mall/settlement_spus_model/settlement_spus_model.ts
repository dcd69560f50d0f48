import { defineRecord, int, list, rec, text, type RecordOf } from '@/models/record';

import { Spus } from './spus';

/** The products of a checkout belonging to one game. */
export const SettlementSpusModel = defineRecord('SettlementSpusModel', {
  gameId: int(),
  gameName: text(),
  picUrl: text(),
  spus: list(rec(Spus)),
});
export type SettlementSpusModel = RecordOf<typeof SettlementSpusModel>;
