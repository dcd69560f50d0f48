/*
 * Holds the state of one gift claim and the rules for it: which choices are needed, when lists are
 * loaded and what is sent. init stores the activity's values and loads the areas if a role is
 * needed; an area choice then loads servers, and a server choice loads roles. Sequence numbers and
 * sign-in tickets make answers to outdated requests drop out without touching the state. Errors
 * are left in the state as text, and a family keeps one store and its service per sign-in.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/game_api';
import '@/api/mine_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { Role } from '@/models/game/server_roles_model/role';
import type { GameAreaModel } from '@/models/market/game_area_model/game_area_model';
import type { GameServerModel } from '@/models/market/game_server_model/game_server_model';
import { truncOrNull } from '@/models/market/money';
import { bool, defineStateRecord, int, text, value, type RecordOf } from '@/models/record';

export const GiftDetailState = defineStateRecord('GiftDetailState', {
  type: int(),
  gameId: int(),
  activityId: int(),
  activityName: text(),
  needRole: bool().withDefault(false),
  areaList: value<readonly GameAreaModel[]>().withDefault([]),
  serverList: value<readonly GameServerModel[]>().withDefault([]),
  roleList: value<readonly Role[]>().withDefault([]),
  selectedArea: value<GameAreaModel>(),
  selectedServer: value<GameServerModel>(),
  selectedRole: value<Role>(),
  redemptionCode: text().withDefault(''),
  rewardCode: text(),
  isLoadingAreas: bool().withDefault(false),
  isLoadingServers: bool().withDefault(false),
  isLoadingRoles: bool().withDefault(false),
  isExchanging: bool().withDefault(false),
  errorMessage: text(),
});
export type GiftDetailState = RecordOf<typeof GiftDetailState>;
type Patch = Parameters<GiftDetailState['copyWith']>[0];

/**
 * Lists the types that need no code, so an unknown or missing type does ask for one.
 */
export const showRedemptionCodeSectionOf = (s: GiftDetailState): boolean =>
  s.type !== 3 && s.type !== 6 && s.type !== 7;
export const isType6Of = (s: GiftDetailState): boolean => s.type === 6;

/** The claim of one gift activity: area, server and role where asked, the code, the claim. */
export class GiftDetailService {
  private disposed = false;
  /** Bumped by each area choice: a server list for an area no longer chosen is dropped. */
  private areaSeq = 0;
  /** Bumped by each area or server choice: a role list for a server no longer chosen is dropped. */
  private serverSeq = 0;
  // The roles and a reward code are the signed-in user's; the game's areas and servers are not.
  private readonly signIn = new SignInScope({
    // Outdates a role request in flight and resets both flags by hand: the dropped answers return
    // without writing, so nothing else would take the spinners away. The chosen area and server
    // stay.
    ended: () => {
      this.serverSeq += 1;
      this.patch({
        roleList: [],
        selectedRole: null,
        isLoadingRoles: false,
        rewardCode: null,
        isExchanging: false,
      });
    },
    // Reloads the roles of the server that is still chosen, now for the new user. It runs with the
    // number set by the end of the last sign-in, so older requests cannot match it.
    began: () => {
      const { gameId, selectedServer } = this.state;
      const serverId = truncOrNull(selectedServer?.id);
      if (gameId !== undefined && gameId !== null && serverId !== null)
        void this._loadRoles(gameId, serverId);
    },
  });

  constructor(readonly store: StoreApi<GiftDetailState>) {}

  get state(): GiftDetailState {
    return this.store.getState();
  }

