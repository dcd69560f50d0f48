import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { Category } from '@/models/mine/message_overview_model/category';
import type { Message } from '@/models/mine/message_page_model/list';
import { bool, defineStateRecord, int, value, type RecordOf } from '@/models/record';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

export const TabContentState = defineStateRecord('TabContentState', {
  messageList: value<readonly Message[]>().withDefault([]),
  loading: bool().withDefault(false),
  finished: bool().withDefault(false),
  refreshing: bool().withDefault(false),
  pageNo: int().withDefault(1),
  pageSize: int().withDefault(10),
});
export type TabContentState = RecordOf<typeof TabContentState>;

const DEFAULT_TAB = TabContentState.create({});

export const MessageState = defineStateRecord('MessageState', {
  categories: value<readonly Category[]>().withDefault([]),
  activeTab: int().withDefault(0),
  currentGameId: int().withDefault(0),
  tabStates: value<ReadonlyMap<string, TabContentState>>().withDefault(new Map()),
  isManaging: bool().withDefault(false),
  /** In the order they were selected. */
  selectedIds: value<readonly number[]>().withDefault([]),
});
export type MessageState = RecordOf<typeof MessageState>;

/** The per-game category's id. */
export const GAME_CATEGORY_ID = '0';

const idOf = (c: Category | undefined) => c?.categoryId ?? GAME_CATEGORY_ID;

/** "0_" and the game for the per-game category, else the category id itself. */
export function tabKeyOf(category: Category | undefined, currentGameId: number): string {
  if (!category) return '';
  const id = idOf(category);
  return id === GAME_CATEGORY_ID ? `${GAME_CATEGORY_ID}_${currentGameId}` : id;
}

/** The category id as the page request carries it: a decimal integer, else 0. */
export function requestCategoryId(category: Category): number {
  const id = idOf(category);
  return /^-?\d+$/.test(id) ? Number.parseInt(id, 10) : 0;
}

/** A tab or game label's count: the number below 100, "99+" from there. */
export function unreadText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** A tab's label: the name, and " (n)" when it has unread messages. */
export function categoryLabel(category: Category): string {
  const name = category.categoryName ?? '';
  const n = category.unreadCount ?? 0;
  return category.hasUnread === true && n > 0 ? `${name} (${unreadText(n)})` : name;
}

/** The push time without its seconds: at most the first 16 characters. */
export function formatTime(pushTime: string | null | undefined): string {
  if (!pushTime) return '';
  return pushTime.length <= 16 ? pushTime : pushTime.slice(0, 16);
}

/** The content without its mark-up (entities stay as they are). */
export function stripHtmlTags(content: string | null | undefined): string {
  if (!content) return '';
  return content.replace(/<[^>]*>/g, '');
}

type Patch = Parameters<MessageState['copyWith']>[0];

/**
 * The message centre's holder: the categories with their unread counts, one paged list per tab
 * (per game for the per-game category), read marks and the manage mode's selection.
 */
export class MessageProvider {
  private disposed = false;
  private overviewSeq = 0;
  /** Per tab key: the number of the load whose answer may still be applied. */
  private readonly loadSeq = new Map<string, number>();
  /** Tabs that lost messages to a deletion while not shown: reloaded when shown again. */
  private readonly stale = new Set<string>();
  // The messages are the signed-in user's: another sign-in starts the centre over and loads it again.
  private readonly signIn = new SignInScope({
    ended: () => {
      this.stale.clear();
      if (!this.disposed) this.store.setState(MessageState.create({}), true);
    },
    began: () => {
      void this.reload();
    },
  });

  constructor(readonly store: StoreApi<MessageState>) {}

  get state(): MessageState {
    return this.store.getState();
  }

