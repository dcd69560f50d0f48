import { bool, defineRecord, int, text, type RecordOf } from '@/models/record';

/** Answer of unbinding a game account; only its arrival matters. */
export const UnbindGameResponse = defineRecord('UnbindGameResponse', {
  success: bool(),
  gameId: int(),
  gameName: text(),
  unbindTime: text(),
});
export type UnbindGameResponse = RecordOf<typeof UnbindGameResponse>;
