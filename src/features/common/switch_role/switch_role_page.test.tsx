/*
 * Tests the sheet that picks a role within a game: what it lists, what a tap does, and what is
 * shown when names or roles are absent. Every test signs in on the fake platform with role 5001
 * current, renders the overlay hosts and opens the sheet in them. The callback records what it
 * sees at the moment it runs, which lets a test check the order of storing, calling back and
 * closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { roleManagerProvider } from '@/app/state/role_manager';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';

import { showSwitchRoleSheet } from './switch_role_page';
import { switchRoleServiceProvider } from './switch_role_service';

let p: FakePlatform;
/**
 * Moves the fake clock inside `act`, so that answers from the fake platform and the renders they
 * cause are finished before the next line.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  await roleManagerProvider.getState().setCurrentRole(CurrentRole.create({ id: 5001, roleName: '剑啸九州' }));
});
afterEach(() => {
  act(() => resetAllOverlays());
  switchRoleServiceProvider.evictAll();
  resetUserStateForTests();
  jest.useRealTimers();
});

/**
 * Renders the hosts before opening the sheet, because the sheet is drawn inside them. `closed` is
 * returned within an object: returned directly from an async function, the promise would be
 * awaited and the helper would not finish until the sheet closed.
 */
async function show(gameId = 101) {
  const picked: string[] = [];
  render(<OverlayHosts />);
  // The `!` is needed because the value is assigned inside the `act` callback, which the type
  // checker does not follow.
  let closed!: Promise<void>;
  act(() => {
    closed = showSwitchRoleSheet(gameId, (role, server) => {
      // The role is already stored when the callback runs.
      picked.push(`${role.roleName}@${server.serverName}:${roleManagerProvider.getState().currentRole?.id}`);
    });
  });
  // Lets the role list arrive, so that callers can query the rows straight away.
  await pass();
  return { picked, closed };
}

it('lists the roles by server with their levels and marks the current one', async () => {
  await show();
  expect(screen.getByText('华东一区 紫禁之巅')).toBeTruthy();
  expect(screen.getByText('华南二区 天涯海角')).toBeTruthy();
  expect(screen.getByText('Lv.85')).toBeTruthy();
  expect(screen.getByTestId('switch-role-item-5001').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('switch-role-item-5002').props.accessibilityState.selected).toBe(false);
});

it('a tap switches, runs the callback after the role is stored, then closes', async () => {
  const { picked } = await show();
  fireEvent.press(screen.getByTestId('switch-role-item-5003'));
  await pass();
  // The text joins role, server and the stored role id. The ending 5003 instead of 5001 shows that
  // the manager had already changed when the callback ran.
  expect(picked).toEqual(['踏雪寻梅@天涯海角:5003']);
  expect(screen.queryByTestId('switch-role-sheet')).toBeNull();
});

it('a refused switch keeps the sheet open and runs no callback', async () => {
  // Set before the tap, so the list still loads and only the switch itself is refused.
  p.fault('/member/game/role/switch-role', { type: 'envelope', code: 2002, msg: '角色不存在' });
  const { picked } = await show();
  fireEvent.press(screen.getByTestId('switch-role-item-5003'));
  await pass();
  expect(picked).toEqual([]);
  expect(screen.getByTestId('switch-role-sheet')).toBeTruthy();
});

it('a game without roles, or absent names, show their fallbacks', async () => {
  // The server and its role carry nothing but ids, so region, server name, role name and level
  // must each come from a fallback.
  p.fault('/member/game/role/get-list', {
    type: 'envelope',
    code: 0,
    data: { servers: [{ id: 1, roles: [{ id: 9 }] }] },
  });
  await show();
  expect(screen.getByText('未知区域 未知服务器')).toBeTruthy();
  expect(screen.getByText('未知角色')).toBeTruthy();
  expect(screen.getByText('Lv.0')).toBeTruthy();
  // The first sheet and its held service are dropped, so the second call starts fresh instead of
  // finding the texts of game 101.
  act(() => resetAllOverlays());
  switchRoleServiceProvider.evictAll();
  await show(103);
  expect(screen.getByText('暂无角色数据')).toBeTruthy();
});
