import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One game role of the user on a server. */
export const Role = defineRecord('Role', {
  /** Sent as "roleId" when the role is switched to. */
  id: int(),
  serverId: int(),
  roleNo: text(),
  roleName: text(),
  roleLevel: int(),
  /** 1 cross-server ("跨服"), 2 not selectable. */
  tradeLabel: int(),
  serverName: text(),
  areaName: text(),
});
export type Role = RecordOf<typeof Role>;
