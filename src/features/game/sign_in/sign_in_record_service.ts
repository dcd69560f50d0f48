/*
 * Keeps the reward records of the current role in a zustand store and fills it page by page from
 * the game API. Refresh and load-more both end in loadRecordData, where isLoading holds back a
 * second request. An answer is applied only if the sign-in ticket taken before the request is
 * still current, and the end of a sign-in resets the store. A provider family creates store and
 * service as a pair, and a WeakMap leads from a store back to its service.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/game_api';
import { readRequestApi } from '@/api';
import { gameManagerProvider } from '@/app/state/game_manager';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { roleManagerProvider } from '@/app/state/role_manager';
import { SignInRecordModel } from '@/models/game/sign_in_record_page_model/list';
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
import { IntTimeFormatEx, StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

export const SignInRecordState = defineStateRecord('SignInRecordState', {
  recordList: list(rec(SignInRecordModel)).withDefault([]),
  /** The page the next request asks for. */
  pageNo: int().withDefault(1),
  pageSize: int().withDefault(10),
  total: int().withDefault(0),
  hasMore: bool().withDefault(false),
  isLoading: bool().withDefault(false),
  isRefreshing: bool().withDefault(false),
  errorMessage: text(),
});
export type SignInRecordState = RecordOf<typeof SignInRecordState>;

/** "积分x10, 金币袋 x2": the parts that apply, or "暂无奖励". */
export function formatRewardText(record: SignInRecordModel): string {
  const parts: string[] = [];
  // A missing amount counts as 0 and drops its part. Points 10, no experience and 3 of an item
  // give two parts joined by a comma.
  if ((record.point ?? 0) > 0) parts.push(`积分x${record.point}`);
  if ((record.experience ?? 0) > 0) parts.push(`经验x${record.experience}`);
  const name = record.itemName === null || record.itemName === undefined ? '' : String(record.itemName);
  if (name !== '' && (record.itemCount ?? 0) > 0) parts.push(`${name} x${record.itemCount}`);
  return parts.length === 0 ? '暂无奖励' : parts.join(', ');
}

export function formatTime(signDate: number | null | undefined): string {
  return signDate === null || signDate === undefined ? '' : IntTimeFormatEx.formatDateTime(signDate);
}

/**
 * The rewards the current role received, page by page. They are the signed-in user's: another
 * sign-in drops them, and loads its own once it has a role.
 */
export class SignInRecordService {
  /**
   * Set once and never cleared. The state writes and toasts of this class check it, so an answer
   * that arrives after dispose has no effect.
   */
  private disposed = false;
  private readonly signIn = new SignInScope({
    ended: () => {
      if (!this.disposed) this.store.setState(SignInRecordState.create({}), true);
    },
    began: () => {
      // Without a role a refresh would end in a toast about it, right after signing in; the role
      // test keeps that quiet.
      if (roleManagerProvider.getState().currentRole) void this.onRefresh();
    },
  });

  constructor(readonly store: StoreApi<SignInRecordState>) {}

  private get state(): SignInRecordState {
    return this.store.getState();
  }

  /**
   * copyWith returns a complete record, so the `true` swaps it in whole instead of merging it into
   * the old one.
   */
  private update(patch: CopyInput<typeof SignInRecordState.fields>): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  private toast(message: string): void {
    if (!this.disposed) StringToastEx.iToast(message);
  }

  /**
   * Shows the toast itself, so callers just return on false. onRefresh and onLoadMore stop there
   * and never reach the same check in loadRecordData, which keeps it to one toast.
   */
  private checkRoleAvailable(): boolean {
    const game = gameManagerProvider.getState().currentGame;
    if (game && game.gameId !== null) return true;
    this.toast('该游戏下无角色');
    return false;
  }

  async loadRecordData(refresh: boolean): Promise<void> {
    // Nothing is awaited between this test and setting isLoading below, so two calls in one tick
    // cannot both get through.
    if (this.state.isLoading) return;
    if (!this.checkRoleAvailable()) return;
    const gameId = gameManagerProvider.getState().currentGame?.gameId;
    const roleId = roleManagerProvider.getState().currentRole?.id;
    if (gameId === null || gameId === undefined || roleId === null || roleId === undefined) {
      this.toast('角色信息不完整，请重新选择角色');
      return;
    }
    // Taken before the await. If the sign-in has changed by the time the answer comes, the method
    // returns without touching isLoading, which may by then belong to a load of the next user.
    const current = this.signIn.ticket();
    this.update({ isLoading: true, errorMessage: null });
    // The list is emptied before the request, so a refresh that fails leaves it empty. This must
    // come before pageNo is read below, or a refresh would ask for the old page.
    if (refresh) this.update({ recordList: [], pageNo: 1, hasMore: false });
    const pageNo = this.state.pageNo;
    try {
      const result = await readRequestApi().getSignInRecord({ gameId, pageNo, roleId });
      if (!current()) return;
      if (result.kind !== 'success') {
        this.update({ isLoading: false, errorMessage: result.message });
        this.toast(result.message);
        return;
      }
      const page = result.data;
      const records = page.list ?? [];
      const hasMore = page.hasMore ?? false;
      // pageNo moves on only when another page exists: page 1 with hasMore leads to 2, while a
      // last page 3 stays at 3. A refresh replaces the list, a load-more appends to it.
      this.update({
        recordList: refresh ? records : [...this.state.recordList, ...records],
        total: page.total ?? 0,
        hasMore,
        pageNo: hasMore ? pageNo + 1 : pageNo,
        isLoading: false,
      });
    } catch (e) {
      debugLog(`获取签到记录异常: ${describeFailure(e)}`);
      if (!current()) return;
      this.update({ isLoading: false, errorMessage: '网络异常，请稍后重试' });
      this.toast('获取签到记录失败');
    }
  }

  async onRefresh(): Promise<void> {
    if (!this.checkRoleAvailable()) {
      this.update({ isRefreshing: false });
      return;
    }
    const current = this.signIn.ticket();
    this.update({ isRefreshing: true });
    await this.loadRecordData(true);
    // Reached after a failure as well, since loadRecordData catches request errors. The ticket
    // keeps an old refresh from clearing the flag of one begun under the next sign-in.
    if (current()) this.update({ isRefreshing: false });
  }

  async onLoadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.isLoading) return;
    if (!this.checkRoleAvailable()) return;
    await this.loadRecordData(false);
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }
}

/**
 * Weak keys let an entry go together with its store, so dispose has nothing to remove here.
 */
const services = new WeakMap<StoreApi<SignInRecordState>, SignInRecordService>();

/** One holder while the record page shows. */
export const signInRecordServiceProvider = new Family<void, SignInRecordState>(
  Owner.signIn,
  () => {
    const store = createStore<SignInRecordState>()(() => SignInRecordState.create({}));
    const service = new SignInRecordService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'signInRecord',
);

/**
 * Works only for stores created by the provider above; a store made elsewhere has no entry and
 * throws.
 */
export function signInRecordServiceOf(store: StoreApi<SignInRecordState>): SignInRecordService {
  const service = services.get(store);
  if (!service) throw new Error('no sign-in record holder for this store');
  return service;
}
