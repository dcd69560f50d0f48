/*
 * Tests the switch-role service without any UI, against a fake platform that records requests and
 * can be told to refuse, drop or delay them. Each test starts signed in with a fresh service on a
 * store of its own, calls the service, then looks at its state, the toasts, the request log and
 * the stored role. Time is faked, so answers arrive only when a test advances the clock or awaits
 * the call. The first group covers loading the list, the second covers switching once game 101 has
 * been loaded.
 */
import { act } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { roleManagerProvider } from '@/app/state/role_manager';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { Role } from '@/models/game/server_roles_model/role';
import { Server } from '@/models/game/server_roles_model/server';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import { switchRoleServiceProvider, SwitchRoleService, SwitchRoleState } from './switch_role_service';

/**
 * Both are replaced before each test, so faults, logged requests and service state do not carry
 * over.
 */
let p: FakePlatform;
let service: SwitchRoleService;

/**
 * Advancing by 0 ms still runs timers that are due now and lets pending promises settle, which is
 * enough for an undelayed answer. The act wrapper covers state updates made on the way.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const state = () => service.store.getState();
/**
 * Filters the whole log of the test by path, so requests sent by a nested setup count as well.
 */
const sent = (path: string) => p.log.filter((r) => r.path === path);

/**
 * The server carries an areaId, and the role a serverId and a roleNo, on purpose: the storing test
 * expects these to be null afterwards, which shows that they are not copied.
 */
const SERVER = Server.fromJson({ id: 1003, areaId: '2', areaName: '华南二区', serverName: '天涯海角' });
const ROLE = Role.fromJson({
  id: 5003,
  serverId: 1003,
  roleNo: 'R1003001',
  roleName: '踏雪寻梅',
  roleLevel: 40,
});

// The order matters: the platform has to be in place before logIn uses it, and user state is reset
// first so that an earlier test's sign-in is gone.
beforeEach(async () => {
  jest.useFakeTimers();
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
  // The holder on its own: a family's member ends with the sign-in, this one follows it.
  service = new SwitchRoleService(createStore<SwitchRoleState>()(() => SwitchRoleState.create({})));
});
// Real timers come back last, after the cleanup that may still touch state set up under the fake
// clock.
afterEach(() => {
  switchRoleServiceProvider.evictAll();
  act(() => resetOverlays());
  resetUserStateForTests();
  jest.useRealTimers();
});

