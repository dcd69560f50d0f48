/*
 * Renders the mine page on a fake platform and checks what it shows, which routes it opens and
 * which requests it sends. Each test starts signed in with the mine tab selected and no holder
 * left from an earlier test. Most wait for the first load and then trigger a tab change, a press,
 * a pull or an account switch. Request counts and log slices show that a reload happens once and
 * not twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';

import type { FakePlatform } from '../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { MinePage } from './mine_page';
import { mineOf, mineProvider } from './mine_provider';

let p: FakePlatform;
let nav: FakeNavigator;
/**
 * The wait runs inside act so that state updates caused by answers are rendered before the next
 * check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const count = (path: string) => p.requests(path).length;

beforeAll(() => {
  Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } });
});

beforeEach(async () => {
  p = installFakePlatform();
  resetUserStateForTests();
  // Holders outlive a single render, so they are evicted before and after each test; a kept one
  // would carry its loaded data into the next.
  mineProvider.evictAll();
  await logIn(p);
  // The reselection test needs this start: it leaves the mine tab and comes back to it.
  currentTabIndexProvider.setState({ current: TabIndex.mine });
  nav = new FakeNavigator('/').attach();
});

afterEach(() => {
  nav.dispose();
  mineProvider.evictAll();
  resetUserStateForTests();
});

it('shows the spinner of the first load, then the user, tasks, games and the badge', async () => {
  render(<MinePage />);
  // Checked before any wait, while the first answers are still pending.
  expect(screen.getByTestId('mine-loading')).toBeTruthy();
  await settle();
  await settle();
  expect(screen.getByText('龙城少侠')).toBeTruthy();
  expect(screen.getByText('UID: 10001')).toBeTruthy();
  expect(screen.getByText('已绑定 1 个游戏')).toBeTruthy();
  // Only the total of 7 is fixed; the number of finished tasks may be any.
  expect(screen.getByText(/^已完成 :\d+\/7$/)).toBeTruthy();
  expect(screen.getByTestId('mine-menu-badge')).toBeTruthy();
});

it('reloads user, games, unread total and tasks once when the tab is selected again', async () => {
  render(<MinePage />);
  await settle();
  await settle();
  // Tasks are compared with a count taken after the first load, while the other paths are expected
  // at exactly 2: one first load and one reload.
  const tasks = count('/member/experience-task/get-task-center');
  act(() => currentTabIndexProvider.getState().select(TabIndex.home));
  act(() => currentTabIndexProvider.getState().select(TabIndex.mine));
  // Selects the tab that is already current, which must not start another reload.
  act(() => currentTabIndexProvider.getState().select(TabIndex.mine));
  await settle();
  expect(count('/member/user/get')).toBe(2);
  expect(count('/member/game/get-all-game')).toBe(2);
  expect(count('/member/message/overview')).toBe(2);
  expect(count('/member/experience-task/get-task-center')).toBe(tasks + 1);
});

it('shows the defaults for a user without any data', async () => {
  p.fault('/member/user/get', { type: 'envelope', code: 0, data: {} });
  p.fault('/member/game/get-all-game', { type: 'envelope', code: 0, data: [] });
  // An unread total of 100 is shown as plain "99" here, not as the "99+" of the message tabs.
  p.fault('/member/message/overview', { type: 'envelope', code: 0, data: { totalUnreadCount: 100 } });
  p.fault('/member/experience-task/get-task-center', { type: 'envelope', code: 0, data: {} });
  render(<MinePage />);
  await settle();
  await settle();
  expect(screen.getByText('用户昵称')).toBeTruthy();
  expect(screen.getByText('UID: ')).toBeTruthy();
  expect(screen.getByText('尚未绑定游戏')).toBeTruthy();
  expect(screen.getByText('添加绑定')).toBeTruthy();
  expect(screen.getByText('已完成 :0/0')).toBeTruthy();
  expect(screen.getByText('99')).toBeTruthy();
});

it('opens the routes of the menus', async () => {
  render(<MinePage />);
  await settle();
  await settle();
  // The order of these ids is the order of the routes expected below.
  for (const id of [
    'mine-menu-wallet',
    'mine-menu-msg',
    'mine-menu-like',
    'mine-menu-gift',
    'mine-game-card',
    'mine-task-card',
  ]) {
    fireEvent.press(screen.getByTestId(id));
  }
  expect(nav.pushed).toEqual(['/wallet', '/message', '/favorite', '/gift', '/game/binding', '/task']);
});

it('refreshes everything on a pull, once for two pulls', async () => {
  render(<MinePage />);
  await settle();
  await settle();
  const before = p.log.length;
  const pull = screen.UNSAFE_getByType(RefreshControl);
  // Both pulls happen within one act, so the second comes before the first has finished loading.
  act(() => {
    pull.props.onRefresh();
    pull.props.onRefresh();
  });
  await settle();
  await settle();
  // Comparing the whole slice proves both the order and that the second pull added no request.
  expect(p.log.slice(before).map((r) => r.path)).toEqual([
    '/member/user/get',
    '/member/game/role/get-current-role',
    '/member/game/get-all-game',
    '/member/message/overview',
    '/member/experience-task/get-task-center',
  ]);
  // A refresh keeps the page's content up; the spinner belongs to the first load.
  expect(screen.queryByTestId('mine-loading')).toBeNull();
});

it('shows the next account’s bound games, never the previous one’s, once another signed in', async () => {
  render(<MinePage />);
  await settle();
  await settle();
  expect(screen.getByText('已绑定 1 个游戏')).toBeTruthy();
  // Taken before the switch, so the late request is one made by the first account's holder.
  const mine = mineOf(mineProvider.get(undefined).store);
  const sw = await switchAccountWhileLate(p, ['/member/game/get-all-game'], () => mine.loadGameList());
  await settle();
  // The old count must be gone, and the checks below make sure the page shows the second account
  // instead of being merely empty.
  expect(screen.queryByText('已绑定 1 个游戏')).toBeNull();
  expect(screen.getByText('尚未绑定游戏')).toBeTruthy();
  expect(screen.getByText('UID: 10002')).toBeTruthy();
  // The page's new holder asked for B's games itself.
  expect(sw.sentAsB().some((r) => r.path === '/member/game/get-all-game')).toBe(true);
});
