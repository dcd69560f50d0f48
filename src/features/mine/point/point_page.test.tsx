/*
 * Drives the mounted points screen through the router against a fake server and counts the
 * first-page requests that taps and swipes cause. Each test starts signed in with the first tab
 * already loaded, so that one request is part of the counts. The last group holds a response back
 * so that taps land while a load is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import type { EntryNavigator } from '@/router/entry_navigator';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { swipePager } from '@/test_support/pager_swipe';

import { pointServiceProvider } from './point_service';

const PAGE = '/member/point/record/page';
let p: FakePlatform;
let nav: EntryNavigator;
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // Records kept from an earlier test would let a tab skip its request and upset the counts.
  pointServiceProvider.evictAll();
  nav = await mountRouter();
  await navigate((n) => void n.push('/point'));
  await screen.findByTestId('point-page');
  // The header gets 1280 from the first record of tab 0's first page and shows 0 before that, so
  // this wait ends only once the first load has been answered.
  await waitFor(() => expect(screen.getByTestId('point-current').props.children).toBe(1280));
});

describe('the points screen', () => {
  it('loads a tab once: a tab holding records is shown without a request', async () => {
    // Tab 0 sends no pointType and is counted with undefined; '1' is what tab 2 sends.
    const firstPages = (type?: string) =>
      p
        .requests(PAGE)
        .filter(
          (r) =>
            r.query.some(([k, v]) => k === 'pageNo' && v === '1') &&
            r.query.find(([k]) => k === 'pointType')?.[1] === type,
        ).length;
    await press('point-tab-2');
    await waitFor(() => expect(firstPages('1')).toBe(1));
    await press('point-tab-0');
    await press('point-tab-2');
    // Returning to tab 0 and then to tab 2 added nothing: one request came from the mount and one
    // from the first tap on tab 2.
    expect([firstPages(undefined), firstPages('1')]).toEqual([1, 1]);
    expect(screen.getByTestId('point-current').props.children).toBe(1280);
  });

  it('a swipe loads a tab once, and swiping back to a tab with records asks for nothing', async () => {
    // First pages only: a later page is the list's to ask for as it is scrolled.
    const firstPages = () =>
      p
        .requests(PAGE)
        .filter((r) => r.query.some(([k, v]) => k === 'pageNo' && v === '1'))
        .map((r) => r.query.find(([k]) => k === 'pointType')?.[1] ?? 'all');
    await swipePager('point-pager', 0, 1);
    await waitFor(() => expect(firstPages()).toEqual(['all', '0']));
    await swipePager('point-pager', 1, 0);
    await swipePager('point-pager', 0, 1);
    expect(firstPages()).toEqual(['all', '0']);
    expect(screen.getByTestId('point-tab-1')).toBeSelected();
  });

  it("shows a tab's empty text when it has no records", async () => {
    p.fault(PAGE, { type: 'envelope', code: 0, data: { list: [] } });
    await press('point-tab-1');
    await screen.findByText('暂无获得积分记录');
  });

  it('"积分规则" opens article 173', async () => {
    await press('point-rules');
    await waitFor(() => expect(nav.currentPath()).toBe('/article'));
    expect(p.requests('/promotion/article/get')[0]?.query).toEqual([['id', '173']]);
  });
});

describe('fast taps on the tabs', () => {
  const firstPages = (type: string) =>
    p
      .requests(PAGE)
      .filter(
        (r) =>
          r.query.some(([k, v]) => k === 'pageNo' && v === '1') &&
          r.query.find(([k]) => k === 'pointType')?.[1] === type,
      );

  it.each([
    ['支出, 获得', ['point-tab-2', 'point-tab-1']],
    ['支出, 获得, 支出, 获得', ['point-tab-2', 'point-tab-1', 'point-tab-2', 'point-tab-1']],
    ['支出, 全部, 获得', ['point-tab-2', 'point-tab-0', 'point-tab-1']],
  ])('%s while the gains tab’s first page loads ask each page 1 once', async (_, taps) => {
    // The gains tab's first page is held back until well after the taps.
    p.fault(PAGE, { type: 'delay', ms: 1500 });
    await press('point-tab-1');
    // This request is now out and stays unanswered for 1500 ms, so the taps below all meet a
    // running load.
    expect(firstPages('0')).toHaveLength(1);
    for (const tab of taps) await press(tab);
    const state = () => pointServiceProvider.get().store.getState();
    // The taps came while that page was on its way: the spending tab's waits for it.
    expect([state().isLoading, firstPages('1').length]).toEqual([true, 0]);
    // The library's default wait of one second would run out before the 1500 ms answer, and the
    // spending request goes out only after that answer.
    await waitFor(() => expect(firstPages('1')).toHaveLength(1), { timeout: 10_000 });
    await waitFor(() => expect(state().isLoading).toBe(false), { timeout: 10_000 });
    // Repeated taps do not add up: in the second case tab 1 is tapped three times and tab 2 twice,
    // yet each page 1 is asked once.
    expect([firstPages('0').length, firstPages('1').length]).toEqual([1, 1]);
    expect(state().incomeRecords.length).toBeGreaterThan(0);
    expect(state().expenseRecords.length).toBeGreaterThan(0);
  });
});
