import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/game_api';
import { readRequestApi } from '@/api/request_api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { Role } from '@/models/game/server_roles_model/role';
import { Server } from '@/models/game/server_roles_model/server';
import { bool, defineStateRecord, list, rec, text, value, type RecordOf } from '@/models/record';

/** The role chosen for a purchase; the id as decimal text, empty texts for what is absent. */
export class SelectedRoleInfo {
  constructor(
    readonly gameRoleId: string,
    readonly roleName: string,
    readonly serverName: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.serverName} ${this.roleName}`;
  }
}

/** Trade label 2: the role is shown but cannot receive the goods. */
export const TRADE_LABEL_BLOCKED = 2;
/** Trade label 1: the purchase is a cross-server trade. */
export const TRADE_LABEL_CROSS_SERVER = 1;

export const RoleSelectorState = defineStateRecord('RoleSelectorState', {
  isVisible: bool().withDefault(false),
  isLoadingRoles: bool().withDefault(false),
  selectedRole: value<SelectedRoleInfo>(),
  gameRoleList: list(rec(Server)).withDefault([]),
  errorMessage: text(),
});
export type RoleSelectorState = RecordOf<typeof RoleSelectorState>;

export const ROLE_LOAD_FAILED = '网络异常，请稍后重试';

/**
 * The buyer's roles for one purchase, grouped by server, and the one chosen. They are the signed-in
 * user's: another sign-in drops them, with the choice, and loads its own.
 */
export class RoleSelectorService {
  private seq = 0;
  private disposed = false;
  /** What the sheet last asked roles for. */
  private asked: { gameId: number; gameServerId?: number | null; itemId?: number | null } | null = null;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.seq += 1;
      this.set({ gameRoleList: [], selectedRole: null, isLoadingRoles: false, errorMessage: null });
    },
    began: () => {
      const a = this.asked;
      if (a) void this.loadGameRoles(a.gameId, a.gameServerId, a.itemId);
    },
  });

  constructor(readonly store: StoreApi<RoleSelectorState>) {}

  get state(): RoleSelectorState {
    return this.store.getState();
  }

  private set(patch: Parameters<RoleSelectorState['copyWith']>[0]): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  show(gameId: number, gameServerId?: number | null, itemId?: number | null): void {
    if (this.disposed) return;
    this.store.setState(
      RoleSelectorState.create({
        isVisible: true,
        isLoadingRoles: this.state.isLoadingRoles,
        gameRoleList: this.state.gameRoleList,
      }),
      true,
    );
    void this.loadGameRoles(gameId, gameServerId, itemId);
  }

  private async loadGameRoles(gameId: number, gameServerId?: number | null, itemId?: number | null) {
    const seq = ++this.seq;
    this.asked = { gameId, gameServerId, itemId };
    const current = this.signIn.ticket();
    this.set({ isLoadingRoles: true });
    try {
      const result = await readRequestApi().getGameRoleList(gameId, { gameServerId, itemId });
      if (seq !== this.seq || !current()) return;
      if (result.kind !== 'success') {
        this.set({ isLoadingRoles: false, errorMessage: result.message });
        return;
      }
      const servers = result.data?.servers ?? [];
      this.set({ isLoadingRoles: false, gameRoleList: servers });
      const first = servers[0];
      // The first role of the first server, unless it cannot receive the goods.
      const role = first?.roles?.[0];
      if (!this.state.selectedRole && first && role && role.tradeLabel !== TRADE_LABEL_BLOCKED) {
        this.selectRole(first, role);
      }
    } catch {
      if (seq === this.seq && current()) this.set({ isLoadingRoles: false, errorMessage: ROLE_LOAD_FAILED });
    }
  }

  selectRole(server: Server, role: Role): void {
    this.set({
      selectedRole: new SelectedRoleInfo(
        role.id === null ? '' : String(role.id),
        role.roleName ?? '',
        server.serverName ?? '',
      ),
    });
  }

  canSubmit(): boolean {
    return this.state.selectedRole !== null;
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }
}

const services = new WeakMap<StoreApi<RoleSelectorState>, RoleSelectorService>();

/** Created when the sheet opens and dropped when it closes: every opening starts empty. */
export const roleSelectorServiceProvider = new Family<number, RoleSelectorState>(
  Owner.signIn,
  () => {
    const store = createStore<RoleSelectorState>()(() => RoleSelectorState.create({}));
    const service = new RoleSelectorService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  (opening) => `roleSelectorServiceProvider:${opening}`,
);

export function roleSelectorServiceOf(store: StoreApi<RoleSelectorState>): RoleSelectorService {
  const service = services.get(store);
  if (!service) throw new Error('not a role selector store');
  return service;
}
