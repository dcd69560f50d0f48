/*
 * Checks the notice bar, the list page and their date and location helpers against a fake platform
 * that answers the article list request and records it. The provider families live at module
 * level, so they are emptied after each test; otherwise one test's notices would show in the next.
 * A test that wants another first answer sets it before rendering, because a provider loads as
 * soon as a component first reads it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { readRequestApi } from '@/api';

import { ArticleCategory } from '@/models/game/article_category_model/article_category';
import { AppNewsRespModel } from '@/models/common/app_news_resp_model/app_news_resp_model';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform } from '@/test_support/fake_server';

import type { FakePlatform } from '../../../../fake_platform';
import { KUVNoticeBar } from './kuv_notice_bar';
import { barDate, listDate, noticeLocation } from './notice_format';
import { NoticeListPage } from './notice_list_page';
import { invalidateNoticeBarNews, noticeBarNewsProvider, noticeListDataProvider } from './notice_providers';

const PATH = '/promotion/article/list';

let platform: FakePlatform;
let nav: FakeNavigator;

beforeEach(() => {
  platform = installFakePlatform();
  nav = new FakeNavigator('/').attach();
});

afterEach(() => {
  nav.dispose();
  noticeBarNewsProvider.evictAll();
  noticeListDataProvider.evictAll();
});

/**
 * `over` is spread last, so a case can replace the defaults: { id: null } gives a notice without
 * an id.
 */
const notice = (over: Record<string, unknown>) =>
  AppNewsRespModel.fromJson({ id: 1, title: '公告', ...over });
/**
 * A code 0 envelope around the list; null gives an envelope that carries no list.
 */
const answer = (list: unknown[] | null) => platform.fault(PATH, { type: 'envelope', code: 0, data: list });
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

describe('notice texts', () => {
  // Months count from 0, so this is 1 March at 23:30 local time. Read as UTC it would already be 2
  // March in zones west of UTC, and the 00:05 row below would slip back a day in zones east of it;
  // the two rows together pin the use of local parts.
  const ms = new Date(2025, 2, 1, 23, 30).getTime();
  // The year 987 needs padding to four digits. 8.64e15 + 1 is finite, so it passes the first check
  // in noticeDate and is caught by the second, as an invalid Date; NaN already stops at the first.
  it.each<[number | null, string, string]>([
    [ms, '2025/03/01', '2025-03-01'],
    [new Date(2025, 0, 5, 0, 5).getTime(), '2025/01/05', '2025-01-05'],
    [new Date(987, 11, 31, 12).getTime(), '0987/12/31', '0987-12-31'],
    // beyond the dates a clock can hold
    [8.64e15 + 1, '', ''],
    [null, '', ''],
    [Number.NaN, '', ''],
  ])('%s reads %j on the bar and %j on the page', (t, bar, page) => {
    expect(barDate(t)).toBe(bar);
    expect(listDate(t)).toBe(page);
  });

  // Text is percent-encoded as UTF-8, and the slash of a closing tag becomes %2F, so the content
  // stays one query value. A null title or content is still sent, as an empty parameter.
  it.each<[Record<string, unknown>, string | null]>([
    [
      { id: 5, title: '维护', content: '<p>停服</p>' },
      '/article?id=5&title=%E7%BB%B4%E6%8A%A4&content=%3Cp%3E%E5%81%9C%E6%9C%8D%3C%2Fp%3E',
    ],
    [{ id: 6, title: null, content: null }, '/article?id=6&title=&content='],
    [{ id: null }, null],
  ])('opens %j at %s', (json, location) => {
    expect(noticeLocation(notice(json))).toBe(location);
  });
});

function bar(gameId?: number | null) {
  const more = jest.fn();
  const item = jest.fn();
  render(
    <KUVNoticeBar
      category={ArticleCategory.notice}
      gameId={gameId}
      count={2}
      onMoreTap={more}
      onItemTap={item}
    />,
  );
  return { more, item };
}

