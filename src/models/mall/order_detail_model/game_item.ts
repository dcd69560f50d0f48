import { defineRecord, int, list, rec, text, type RecordOf } from '@/models/record';

import { MallOrderDetailItem } from './item';

/** The lines of a mall order that belong to one game. */
export const GameItem = defineRecord('GameItem', {
  gameId: int(),
  /** "未知游戏" is shown when absent. */
  gameName: text(),
  picUrl: text(),
  items: list(rec(MallOrderDetailItem)),
});
export type GameItem = RecordOf<typeof GameItem>;
