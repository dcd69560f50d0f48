/*
 * Renders the page with its overlay hosts against a fake platform and checks what the role card
 * shows, which role requests go out and where presses lead. Fake timers are installed before the
 * sign-in, so delayed answers and timer work move when pass() advances the clock. The page and
 * card holders live in module-level providers, which the teardown empties so that each case begins
 * with its own sign-in and holders. Expectations read the rendered card, the toast store, the
 * navigator's pushes or the platform's request log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { roleInfoCardServiceProvider } from '@/features/game/role_info_card/role_info_card_service';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { routeTable } from '@/router/route_table';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';
import { ACCOUNT_B, besidesSignInLoads } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import { RoleDetailPage } from './role_detail_page';
import { roleDetailServiceOf, roleDetailServiceProvider } from './role_detail_service';

let p: FakePlatform;
let nav: FakeNavigator;
/**
 * Even with 0 this runs timers already due and lets promise callbacks finish, and act() applies
 * the resulting renders before the next expectation.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * The role ids asked for, in order, as strings: the value of each request's first query pair. Page
 * and card send the same request, so both count here.
 */
const asked = () =>
  p.log.filter((r) => r.path === '/member/game/role/get-role-info').map((r) => r.query[0][1]);

beforeEach(async () => {
  jest.useFakeTimers();
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  nav = new FakeNavigator('/role/detail').attach();
});
// Overlays are reset inside act() because their mounted hosts re-render. The holders go next,
// since one left behind would carry its role into the next case.
afterEach(() => {
  act(() => resetAllOverlays());
  roleDetailServiceProvider.evictAll();
  roleInfoCardServiceProvider.evictAll();
  nav.dispose();
  resetUserStateForTests();
  jest.useRealTimers();
});

async function open(roleId: number) {
  render(
    <>
      <RoleDetailPage roleId={roleId} />
      <OverlayHosts />
    </>,
  );
  await pass();
}

// "12abc" must give 0 and not 12, so the whole text has to be a number; a missing id gives 0 as
// well.
it.each([
  [{ roleId: '5002' }, 5002],
  [{ roleId: '12abc' }, 0],
  [{}, 0],
])('the route reads %j as role %p', (query, roleId) => {
  const row = routeTable.find((r) => r.path === '/role/detail')!;
  expect(row.inputs(query, undefined)).toEqual({ roleId });
});

it('shows nothing of the previous account’s role once another signed in, and asks nothing about it', async () => {
  await open(5002);
  p.fault('/member/game/role/get-role-info', { type: 'delay', ms: 40 });
  // The refresh goes through the page's own holder, as the family's key ignores its argument. It
  // is not awaited: its answer needs 40 ms, and the account has to change after 5.
  void roleDetailServiceOf(roleDetailServiceProvider.get(undefined).store).refresh();
  await pass(5);
  await act(() => AppStorage.instance.clearUser());
  const b = await act(() => logIn(p, ACCOUNT_B));
  // Moves well past the 40 ms, so the late answer has had its chance to land before the card is
  // looked at.
  await pass(100);
  expect(screen.queryByText('月下独酌')).toBeNull();
  expect(
    besidesSignInLoads(p.log.filter((r) => r.headers.authorization === `Bearer ${b.accessToken}`)),
  ).toEqual([]);
});

it('shows the role in the card with its power, job and level', async () => {
  await open(5002);
  expect(screen.getByTestId('role-card-name').props.children).toBe('月下独酌');
  expect(screen.getByTestId('role-card-战斗力').props.children).toBe('12.7万');
  expect(screen.getByTestId('role-card-等级').props.children).toBe('62级');
});

// The page's holder loads any id that is not null, so 0 is sent once. The card fetches from 1
// upwards, so its state stays empty and it offers the binding page.
it('role 0 asks the server once for the page and nothing for the card, which shows the empty view', async () => {
  await open(0);
  expect(asked()).toEqual(['0']);
  fireEvent.press(screen.getByTestId('role-card-empty'));
  await pass();
  expect(nav.pushed).toEqual(['/game/binding']);
});

it('the share button only says "分享功能开发中"; without a game the switch asks for one', async () => {
  // With the list of games failing, no game becomes current. That leaves out the game button and
  // sends the switch to its toast.
  p.fault('/member/game/get-all-game', { type: 'envelope', code: 500, msg: '服务繁忙' }, Infinity);
  await open(5001);
  fireEvent.press(screen.getByTestId('role-detail-share'));
  fireEvent.press(screen.getByTestId('role-detail-switch'));
  expect(toasts()).toEqual(['分享功能开发中', '请先选择游戏']);
  expect(screen.queryByTestId('game-button')).toBeNull();
});

it('a role picked in the sheet is shown by the card', async () => {
  // The game must be set before the switch is pressed, because the handler reads it at that moment
  // and opens no sheet without one.
  await gameManagerProvider.getState().setCurrentGame(GameItemModel.create({ gameId: 101 }));
  await open(5001);
  fireEvent.press(screen.getByTestId('role-detail-switch'));
  await pass();
  fireEvent.press(screen.getByTestId('switch-role-item-5003'));
  // Picking changes the role id in the page's state, the card moves to the holder of 5003, and
  // that holder's fetch is finished here.
  await pass();
  expect(screen.getByTestId('role-card-name').props.children).toBe('踏雪寻梅');
  expect(screen.getByTestId('role-card-战斗力').props.children).toBe('9999');
});
