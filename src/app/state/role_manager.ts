import { createStore } from 'zustand/vanilla';

import { withRequestApi } from '@/api/request_api';
import type { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { AppStorage } from '@/utils/store/app_storage';

import { defineLazyProvider, type HolderStore } from './lazy_provider';
import { Family, Owner, useFamily, useProvider } from './provider';
import { signInTicket, SignInScope } from './sign_in_scope';

/** The user's current role, replaced whole on every change; `copyWith` cannot clear it. */
export class RoleManagerState {
  readonly currentRole: CurrentRole | null;
  readonly #manager: RoleManager | null;

  constructor(currentRole: CurrentRole | null, manager: RoleManager | null = null) {
    this.currentRole = currentRole;
    this.#manager = manager;
    Object.freeze(this);
  }

  copyWith(args: { readonly currentRole?: CurrentRole | null } = {}): RoleManagerState {
    return new RoleManagerState(args.currentRole ?? this.currentRole, this.#manager);
  }

  /** Stores the role, then makes it current. */
  setCurrentRole(role: CurrentRole): Promise<void> {
    if (!this.#manager) return Promise.reject(new Error('RoleManagerState has no holder'));
    return this.#manager.setCurrentRole(role);
  }

  toString(): string {
    return `RoleManagerState(currentRole: ${this.currentRole?.toString() ?? 'null'})`;
  }
}

/** The holder behind `roleManagerProvider`. */
export class RoleManager {
  private readonly storage = AppStorage.instance;
  /** Bumped by every change, so a slower restore does not undo a newer role. */
  private version = 0;
  private stopListening: (() => void) | null = null;
  private signIn: SignInScope | null = null;

  constructor(private readonly store: HolderStore<RoleManagerState>) {}

  build(): RoleManagerState {
    return new RoleManagerState(this.storage.cachedCurrentRole(), this);
  }

  isBuiltOver(storage: AppStorage): boolean {
    return this.storage === storage;
  }

  start(): void {
    // The role belongs to the user: once the user is cleared, or another login ends the sign-in, no
    // screen may show it (the stored one stays, as the storage keeps it).
    const drop = () => {
      this.version += 1;
      this.store.setState(new RoleManagerState(null, this));
    };
    this.stopListening = this.storage.onUserCleared(drop);
    this.signIn = new SignInScope({ ended: drop });
    void this.initialize();
  }

  async initialize(): Promise<void> {
    const version = this.version;
    try {
      const stored = await this.storage.getCurrentRole();
      if (stored && version === this.version) {
        this.store.setState(this.store.getState().copyWith({ currentRole: stored }));
      }
    } catch (e) {
      debugLog(`初始化角色数据异常: ${describeFailure(e)}`);
    }
  }

  /**
   * A login: the role the server holds for the user, asked once, so every tab shows it without the
   * personal tab's load. A role set meanwhile (a pick) is newer and stays; no answer keeps the stored one.
   */
  async loadServerRole(): Promise<void> {
    const version = this.version;
    const current = signInTicket();
    try {
      const result = await withRequestApi((api) => api.getCurrentRole());
      if (result.kind !== 'success' || !result.data || !current() || version !== this.version) return;
      await this.setCurrentRole(result.data);
    } catch (e) {
      debugLog(`获取当前角色异常: ${describeFailure(e)}`);
    }
  }

  async setCurrentRole(role: CurrentRole): Promise<void> {
    await this.storage.setCurrentRole(role);
    this.version += 1;
    this.store.setState(this.store.getState().copyWith({ currentRole: role }));
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.signIn?.dispose();
    this.signIn = null;
  }
}

/** The current role for the whole process, built on first read. */
export const roleManagerProvider = defineLazyProvider<RoleManagerState>(Owner.signIn, (store) => {
  const manager = new RoleManager(store);
  return {
    initial: manager.build(),
    start: () => manager.start(),
    // The next user's own role, when one is stored for them, then the server's.
    startForSignIn: () => {
      void manager.initialize();
      void manager.loadServerRole();
    },
    dispose: () => manager.dispose(),
    isStale: () => !AppStorage.isInitialized || !manager.isBuiltOver(AppStorage.instance),
  };
});

/** The current role, following every change of the role manager; dropped when unwatched. */
export const currentRoleProvider = new Family<void, CurrentRole | null>(Owner.screen, () => {
  const store = createStore<CurrentRole | null>()(() => roleManagerProvider.getState().currentRole);
  const unsubscribe = roleManagerProvider.subscribe((s) => store.setState(s.currentRole, true));
  return { store, dispose: unsubscribe };
});

export function useCurrentRole(): CurrentRole | null {
  return useProvider(useFamily(currentRoleProvider, undefined));
}
