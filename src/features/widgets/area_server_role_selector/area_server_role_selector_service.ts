/*
 * Holds the state of a cascading choice, area then server then role, and loads each level when the
 * one above it is chosen. State is an immutable value in a store: a change builds a new one
 * through `copyWith`, and views follow the store. All three loads run through one routine that
 * numbers requests per level, so an answer is applied only while its number is still the latest,
 * the service is alive and, for roles, the sign-in still holds. Choosing at one level clears what
 * lies below it before the next request goes out. A keyed family creates one service per sheet and
 * disposes it on eviction.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/game_api';
import { readRequestApi, type RequestApi } from '@/api/request_api';
import { Family, Owner, type HolderOwner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { Role } from '@/models/game/server_roles_model/role';
import { areaIdParam, type GameAreaModel } from '@/models/market/game_area_model/game_area_model';
import { serverIdOrZero, type GameServerModel } from '@/models/market/game_server_model/game_server_model';
import { combineHash, deepEqual, deepHash } from '@/models/record';
import { ApiResultExt, type ApiResult } from '@/models/res_model';

import { idText, selectedInfoOf, type SelectedAreaServerRoleInfo } from './selected_area_server_role_info';

export interface AreaServerRoleSelectorFields {
  readonly isVisible: boolean;
  readonly isLoadingAreas: boolean;
  readonly isLoadingServers: boolean;
  readonly isLoadingRoles: boolean;
  readonly areaList: readonly GameAreaModel[];
  readonly serverList: readonly GameServerModel[];
  readonly roleList: readonly Role[];
  readonly selectedArea: GameAreaModel | null;
  readonly selectedServer: GameServerModel | null;
  readonly selectedRole: Role | null;
  /** The last failed load's text; not shown. */
  readonly errorMessage: string | null;
}

/**
 * Equality and hashing walk this list. The type rejects a wrong name but not a left-out one, so a
 * new field has to be added here by hand or two differing states would compare as equal.
 */
const FIELD_NAMES: readonly (keyof AreaServerRoleSelectorFields)[] = [
  'isVisible',
  'isLoadingAreas',
  'isLoadingServers',
  'isLoadingRoles',
  'areaList',
  'serverList',
  'roleList',
  'selectedArea',
  'selectedServer',
  'selectedRole',
  'errorMessage',
];

const INITIAL: AreaServerRoleSelectorFields = {
  isVisible: false,
  isLoadingAreas: false,
  isLoadingServers: false,
  isLoadingRoles: false,
  areaList: [],
  serverList: [],
  roleList: [],
  selectedArea: null,
  selectedServer: null,
  selectedRole: null,
  errorMessage: null,
};

/** The selector sheet's state, replaced whole on every change. */
export class AreaServerRoleSelectorState implements AreaServerRoleSelectorFields {
  /**
   * The `!` on these fields tells the compiler that they are set although no plain assignment is
   * visible: the constructor fills them through Object.assign.
   */
  readonly isVisible!: boolean;
  readonly isLoadingAreas!: boolean;
  readonly isLoadingServers!: boolean;
  readonly isLoadingRoles!: boolean;
  readonly areaList!: readonly GameAreaModel[];
  readonly serverList!: readonly GameServerModel[];
  readonly roleList!: readonly Role[];
  readonly selectedArea!: GameAreaModel | null;
  readonly selectedServer!: GameServerModel | null;
  readonly selectedRole!: Role | null;
  readonly errorMessage!: string | null;

  constructor(fields: Partial<AreaServerRoleSelectorFields> = {}) {
    // Later sources win: defaults, then the given fields, then the copied lists. Copying before
    // freezing leaves the caller's own arrays unfrozen. The freeze is shallow, so the elements
    // inside stay as they were.
    Object.assign(this, INITIAL, fields, {
      areaList: Object.freeze([...(fields.areaList ?? [])]),
      serverList: Object.freeze([...(fields.serverList ?? [])]),
      roleList: Object.freeze([...(fields.roleList ?? [])]),
    });
    Object.freeze(this);
  }

  /** A left-out argument keeps its field; null clears an optional one. */
  copyWith(args: Partial<AreaServerRoleSelectorFields>): AreaServerRoleSelectorState {
    // A key passed with the value undefined counts as given and overwrites the field, so leave the
    // key out to keep it.
    return new AreaServerRoleSelectorState({ ...this, ...args });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AreaServerRoleSelectorState)) return false;
    return FIELD_NAMES.every((k) => deepEqual(this[k], other[k]));
  }

  hashCode(): number {
    // The fold starts at 17 and takes the fields in list order, the same fields `equals` compares.
    return FIELD_NAMES.reduce<number>((h, k) => combineHash(h, deepHash(this[k])), 17);
  }
}

