/*
 * Exercises the area, server and role selection logic against a fake platform, without rendering
 * anything. Each test starts signed in and builds its own service on its own store, then drives it
 * through the same calls a view would make and reads the resulting state. Where the order of
 * answers matters, a fault put on a path delays or replaces the answer. The steps depend on each
 * other: servers can be picked once an area's load has been awaited, and roles once a server's
 * has.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import {
  AreaServerRoleSelectorService,
  AreaServerRoleSelectorState,
  createSelectorFamily,
} from './area_server_role_selector_service';
import { selectedInfoText, type SelectedAreaServerRoleInfo } from './selected_area_server_role_info';
import { Owner } from '@/app/state/provider';

const GAME = 101;

let platform: FakePlatform;
// The sign-in comes before each test because the role load takes a sign-in ticket, whereas areas
// and servers load without one.
beforeEach(async () => {
  platform = installFakePlatform();
  await logIn(platform);
});

/**
 * A fresh store each time keeps two services in one test from sharing state, which the restore and
 * equality tests rely on.
 */
function newService(): AreaServerRoleSelectorService {
  return new AreaServerRoleSelectorService(createStore(() => new AreaServerRoleSelectorState()));
}

/**
 * One lookup serves both lists because it matches either name. The closing `!` hides a miss from
 * the type checker, so a wrong name surfaces later, inside the call that receives undefined.
 */
const byName = <T extends { areaName?: string | null; serverName?: string | null }>(
  list: readonly T[],
  name: string,
) => list.find((x) => x.areaName === name || x.serverName === name)!;

/** A full choice made by hand: 华东一区, 紫禁之巅, 剑啸九州. */
async function choose(s: AreaServerRoleSelectorService): Promise<SelectedAreaServerRoleInfo> {
  await s.show(undefined, GAME);
  await s.selectArea(GAME, byName(s.state.areaList, '华东一区'));
  await s.selectServer(GAME, byName(s.state.serverList, '紫禁之巅'));
  // This server lists two roles, so none is picked automatically and the choice has to be made by
  // hand.
  s.selectRole(s.state.roleList.find((r) => r.roleName === '剑啸九州')!);
  return s.getSelectedInfo()!;
}