  /**
   * Each state change passes here, so nothing is written after dispose, however late an answer
   * comes. The true replaces the whole state, since copyWith already returns a complete record.
   */
  private patch(p: Patch): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }

  get showRoleSelectionSection(): boolean {
    return this.state.needRole;
  }

  get showRedemptionCodeSection(): boolean {
    return showRedemptionCodeSectionOf(this.state);
  }

  get isType6(): boolean {
    return isType6Of(this.state);
  }

  /**
   * Missing ids are stored as null and reported later by validateSubmit. The returned promise
   * covers the area load, but not the server load that follows an empty area list.
   */
  async init(args: {
    type?: number | null;
    gameId?: number | null;
    activityId?: number | null;
    activityName: string;
    needRole: boolean;
  }): Promise<void> {
    this.patch({
      type: args.type ?? null,
      gameId: args.gameId ?? null,
      activityId: args.activityId ?? null,
      activityName: args.activityName,
      needRole: args.needRole,
      errorMessage: null,
    });
    const gameId = this.state.gameId;
    if (args.needRole && gameId !== undefined && gameId !== null) await this._loadAreas(gameId);
  }

  async _loadAreas(gameId: number): Promise<void> {
    this.patch({ isLoadingAreas: true });
    try {
      const r = await readRequestApi().getGameAreaList(gameId);
      if (r.kind !== 'success') {
        this.patch({ isLoadingAreas: false, errorMessage: r.message });
        return;
      }
      this.patch({ areaList: r.data, isLoadingAreas: false });
      // A game without areas offers its servers directly.
      if (r.data.length === 0) void this._loadServers(gameId, null, this.areaSeq);
    } catch {
      this.patch({ isLoadingAreas: false, errorMessage: '加载大区列表失败' });
    }
  }

  /**
   * Everything below the area is cleared before the request, so a server or role of the old area
   * can never be claimed with the new one.
   */
  async selectArea(area: GameAreaModel): Promise<void> {
    // Choosing two areas in a row gives them, say, 1 and 2; when the answer for 1 arrives, 1 no
    // longer equals areaSeq and it is dropped.
    const seq = ++this.areaSeq;
    // Role requests for the old area's server are outdated too, which is why isLoadingRoles is
    // reset below.
    this.serverSeq += 1;
    this.patch({
      selectedArea: area,
      selectedServer: null,
      selectedRole: null,
      serverList: [],
      roleList: [],
      isLoadingRoles: false,
    });
    const gameId = this.state.gameId;
    if (gameId !== undefined && gameId !== null) await this._loadServers(gameId, truncOrNull(area.id), seq);
  }

  /**
   * A null areaId asks for the servers of a game without areas.
   */
  async _loadServers(gameId: number, areaId: number | null, seq: number = this.areaSeq): Promise<void> {
    this.patch({ isLoadingServers: true });
    const current = () => seq === this.areaSeq;
    try {
      const r = await readRequestApi().getGameServerList(gameId, { areaId });
      // A stale answer leaves even the loading flag alone, as that now belongs to the newer
      // request.
      if (!current()) return;
      if (r.kind !== 'success') this.patch({ isLoadingServers: false, errorMessage: r.message });
      else this.patch({ serverList: r.data, isLoadingServers: false });
    } catch {
      if (current()) this.patch({ isLoadingServers: false, errorMessage: '加载服务器列表失败' });
    }
  }

  async selectServer(server: GameServerModel): Promise<void> {
    const seq = ++this.serverSeq;
    this.patch({ selectedServer: server, selectedRole: null, roleList: [], isLoadingRoles: false });
    const gameId = this.state.gameId;
    const serverId = truncOrNull(server.id);
    if (gameId !== undefined && gameId !== null && serverId !== null)
      await this._loadRoles(gameId, serverId, seq);
  }

  /**
   * An answer counts just when neither the server choice nor the sign-in has changed since the
   * request. The ticket must be taken before the await, or it would vouch for the wrong user.
   */
  async _loadRoles(gameId: number, serverId: number, seq: number = this.serverSeq): Promise<void> {
    this.patch({ isLoadingRoles: true });
    const sameSignIn = this.signIn.ticket();
    const current = () => seq === this.serverSeq && sameSignIn();
    try {
      const r = await readRequestApi().getGameRoleListByServer(gameId, { serverId });
      if (!current()) return;
      if (r.kind !== 'success') {
        this.patch({ isLoadingRoles: false, errorMessage: r.message });
        return;
      }
      // The answer groups roles by server; they are joined into one list, and missing groups count
      // as empty.
      const roles = Object.freeze((r.data.servers ?? []).flatMap((s) => s.roles ?? []));
      this.patch({ roleList: roles, isLoadingRoles: false });
      // A lone role leaves nothing to choose, so it is selected at once.
      if (roles.length === 1) this.selectRole(roles[0]);
    } catch {
      if (current()) this.patch({ isLoadingRoles: false, errorMessage: '加载角色列表失败' });
    }
  }

  selectRole(role: Role): void {
    this.patch({ selectedRole: role });
  }

  setRedemptionCode(code: string): void {
    this.patch({ redemptionCode: code });
  }

  clearError(): void {
    this.patch({ errorMessage: null });
  }

  /** The first failing check's message, or null when the claim may be sent. */
  validateSubmit(): string | null {
    // The order decides which message the user sees: ids first, then type 6 passes, then the role,
    // then the code. Type 1 with neither role nor code reports the role.
    const s = this.state;
    if (s.activityId === undefined || s.activityId === null) return '活动信息错误，请重新进入页面';
    if (s.gameId === undefined || s.gameId === null) return '游戏信息错误，请重新进入页面';
    if (isType6Of(s)) return null;
    if (s.needRole && !s.selectedRole) return '请先选择角色';
    if (showRedemptionCodeSectionOf(s) && s.redemptionCode.length === 0) return '请输入兑换码';
    return null;
  }

  /**
   * Resolves true just for a successful claim whose sign-in still lasts. Failures are caught here
   * and do not reject; their text goes to errorMessage.
   */
  async claimReward(): Promise<boolean> {
    const message = this.validateSubmit();
    if (message !== null) {
      this.patch({ errorMessage: message });
      return false;
    }
    // Set before the first await, so callers that test isExchanging can turn away a second claim
    // at once.
    this.patch({ isExchanging: true, errorMessage: null });
    // A snapshot: choices changed after this point do not alter the request being built.
    const s = this.state;
    const type6 = isType6Of(s);
    // Type 6 sends no role, even if one was chosen in the state.
    const role = type6 ? undefined : s.selectedRole;
    const current = this.signIn.ticket();
    try {
      const r = await readRequestApi().exchangeGift({
        gameId: s.gameId!,
        areaId: type6 ? 0 : (truncOrNull(s.selectedArea?.id) ?? 0),
        serverId: type6 ? 0 : (truncOrNull(s.selectedServer?.id) ?? 0),
        roleId: role?.id ?? 0,
        roleNo: role?.roleNo ?? null,
        activityId: s.activityId!,
        code: showRedemptionCodeSectionOf(s) ? s.redemptionCode : null,
      });
      // The previous user's claim: its code is not shown to the next one.
      if (!current()) return false;
      if (r.kind !== 'success') {
        this.patch({ isExchanging: false, errorMessage: r.message });
        return false;
      }
      // An empty code is stored as null, so the claim still succeeds but there is no code to show.
      this.patch({ rewardCode: r.data === '' ? null : r.data, isExchanging: false });
      return true;
    } catch {
      if (current()) this.patch({ isExchanging: false, errorMessage: '兑换失败，请检查网络连接后重试' });
      return false;
    }
  }
}

/**
 * Links each store to its service without keeping either alive once the store is dropped.
 */
const services = new WeakMap<StoreApi<GiftDetailState>, GiftDetailService>();

/**
 * The key is constant, so there is a single member, owned by the sign-in. Disposing it stops the
 * service's writes and its sign-in scope.
 */
export const giftDetailServiceProvider = new Family<void, GiftDetailState>(
  Owner.signIn,
  () => {
    const store = createStore<GiftDetailState>()(() => GiftDetailState.create({}));
    const service = new GiftDetailService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'gift-detail',
);

/**
 * Throws for a store that this provider did not create, instead of handing back undefined.
 */
export function giftDetailServiceOf(store: StoreApi<GiftDetailState>): GiftDetailService {
  const s = services.get(store);
  if (!s) throw new Error('not a gift-claim store');
  return s;
}

/** A role's item text in the choice sheet. */
export function roleItemText(role: Role): string {
  // A role named A at level 12 reads "A Lv.12"; a missing level reads as 0.
  return `${role.roleName ?? ''} Lv.${role.roleLevel ?? 0}`;
}
