import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** The user's current role in the current game; server and area ids come as texts. */
export const CurrentRole = defineRecord('CurrentRole', {
  id: int(),
  roleNo: text(),
  roleName: text(),
  serverId: text(),
  serverName: text(),
  areaId: text(),
  areaName: text(),
});
export type CurrentRole = RecordOf<typeof CurrentRole>;
