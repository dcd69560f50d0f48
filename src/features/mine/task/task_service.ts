/*
 * Loads the signed-in user's data and the task centre into one store, and turns progress and
 * status values into what the screen draws. The provider creates store and service together and
 * schedules the first load; later loads come from a refresh or from a new sign-in. Each write is
 * guarded twice, by a sign-in ticket and by the disposed flag, so late answers can't reach a state
 * they don't belong to.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/mine_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { TaskCenterModel } from '@/models/mine/task_center_model/task_center_model';
import type { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';
import { bool, defineStateRecord, text, value, type RecordOf } from '@/models/record';

/**
 * isLoading starts as true so that a reader sees "loading" even before the first load has begun.
 */
export const TaskState = defineStateRecord('TaskState', {
  userInfo: value<UserInfoModel>(),
  taskCenter: value<TaskCenterModel>(),
  isLoading: bool().withDefault(true),
  errorMessage: text(),
});
export type TaskState = RecordOf<typeof TaskState>;
type Patch = Parameters<TaskState['copyWith']>[0];

/** The task centre: the signed-in user's level and experience tasks (another sign-in loads them anew). */
export class TaskService {
  private disposed = false;
  /**
   * The end of a sign-in puts the state back to its defaults, so none of the old account's data
   * stays; the beginning of one loads anew.
   */
  private readonly signIn = new SignInScope({
    ended: () => {
      if (!this.disposed) this.store.setState(TaskState.create({}), true);
    },
    began: () => void this.loadData(),
  });

  constructor(readonly store: StoreApi<TaskState>) {}

  get state(): TaskState {
    return this.store.getState();
  }

  /**
   * The flag true makes the store replace its state with the complete copied record instead of
   * merging into the old one.
   */
  private patch(p: Patch): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  dispose(): void {
    // Set first, so that nothing triggered while the scope is being disposed can still write to
    // the store.
    this.disposed = true;
    this.signIn.dispose();
  }

  async loadData(): Promise<void> {
    // Taken before the requests and asked again at each patch, including the final one. A late
    // load for an earlier sign-in can therefore neither write its data nor end the loading display
    // of the new one.
    const current = this.signIn.ticket();
    const patch = (p: Patch) => {
      if (current()) this.patch(p);
    };
    patch({ isLoading: true, errorMessage: null });
    const api = readRequestApi();
    try {
      // Each answer patches its own field on arrival, so one refusal doesn't discard the other's
      // data. A refusal is a resolved result; only a thrown error reaches the catch. If both are
      // refused, the later message remains.
      await Promise.all([
        api
          .getUserInfo()
          .then((r) =>
            r.kind === 'success' ? patch({ userInfo: r.data }) : patch({ errorMessage: r.message }),
          ),
        api
          .getTaskCenter()
          .then((r) =>
            r.kind === 'success' ? patch({ taskCenter: r.data }) : patch({ errorMessage: r.message }),
          ),
      ]);
    } catch (e) {
      patch({ errorMessage: String(e) });
    } finally {
      patch({ isLoading: false });
    }
  }

  refresh(): Promise<void> {
    return this.loadData();
  }
}

/**
 * Finds the service for a store without keeping the store alive once nothing else uses it.
 */
const services = new WeakMap<StoreApi<TaskState>, TaskService>();

export const taskServiceProvider = new Family<void, TaskState>(
  Owner.signIn,
  () => {
    const store = createStore<TaskState>()(() => TaskState.create({}));
    const service = new TaskService(store);
    services.set(store, service);
    // Deferred by a microtask, so the caller receives the store before loading starts.
    void Promise.resolve().then(() => service.loadData());
    return { store, dispose: () => service.dispose() };
  },
  () => 'task',
);

/**
 * Works only for stores made by the provider above; one created by hand is not in the map and
 * throws.
 */
export function taskServiceOf(store: StoreApi<TaskState>): TaskService {
  const s = services.get(store);
  if (!s) throw new Error('not a task store');
  return s;
}

/** The bar's fill, 0..1, from a progress text such as "45.5%"; 0 when it is no number. */
export function progressFraction(upgradeProgress: string | null | undefined): number {
  // "45.5%" becomes 45.5 and then 0.455. The check below catches non-numeric text and also blank
  // text, which Number() would read as 0.
  const n = Number((upgradeProgress ?? '0%').replace(/%/g, '').trim());
  if (!Number.isFinite(n) || (upgradeProgress ?? '').replace(/%/g, '').trim() === '') return 0;
  return Math.min(1, Math.max(0, n / 100));
}

/** How a task's status reads. */
export function taskStatusView(status: string | null | undefined): { text: string; color: string } {
  if (status === 'COMPLETED') return { text: '已完成', color: '#4CAF50' };
  if (status === 'GO_COMPLETE') return { text: '去完成', color: '#BD1A21' };
  return { text: '待完成', color: '#00C6FF' };
}