/**
 * Used when a load throws. A failure that arrives as an answer brings its own message instead.
 */
export const SelectorLoadTexts = {
  areas: '加载大区列表失败',
  servers: '加载服务器列表失败',
  roles: '加载角色列表失败',
} as const;

type Level = 'areas' | 'servers' | 'roles';
/**
 * `satisfies` checks that every level has a flag and that the flag is a real state field, while
 * keeping the literal names.
 */
const LOADING_FLAG = {
  areas: 'isLoadingAreas',
  servers: 'isLoadingServers',
  roles: 'isLoadingRoles',
} as const satisfies Record<Level, keyof AreaServerRoleSelectorFields>;

/**
 * Loads the areas, servers and roles of one game as the sheet chooses them. An answer for a level
 * that has been asked for again since (another area, another server), or one arriving after the
 * sheet has closed, is dropped. The roles are the signed-in user's: another sign-in drops them, with
 * the chosen one, and loads its own for the chosen server.
 */
export class AreaServerRoleSelectorService {
  /**
   * The latest request number per level. Raising a number without sending a request is also the
   * way to cancel what is under way at that level.
   */
  private readonly seq: Record<Level, number> = { areas: 0, servers: 0, roles: 0 };
  private disposed = false;
  /**
   * Remembered from `show` so that a new sign-in can reload roles without a caller passing the
   * game in.
   */
  private gameId: number | null = null;
  private readonly signIn = new SignInScope({
    ended: () => {
      // Raising the number makes a role answer still under way stale. Its load then returns
      // without lowering the flag, which is why the flag is lowered here.
      this.seq.roles += 1;
      this.update({ roleList: [], selectedRole: null, isLoadingRoles: false });
    },
    began: () => {
      const server = this.state.selectedServer;
      // Nothing to load until a server is chosen. The chosen area and server survive the account
      // change since they do not depend on the user.
      if (server && this.gameId !== null) void this.loadRoles(this.gameId, serverIdOrZero(server));
    },
  });

  constructor(
    readonly store: StoreApi<AreaServerRoleSelectorState>,
    private readonly api: () => RequestApi = readRequestApi,
  ) {}

  get state(): AreaServerRoleSelectorState {
    return this.store.getState();
  }

  private update(args: Partial<AreaServerRoleSelectorFields>): void {
    // After disposal every write stops here, so a late caller needs no check of its own to protect
    // the state.
    if (this.disposed) return;
    // `true` replaces the state instead of merging. A merge would produce a plain object without
    // `copyWith` and `equals`.
    this.store.setState(this.state.copyWith(args), true);
  }

  /** One load: its flag, its request, and on success `apply` with the answer. */
  private async load<T>(
    level: Level,
    request: () => Promise<ApiResult<T>>,
    apply: (data: T) => void,
  ): Promise<void> {
    const seq = ++this.seq[level];
    const flag = LOADING_FLAG[level];
    // The roles are asked under a sign-in; areas and servers are everybody's.
    const signedIn = level === 'roles' ? this.signIn.ticket() : () => true;
    // Asked again after each wait. Example: two server loads take numbers 1 and 2; when the first
    // answers, 1 no longer equals 2 and it is dropped.
    const current = () => !this.disposed && seq === this.seq[level] && signedIn();
    this.update({ [flag]: true });
    try {
      const result = await request();
      // A stale load leaves without lowering the flag, because the flag now belongs to the newer
      // load or was lowered by whoever cancelled this one.
      if (!current()) return;
      ApiResultExt.handle(
        result,
        (message) => this.update({ [flag]: false, errorMessage: message }),
        (data) => {
          // The flag goes down before `apply`, which may itself start the next level's load.
          this.update({ [flag]: false });
          apply(data);
        },
      );
    } catch {
      // Catches a rejected request and also an exception thrown while the answer is being applied.
      // A stale failure stays silent.
      if (current()) this.update({ [flag]: false, errorMessage: SelectorLoadTexts[level] });
    }
  }

  private loadAreas(gameId: number): Promise<void> {
    return this.load(
      'areas',
      () => this.api().getGameAreaList(gameId),
      (areas) => {
        this.update({ areaList: areas });
        // A game without areas lists the servers of the whole game.
        if (areas.length === 0) void this.loadServers(gameId, null);
      },
    );
  }