describe('the role list', () => {
  it('loads the roles of the game by server, asking with the game id only', async () => {
    service.init(101);
    // The flag is set before the request is awaited, so it can be seen straight after init,
    // without advancing the clock.
    expect(state().isLoadingRoles).toBe(true);
    await pass();
    // The exact list proves two things at once: one request was sent, and gameId was its only
    // query parameter.
    expect(sent('/member/game/role/get-list').map((r) => r.query)).toEqual([[['gameId', '101']]]);
    expect(state().currentGameRoles?.servers?.map((s) => [s.serverName, s.roles?.length])).toEqual([
      ['紫禁之巅', 2],
      ['天涯海角', 1],
      ['塞北雪原', 1],
    ]);
    expect(state().isLoadingRoles).toBe(false);
  });

  it.each([
    ['a refusal', { type: 'envelope', code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a network failure', { type: 'drop' }, '网络异常，请稍后重试'],
  ] as const)('%s is kept, not shown', async (_, fault, message) => {
    p.fault('/member/game/role/get-list', fault);
    service.init(101);
    await pass();
    // The loading flag must fall on failure too, since fetchRoleList returns early while it is set
    // and no later load could start.
    expect([state().currentGameRoles, state().errorMessage, state().isLoadingRoles]).toEqual([
      null,
      message,
      false,
    ]);
    expect(toasts()).toEqual([]);
  });

  it('drops the previous account’s roles, lists the next one’s, and makes none of its late switch current', async () => {
    service.init(101);
    await pass();
    // From here the test runs on real time, so the pass helper, which moves the fake clock, no
    // longer applies.
    jest.useRealTimers();
    const sw = await switchAccountWhileLate(p, ['/member/game/role/switch-role'], () =>
      service.switchRole(ROLE, SERVER),
    );
    // Flattens the roles of all servers into one list of ids, so a leftover role is found under
    // whichever server it might sit.
    const roleIds = (state().currentGameRoles?.servers ?? []).flatMap((s) =>
      (s.roles ?? []).map((r) => r.id),
    );
    expect(roleIds).not.toContain(5003);
    expect(roleManagerProvider.getState().currentRole).toBeNull();
    expect([state().isSwitching, state().isLoadingRoles]).toEqual([false, false]);
    expect(toasts()).toEqual([]);
    // The second account sends the list request and nothing else: its sign-in triggers the reload,
    // and the first account's switch is not repeated for it.
    expect(sw.sentAsB().map((r) => r.path)).toEqual(['/member/game/role/get-list']);
  });

  it('without a game id nothing is asked', async () => {
    // Without init the game id is null. Loading then only records a message, while switching,
    // being a user's tap, answers with a toast.
    await service.fetchRoleList();
    expect(state().errorMessage).toBe('游戏ID不能为空');
    await expect(service.switchRole(ROLE, SERVER)).resolves.toBe(false);
    expect(toasts()).toEqual(['参数错误']);
    expect(sent('/member/game/role/get-list')).toHaveLength(0);
    expect(sent('/member/game/role/switch-role')).toHaveLength(0);
  });
});

describe('switching', () => {
  beforeEach(async () => {
    service.init(101);
    await pass();
  });

  it('stores only the id, names of role, server and area, and only after the server agreed', async () => {
    // Not awaited yet, so the next line sees the moment when the request is out but unanswered,
    // and the local role must still be unset.
    const done = service.switchRole(ROLE, SERVER);
    expect(roleManagerProvider.getState().currentRole).toBeNull();
    await expect(done).resolves.toBe(true);
    expect(sent('/member/game/role/switch-role').map((r) => r.body)).toEqual([{ gameId: 101, roleId: 5003 }]);
    const stored = await AppStorage.instance.getCurrentRole();
    expect(stored?.toJson()).toEqual({
      id: 5003,
      roleNo: null,
      roleName: '踏雪寻梅',
      serverId: null,
      serverName: '天涯海角',
      areaId: null,
      areaName: '华南二区',
    });
    expect(roleManagerProvider.getState().currentRole?.id).toBe(5003);
    expect([state().isSwitching, toasts()]).toEqual([false, []]);
  });

  // The middle two cases are successful envelopes whose data is not true, so they get the
  // service's own text. The outer two carry the message of the failed result.
  it.each([
    ['refused', { type: 'envelope', code: 2002, msg: '角色不存在' }, '角色不存在'],
    ['answered false', { type: 'envelope', code: 0, data: false }, '切换角色失败'],
    ['answered without data', { type: 'envelope', code: 0, data: null }, '切换角色失败'],
    ['not reached', { type: 'drop' }, '网络异常，请稍后重试'],
  ] as const)('%s: false, a toast, the role unchanged', async (_, fault, toast) => {
    p.fault('/member/game/role/switch-role', fault);
    await expect(service.switchRole(ROLE, SERVER)).resolves.toBe(false);
    expect(toasts()).toEqual([toast]);
    expect(roleManagerProvider.getState().currentRole).toBeNull();
    expect(state().isSwitching).toBe(false);
  });

  it('a store that fails is "切换角色失败，请稍后重试"', async () => {
    // The server has agreed by the time storing fails, so this reaches the catch branch of
    // switchRole and its text, which differs from the "切换角色失败" of an answer without true.
    jest.spyOn(AppStorage.instance, 'setCurrentRole').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.switchRole(ROLE, SERVER)).resolves.toBe(false);
    expect(toasts()).toEqual(['切换角色失败，请稍后重试']);
    expect(state().errorMessage).toBe('切换角色失败，请稍后重试');
  });

  it('a role without id is "参数错误" and sends nothing', async () => {
    // The missing id is caught before the busy check and before any request, hence the empty log.
    await expect(service.switchRole(Role.fromJson({ roleName: '无名' }), SERVER)).resolves.toBe(false);
    expect(toasts()).toEqual(['参数错误']);
    expect(sent('/member/game/role/switch-role')).toHaveLength(0);
  });

  it('a tap during a switch is ignored silently', async () => {
    // The 300 ms delay keeps the first switch open while the second call is made. Advancing by the
    // same 300 ms then lets the first one finish.
    p.fault('/member/game/role/switch-role', { type: 'delay', ms: 300 });
    const first = service.switchRole(ROLE, SERVER);
    await expect(service.switchRole(ROLE, SERVER)).resolves.toBe(false);
    await pass(300);
    await expect(first).resolves.toBe(true);
    // One logged request shows that the second call ended before reaching the server.
    expect(sent('/member/game/role/switch-role')).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});
