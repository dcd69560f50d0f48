import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/game_api';
import { readRequestApi } from '@/api';
import { gameManagerProvider, type GameManagerState } from '@/app/state/game_manager';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { roleManagerProvider, type RoleManagerState } from '@/app/state/role_manager';
import { RecreateInfoModel } from '@/models/game/recreate_info_model/recreate_info_model';
import { RecreateModel } from '@/models/game/recreate_model/recreate_model';
import { SignInAllModel } from '@/models/game/sign_in_all_model/sign_in_all_model';
import { SignInConfigItem } from '@/models/game/sign_in_config_model/list';
import { SignInConfigModel } from '@/models/game/sign_in_config_model/sign_in_config_model';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import {
  bool,
  defineStateRecord,
  int,
  list,
  rec,
  text,
  type CopyInput,
  type RecordOf,
} from '@/models/record';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

export const NO_ROLE_TEXT = '当前游戏下无角色';

/** One cell of the sign-in calendar. */
export const CalendarDay = defineStateRecord('CalendarDay', {
  id: int().withDefault(0),
  /** The cell's number, shown as "第n天". */
  day: int().withDefault(0),
  signed: bool().withDefault(false),
  /** The cell a daily sign-in takes now. */
  isCurrentSignInDay: bool().withDefault(false),
  itemCount: int(),
  itemPic: text(),
  /** The calendar carries no item names; kept for the record's shape. */
  itemName: text(),
  point: int(),
  experience: int(),
  itemId: int(),
  status: int(),
});
export type CalendarDay = RecordOf<typeof CalendarDay>;

export const SignInState = defineStateRecord('SignInState', {
  currentGameId: int().withDefault(0),
  currentRoleId: int(),
  currentRole: rec(CurrentRole),
  /** The last calendar answer as received. */
  signInConfig: rec(SignInConfigModel),
  calendarDays: list(rec(CalendarDay)).withDefault([]),
  signedDays: int().withDefault(0),
  missedDays: int().withDefault(0),
  currentMonth: int().withDefault(0),
  /** false means today is signed already. */
  isCanSignIn: bool().withDefault(true),
  /** Kept in memory only: every visit starts with it on. */
  signInReminderEnabled: bool().withDefault(true),
  isLoading: bool().withDefault(false),
  isSigningIn: bool().withDefault(false),
  isRecreating: bool().withDefault(false),
  isSigningAll: bool().withDefault(false),
  showSignInSuccess: bool().withDefault(false),
  showSignInAllSuccess: bool().withDefault(false),
  showSignInMissedInfo: bool().withDefault(false),
  showSignInRecreateInfo: bool().withDefault(false),
  /** The cell that became current after the last daily sign-in. */
  nextDayReward: rec(CalendarDay),
  signInAllResults: list(rec(SignInAllModel)).withDefault([]),
  signInMissedInfo: rec(RecreateInfoModel),
  signInRecreateResult: rec(RecreateModel),
  errorMessage: text(),
});
export type SignInState = RecordOf<typeof SignInState>;

/** Cells in the answer's order; none is current yet. */
export function generateCalendarDays(entries: readonly SignInConfigItem[]): CalendarDay[] {
  return entries.map((e) =>
    CalendarDay.create({
      id: e.id ?? 0,
      day: e.day ?? 0,
      signed: e.isSignIn ?? false,
      isCurrentSignInDay: false,
      itemCount: e.itemCount,
      itemPic: e.itemPic,
      point: e.point,
      experience: e.experience,
      itemId: e.itemId,
      status: e.status,
    }),
  );
}

/** Sign-in goes strictly in order: the current cell is the first unsigned one, and only while allowed. */
export function markCurrentDay(days: readonly CalendarDay[], isCanSignIn: boolean): CalendarDay[] {
  const index = isCanSignIn ? days.findIndex((d) => !d.signed) : -1;
  return days.map((d, i) => (i === index ? d.copyWith({ isCurrentSignInDay: true }) : d));
}

/**
 * The daily sign-in of the current role in the current game, with sign-all and make-up. The
 * calendar is the signed-in user's: another sign-in starts over and loads its own, and no answer to
 * a step of the previous one is applied or shown.
 */
