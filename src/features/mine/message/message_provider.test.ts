/*
 * Runs the message centre's provider against a fake platform, so that its state, the requests it
 * sends and the toasts it raises can be checked together. Small pure helpers for keys, labels and
 * texts are checked first from tables. The provider tests then load an overview and a first page,
 * act on tabs, selection or read marks, and compare the store with the request log. Several of
 * them overlap two requests on purpose, because late answers have to be dropped. The last test
 * changes the account while a refresh is under way.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { Category } from '@/models/mine/message_overview_model/category';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import {
  categoryLabel,
  formatTime,
  MessageProvider,
  MessageState,
  requestCategoryId,
  stripHtmlTags,
  tabKeyOf,
} from './message_provider';

let p: FakePlatform;
let mp: MessageProvider;
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * Each query is a list of name and value pairs in the order sent, so comparisons cover parameter
 * order as well as values.
 */
const pages = () => p.requests('/member/message/category/page').map((r) => r.query);
const shown = () => mp.getTabStateByIndex(mp.state.activeTab);
/**
 * Tab and game changes start their loads without returning a promise, so there is nothing to
 * await. Six timer turns give those loads, and the overview that follows each successful page,
 * time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
const cat = (json: Record<string, unknown>) => Category.fromJson(json);

/**
 * The order matters: the list load returns at once while there are no categories, so the overview
 * has to come first.
 */
async function start(): Promise<void> {
  await mp.fetchMessageOverview({ setDefaultGame: true });
  await mp.fetchMessageList({ reset: true });
}

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // The store is built directly here, so each test starts from default state with no tabs loaded.
  mp = new MessageProvider(createStore<MessageState>()(() => MessageState.create({})));
});

afterEach(() => {
  // After disposal the provider writes nothing more to its store, so an answer still on its way
  // cannot change it.
  mp.dispose();
  resetOverlays();
});

describe('keys, labels and texts', () => {
  // The key and the requested id differ on purpose. "activity" keeps its own key, yet is asked as
  // 0 because it is no decimal integer; only the id "0", or a missing one, gets the game appended.
  it.each<[Record<string, unknown>, number, string, number]>([
    [{ categoryId: '0' }, 101, '0_101', 0],
    [{}, 0, '0_0', 0],
    [{ categoryId: '2' }, 101, '2', 2],
    [{ categoryId: 'activity' }, 101, 'activity', 0],
  ])('category %p with game %p: key %p, asked as %p', (json, game, key, asked) => {
    expect(tabKeyOf(cat(json), game)).toBe(key);
    expect(requestCategoryId(cat(json))).toBe(asked);
  });

  // A count appears only with both the unread flag and a number above 0. The limit is at 100: 99
  // is printed as it is, 100 becomes "99+". A missing name leaves the leading space, as in " (3)".
  it.each<[Record<string, unknown>, string]>([
    [{ categoryName: '系统通知', hasUnread: true, unreadCount: 0 }, '系统通知'],
    [{ categoryName: '系统通知', hasUnread: true }, '系统通知'],
    [{ categoryName: '系统通知', hasUnread: false, unreadCount: 5 }, '系统通知'],
    [{ categoryName: '系统通知', hasUnread: true, unreadCount: 99 }, '系统通知 (99)'],
    [{ categoryName: '系统通知', hasUnread: true, unreadCount: 100 }, '系统通知 (99+)'],
    [{ hasUnread: true, unreadCount: 3 }, ' (3)'],
  ])('label of %p is %p', (json, label) => {
    expect(categoryLabel(cat(json))).toBe(label);
  });

  // The cut is by length, not by parsing: 19 characters lose their last three, and 16 pass
  // unchanged.
  it.each<[string | null, string]>([
    [null, ''],
    ['', ''],
    ['2025-03-01 10:00', '2025-03-01 10:00'],
    ['2025-03-01 10:00:59', '2025-03-01 10:00'],
  ])('formatTime(%p) is %p', (time, text) => {
    expect(formatTime(time)).toBe(text);
  });

  it('strips tags and keeps entities', () => {
    // Only the tags go. The text inside the script element stays, which is where the final "x"
    // comes from.
    expect(stripHtmlTags('<p>a<b>b</b> &amp; c</p><script>x</script>')).toBe('ab &amp; cx');
    expect(stripHtmlTags(null)).toBe('');
  });
});

