/*
 * Tests the grouping of sign-all results and then the whole sign-in page, which runs on a fake
 * platform and a fake clock. Before each test a user is logged in and a game is chosen; afterwards
 * overlays, services and user state are cleared so that the next test starts afresh. The page
 * tests mount through `open`, press controls by test id, and advance the clock where an answer has
 * to arrive before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { gameManagerProvider } from '@/app/state/game_manager';
import { roleManagerProvider } from '@/app/state/role_manager';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { SignInAllModel } from '@/models/game/sign_in_all_model/sign_in_all_model';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { groupByGame } from './components/sign_in_dialogs';
import { SignInPage } from './sign_in_page';
import { signInServiceProvider } from './sign_in_service';

let p: FakePlatform;
let nav: FakeNavigator;
/**
 * Useful even with 0 ms: the async timer call also lets pending promises run, and `act` applies
 * the state updates they cause.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

beforeEach(async () => {
  // `Date` counts months from 0, so 11 is December, in line with the title '12月已累计签到' expected
  // below.
  jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0) });
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  await gameManagerProvider
    .getState()
    .setCurrentGame(GameItemModel.create({ gameId: 101, gameName: '龙城霸业' }));
  nav = new FakeNavigator('/signin').attach();
});
afterEach(() => {
  // Inside `act`, because emptying the overlay store can re-render a mounted host.
  act(() => resetOverlays());
  signInServiceProvider.evictAll();
  nav.dispose();
  resetUserStateForTests();
  jest.useRealTimers();
});

/**
 * The role is stored before rendering, so the first load already finds it. The last `pass` lets
 * that load finish.
 */
async function open(role: CurrentRole | null) {
  if (role) await roleManagerProvider.getState().setCurrentRole(role);
  render(
    <>
      <SignInPage />
      <KUVOverlayHost />
    </>,
  );
  await pass();
}

describe('groupByGame', () => {
  const result = (json: Record<string, unknown>) => SignInAllModel.fromJson(json);

  it('groups interleaved games in order of first appearance, named by their first result', () => {
    // Five results make three groups. The third joins 101 despite its new name; the fourth has no
    // id and opens group 0 as '未知游戏'; the fifth really has id 0, joins that group, and its own
    // name is dropped.
    const groups = groupByGame([
      result({ gameId: 101, gameName: '龙城霸业', serverName: '紫禁之巅', roleName: '剑啸九州' }),
      result({ gameId: 102, gameName: '山海仙途', roleName: '青云客' }),
      result({ gameId: 101, gameName: '改名了', serverName: '天涯海角' }),
      result({ roleName: '无名' }),
      result({ gameId: 0, gameName: '零号' }),
    ]);
    expect(
      groups.map((g) => [g.gameId, g.gameName, g.roles.map((r) => `${r.serverName}/${r.roleName}`)]),
    ).toEqual([
      [101, '龙城霸业', ['紫禁之巅/剑啸九州', '天涯海角/--']],
      [102, '山海仙途', ['--/青云客']],
      [0, '未知游戏', ['--/无名', '--/--']],
    ]);
  });

  it('no results give no groups', () => {
    expect(groupByGame(null)).toEqual([]);
    expect(groupByGame([])).toEqual([]);
  });
});

describe('the page', () => {
  it('without a role shows "当前没有角色" and no records action', async () => {
    await open(null);
    expect(screen.getByText('当前没有角色')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-records')).toBeNull();
  });

  it("signs in the current cell and shows tomorrow's reward", async () => {
    await open(
      CurrentRole.create({ id: 5001, roleName: '剑啸九州', serverName: '紫禁之巅', areaName: '华东一区' }),
    );
    expect(screen.getByText('角色: 剑啸九州')).toBeTruthy();
    expect(screen.getByText('服务器:华东一区 紫禁之巅')).toBeTruthy();
    expect(screen.getByText('12月已累计签到')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-in-day-3'));
    // Read without a `pass`, so the toast has to appear during the press itself.
    expect(toasts()).toEqual(['第3天奖励已领取']);
    fireEvent.press(screen.getByTestId('sign-in-day-20'));
    await pass();
    expect(screen.getByText('今日签到成功')).toBeTruthy();
    expect(screen.getByText('明日签到可获得')).toBeTruthy();
    expect(screen.getByTestId('sign-in-next-reward').props.children).toBe('奖励 x 1');
    fireEvent.press(screen.getByTestId('sign-in-success-daily-close'));
    expect(screen.queryByText('今日签到成功')).toBeNull();
  });

  it('the make-up offer reads its cost and remaining count, its button busy while it runs', async () => {
    await open(CurrentRole.create({ id: 5001, roleName: '剑啸九州' }));
    // This role has neither server nor area, so only the placeholder follows the colon.
    expect(screen.getByText('服务器:--')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-in-make-up'));
    await pass();
    expect(screen.getByText('本次补签可获得')).toBeTruthy();
    expect(screen.getByText('x 1')).toBeTruthy();
    // Set after the offer has loaded, so only the make-up call is held up. The empty `pass` then
    // shows the busy button, and the 300 ms one lets the answer in.
    p.fault('/member/sign-in/record/reCreate', { type: 'delay', ms: 300 });
    fireEvent.press(screen.getByTestId('sign-in-missed-confirm'));
    await pass();
    expect(screen.getByTestId('sign-in-missed-confirm').props.accessibilityState.busy).toBe(true);
    await pass(300);
    expect(screen.getByText('补签成功')).toBeTruthy();
    expect(screen.queryByText('本次补签可获得')).toBeNull();
  });

  it('sign-all shows the roles grouped by game', async () => {
    await open(CurrentRole.create({ id: 5001, roleName: '剑啸九州' }));
    fireEvent.press(screen.getByTestId('sign-in-all'));
    await pass();
    expect(screen.getByText('全部游戏角色签到成功')).toBeTruthy();
    expect(screen.getByTestId('sign-in-group-101')).toBeTruthy();
    expect(screen.getByTestId('sign-in-group-102')).toBeTruthy();
    // A lower bound, because signed calendar cells print the same '已签到' as the role rows.
    expect(screen.getAllByText('已签到').length).toBeGreaterThanOrEqual(5);
  });

  it('a month without rewards shows the empty calendar', async () => {
    // Replaces the game from the setup before the page mounts, so the first load is already for
    // 102.
    await gameManagerProvider
      .getState()
      .setCurrentGame(GameItemModel.create({ gameId: 102, gameName: '山海仙途' }));
    await open(CurrentRole.create({ id: 5101, roleName: '青云客' }));
    expect(screen.getByText('暂无签到奖励规则配置')).toBeTruthy();
  });
});