export class SignInService {
  private disposed = false;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.statsSeq += 1;
      if (!this.disposed) this.store.setState(SignInState.create({}), true);
    },
    began: () => {
      if (this.initialized) void this.initData();
    },
  });
  /** `initData` has taken the game; role changes before it only note the role. */
  private initialized = false;
  /** Only the newest calendar request may land. */
  private statsSeq = 0;
  private loadingOffer = false;
  private roleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(readonly store: StoreApi<SignInState>) {}

  private get state(): SignInState {
    return this.store.getState();
  }

  private update(patch: CopyInput<typeof SignInState.fields>): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  private toast(message: string): void {
    if (!this.disposed) StringToastEx.iToast(message);
  }

  /** Follows the role and the game; the role of this moment is applied after the page's first frame. */
  start(): void {
    this.stops.push(roleManagerProvider.subscribe((s) => this.onRoleManagerStateChanged(s)));
    this.stops.push(gameManagerProvider.subscribe((s) => this.onGameManagerStateChanged(s)));
    this.roleTimer = setTimeout(() => {
      this.roleTimer = undefined;
      this.onRoleManagerStateChanged(roleManagerProvider.getState());
    }, 0);
  }

  dispose(): void {
    this.disposed = true;
    if (this.roleTimer !== undefined) clearTimeout(this.roleTimer);
    this.roleTimer = undefined;
    for (const stop of this.stops.splice(0)) stop();
    this.signIn.dispose();
  }

  private onRoleManagerStateChanged(s: RoleManagerState): void {
    const role = s.currentRole;
    if (!role) {
      // A calendar still on its way belongs to the role that is gone.
      this.statsSeq += 1;
      this.update({ currentRoleId: null, currentRole: null, isLoading: false });
      return;
    }
    this.update({ currentRoleId: role.id, currentRole: role });
    if (this.initialized) void this.getSignInStats();
  }

  private onGameManagerStateChanged(s: GameManagerState): void {
    const gameId = s.currentGame?.gameId ?? 0;
    if (!this.initialized || gameId === 0 || gameId === this.state.currentGameId) return;
    this.update({ currentGameId: gameId });
    void this.getSignInStats();
  }

  async initData(): Promise<void> {
    try {
      const game = gameManagerProvider.getState().currentGame;
      const role = roleManagerProvider.getState().currentRole;
      this.initialized = true;
      this.update({
        currentGameId: game?.gameId ?? 0,
        currentRoleId: role?.id ?? null,
        currentRole: role,
        isLoading: true,
      });
      if (!role) {
        this.update({ isLoading: false, errorMessage: '当前无选中角色，请先选择角色' });
        return;
      }
      await this.getSignInStats();
    } catch (e) {
      this.update({ isLoading: false, errorMessage: describeFailure(e) });
    }
  }

  /** Loads the calendar and counters; an answer for a role or game no longer shown is dropped. */
  async getSignInStats(): Promise<void> {
    const seq = ++this.statsSeq;
    const { currentGameId: gameId, currentRoleId: roleId } = this.state;
    if (roleId === null) {
      this.update({ isLoading: false, errorMessage: NO_ROLE_TEXT });
      return;
    }
    const signedIn = this.signIn.ticket();
    const isCurrent = () =>
      !this.disposed &&
      signedIn() &&
      seq === this.statsSeq &&
      this.state.currentGameId === gameId &&
      this.state.currentRoleId === roleId;
    try {
      const result = await readRequestApi().getSignInConfigList({ gameId, roleId });
      if (!isCurrent()) return;
      if (result.kind !== 'success') {
        this.update({ isLoading: false, errorMessage: result.message });
        return;
      }
      const c = result.data;
      const isCanSignIn = c.isCanSignIn ?? true;
      this.update({
        signedDays: c.signedCount ?? 0,
        missedDays: c.missedCount ?? 0,
        isCanSignIn,
        currentMonth: c.currentMonth ?? 0,
        calendarDays: markCurrentDay(generateCalendarDays(c.list ?? []), isCanSignIn),
        signInConfig: c,
        isLoading: false,
      });
    } catch (e) {
      debugLog(`获取签到数据异常: ${describeFailure(e)}`);
      if (isCurrent()) this.update({ isLoading: false, errorMessage: '获取签到数据失败' });
    }
  }

  async signInDaily(day: CalendarDay): Promise<void> {
    const s = this.state;
    // A second tap while the first is on its way sends nothing.
    if (s.isSigningIn) return;
    if (s.currentRoleId === null) return this.toast(NO_ROLE_TEXT);
    if (day.signed) return this.toast(`第${day.day}天奖励已领取`);
    if (!s.isCanSignIn) return this.toast('今日已签到');
    if (!day.isCurrentSignInDay) return this.toast('请按顺序签到');
    const current = this.signIn.ticket();
    this.update({ isSigningIn: true });
    try {
      const result = await readRequestApi().signInDaily({ gameId: s.currentGameId, roleId: s.currentRoleId });
      if (this.disposed || !current()) return;
      if (result.kind !== 'success') {
        this.toast(result.message);
        this.update({ isSigningIn: false });
        return;
      }
      const days = [...this.state.calendarDays];
      const index = days.findIndex((d) => d.isCurrentSignInDay);
      // The calendar was replaced meanwhile: the reload already shows the server's view.
      if (index < 0) {
        this.update({ isSigningIn: false });
        return;
      }
      days[index] = days[index].copyWith({ signed: true, isCurrentSignInDay: false });
      const next = days.findIndex((d) => !d.signed);
      if (next >= 0) days[next] = days[next].copyWith({ isCurrentSignInDay: true });
      const missed = this.state.missedDays;
      this.update({
        calendarDays: days,
        signedDays: this.state.signedDays + 1,
        missedDays: missed >= 1 ? missed - 1 : 0,
        isSigningIn: false,
        showSignInSuccess: true,
        nextDayReward: next >= 0 ? days[next] : null,
      });
      void this.getSignInStats();
    } catch (e) {
      debugLog(`签到异常: ${describeFailure(e)}`);
      if (!current()) return;
      this.toast('签到失败，请重试');
      this.update({ isSigningIn: false });
    }
  }

  /** Signs in every role of the user; the server is told the game only. */
  async signInAll(): Promise<void> {
    if (this.state.isSigningAll) return;
    const current = this.signIn.ticket();
    this.update({ isSigningAll: true });
    try {
      const result = await readRequestApi().signInAll(this.state.currentGameId);
      if (this.disposed || !current()) return;
      if (result.kind !== 'success') {
        this.toast(result.message);
        this.update({ isSigningAll: false });
        return;
      }
      if (result.data.length === 0) {
        this.toast('一键全签完成，暂无可签到角色');
        this.update({ isSigningAll: false });
        return;
      }
      this.update({ isSigningAll: false, showSignInAllSuccess: true, signInAllResults: result.data });
      void this.getSignInStats();
    } catch (e) {
      debugLog(`一键全签异常: ${describeFailure(e)}`);
      if (!current()) return;
      this.toast('一键全签失败，请重试');
      this.update({ isSigningAll: false });
    }
  }

  /** Opens the make-up offer whatever the counts are: the server decides whether it can be used. */
  async getSignInMissedInfo(): Promise<void> {
    const { currentGameId: gameId, currentRoleId: roleId } = this.state;
    if (roleId === null) return this.toast(NO_ROLE_TEXT);
    if (this.loadingOffer) return;
    this.loadingOffer = true;
    const current = this.signIn.ticket();
    try {
      const result = await readRequestApi().getRecreateInfo({ gameId, roleId });
      if (!current()) return;
      if (result.kind !== 'success') this.toast(result.message);
      else this.update({ signInMissedInfo: result.data, showSignInMissedInfo: true });
    } catch (e) {
      debugLog(`获取补签信息异常: ${describeFailure(e)}`);
      if (current()) this.toast('获取补签信息失败');
    } finally {
      this.loadingOffer = false;
    }
  }

  async signInRecreate(): Promise<void> {
    const { currentGameId: gameId, currentRoleId: roleId } = this.state;
    if (roleId === null) return this.toast(NO_ROLE_TEXT);
    if (this.state.isRecreating) return;
    const current = this.signIn.ticket();
    this.update({ isRecreating: true });
    try {
      const result = await readRequestApi().signInRecreate({ gameId, roleId });
      if (this.disposed || !current()) return;
      if (result.kind !== 'success') {
        this.toast(result.message);
        this.update({ isRecreating: false });
        return;
      }
      this.update({
        isRecreating: false,
        showSignInMissedInfo: false,
        showSignInRecreateInfo: true,
        signInRecreateResult: result.data,
      });
      void this.getSignInStats();
    } catch (e) {
      debugLog(`补签异常: ${describeFailure(e)}`);
      if (!current()) return;
      this.toast('补签失败');
      this.update({ isRecreating: false });
    }
  }

  toggleSignInReminder(value: boolean): void {
    this.update({ signInReminderEnabled: value });
  }

  dismissSignInSuccess(): void {
    this.update({ showSignInSuccess: false });
  }

  dismissSignInAllSuccess(): void {
    this.update({ showSignInAllSuccess: false });
  }

  dismissSignInMissedInfo(): void {
    this.update({ showSignInMissedInfo: false });
  }

  dismissSignInRecreateInfo(): void {
    this.update({ showSignInRecreateInfo: false });
  }
}

const services = new WeakMap<StoreApi<SignInState>, SignInService>();

/** One holder while the sign-in page shows; every visit starts from the initial state. */
export const signInServiceProvider = new Family<void, SignInState>(
  Owner.signIn,
  () => {
    const store = createStore<SignInState>()(() => SignInState.create({}));
    const service = new SignInService(store);
    services.set(store, service);
    service.start();
    return { store, dispose: () => service.dispose() };
  },
  () => 'signIn',
);

/** The holder's actions for the store a page watches. */
export function signInServiceOf(store: StoreApi<SignInState>): SignInService {
  const service = services.get(store);
  if (!service) throw new Error('no sign-in holder for this store');
  return service;
}
