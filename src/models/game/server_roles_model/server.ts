import { defineRecord, int, list, rec, text, type RecordOf } from '@/models/record';

import { Role } from './role';

/** One game server with the user's roles on it. */
export const Server = defineRecord('Server', {
  id: int(),
  /** Text here, although the role detail sends an area id as a number. */
  areaId: text(),
  areaName: text(),
  serverNo: text(),
  serverName: text(),
  roles: list(rec(Role)),
});
export type Server = RecordOf<typeof Server>;
