/*
 * Loads a user's roles for one game and switches the current role, first on the server and then in
 * the role manager. State lives in a zustand store that the UI observes, and the service is its
 * writer. Every request takes a ticket from the sign-in scope beforehand and checks it after the
 * answer, so results of an ended sign-in are discarded. The game id must be set through init
 * before a load or a switch can do anything. The family at the end creates store and service as a
 * pair, and a weak map leads from the one back to the other.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/game_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { roleManagerProvider } from '@/app/state/role_manager';
import type { Role } from '@/models/game/server_roles_model/role';
import type { Server } from '@/models/game/server_roles_model/server';
import { ServerRolesModel } from '@/models/game/server_roles_model/server_roles_model';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { bool, defineStateRecord, int, rec, text, type CopyInput, type RecordOf } from '@/models/record';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

/**
 * Used when the request succeeded but its data was not true. Thrown errors use a longer text that
 * asks the user to retry.
 */
export const SWITCH_ROLE_FAILED = '切换角色失败';

export const SwitchRoleState = defineStateRecord('SwitchRoleState', {
  currentGameId: int(),
  /** The user's roles in that game, by server. */
  currentGameRoles: rec(ServerRolesModel),
  isLoadingRoles: bool().withDefault(false),
  isSwitching: bool().withDefault(false),
  /** Not shown by the sheet. */
  errorMessage: text(),
});
export type SwitchRoleState = RecordOf<typeof SwitchRoleState>;

/** The role stored after a switch: only what the sheet knows of it. */
export function currentRoleOf(role: Role, server: Server): CurrentRole {
  // Fields not set here, such as roleNo, serverId and areaId, stay null in the stored role.
  return CurrentRole.create({
    id: role.id,
    roleName: role.roleName,
    serverName: server.serverName,
    areaName: server.areaName,
  });
}

/**
 * Loads the user's roles of one game and makes one of them the current role. The roles are the
 * signed-in user's: another sign-in drops them and loads its own, and a switch of the previous one
 * answered after its end makes nothing current.
 */