describe('AreaServerRoleSelectorService', () => {
  it('walks area, server and role, and hands back ids, numbers and names as texts', async () => {
    const s = newService();
    await s.show(undefined, GAME);
    expect(s.state.areaList.map((a) => a.areaName)).toEqual(['华东一区', '华南二区', '华北三区', '华中四区']);
    expect(s.state.serverList).toEqual([]);
    await s.selectArea(GAME, byName(s.state.areaList, '华东一区'));
    expect(s.state.serverList.map((x) => x.serverName)).toEqual(['紫禁之巅', '烽火连城']);
    await s.selectServer(GAME, byName(s.state.serverList, '紫禁之巅'));
    expect(s.state.roleList).toHaveLength(2);
    // Two roles came back, so the automatic pick did not run: a server without a role is not
    // enough to submit.
    expect(s.canSubmit).toBe(false);
    expect(s.getSelectedInfo()).toBeNull();
    const info = await choose(newService());
    expect(info).toEqual({
      areaId: '1',
      areaName: '华东一区',
      serverNo: 'S001',
      serverId: '1001',
      serverName: '紫禁之巅',
      roleNo: 'R1001001',
      roleId: '5001',
      roleName: '剑啸九州',
    });
    expect(selectedInfoText(info)).toBe('华东一区-紫禁之巅-剑啸九州');
    expect(platform.requests('/member/game/server/list').at(-1)!.query).toEqual([
      ['gameId', '101'],
      ['areaId', '1'],
    ]);
  });

  it('drops the previous account’s roles and choice, and lists the next one’s for the chosen server', async () => {
    const ROLES = '/member/game/role/list';
    const s = newService();
    await choose(s);
    // The server is selected again so that a role request is under way while the accounts change.
    // The fault gives the next account an empty role answer, which makes any role left in the list
    // recognisable as the previous account's.
    const sw = await switchAccountWhileLate(
      platform,
      [ROLES],
      () => s.selectServer(GAME, byName(s.state.serverList, '紫禁之巅')),
      () => platform.fault(ROLES, { type: 'envelope', code: 0, data: { servers: [] } }),
    );
    expect([s.state.roleList, s.state.selectedRole, s.state.isLoadingRoles]).toEqual([[], null, false]);
    expect(s.state.selectedServer?.serverName).toBe('紫禁之巅');
    // Exactly one request under the new account shows that the areas and servers were not loaded
    // again.
    expect(sw.sentAsB().map((r) => r.path)).toEqual([ROLES]);
  });

  it('picks the only role of a server by itself', async () => {
    const s = newService();
    await s.show(undefined, GAME);
    await s.selectArea(GAME, byName(s.state.areaList, '华南二区'));
    await s.selectServer(GAME, byName(s.state.serverList, '天涯海角'));
    // No selectRole call precedes this; the role load itself chose the role because its list had
    // length 1.
    expect(s.state.selectedRole?.roleName).toBe('踏雪寻梅');
    expect(s.canSubmit).toBe(true);
  });

  it('restores the previous choice with three requests', async () => {
    const previous = await choose(newService());
    // Emptying the log drops the requests made by `choose`, so the paths compared below belong to
    // the restore alone.
    platform.log.length = 0;
    const s = newService();
    await s.show(previous, GAME);
    expect(s.getSelectedInfo()).toEqual(previous);
    expect(platform.log.map((r) => r.path)).toEqual([
      '/member/game/area/list',
      '/member/game/server/list',
      '/member/game/role/list',
    ]);
  });

  it('lists the servers of the whole game when it has no areas, and leaves the area out of the result', async () => {
    // Both `show` calls in this test have to meet an empty area list, hence the count of 2.
    platform.fault('/member/game/area/list', { type: 'envelope', code: 0, data: [] }, 2);
    const s = newService();
    await s.show(undefined, GAME);
    // The empty area answer starts the server load without awaiting it, so `show` can resolve
    // first. Waiting one timer turn lets the servers arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.state.serverList.map((x) => x.serverName)).toEqual([
      '紫禁之巅',
      '烽火连城',
      '天涯海角',
      '塞北雪原',
    ]);
    await s.selectServer(GAME, byName(s.state.serverList, '紫禁之巅'));
    s.selectRole(s.state.roleList[0]);
    const info = s.getSelectedInfo()!;
    expect([info.areaId, info.areaName]).toEqual([undefined, undefined]);
    expect(selectedInfoText(info)).toBe('紫禁之巅-剑啸九州');

    const restored = newService();
    // With no areaId in the record, `show` awaits a server load of its own, so no timer turn is
    // needed here.
    await restored.show(info, GAME);
    expect(restored.getSelectedInfo()).toEqual(info);
  });

  it('clears server and role when another area is chosen', async () => {
    const s = newService();
    await choose(s);
    await s.selectArea(GAME, byName(s.state.areaList, '华北三区'));
    expect([s.state.selectedServer, s.state.selectedRole, s.state.roleList]).toEqual([null, null, []]);
    expect(s.canSubmit).toBe(false);
  });

  it('a server without roles of the user leaves the choice incomplete', async () => {
    const s = newService();
    await s.show(undefined, GAME);
    await s.selectArea(GAME, byName(s.state.areaList, '华东一区'));
    await s.selectServer(GAME, byName(s.state.serverList, '烽火连城'));
    expect(s.state.roleList).toEqual([]);
    expect(s.canSubmit).toBe(false);
  });

  it("keeps a failed load's message and its list as it was", async () => {
    const s = newService();
    await s.show(undefined, GAME);
    platform.fault('/member/game/server/list', { type: 'envelope', code: 500, msg: '服务器列表维护中' });
    await s.selectArea(GAME, byName(s.state.areaList, '华东一区'));
    // The server list is empty because choosing the area cleared it before the request; the
    // failure then added its message and lowered the flag without touching the list.
    expect([s.state.errorMessage, s.state.serverList, s.state.isLoadingServers]).toEqual([
      '服务器列表维护中',
      [],
      false,
    ]);
  });

  it('drops the servers of an area that has been replaced by another choice', async () => {
    const s = newService();
    await s.show(undefined, GAME);
    platform.fault('/member/game/server/list', { type: 'delay', ms: 30 });
    // Left unawaited so that the second choice overtakes it. The slow load holds number 1 and the
    // next one number 2, so the late answer no longer matches.
    const slow = s.selectArea(GAME, byName(s.state.areaList, '华东一区'));
    await s.selectArea(GAME, byName(s.state.areaList, '华北三区'));
    // Waiting for the slow call makes sure its answer has come in before the list is checked;
    // otherwise the test could pass too early.
    await slow;
    expect(s.state.serverList.map((x) => x.serverName)).toEqual(['塞北雪原']);
  });

  it('drops answers that arrive after the sheet has closed', async () => {
    const family = createSelectorFamily(Owner.signIn);
    const s = family.get(1).store.getState();
    platform.fault('/member/game/area/list', { type: 'delay', ms: 20 });
    const showing = s.show(undefined, GAME);
    family.evict(1);
    await showing;
    expect(s.state.areaList).toEqual([]);
    // `show` set this before the eviction, and after it the state is frozen in place: no update
    // gets through, not even one to hide the sheet.
    expect(s.state.isVisible).toBe(true);
  });

  it('compares states by value, lists element by element', async () => {
    const a = await choose(newService());
    const s1 = newService();
    const s2 = newService();
    await s1.show(a, GAME);
    await s2.show(a, GAME);
    expect(s1.state.equals(s2.state)).toBe(true);
    expect(s1.state.hashCode()).toBe(s2.state.hashCode());
    // The same two roles in reverse order make the states unequal, so list order counts.
    expect(s1.state.equals(s2.state.copyWith({ roleList: [...s2.state.roleList].reverse() }))).toBe(false);
  });
});
