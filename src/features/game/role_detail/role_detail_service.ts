/*
 * Keeps the role the detail page shows and loads that role's record into a zustand store. Opening,
 * switching and refreshing all lead to loadRoleInfo, where a sequence number lets only the newest
 * load write its answer. A ticket for the sign-in is checked before a request and again when its
 * answer arrives. The provider makes store and service together, and a weak map leads from the
 * store back to the service.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/game_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { Role } from '@/models/game/server_roles_model/role';
import { RoleInfoModel } from '@/models/game/role_info_model/role_info_model';
import { bool, defineStateRecord, int, rec, text, type CopyInput, type RecordOf } from '@/models/record';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

export const RoleDetailState = defineStateRecord('RoleDetailState', {
  roleId: int(),
  roleInfo: rec(RoleInfoModel),
  isLoading: bool().withDefault(false),
  errorMessage: text(),
});
export type RoleDetailState = RecordOf<typeof RoleDetailState>;

/**
 * The role detail page: which role it shows; the card loads and shows the details. The roles are
 * those of the user signed in when the page opened: once that sign-in ends they go, and nothing
 * more is asked about them.
 */
export class RoleDetailService {
  private disposed = false;
  /**
   * Number of the newest load; a load whose own number is lower has been overtaken.
   */
  private seq = 0;
  private readonly signIn = new SignInScope({
    ended: () => {
      // Raising the number makes loads still under way stale, so none can fill the state again
      // after it is emptied.
      this.seq += 1;
      if (!this.disposed) this.store.setState(RoleDetailState.create({}), true);
    },
  });
  /**
   * Taken when the service is made, so it stands for that sign-in and not for a later one.
   */
  private readonly ownSignIn = this.signIn.ticket();

  constructor(readonly store: StoreApi<RoleDetailState>) {}

  private get state(): RoleDetailState {
    return this.store.getState();
  }

  private update(patch: CopyInput<typeof RoleDetailState.fields>): void {
    // The true replaces the state whole. Zustand's default merge would build a plain object in
    // place of the record, and copyWith is called on the record next time.
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  async init(roleId: number): Promise<void> {
    if (!this.ownSignIn()) return;
    this.update({ roleId, isLoading: true, errorMessage: null });
    await this.loadRoleInfo(roleId);
  }

  private async loadRoleInfo(roleId: number): Promise<void> {
    if (!this.ownSignIn()) return;
    const seq = ++this.seq;
    // Example: the load of 5001 takes number 1 and a switch to 5003 takes 2. When the answer for
    // 5001 comes last, 1 is not 2 and it is dropped.
    const settle = (patch: CopyInput<typeof RoleDetailState.fields>) => {
      if (seq === this.seq && this.ownSignIn()) this.update(patch);
    };
    try {
      const result = await readRequestApi().getRoleInfo(roleId);
      if (result.kind === 'success') {
        settle({ roleInfo: result.data, isLoading: false, errorMessage: null });
      } else {
        debugLog(`获取角色信息失败: ${result.message}`);
        settle({ isLoading: false, errorMessage: result.message });
      }
    } catch (e) {
      debugLog(`获取角色信息异常: ${describeFailure(e)}`);
      // Thrown failures show this fixed text, with the detail going to the debug log; a failure
      // the server reports shows its own message.
      settle({ isLoading: false, errorMessage: '获取角色信息失败，请稍后重试' });
    }
  }

  async handleRoleSwitch(role: Role): Promise<void> {
    // Picking the role already shown sends nothing.
    if (role.id === this.state.roleId || !this.ownSignIn()) return;
    // Written before the load, so the card can change to the new role without waiting for the
    // page's request.
    this.update({ roleId: role.id });
    if (role.id !== null) await this.loadRoleInfo(role.id);
  }

  async refresh(): Promise<void> {
    const roleId = this.state.roleId;
    if (roleId !== null) await this.loadRoleInfo(roleId);
  }

  dispose(): void {
    // A load may still be waiting at this point; update checks the flag and writes nothing more to
    // the store.
    this.disposed = true;
    this.signIn.dispose();
  }
}

/**
 * The provider hands out stores, so the service is found by its store. Weak keys let both be
 * collected once the store is no longer used.
 */
const services = new WeakMap<StoreApi<RoleDetailState>, RoleDetailService>();

export const roleDetailServiceProvider = new Family<void, RoleDetailState>(
  Owner.signInRecord,
  () => {
    const store = createStore<RoleDetailState>()(() => RoleDetailState.create({}));
    const service = new RoleDetailService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'roleDetail',
);

/**
 * Works for stores made by the provider above; any other store throws.
 */
export function roleDetailServiceOf(store: StoreApi<RoleDetailState>): RoleDetailService {
  const service = services.get(store);
  if (!service) throw new Error('no role detail holder for this store');
  return service;
}
