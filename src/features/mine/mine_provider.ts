import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import { isLogin } from '@/app/state/login_state';
import { Family, Owner } from '@/app/state/provider';
import { roleManagerProvider } from '@/app/state/role_manager';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import type { TaskCenterModel } from '@/models/mine/task_center_model/task_center_model';
import type { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';
import { bool, defineStateRecord, int, text, value, type RecordOf } from '@/models/record';
import { ApiResultExt } from '@/models/res_model';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

export const MineState = defineStateRecord('MineState', {
  userInfo: value<UserInfoModel>(),
  gameList: value<readonly GameItemModel[]>().withDefault([]),
  totalUnreadCount: int().withDefault(0),
  taskCompletedCount: int().withDefault(0),
  taskTotalCount: int().withDefault(0),
  isLoading: bool().withDefault(false),
  errorMessage: text(),
});
export type MineState = RecordOf<typeof MineState>;

/** Completed and all level tasks of a task centre; only the exact status "COMPLETED" counts. */
export function taskProgressOf(center: TaskCenterModel): { completed: number; total: number } {
  const tasks = [...(center.onceTasks ?? []), ...(center.dailyTasks ?? [])];
  return { completed: tasks.filter((t) => t.taskStatus === 'COMPLETED').length, total: tasks.length };
}

/** How many games of the list the user has bound. */
export function boundGameCount(games: readonly GameItemModel[]): number {
  return games.filter((g) => g.isBinding === true).length;
}

/** The message badge of the personal tab: none at 0, the count below 100, "99" from there. */
export function mineBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99' : String(count);
}

type Patch = Parameters<MineState['copyWith']>[0];
type LoadKind = 'user' | 'role' | 'games' | 'unread' | 'tasks';

/**
 * The personal tab's holder: the user, the games with their binding flags, the unread total and
 * the level-task progress. Each kind of load applies only the answer of its newest request, and the
 * end of the sign-in (logout, a failed refresh, another login) resets the state and drops the answers
 * still under way. A clearing while signed out ends nothing, so it keeps what was loaded.
 */
export class Mine {
  private readonly seq: Record<LoadKind, number> = { user: 0, role: 0, games: 0, unread: 0, tasks: 0 };
  private readonly signIn = new SignInScope({ ended: () => this.reset() });

  constructor(readonly store: StoreApi<MineState>) {}

  private get state(): MineState {
    return this.store.getState();
  }

  private set(patch: Patch): void {
    if (this.signIn.isLive) this.store.setState(this.state.copyWith(patch), true);
  }

  /** A ticket for one load: true while its answer may still be applied. */
  private start(kind: LoadKind): () => boolean {
    const mine = ++this.seq[kind];
    const sameSignIn = this.signIn.ticket();
    return () => sameSignIn() && mine === this.seq[kind];
  }

  private reset(): void {
    this.set({
      userInfo: null,
      gameList: [],
      totalUnreadCount: 0,
      taskCompletedCount: 0,
      taskTotalCount: 0,
      errorMessage: null,
    });
  }

  async initData(): Promise<void> {
    this.set({ isLoading: true, errorMessage: null });
    const loads = [
      this.loadUserInfo(),
      this.loadGameList(),
      this.loadMessageOverview(),
      this.loadTaskCenter(),
    ];
    const outcomes = await Promise.allSettled(loads);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) this.set({ isLoading: false, errorMessage: String(failed.reason) });
    this.set({ isLoading: false });
  }

  async refreshData(): Promise<void> {
    await this.loadUserInfo();
    await this.loadGameList();
    await this.loadMessageOverview();
    await this.loadTaskCenter();
  }

  async loadUserInfo(): Promise<void> {
    const current = this.start('user');
    const sameSignIn = this.signIn.ticket();
    const result = await readRequestApi().getUserInfo();
    if (current()) {
      ApiResultExt.handle(
        result,
        (message) => this.set({ errorMessage: message }),
        (user) => this.set({ userInfo: user }),
      );
    }
    // The role belongs to the user just asked for; none is asked for after that user left.
    if (sameSignIn()) await this.loadCurrentRole();
  }

  private async loadCurrentRole(): Promise<void> {
    const current = this.start('role');
    const result = await readRequestApi().getCurrentRole();
    if (!current() || result.kind !== 'success') return;
    roleManagerProvider
      .getState()
      .setCurrentRole(result.data)
      .catch((e: unknown) => debugLog(`保存当前角色失败: ${describeFailure(e)}`));
  }

  async loadGameList(): Promise<void> {
    const current = this.start('games');
    const result = await readRequestApi().getAllGameList();
    if (current() && result.kind === 'success') this.set({ gameList: result.data });
  }

  async loadMessageOverview(): Promise<void> {
    if (!isLogin()) return;
    const current = this.start('unread');
    const result = await readRequestApi().getMessageOverview();
    if (current() && result.kind === 'success') {
      this.set({ totalUnreadCount: result.data.totalUnreadCount ?? 0 });
    }
  }

  async loadTaskCenter(): Promise<void> {
    if (!isLogin()) return;
    const current = this.start('tasks');
    const result = await readRequestApi().getTaskCenter();
    if (current() && result.kind === 'success') {
      const { completed, total } = taskProgressOf(result.data);
      this.set({ taskCompletedCount: completed, taskTotalCount: total });
    }
  }

  dispose(): void {
    this.signIn.dispose();
  }
}

const holders = new WeakMap<StoreApi<MineState>, Mine>();

/** The personal tab's holder, dropped when no view watches it. */
export const mineProvider = new Family<void, MineState>(
  Owner.signIn,
  () => {
    const store = createStore<MineState>()(() => MineState.create({}));
    const mine = new Mine(store);
    holders.set(store, mine);
    return { store, dispose: () => mine.dispose() };
  },
  () => 'mine',
);

/** The holder's actions for the store a view watches. */
export function mineOf(store: StoreApi<MineState>): Mine {
  return holders.get(store)!;
}

/** The personal tab's unread total asked again (after messages were read or deleted); no tab, nothing. */
export function reloadMineUnreadCount(): void {
  if (mineProvider.has(undefined)) void mineOf(mineProvider.get(undefined).store).loadMessageOverview();
}