export class SwitchRoleService {
  /**
   * Once set, update and toast do nothing, so an answer arriving after disposal changes no state
   * and shows no message.
   */
  private disposed = false;
  /**
   * Number of the latest load. An answer is used only if its own number is still the latest, and
   * the end of a sign-in also raises it.
   */
  private rolesSeq = 0;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.rolesSeq += 1;
      // Replacing the whole state drops the old roles and clears both busy flags, so the next
      // sign-in's load is not blocked by isLoadingRoles. The game id survives because that load
      // needs it.
      if (!this.disposed)
        this.store.setState(SwitchRoleState.create({ currentGameId: this.state.currentGameId }), true);
    },
    began: () => void this.fetchRoleList(),
  });

  constructor(readonly store: StoreApi<SwitchRoleState>) {}

  private get state(): SwitchRoleState {
    return this.store.getState();
  }

  private update(patch: CopyInput<typeof SwitchRoleState.fields>): void {
    // The true makes zustand replace the state instead of merging, which fits because copyWith
    // already yields the complete record.
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  private toast(message: string): void {
    if (!this.disposed) StringToastEx.iToast(message);
  }

  get currentGameRoles(): ServerRolesModel | null {
    return this.state.currentGameRoles;
  }

  get isLoading(): boolean {
    return this.state.isLoadingRoles;
  }

  get isSwitching(): boolean {
    return this.state.isSwitching;
  }

  get currentRole(): CurrentRole | null {
    // Read from the shared role manager, so it also reflects changes made outside this service.
    return roleManagerProvider.getState().currentRole;
  }

  init(gameId: number): void {
    // The id must be stored before the fetch, which takes it from state and not as an argument.
    this.update({ currentGameId: gameId, errorMessage: null });
    void this.fetchRoleList();
  }

  async fetchRoleList(): Promise<void> {
    const gameId = this.state.currentGameId;
    if (gameId === null) {
      this.update({ errorMessage: '游戏ID不能为空' });
      return;
    }
    // A second call during a load is dropped, not queued.
    if (this.state.isLoadingRoles) return;
    const seq = ++this.rolesSeq;
    const current = this.signIn.ticket();
    this.update({ isLoadingRoles: true, errorMessage: null });
    try {
      const result = await readRequestApi().getGameRoleList(gameId);
      // A stale answer leaves without touching the loading flag: the reset at the end of the
      // sign-in has cleared it, and it may by now belong to a newer load.
      if (seq !== this.rolesSeq || !current()) return;
      if (result.kind === 'success') {
        this.update({ currentGameRoles: result.data, isLoadingRoles: false, errorMessage: null });
      } else {
        debugLog(`获取角色列表错误: ${result.message}`);
        // Only the flag and the message change, so roles from an earlier load stay in place.
        this.update({ isLoadingRoles: false, errorMessage: result.message });
      }
    } catch (e) {
      debugLog(`获取角色列表异常: ${describeFailure(e)}`);
      if (seq === this.rolesSeq && current())
        this.update({ isLoadingRoles: false, errorMessage: '获取角色列表失败，请稍后重试' });
    }
  }

  /** Makes the role current on the server, then here; true only when both happened. */
  async switchRole(role: Role, server: Server): Promise<boolean> {
    const gameId = this.state.currentGameId;
    // Checked before the busy test, so a role without an id gets its toast even while another
    // switch is running.
    if (gameId === null || role.id === null) {
      this.toast('参数错误');
      return false;
    }
    // Admits one switch at a time. The flag is set below before the first await, so two quick taps
    // cannot both pass.
    if (this.state.isSwitching) return false;
    const current = this.signIn.ticket();
    this.update({ isSwitching: true, errorMessage: null });
    try {
      const result = await readRequestApi().switchRole({ gameId, roleId: role.id });
      // No cleanup is needed on this path, since the end of the sign-in has already reset
      // isSwitching.
      if (!current()) return false;
      if (result.kind !== 'success') {
        debugLog(`切换角色错误: ${result.message}`);
        this.toast(result.message);
        this.update({ isSwitching: false, errorMessage: result.message });
        return false;
      }
      // Success only means that the request went through. False or null data still counts as a
      // refusal.
      if (!result.data) {
        this.toast(SWITCH_ROLE_FAILED);
        this.update({ isSwitching: false, errorMessage: SWITCH_ROLE_FAILED });
        return false;
      }
      // Awaited so that a storage failure lands in the catch below and yields false, although the
      // server has switched by then.
      await roleManagerProvider.getState().setCurrentRole(currentRoleOf(role, server));
      this.update({ isSwitching: false, errorMessage: null });
      return true;
    } catch (e) {
      debugLog(`切换角色异常: ${describeFailure(e)}`);
      if (!current()) return false;
      this.toast('切换角色失败，请稍后重试');
      this.update({ isSwitching: false, errorMessage: '切换角色失败，请稍后重试' });
      return false;
    }
  }

  dispose(): void {
    // Set first, so nothing triggered by closing the scope can still write to the store.
    this.disposed = true;
    this.signIn.dispose();
  }
}

/**
 * Keyed weakly by store, so an entry does not keep a store alive after the family has let go of
 * it.
 */
const services = new WeakMap<StoreApi<SwitchRoleState>, SwitchRoleService>();

/** One holder per showing of the sheet. */
export const switchRoleServiceProvider = new Family<void, SwitchRoleState>(
  Owner.signIn,
  () => {
    // The service must be registered before the store is handed out, or switchRoleServiceOf would
    // throw for it.
    const store = createStore<SwitchRoleState>()(() => SwitchRoleState.create({}));
    const service = new SwitchRoleService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'switchRole',
);

export function switchRoleServiceOf(store: StoreApi<SwitchRoleState>): SwitchRoleService {
  const service = services.get(store);
  // Reached only for a store that the family above did not create, so it points to a wiring
  // mistake and not to a user's situation.
  if (!service) throw new Error('no switch-role holder for this store');
  return service;
}
