import type { GameAreaModel } from '@/models/market/game_area_model/game_area_model';
import type { GameServerModel } from '@/models/market/game_server_model/game_server_model';
import type { Role } from '@/models/game/server_roles_model/role';
import { JsonNumber } from '@/models/record';

/** The selector's result: ids, numbers and names of the chosen area, server and role. */
export interface SelectedAreaServerRoleInfo {
  /** Absent when the game has no areas. */
  readonly areaId?: string;
  readonly areaName?: string;
  readonly serverNo?: string;
  readonly serverId?: string;
  readonly serverName?: string;
  readonly roleNo?: string;
  readonly roleId?: string;
  readonly roleName?: string;
}

/** An id as the selector compares and hands it on: a number's own text (12.0 stays "12.0"). */
export function idText(id: JsonNumber | number | null | undefined): string | undefined {
  if (id === null || id === undefined) return undefined;
  return id instanceof JsonNumber ? id.text : String(id);
}

/** The record of a complete choice. */
export function selectedInfoOf(
  area: GameAreaModel | null,
  server: GameServerModel,
  role: Role,
): SelectedAreaServerRoleInfo {
  return Object.freeze({
    areaId: area ? idText(area.id) : undefined,
    areaName: area ? (area.areaName ?? undefined) : undefined,
    serverNo: server.serverNo ?? '',
    serverId: idText(server.id) ?? '',
    serverName: server.serverName ?? '',
    roleNo: role.roleNo ?? '',
    roleId: idText(role.id) ?? '',
    roleName: role.roleName ?? '',
  });
}

/** What "重置" hands back: every field the empty text, which callers read as no filter. */
export const resetSelectedInfo: SelectedAreaServerRoleInfo = Object.freeze({
  areaId: '',
  areaName: '',
  serverNo: '',
  serverId: '',
  serverName: '',
  roleNo: '',
  roleId: '',
  roleName: '',
});

/** "area-server-role", or "server-role" without an area name. */
export function selectedInfoText(info: SelectedAreaServerRoleInfo): string {
  const tail = `${info.serverName ?? ''}-${info.roleName ?? ''}`;
  return info.areaName ? `${info.areaName}-${tail}` : tail;
}
