/*
 * Loads the signed-in user's feedback page by page into a store, and gives the text and colours
 * for each progress value. A refresh or the end of a sign-in raises `generation`; every request
 * remembers the value it started with and drops its answer if that has changed. The provider makes
 * a store and its service together, and `services` leads from the store back to the service.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/common_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { IssueModel } from '@/models/common/issue_page_model/issue_model';
import { bool, defineStateRecord, int, text, value, type RecordOf } from '@/models/record';

export const MY_FEEDBACK_LOAD_FAILED = '加载失败，请重试';

export const MyFeedbackState = defineStateRecord('MyFeedbackState', {
  feedbackList: value<readonly IssueModel[]>().withDefault([]),
  isLoading: bool().withDefault(false),
  hasMore: bool().withDefault(false),
  currentPage: int().withDefault(1),
  /** Kept for diagnosis; the page never shows it. */
  errorMessage: text(),
});
export type MyFeedbackState = RecordOf<typeof MyFeedbackState>;

/**
 * The user's feedback, 20 a page, in the server's order. It is the signed-in user's: another
 * sign-in drops it and loads its own.
 */
export class MyFeedbackService {
  // A refresh makes any page still on its way count for nothing.
  private generation = 0;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.generation += 1;
      this.store.setState(MyFeedbackState.create({}), true);
    },
    began: () => void this.refresh(),
  });

  constructor(readonly store: StoreApi<MyFeedbackState>) {}

  private get state(): MyFeedbackState {
    return this.store.getState();
  }

  private set(patch: Parameters<MyFeedbackState['copyWith']>[0]): void {
    // `true` replaces the state with the copied record; zustand's default would merge the fields
    // into a plain object, which has no `copyWith`.
    this.store.setState(this.state.copyWith(patch), true);
  }

  async loadFeedbackList({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this.generation += 1;
      // Clearing `isLoading` lets a refresh pass the check below even while an older request runs;
      // that request's answer is then dropped by its generation.
      this.set({ feedbackList: [], currentPage: 1, hasMore: true, errorMessage: null, isLoading: false });
    }
    if (this.state.isLoading) return;
    const generation = this.generation;
    const current = this.signIn.ticket();
    const page = this.state.currentPage;
    this.set({ isLoading: true, errorMessage: null });
    try {
      const result = await readRequestApi().getMyFeedbackList(page);
      // An outdated answer leaves `isLoading` alone too, since the flag may now belong to a newer
      // request.
      if (generation !== this.generation || !current()) return;
      if (result.kind === 'success') {
        const items = result.data.list ?? [];
        // Page 1 with 20 entries sets `currentPage` to 2; page 2 is then appended, giving up to
        // 40, and sets it to 3.
        this.set({
          feedbackList: refresh ? items : [...this.state.feedbackList, ...items],
          hasMore: result.data.hasMore ?? false,
          currentPage: page + 1,
          isLoading: false,
        });
      } else {
        // `currentPage` and `hasMore` stay as they were, so the next scroll asks for the same page
        // again.
        this.set({ isLoading: false, errorMessage: result.message });
      }
    } catch {
      if (generation === this.generation && current())
        this.set({ isLoading: false, errorMessage: MY_FEEDBACK_LOAD_FAILED });
    }
  }

  async loadMore(): Promise<void> {
    if (this.state.hasMore && !this.state.isLoading) await this.loadFeedbackList();
  }

  refresh(): Promise<void> {
    return this.loadFeedbackList({ refresh: true });
  }

  dispose(): void {
    this.signIn.dispose();
  }
}

const services = new WeakMap<StoreApi<MyFeedbackState>, MyFeedbackService>();

/** One list while the page shows; each opening starts at page 1. */
export const myFeedbackServiceProvider = new Family<void, MyFeedbackState>(
  Owner.signIn,
  () => {
    const store = createStore<MyFeedbackState>()(() => MyFeedbackState.create({}));
    const service = new MyFeedbackService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'myFeedback',
);

export function myFeedbackServiceOf(store: StoreApi<MyFeedbackState>): MyFeedbackService {
  // A store the provider did not make gets its service on the first call and keeps it for later
  // ones.
  let s = services.get(store);
  if (!s) {
    s = new MyFeedbackService(store);
    services.set(store, s);
  }
  return s;
}

/** The progress badge of an entry. */
export function progressBadge(progress: number | null | undefined): {
  text: string;
  background: string;
  color: string;
} {
  if (progress === 0) return { text: '已提交成功，待回复', background: '#FFF7ED', color: '#EA580C' };
  if (progress === 1) return { text: '已完成', background: '#ECFDF5', color: '#059669' };
  // Null, undefined and any other number end here. The strict comparisons above keep a missing
  // progress from counting as 0.
  return { text: '已提交', background: '#F0F9FF', color: '#0284C7' };
}
