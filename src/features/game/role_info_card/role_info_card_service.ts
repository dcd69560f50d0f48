import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/game_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { RoleInfoModel } from '@/models/game/role_info_model/role_info_model';
import { bool, defineStateRecord, int, rec, text, type CopyInput, type RecordOf } from '@/models/record';
import { describeFailure } from '@/utils/http_util/debug_log';

export const RoleInfoCardState = defineStateRecord('RoleInfoCardState', {
  roleInfo: rec(RoleInfoModel),
  isLoading: bool().withDefault(false),
  errorMessage: text(),
  /** The role last asked for. */
  roleId: int(),
});
export type RoleInfoCardState = RecordOf<typeof RoleInfoCardState>;

/** "服务器：" with the area and the server, whichever are known. */
export function getServerInfo(info: RoleInfoModel | null | undefined): string {
  const area = info?.areaName ?? '';
  const server = info?.serverName ?? '';
  if (area !== '' && server !== '') return `服务器：${area} ${server}`;
  if (area !== '') return `服务器：${area}`;
  if (server !== '') return `服务器：${server}`;
  return '服务器：未知';
}

/** Combat power: "未知", the number below 10000, else in units of 10000 ("2万", "2.5万"). */
export function getPowerValue(power: number | null | undefined): string {
  if (power === null || power === undefined || power <= 0) return '未知';
  if (power < 10000) return String(power);
  const tenThousands = power / 10000;
  return Number.isInteger(tenThousands) ? `${tenThousands}万` : `${tenThousands.toFixed(1)}万`;
}

/**
 * Loads one role's details for the cards that show it. The role is one of the user signed in when
 * the holder was made: once that sign-in ends its details go and nothing more is asked about it.
 */
export class RoleInfoCardService {
  private disposed = false;
  private seq = 0;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.seq += 1;
      if (!this.disposed) this.store.setState(RoleInfoCardState.create({}), true);
    },
  });
  private readonly ownSignIn = this.signIn.ticket();

  constructor(readonly store: StoreApi<RoleInfoCardState>) {}

  private get state(): RoleInfoCardState {
    return this.store.getState();
  }

  private update(patch: CopyInput<typeof RoleInfoCardState.fields>): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  async fetchRoleInfo(roleId: number | null | undefined): Promise<void> {
    if (!this.ownSignIn()) return;
    const seq = ++this.seq;
    // A role id below 1 never reaches the server.
    if (roleId === null || roleId === undefined || roleId < 1) {
      this.update({ isLoading: false, errorMessage: null });
      return;
    }
    this.update({ isLoading: true, errorMessage: null, roleId });
    const settle = (patch: CopyInput<typeof RoleInfoCardState.fields>) => {
      if (seq === this.seq && this.ownSignIn()) this.update(patch);
    };
    try {
      const result = await readRequestApi().getRoleInfo(roleId);
      if (result.kind === 'success') {
        // An answer without a record keeps the one shown.
        settle({ isLoading: false, errorMessage: null, roleInfo: result.data ?? undefined });
      } else {
        settle({ isLoading: false, errorMessage: result.message || '获取角色信息失败' });
      }
    } catch (e) {
      settle({ isLoading: false, errorMessage: `获取角色信息出错: ${describeFailure(e)}` });
    }
  }

  async refreshData(roleId: number | null | undefined): Promise<void> {
    if (!this.ownSignIn()) return;
    this.update({ isLoading: true, errorMessage: null, roleId: roleId ?? undefined });
    await this.fetchRoleInfo(roleId);
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }
}

const services = new WeakMap<StoreApi<RoleInfoCardState>, RoleInfoCardService>();

const keyOf = (roleId: number | null | undefined) =>
  roleId === null || roleId === undefined ? 'none' : String(roleId);

/**
 * One holder per role id: two cards showing different roles (the tab and the role detail) never
 * show each other's role, and an answer for a role no longer shown lands nowhere visible.
 */
export const roleInfoCardServiceProvider = new Family<number | null | undefined, RoleInfoCardState>(
  Owner.signInRecord,
  () => {
    const store = createStore<RoleInfoCardState>()(() => RoleInfoCardState.create({}));
    const service = new RoleInfoCardService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  keyOf,
);

export function roleInfoCardServiceOf(store: StoreApi<RoleInfoCardState>): RoleInfoCardService {
  const service = services.get(store);
  if (!service) throw new Error('no role card holder for this store');
  return service;
}

/** Reloads the card of a role when one is shown; a card that appears later loads by itself. */
export function refreshRoleInfoCard(roleId: number | null | undefined): Promise<void> {
  if (!roleInfoCardServiceProvider.has(roleId)) return Promise.resolve();
  return roleInfoCardServiceOf(roleInfoCardServiceProvider.get(roleId).store).refreshData(roleId);
}
