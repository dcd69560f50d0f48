import { defineRecord, JsonNumber, num, text, type RecordOf } from '@/models/record';

import { truncOr, truncOrNull } from '../money';

/** One area of a game; id 0 stands for all areas. */
export const GameAreaModel = defineRecord('GameAreaModel', {
  id: num(),
  areaName: text(),
});
export type GameAreaModel = RecordOf<typeof GameAreaModel>;

/** The "全部" entry that the area/server field puts before the server's areas. */
export const allGameAreas: GameAreaModel = GameAreaModel.create({ id: JsonNumber.of(0), areaName: '全部' });

/** The area id a gift claim sends: the id cut to an integer, 0 when absent. */
export function areaIdOrZero(area: GameAreaModel): number {
  return truncOr(area.id, 0);
}

/** The "areaId" of a server lookup: the id cut to an integer, or null (left out) when absent. */
export function areaIdParam(area: GameAreaModel): number | null {
  return truncOrNull(area.id);
}