  private loadServers(gameId: number, areaId: number | null): Promise<void> {
    return this.load(
      'servers',
      () => this.api().getGameServerList(gameId, { areaId }),
      (servers) => this.update({ serverList: servers }),
    );
  }

  private loadRoles(gameId: number, serverId: number): Promise<void> {
    return this.load(
      'roles',
      () => this.api().getGameRoleListByServer(gameId, { serverId }),
      (answer) => {
        // Roles are gathered from every server entry in the answer, and missing lists count as
        // empty: entries with two roles, none and a missing list give two roles.
        const roles = (answer.servers ?? []).flatMap((s) => s.roles ?? []);
        this.update({ roleList: roles });
        // With exactly one role there is nothing to decide. With none or several, selectedRole
        // stays null.
        if (roles.length === 1) this.selectRole(roles[0]);
      },
    );
  }

  /** Starts the sheet and restores `initial` (up to three requests). */
  async show(initial: SelectedAreaServerRoleInfo | undefined, gameId: number): Promise<void> {
    this.gameId = gameId;
    this.update({ isVisible: true, errorMessage: null });
    await this.loadAreas(gameId);
    // Each wait may outlast the sheet, so disposal is checked before another request is sent.
    if (!initial || this.disposed) return;
    // An absent areaId marks a choice made in a game without areas. The load here takes a newer
    // number than the one the empty area answer may have started, so that earlier answer is
    // dropped and this one can be awaited.
    if (initial.areaId === undefined) {
      await this.loadServers(gameId, null);
    } else {
      // The record keeps ids as texts, so the listed id is converted before comparing. If the area
      // is gone, the restore ends with no server found.
      const area = this.state.areaList.find((a) => idText(a.id) === initial.areaId);
      if (area) await this.selectArea(gameId, area);
    }
    const server = this.state.serverList.find((s) => idText(s.id) === initial.serverId);
    if (!server || this.disposed) return;
    await this.selectServer(gameId, server);
    // A single role has already been picked by the load. This matters when there are several, and
    // a role that no longer exists leaves the selection as the load left it.
    const role = this.state.roleList.find((r) => idText(r.id) === initial.roleId);
    if (role) this.selectRole(role);
  }

  async selectArea(gameId: number, area: GameAreaModel): Promise<void> {
    // Answers for the previous area's servers and roles no longer count.
    this.seq.roles += 1;
    // One update, so no view sees the new area beside the old area's servers. The role flag is
    // lowered by hand because the cancelled role load will not do it; the server flag is raised
    // again by the load that follows.
    this.update({
      selectedArea: area,
      serverList: [],
      roleList: [],
      selectedServer: null,
      selectedRole: null,
      isLoadingRoles: false,
    });
    await this.loadServers(gameId, areaIdParam(area));
  }

  async selectServer(gameId: number, server: GameServerModel): Promise<void> {
    // No number needs raising here, since the role load that follows takes the next one and so
    // outdates any earlier role request.
    this.update({ selectedServer: server, roleList: [], selectedRole: null });
    await this.loadRoles(gameId, serverIdOrZero(server));
  }

  selectRole(role: Role): void {
    this.update({ selectedRole: role });
  }

  get canSubmit(): boolean {
    // The area is not required, because a game without areas never has one selected.
    return this.state.selectedServer !== null && this.state.selectedRole !== null;
  }

  getSelectedInfo(): SelectedAreaServerRoleInfo | null {
    const { selectedArea, selectedServer, selectedRole } = this.state;
    if (!selectedServer || !selectedRole) return null;
    return selectedInfoOf(selectedArea, selectedServer, selectedRole);
  }

  dispose(): void {
    // Set first, so that nothing triggered while the sign-in scope is being released can still
    // write to the store.
    this.disposed = true;
    this.signIn.dispose();
  }
}

/** Holders of open sheets, keyed by the sheet; each is dropped when its sheet closes. */
export function createSelectorFamily(
  owner: HolderOwner,
  api: () => RequestApi = readRequestApi,
): Family<number, AreaServerRoleSelectorService> {
  return new Family<number, AreaServerRoleSelectorService>(owner, () => {
    const state = createStore<AreaServerRoleSelectorState>()(() => new AreaServerRoleSelectorState());
    const service = new AreaServerRoleSelectorService(state, api);
    // The family hands out the service; views follow its state store.
    return {
      store: createStore<AreaServerRoleSelectorService>()(() => service),
      dispose: () => service.dispose(),
    };
  });
}

export const areaServerRoleSelectorServiceProvider = createSelectorFamily(Owner.signIn);
