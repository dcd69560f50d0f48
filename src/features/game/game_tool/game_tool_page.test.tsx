/*
 * Renders the game tool page next to an overlay host and checks its menu, its logged-out look and
 * the role switch without a game. A fake platform answers requests and a fake navigator records
 * pushed routes. Each test decides for itself whether to sign in, and has to do so before opening
 * the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { roleInfoCardServiceProvider } from '@/features/game/role_info_card/role_info_card_service';
import { bannerListProvider } from '@/features/home/banner/banner_list';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { GameToolPage, getGameToolMenuItems } from './game_tool_page';
import { gameToolServiceProvider } from './game_tool_service';

let p: FakePlatform;
let nav: FakeNavigator;
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

// The sign-in is left out here because the logged-out test needs the page without one.
beforeEach(() => {
  jest.useFakeTimers();
  p = installFakePlatform();
  resetUserStateForTests();
  nav = new FakeNavigator('/').attach();
});
// The providers outlive a rendered page, so their members are dropped here to keep one test's data
// out of the next.
afterEach(() => {
  act(() => resetOverlays());
  gameToolServiceProvider.evictAll();
  roleInfoCardServiceProvider.evictAll();
  bannerListProvider.resetForTests();
  nav.dispose();
  resetUserStateForTests();
  jest.useRealTimers();
});

/**
 * Advancing the clock after rendering lets the requests started by the page's effects settle
 * before a test looks at the screen.
 */
async function open() {
  render(
    <>
      <GameToolPage />
      <KUVOverlayHost />
    </>,
  );
  await pass();
}

it('the menu: four entries in one row, in order, each opening its route', async () => {
  await logIn(p);
  expect(getGameToolMenuItems().map((i) => [i.title, i.icon.path])).toEqual([
    ['活动签到', 'assets/images/icon-func-activity.png'],
    ['官方资讯', 'assets/images/icon-func-news.png'],
    ['福利中心', 'assets/images/icon-func-gift.png'],
    ['游戏绑定', 'assets/images/icon-func-bind.png'],
  ]);
  await open();
  // Pressing all four without going back makes the recorded routes add up, so one comparison
  // checks both the targets and their order.
  for (const key of ['signin', 'news', 'gift', 'binding'])
    fireEvent.press(screen.getByTestId(`game-tool-menu-${key}`));
  await pass();
  expect(nav.pushed).toEqual(['/signin', '/news', '/gift', '/game/binding']);
});

it('logged out: no "切换角色", and the card shows the empty view', async () => {
  await open();
  expect(screen.queryByTestId('game-tool-switch-role')).toBeNull();
  expect(screen.getByText('暂无角色信息，请先绑定游戏')).toBeTruthy();
});

it('without a game the role switch asks for one', async () => {
  // Set before logIn and repeated without limit, so no retry or later request can supply a game.
  p.fault('/member/game/get-all-game', { type: 'envelope', code: 500, msg: '服务繁忙' }, Infinity);
  await logIn(p);
  await open();
  fireEvent.press(screen.getByTestId('game-tool-switch-role'));
  // The exact list also shows that the failing game request adds no toast of its own.
  expect(toasts()).toEqual(['请先选择游戏']);
});
