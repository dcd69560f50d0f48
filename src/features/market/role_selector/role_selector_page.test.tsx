/*
 * Opens the role selector over a fake server and checks what it asks for, what it preselects and
 * what its promise gives back. Most tests go through the overlay: they open it, press chips or
 * buttons by test id and then read the outcome. The last one drives the service on a bare store,
 * to see that a change of account replaces both the roles and the choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { showRoleSelector, type SelectedRoleInfo } from './role_selector_page';
import { RoleSelectorService, RoleSelectorState } from './role_selector_provider';

let p: FakePlatform;
let nav: FakeNavigator;
/**
 * Counts requests from the platform's log, so a test can tell a fresh load from roles kept from an
 * earlier opening.
 */
const roleLoads = () => p.log.filter((e) => e.path === '/member/game/role/get-list');
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

/**
 * Builds one server entry of the reply and copies its id into each role's serverId, so the two
 * can't disagree in a test.
 */
const server = (
  id: number,
  serverName: string,
  roles: { id: number | null; roleName: string | null; tradeLabel: number }[],
) => ({
  id,
  serverName,
  roles: roles.map((r) => ({ ...r, serverId: id })),
});

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  nav = new FakeNavigator('/goods/detail?goodsId=50001').attach();
});
// The overlays are reset inside act because the hosts are still mounted and render again on the
// change.
afterEach(() => {
  act(() => resetAllOverlays());
  nav.dispose();
});

/**
 * Opens the selector and returns a getter, not a value, since the outcome changes with later
 * presses. "pending" marks a promise that hasn't resolved, which undefined couldn't do: that is
 * the result of closing without a role.
 */
async function open(gameServerId?: number, itemId?: number) {
  let outcome: SelectedRoleInfo | undefined | 'pending' = 'pending';
  render(<OverlayHosts />);
  await act(async () => {
    void showRoleSelector(101, gameServerId, itemId).then((r) => (outcome = r));
  });
  // An empty act lets the role reply arrive and render before the test looks at the screen.
  await act(async () => {});
  return () => outcome;
}

describe('showRoleSelector', () => {
  it('asks with the goods server and item, preselects the first role and confirms it', async () => {
    const outcome = await open(1001, 9001);
    expect(roleLoads()[0].query).toEqual([
      ['gameId', '101'],
      ['gameServerId', '1001'],
      ['itemId', '9001'],
    ]);
    // This is read before any chip is pressed, so the role shown is the preselected one. The test
    // then picks 5002, which proves that confirming returns the latest choice.
    expect(screen.getByTestId('role-selector-chosen')).toHaveTextContent('紫禁之巅 剑啸九州');
    await act(async () => fireEvent.press(screen.getByTestId('role-chip-5002')));
    await act(async () => fireEvent.press(screen.getByTestId('role-selector-confirm')));
    const role = outcome() as SelectedRoleInfo;
    // The ids are numbers in the server's reply, but the result carries gameRoleId as a string.
    expect([role.gameRoleId, role.roleName, role.serverName]).toEqual(['5002', '月下独酌', '紫禁之巅']);
  });

  it('never preselects a role of trade label 2, whose chip only explains', async () => {
    // Code 200 is taken as success here, just as code 0 is in the account test below.
    p.fault('/member/game/role/get-list', {
      type: 'envelope',
      code: 200,
      data: {
        servers: [
          server(1003, '天涯海角', [{ id: 5003, roleName: '踏雪寻梅', tradeLabel: 2 }]),
          server(1004, '塞北雪原', [{ id: 5004, roleName: '剑舞红尘', tradeLabel: 1 }]),
        ],
      },
    });
    const outcome = await open();
    // Neither role is preselected in this opening, which names no goods server: not 5003 with
    // label 2, nor 5004 with label 1. The difference shows on pressing, as 5003 only toasts and
    // 5004 becomes the choice.
    expect(screen.getByTestId('role-selector-chosen')).toHaveTextContent('请选择');
    await act(async () => fireEvent.press(screen.getByTestId('role-chip-5003')));
    expect(toasts()).toContain('此角色无法购买该物品');
    expect(screen.getByTestId('role-selector-chosen')).toHaveTextContent('请选择');
    await act(async () => fireEvent.press(screen.getByTestId('role-selector-confirm')));
    // Confirming without a choice must leave the selector open, so the promise is still unresolved
    // and the test can go on to pick 5004.
    expect(outcome()).toBe('pending');
    expect(screen.getByText('跨服')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('role-chip-5004')));
    await act(async () => fireEvent.press(screen.getByTestId('role-selector-confirm')));
    expect((outcome() as SelectedRoleInfo).gameRoleId).toBe('5004');
  });

  it('without roles leads to the game binding after closing', async () => {
    // A successful reply whose data is null counts as having no roles and must not break the
    // selector.
    p.fault('/member/game/role/get-list', { type: 'envelope', code: 200, data: null });
    const outcome = await open(1001);
    expect(screen.getByText('无角色信息，请先绑定游戏，或切换当前游戏')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('role-selector-bind')));
    // Undefined, and no longer "pending", shows that the selector closed without a role; the
    // binding page is pushed as well.
    expect(outcome()).toBeUndefined();
    expect(nav.pushed).toEqual(['/game/binding']);
  });

  it('an error shows the empty view; a new opening starts empty with a new request', async () => {
    p.fault('/member/game/role/get-list', { type: 'envelope', code: 500, msg: '失败' });
    await open(1001);
    expect(screen.getByTestId('role-selector-bind')).toBeTruthy();
    // Takes down the first selector, so that the next opening can't pass on what is left of it.
    act(() => resetAllOverlays());
    await open(1001);
    // The fault answers only the first request. The second opening sends its own and gets the
    // usual roles, so the earlier error doesn't stick.
    expect(roleLoads()).toHaveLength(2);
    expect(screen.getByTestId('role-selector-chosen')).toHaveTextContent('紫禁之巅 剑啸九州');
  });
});

describe('the sign-in', () => {
  it('drops the previous account’s roles and choice, and lists the next one’s', async () => {
    const LIST = '/member/game/role/get-list';
    // The service is built directly on its own store, without the overlay, so the state can be
    // read while the account changes.
    const s = new RoleSelectorService(createStore(() => RoleSelectorState.create({})));
    s.show(101, 1001, 9001);
    await act(async () => {});
    expect(s.state.selectedRole?.gameRoleId).toBe('5001');
    // The same load is started again and the account changes around it; the last callback sets the
    // reply that the next account will get, with the single role 6001.
    const sw = await switchAccountWhileLate(
      p,
      [LIST],
      () => s.show(101, 1001, 9001),
      () =>
        p.fault(LIST, {
          type: 'envelope',
          code: 0,
          data: { servers: [server(1002, '天涯海角', [{ id: 6001, roleName: '踏雪寻梅', tradeLabel: 0 }])] },
        }),
    );
    // An exact match on the ids, so a single role left from the previous account, such as 5001,
    // would fail it.
    expect(s.state.gameRoleList.flatMap((g) => (g.roles ?? []).map((r) => r.id))).toEqual([6001]);
    expect(s.state.selectedRole?.gameRoleId).toBe('6001');
    // The next account's roles are asked for once, without another call to show in this test.
    expect(sw.sentAsB().map((r) => r.path)).toEqual([LIST]);
    s.dispose();
  });
});
