/*
 * Tests how loosely typed server values are read, and how the list and detail services behave
 * against a fake platform. The first tables feed pictures, times and progress values straight to
 * the readers. The loading tests each start from a newly installed platform with a signed-in user,
 * build their own stores, and inject faults or delays by path. They check both the resulting state
 * and the recorded requests, because several rules are about what must not be sent.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { JsonNumber } from '@/models/record';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import {
  FeedbackDetailService,
  FeedbackDetailState,
  formatIssueTime,
  formatReplyTime,
  parseImageList,
} from './feedback_detail_service';
import { MyFeedbackService, MyFeedbackState, progressBadge } from './my_feedback_service';

const A = 'https://img.lyx-game.cn/a.jpg';
const B = 'https://img.lyx-game.cn/b.jpg';

// The rows fix the tolerance of the reader: text may be a comma list or a JSON array, pieces are
// trimmed, and empty ones vanish. JSON that is not an array, values of other types, relative names
// and the file, javascript and content schemes yield no picture, and none of these rows may throw.
describe('pictures of a feedback', () => {
  it.each<[string, unknown, string[]]>([
    ['nothing', null, []],
    ['an empty text', '', []],
    ['a comma list, trimmed', `${A}, ${B}`, [A, B]],
    ['a comma list with an empty piece', `${A},,${B},`, [A, B]],
    ['a JSON array text', JSON.stringify([A, B]), [A, B]],
    ['a JSON object text', '{"a":1}', []],
    ['a JSON number text', '42', []],
    ['one address', A, [A]],
    ['a list', [A, B], [A, B]],
    ['other schemes', ['file:///sdcard/x.jpg', 'javascript:alert(1)', 'content://media/1', B], [B]],
    ['a relative name', 'a.jpg, b.jpg', []],
    ['a number', new JsonNumber('7'), []],
    ['an object', { url: A }, []],
  ])('%s', (_name, image, expected) => {
    expect(parseImageList(image)).toEqual(expected);
  });
});

describe('times', () => {
  // Months count from 0, so 2 is March. The two rows with a zone name one instant, as 17:05:03
  // less 8 hours is 09:05:03 UTC, and they expect that UTC clock time.
  const at = new Date(2025, 2, 7, 9, 5, 3).getTime();
  it.each<[unknown, string]>([
    [null, ''],
    [new JsonNumber(String(at)), '2025-03-07 09:05:03'],
    [at, '2025-03-07 09:05:03'],
    ['2025-03-07T09:05:03', '2025-03-07 09:05:03'],
    ['2025-03-07 09:05:03', '2025-03-07 09:05:03'],
    ['2025-03-07T09:05:03Z', '2025-03-07 09:05:03'],
    ['2025-03-07T17:05:03+08:00', '2025-03-07 09:05:03'],
    ['2025-03-07', '2025-03-07 00:00:00'],
    ['昨天', '昨天'],
    [true, 'true'],
  ])('reply time %s reads %s', (v, text) => {
    expect(formatReplyTime(v)).toBe(text);
  });

  it('writes the happening time to the minute', () => {
    expect(formatIssueTime(at)).toBe('2025-03-07 09:05');
    expect(formatIssueTime(null)).toBe('');
    // 8.64e15 milliseconds is the furthest a Date can reach; one more makes it invalid, so the
    // number's own text is expected back.
    expect(formatIssueTime(8.64e15 + 1)).toBe(String(8.64e15 + 1));
  });
});

// A missing progress shares its text with 2 and must not read like 0.
it.each([
  [0, '已提交成功，待回复'],
  [1, '已完成'],
  [2, '已提交'],
  [null, '已提交'],
])('progress %s reads %s', (progress, text) => {
  expect(progressBadge(progress).text).toBe(text);
});

describe('loading', () => {
  let p: FakePlatform;
  beforeEach(async () => {
    p = installFakePlatform();
    await logIn(p);
  });

  it('pages my feedback 20 at a time and stops at the end', async () => {
    const svc = new MyFeedbackService(createStore(() => MyFeedbackState.create({})));
    await svc.refresh();
    const first = svc.store.getState();
    expect(first.feedbackList).toHaveLength(20);
    // currentPage is the next page to ask for, so it is 2 once page 1 has arrived.
    expect(first.currentPage).toBe(2);
    // Ends only if the service clears hasMore at the last page.
    while (svc.store.getState().hasMore) await svc.loadMore();
    const pages = p.requests('/member/issue/page').map((r) => Object.fromEntries(r.query));
    expect(pages[0]).toEqual({ pageNo: '1', pageSize: '20' });
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const ids = svc.store.getState().feedbackList.map((x) => x.id);
    // A set drops duplicates, so equal sizes prove that no entry was listed twice across pages.
    expect(new Set(ids).size).toBe(ids.length);
    await svc.loadMore();
    expect(p.requests('/member/issue/page')).toHaveLength(pages.length);
  });

  it('keeps the list and the page after a failed page, and asks the same page again', async () => {
    const svc = new MyFeedbackService(createStore(() => MyFeedbackState.create({})));
    await svc.refresh();
    // Set after the first page has loaded, so the failure hits page 2. The page number must stay
    // at 2 for the next call to repeat it, which gives the requests 1, 2, 2.
    p.fault('/member/issue/page', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await svc.loadMore();
    expect(svc.store.getState()).toMatchObject({
      currentPage: 2,
      errorMessage: '服务繁忙',
      isLoading: false,
    });
    expect(svc.store.getState().feedbackList).toHaveLength(20);
    await svc.loadMore();
    expect(p.requests('/member/issue/page').map((r) => Object.fromEntries(r.query).pageNo)).toEqual([
      '1',
      '2',
      '2',
    ]);
  });

  it('drops a page that arrives after a refresh', async () => {
    const svc = new MyFeedbackService(createStore(() => MyFeedbackState.create({})));
    await svc.refresh();
    p.fault('/member/issue/page', { type: 'delay', ms: 50 });
    // Neither call is awaited before the other starts, so page 2 is still pending when the refresh
    // begins. If its late answer were kept, the list would grow beyond 20 or the next page would
    // move past 2.
    const late = svc.loadMore();
    const fresh = svc.refresh();
    await Promise.all([late, fresh]);
    const s = svc.store.getState();
    expect(s.feedbackList).toHaveLength(20);
    expect(s.currentPage).toBe(2);
  });

  it('lists the next account’s feedback and asks nothing more about the previous one’s', async () => {
    const list = new MyFeedbackService(createStore(() => MyFeedbackState.create({})));
    const detail = new FeedbackDetailService(createStore(() => FeedbackDetailState.create({})));
    await list.refresh();
    const id = list.store.getState().feedbackList[0].id!;
    await detail.loadFeedbackDetail(id);
    const sw = await switchAccountWhileLate(p, ['/member/issue/page', '/member/issue/get'], () =>
      Promise.all([list.loadMore(), detail.retry(id)]),
    );
    // Asks once more for the previous account's entry after the switch. The request list below
    // must still hold only the list page, so this retry sends nothing.
    await detail.retry(id);
    // The fresh account has given no feedback.
    expect(list.store.getState()).toMatchObject({ feedbackList: [], isLoading: false });
    expect(detail.store.getState()).toMatchObject({ feedbackDetail: null, isLoading: false });
    expect(sw.sentAsB().map((r) => r.path)).toEqual(['/member/issue/page']);
    list.dispose();
    detail.dispose();
  });

  it('refuses an id of 0 without asking, and shows a parse failure', async () => {
    const svc = new FeedbackDetailService(createStore(() => FeedbackDetailState.create({})));
    await svc.loadFeedbackDetail(0);
    expect(svc.store.getState().errorMessage).toBe('反馈ID无效');
    expect(p.requests('/member/issue/get')).toHaveLength(0);
    // The envelope reports success but carries no data, so this reaches the parse failure and not
    // the server error path; isLoading must still be cleared.
    p.fault('/member/issue/get', { type: 'envelope', code: 0, data: null });
    await svc.loadFeedbackDetail(1);
    expect(svc.store.getState()).toMatchObject({ errorMessage: '数据解析失败', isLoading: false });
  });
});
