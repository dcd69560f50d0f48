import { defineRecord, num, text, type RecordOf } from '@/models/record';

import { truncOr } from '../money';

/** One server of a game. */
export const GameServerModel = defineRecord('GameServerModel', {
  id: num(),
  gameId: num(),
  /** Text, although the area's own id is a number. */
  areaId: text(),
  serverNo: text(),
  serverName: text(),
});
export type GameServerModel = RecordOf<typeof GameServerModel>;

/** The server id a role lookup or gift claim sends: cut to an integer, 0 when absent. */
export function serverIdOrZero(server: GameServerModel): number {
  return truncOr(server.id, 0);
}