  private set(patch: Patch): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(patch), true);
  }

  getCurrentCategory(): Category | null {
    const { categories, activeTab } = this.state;
    return activeTab >= 0 && activeTab < categories.length ? categories[activeTab] : null;
  }

  private currentKey(): string {
    return tabKeyOf(this.getCurrentCategory() ?? undefined, this.state.currentGameId);
  }

  private tab(key: string): TabContentState {
    return this.state.tabStates.get(key) ?? DEFAULT_TAB;
  }

  private setTab(key: string, change: (t: TabContentState) => TabContentState): void {
    const next = new Map(this.state.tabStates);
    next.set(key, change(this.tab(key)));
    this.set({ tabStates: next });
  }

  getTabStateByIndex(index: number): TabContentState {
    const { categories, currentGameId } = this.state;
    if (index < 0 || index >= categories.length) return DEFAULT_TAB;
    return this.tab(tabKeyOf(categories[index], currentGameId));
  }

  /**
   * Loads the overview; an answer older than the newest-started is dropped. A new set of
   * categories keeps the tab of the category shown.
   */
  async fetchMessageOverview({ setDefaultGame = false }: { setDefaultGame?: boolean } = {}): Promise<void> {
    const seq = ++this.overviewSeq;
    const sameSignIn = this.signIn.ticket();
    try {
      const result = await readRequestApi().getMessageOverview();
      if (!sameSignIn() || seq !== this.overviewSeq || result.kind !== 'success') return;
      const categories = result.data.categories ?? [];
      const patch: Patch = { categories };
      const before = this.state.categories;
      const sameTabs =
        before.length === categories.length && before.every((c, i) => idOf(c) === idOf(categories[i]));
      if (!sameTabs && before.length > 0) {
        const shown = this.getCurrentCategory();
        const at = shown ? categories.findIndex((c) => idOf(c) === idOf(shown)) : -1;
        patch.activeTab = at >= 0 ? at : 0;
      }
      if (setDefaultGame) {
        const games = categories.find((c) => idOf(c) === GAME_CATEGORY_ID)?.gameOverviews;
        if (games && games.length > 0) patch.currentGameId = games[0].gameId ?? 0;
      }
      this.set(patch);
    } catch (e) {
      debugLog(`加载消息概览失败: ${describeFailure(e)}`);
    }
  }

  /**
   * Loads page 1 (reset) or the next page of the tab shown. A reset goes ahead while a page
   * loads and the earlier answer is then dropped; a next page waits for no one and is skipped.
   */
  async fetchMessageList({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    const category = this.getCurrentCategory();
    if (this.state.categories.length === 0 || !category) return;
    const key = this.currentKey();
    if (this.tab(key).loading && !reset) return;
    const seq = (this.loadSeq.get(key) ?? 0) + 1;
    this.loadSeq.set(key, seq);
    const sameSignIn = this.signIn.ticket();
    const current = () => sameSignIn() && this.loadSeq.get(key) === seq;
    this.stale.delete(key);
    this.setTab(key, (t) => t.copyWith({ loading: true }));
    const isGame = idOf(category) === GAME_CATEGORY_ID;
    const pageNo = reset ? 1 : this.tab(key).pageNo;
    try {
      const result = await readRequestApi().getMessagePage({
        categoryId: requestCategoryId(category),
        gameId: isGame ? this.state.currentGameId : null,
        pageNo,
      });
      if (!current()) return;
      if (result.kind === 'success') {
        const more = result.data.hasMore;
        if (more !== null && more !== undefined && typeof more !== 'boolean')
          throw new Error('hasMore is no yes/no');
        const page = result.data.messageList ?? [];
        this.setTab(key, (t) =>
          t.copyWith({
            messageList: reset ? page : [...t.messageList, ...page],
            finished: more !== true,
            pageNo: (reset ? 1 : t.pageNo) + 1,
          }),
        );
        void this.fetchMessageOverview();
      }
    } catch (e) {
      debugLog(`加载消息失败: ${describeFailure(e)}`);
    } finally {
      if (current()) this.setTab(key, (t) => t.copyWith({ loading: false, refreshing: false }));
    }
  }

  async onRefresh(): Promise<void> {
    const key = this.currentKey();
    if (key === '') return;
    this.setTab(key, (t) => t.copyWith({ refreshing: true }));
    await this.fetchMessageList({ reset: true });
  }

  async onLoad(): Promise<void> {
    const t = this.tab(this.currentKey());
    if (!t.finished && !t.loading) await this.fetchMessageList();
  }

  /** Loads the tab shown when it has nothing yet, or lost messages to a deletion meanwhile. */
  private loadShownIfNeeded(): void {
    const key = this.currentKey();
    const t = this.tab(key);
    if ((t.messageList.length === 0 && !t.loading) || this.stale.has(key)) {
      void this.fetchMessageList({ reset: true });
    }
  }

  handleTabChange(index: number): void {
    this.set({ activeTab: index });
    this.loadShownIfNeeded();
  }

  handleGameSwitch(gameId: number): void {
    if (gameId === this.state.currentGameId) return;
    this.set({ currentGameId: gameId });
    this.loadShownIfNeeded();
  }

  toggleManageMode(): void {
    this.set({ isManaging: !this.state.isManaging, selectedIds: [] });
  }

  toggleSelectMessage(id: number): void {
    const ids = this.state.selectedIds;
    this.set({ selectedIds: ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id] });
  }

  private shownIds(): number[] {
    const ids: number[] = [];
    for (const m of this.tab(this.currentKey()).messageList) {
      if (m.id !== null && m.id !== undefined && !ids.includes(m.id)) ids.push(m.id);
    }
    return ids;
  }

  get isAllSelected(): boolean {
    const ids = this.shownIds();
    const selected = new Set(this.state.selectedIds);
    return ids.length > 0 && ids.every((id) => selected.has(id));
  }

  toggleSelectAll(): void {
    this.set({ selectedIds: this.isAllSelected ? [] : this.shownIds() });
  }

  /**
   * Deletes the selection everywhere; true only when the server answered true. The tab shown
   * reloads its first page quietly when it had more pages, so no message is skipped; other tabs
   * that lost messages reload when shown again.
   */
  async deleteSelectedMessages(): Promise<boolean> {
    const ids = this.state.selectedIds;
    if (ids.length === 0) return false;
    const current = this.signIn.ticket();
    try {
      const result = await readRequestApi().deleteMessages(ids);
      if (!current() || result.kind !== 'success' || result.data !== true) return false;
      const gone = new Set(ids);
      const shown = this.currentKey();
      const next = new Map<string, TabContentState>();
      for (const [key, t] of this.state.tabStates) {
        const kept = t.messageList.filter((m) => m.id === null || m.id === undefined || !gone.has(m.id));
        if (kept.length !== t.messageList.length && key !== shown) this.stale.add(key);
        next.set(key, kept.length === t.messageList.length ? t : t.copyWith({ messageList: kept }));
      }
      this.set({ tabStates: next, selectedIds: [], isManaging: false });
      void this.fetchMessageOverview();
      const t = this.tab(shown);
      if (!t.finished) void this.fetchMessageList({ reset: true });
      return true;
    } catch (e) {
      debugLog(`删除消息失败: ${describeFailure(e)}`);
      return false;
    }
  }

  async markMessageAsRead(id: number): Promise<void> {
    const key = this.currentKey();
    const current = this.signIn.ticket();
    const result = await readRequestApi().markMessageAsRead(id);
    if (!current()) return;
    if (result.kind !== 'success') {
      StringToastEx.iToast(result.message);
      return;
    }
    this.setTab(key, (t) =>
      t.copyWith({
        messageList: t.messageList.map((m) => (m.id === id ? m.copyWith({ isReaded: true }) : m)),
      }),
    );
    void this.fetchMessageOverview();
  }

  /** Marks every message read; true only when the server answered true. */
  async handleReadAll(): Promise<boolean> {
    const current = this.signIn.ticket();
    try {
      const result = await readRequestApi().readAllMessage();
      if (!current() || result.kind !== 'success' || result.data !== true) return false;
      const next = new Map<string, TabContentState>();
      for (const [key, t] of this.state.tabStates) {
        next.set(key, t.copyWith({ messageList: t.messageList.map((m) => m.copyWith({ isReaded: true })) }));
      }
      this.set({ tabStates: next });
      void this.fetchMessageOverview();
      return true;
    } catch (e) {
      debugLog(`全部已读失败: ${describeFailure(e)}`);
      return false;
    }
  }

  /** What the screen loads when it opens: the overview, then the first page of the tab shown. */
  private async reload(): Promise<void> {
    await this.fetchMessageOverview({ setDefaultGame: true });
    await this.fetchMessageList({ reset: true });
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }
}

const providers = new WeakMap<StoreApi<MessageState>, MessageProvider>();

/** The message centre's holder, dropped with the screen. */
export const messageProviderProvider = new Family<void, MessageState>(
  Owner.signIn,
  () => {
    const store = createStore<MessageState>()(() => MessageState.create({}));
    const provider = new MessageProvider(store);
    providers.set(store, provider);
    return { store, dispose: () => provider.dispose() };
  },
  () => 'message',
);

export function messageProviderOf(store: StoreApi<MessageState>): MessageProvider {
  return providers.get(store)!;
}