describe('MessageProvider', () => {
  it('starts on the first game of the per-game category and sends "gameId" only there', async () => {
    await start();
    expect(mp.state.currentGameId).toBe(101);
    mp.handleTabChange(1);
    await settle();
    // This tab's id is "activity", so it is asked as category 0 like the per-game one, but without
    // a game.
    mp.handleTabChange(3);
    await settle();
    expect(pages()).toEqual([
      [
        ['categoryId', '0'],
        ['gameId', '101'],
        ['pageNo', '1'],
        ['pageSize', '10'],
      ],
      [
        ['categoryId', '1'],
        ['pageNo', '1'],
        ['pageSize', '10'],
      ],
      [
        ['categoryId', '0'],
        ['pageNo', '1'],
        ['pageSize', '10'],
      ],
    ]);
    // Keys come in the order the tabs were first loaded, since a Map keeps insertion order.
    expect([...mp.state.tabStates.keys()]).toEqual(['0_101', '1', 'activity']);
    expect(shown().messageList.map((m) => m.title)).toEqual(['春节登录有礼', '周年庆典']);
    expect(shown().finished).toBe(true);
  });

  it('pages on and ends with an answer without "hasMore"', async () => {
    await start();
    await mp.onLoad();
    expect(shown().messageList).toHaveLength(20);
    // The stored page number is the next one to ask for: two pages of 10 are loaded, so it is 3.
    expect(shown().pageNo).toBe(3);
    p.fault('/member/message/category/page', { type: 'envelope', code: 0, data: { list: [{ id: 1 }] } });
    await mp.onLoad();
    expect(shown().finished).toBe(true);
    // The tab is finished now, so this call sends nothing and the count below stays at three.
    await mp.onLoad();
    expect(pages()).toHaveLength(3);
  });

  it('shows a game seen before without asking again', async () => {
    await start();
    mp.handleGameSwitch(102);
    await settle();
    mp.handleGameSwitch(101);
    await settle();
    // The second pair of each query is the game. Going back to 101 finds its list under "0_101"
    // and sends no third request.
    expect(pages().map((q) => q[1])).toEqual([
      ['gameId', '101'],
      ['gameId', '102'],
    ]);
    expect(shown().messageList[0].gameId).toBe(101);
  });

  it('drops the late answer of a page after a refresh', async () => {
    await start();
    p.fault('/member/message/category/page', { type: 'delay', ms: 30 });
    // Left unawaited so that the refresh starts while page 2 is pending. The refresh takes a
    // higher load number, which makes the late answer outdated.
    const more = mp.onLoad();
    await mp.onRefresh();
    await more;
    // An applied late page would give 20 messages and move the next page past 2.
    expect(shown().messageList).toHaveLength(10);
    expect(shown().pageNo).toBe(2);
    expect(shown().loading).toBe(false);
  });

  it('selects exactly the shown tab and counts every tab in the selection', async () => {
    await start();
    const first = shown().messageList[0].id!;
    mp.toggleManageMode();
    mp.toggleSelectMessage(first);
    mp.handleTabChange(1);
    await settle();
    // Changing tabs keeps the selection, so this adds a second id next to the one from the first
    // tab.
    mp.toggleSelectMessage(shown().messageList[0].id!);
    expect(mp.state.selectedIds).toHaveLength(2);
    mp.toggleSelectAll();
    // Select-all replaces the selection with the shown tab's ids, so the id picked in the first
    // tab is gone.
    expect(mp.state.selectedIds).toEqual(shown().messageList.map((m) => m.id));
    expect(mp.isAllSelected).toBe(true);
    mp.toggleSelectAll();
    expect(mp.state.selectedIds).toEqual([]);
  });

  it('leaves id-less messages out of select-all', async () => {
    await start();
    mp.handleTabChange(2);
    await settle();
    const list = shown().messageList;
    // Makes sure the data really holds a message without an id; otherwise the checks below would
    // prove nothing.
    expect(list.some((m) => m.id === null)).toBe(true);
    mp.toggleSelectAll();
    expect(mp.state.selectedIds).toHaveLength(list.filter((m) => m.id !== null).length);
    expect(mp.isAllSelected).toBe(true);
  });

  it('deletes everywhere, then reloads the unfinished tab quietly so load-more skips nothing', async () => {
    await start();
    const [a, b] = shown().messageList.map((m) => m.id!);
    mp.toggleManageMode();
    mp.toggleSelectMessage(a);
    mp.toggleSelectMessage(b);
    expect(await mp.deleteSelectedMessages()).toBe(true);
    expect(shown().messageList.map((m) => m.id)).not.toContain(a);
    expect(mp.state.isManaging).toBe(false);
    expect(p.requests('/member/message/delete')[0].body).toEqual({ ids: [a, b] });
    // The quiet reload must end first, because load-more does nothing while the tab is loading.
    await settle();
    expect(shown().messageList).toHaveLength(10);
    await mp.onLoad();
    const ids = shown().messageList.map((m) => m.id);
    // With two of the first ten deleted, the server's 11th and 12th messages move up to page 1.
    // Asking for page 2 without the reload would miss them.
    expect(new Set(ids).size).toBe(20);
  });

  it.each<[string, object]>([
    ['false', { type: 'envelope', code: 0, data: false }],
    ['an error', { type: 'envelope', code: 500, msg: '删除失败' }],
    ['a broken answer', { type: 'status', status: 502, body: '<html>' }],
  ])('a delete answered with %s changes nothing', async (_, fault) => {
    await start();
    const before = shown().messageList;
    mp.toggleManageMode();
    mp.toggleSelectMessage(before[0].id!);
    p.fault('/member/message/delete', fault as never);
    expect(await mp.deleteSelectedMessages()).toBe(false);
    // Compares identity, not content: a refused delete must leave the very same array in place.
    expect(shown().messageList).toBe(before);
    expect(mp.state.isManaging).toBe(true);
    expect(mp.state.selectedIds).toEqual([before[0].id]);
  });

  it('marks all read only when the server says so', async () => {
    await start();
    p.fault('/member/message/read-all', { type: 'envelope', code: 0, data: false });
    expect(await mp.handleReadAll()).toBe(false);
    expect(shown().messageList.some((m) => m.isReaded !== true)).toBe(true);
    // The fault answered one request only, so the second call gets the platform's normal answer.
    expect(await mp.handleReadAll()).toBe(true);
    expect(shown().messageList.every((m) => m.isReaded === true)).toBe(true);
  });

  it('marks one message read, or toasts the refusal', async () => {
    await start();
    const unread = shown().messageList.find((m) => m.isReaded !== true)!;
    await mp.markMessageAsRead(unread.id!);
    expect(shown().messageList.find((m) => m.id === unread.id)!.isReaded).toBe(true);
    p.fault('/member/message/read', { type: 'envelope', code: 4101, msg: '消息不存在' });
    await mp.markMessageAsRead(1);
    expect(toasts()).toEqual(['消息不存在']);
  });

  it('drops an overview older than the newest-started, and keeps the shown category when the tabs change', async () => {
    await start();
    mp.handleTabChange(2);
    await settle();
    p.fault('/member/message/overview', { type: 'delay', ms: 30 });
    // Started first but delayed, so it answers after the newer overview. Awaiting it last proves
    // that its categories do not replace the newer ones.
    const old = mp.fetchMessageOverview();
    p.fault('/member/message/overview', {
      type: 'envelope',
      code: 0,
      data: {
        categories: [
          { categoryId: '2', categoryName: '系统通知' },
          { categoryId: '1', categoryName: '交易消息' },
        ],
      },
    });
    await mp.fetchMessageOverview();
    await old;
    expect(mp.state.categories.map((c) => c.categoryId)).toEqual(['2', '1']);
    // The shown category is looked up by id in the new list, and the active index follows it.
    expect(mp.state.activeTab).toBe(0);
  });
});

describe('the sign-in', () => {
  it('shows the next account none of the previous one’s messages and deletes none of them', async () => {
    await start();
    const seen = shown().messageList.map((m) => m.id);
    mp.toggleManageMode();
    mp.toggleSelectMessage(seen[0]!);
    const sw = await switchAccountWhileLate(p, ['/member/message/category/page'], () => mp.onRefresh());
    // Looks through every tab held, not just the one shown, for ids of the previous account.
    const everyId = [...mp.state.tabStates.values()].flatMap((t) => t.messageList.map((m) => m.id));
    expect(everyId.filter((id) => seen.includes(id))).toEqual([]);
    expect([mp.state.selectedIds, mp.state.isManaging]).toEqual([[], false]);
    // The selection was emptied with the old sign-in, so this returns false without sending a
    // delete; the path list below confirms it.
    expect(await mp.deleteSelectedMessages()).toBe(false);
    // The next account's own overview and first page: nothing of the previous one under its token.
    expect([...new Set(sw.sentAsB().map((r) => r.path))].sort()).toEqual([
      '/member/message/category/page',
      '/member/message/overview',
    ]);
  });
});
