/*
 * Declares which JSON type each key of a role detail must have and nests the game-side figures as
 * a record, so reading a role also checks them; without them, baseInfo is null.
 */
import { defineRecord, int, rec, text, type RecordOf } from '@/models/record';

import { BaseInfo } from './base_info';

/** The detail of one role. */
export const RoleInfoModel = defineRecord('RoleInfoModel', {
  id: int(),
  roleName: text(),
  roleAuid: text(),
  roleNo: text(),
  areaName: text(),
  serverName: text(),
  roleLevel: int(),
  /** Text, never a number. */
  roleGender: text(),
  gameId: int(),
  gameNo: text(),
  gameName: text(),
  serverId: int(),
  serverNo: text(),
  areaId: int(),
  areaNo: text(),
  baseInfo: rec(BaseInfo),
  openId: text(),
});
export type RoleInfoModel = RecordOf<typeof RoleInfoModel>;