describe('KUVNoticeBar', () => {
  it('shows the first two notices of the game with their dates', async () => {
    const { more, item } = bar(101);
    await screen.findByTestId('notice-bar');
    expect(screen.getByText('龙城霸业3月1日停服维护公告')).toBeTruthy();
    expect(screen.getByText('玩家交易手续费调整通知')).toBeTruthy();
    expect(screen.queryByText('关于打击违规交易的公告')).toBeNull();
    // One day before 02:00 UTC on 1 March 2025. The expected text goes through barDate too, so it
    // matches in whatever zone the test runs.
    expect(screen.getByText(barDate(Date.UTC(2025, 2, 1, 2) - 86400000))).toBeTruthy();
    // The query is compared as an ordered list of string pairs, so a changed parameter order fails
    // as well.
    expect(platform.requests(PATH)[0].query).toEqual([
      ['category', '6'],
      ['count', '2'],
      ['gameId', '101'],
    ]);
    fireEvent.press(screen.getByTestId('notice-bar.item.1'));
    expect(item.mock.calls[0][0].id).toBe(502);
    fireEvent.press(screen.getByTestId('notice-bar.icon'));
    fireEvent.press(screen.getByTestId('notice-bar.more'));
    expect(more).toHaveBeenCalledTimes(2);
  });

  it('asks without a game id when there is no game', async () => {
    bar(null);
    await waitFor(() => expect(platform.requests(PATH)).toHaveLength(1));
    expect(platform.requests(PATH)[0].query).toEqual([
      ['category', '6'],
      ['count', '2'],
    ]);
  });

  it('shows only two of a longer answer, without title or date where a notice has none', async () => {
    // Three notices come back although two were asked for, so the cut made in the bar is what
    // hides the third. The first has neither title nor time and draws empty texts.
    answer([{ id: 1 }, { id: 2, title: '第二条' }, { id: 3, title: '第三条' }]);
    bar(101);
    await screen.findByTestId('notice-bar');
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(screen.queryByText('第三条')).toBeNull();
  });

  it.each([
    ['an empty answer', () => answer(null)],
    ['a refused answer', () => platform.fault(PATH, { type: 'envelope', code: 1001, msg: '维护中' })],
    ['a broken answer', () => platform.fault(PATH, { type: 'status', status: 502, body: '<html>' })],
  ])('takes no room after %s', async (_, fault) => {
    fault();
    bar(101);
    await waitFor(() => expect(platform.requests(PATH)).toHaveLength(1));
    // The bar is also absent while loading, and a recorded request doesn't mean its answer was
    // handled. This lets pending work finish first, so the check below sees the state after the
    // answer.
    await act(async () => undefined);
    expect(screen.queryByTestId('notice-bar')).toBeNull();
  });

  it('reloads when invalidated and drops a late answer of the load it replaced', async () => {
    bar(101);
    await screen.findByTestId('notice-bar');
    // The first reload is held back 40 ms and the second overtakes it. The loads are numbered 1 to
    // 3, so the late answer carries 2 while the current number is 3, and it is dropped.
    platform.fault(PATH, { type: 'delay', ms: 40 });
    act(() => invalidateNoticeBarNews(101));
    answer([{ id: 9, title: '最新公告' }]);
    act(() => invalidateNoticeBarNews(101));
    await screen.findByText('最新公告');
    // Waits 60 ms, longer than the 40 ms delay, so the late answer has had its chance to overwrite
    // the new one.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(screen.getByText('最新公告')).toBeTruthy();
    expect(platform.requests(PATH)).toHaveLength(3);
  });
});

describe('NoticeListPage', () => {
  it('shows every notice of the game with its date and opens one', async () => {
    render(<NoticeListPage gameId={101} />);
    expect(screen.getByTestId('notice-list.loading')).toBeTruthy();
    await screen.findByTestId('notice-list.list');
    expect(screen.getByText('平台公告')).toBeTruthy();
    expect(screen.getByText('新区"塞北雪原"火爆开启')).toBeTruthy();
    expect(platform.requests(PATH)[0].query).toEqual([
      ['category', '6'],
      ['count', '99'],
      ['gameId', '101'],
    ]);
    // Nine days before 1 March, so 20 February at 02:00 UTC; exactly one row may carry that date.
    expect(screen.getAllByText(listDate(Date.UTC(2025, 2, 1, 2) - 9 * 86400000))).toHaveLength(1);
    fireEvent.press(screen.getByTestId('notice-list.item.0'));
    expect(nav.pushed[0]).toMatch(/^\/article\?id=501&title=/);
  });

  it('refuses a notice without id with "公告数据异常"', async () => {
    answer([{ title: '无编号公告', content: '内容' }]);
    render(<NoticeListPage />);
    await screen.findByText('无编号公告');
    fireEvent.press(screen.getByTestId('notice-list.item.0'));
    expect(nav.pushed).toEqual([]);
    expect(toasts()).toContain('公告数据异常');
  });

  it('shows "暂无公告" for none and for a refused answer', async () => {
    // A refusal is turned into an empty list by loadNotices, so the page shows its empty text and
    // not the error view.
    platform.fault(PATH, { type: 'envelope', code: 1001, msg: '维护中' });
    render(<NoticeListPage gameId={103} />);
    await screen.findByText('暂无公告');
  });

  it('shows "加载失败" when the load itself fails, and loads again on "点击重试"', async () => {
    // Failed answers never reach the error state, so the API call itself is made to reject. It
    // does so once; the retry then runs the real method.
    const get = jest.spyOn(readRequestApi(), 'getNewsList').mockRejectedValueOnce(new Error('socket closed'));
    render(<NoticeListPage gameId={101} />);
    await screen.findByText('加载失败');
    fireEvent.press(screen.getByText('点击重试'));
    // The failure stays until the new answer arrives.
    expect(screen.getByText('加载失败')).toBeTruthy();
    await screen.findByTestId('notice-list.list');
    get.mockRestore();
  });
});
