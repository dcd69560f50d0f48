/*
 * Tests the gift claim service without any screen, on a bare store and a fake platform with a
 * logged-in user. Calls go straight to the service, and the checks read its state and the requests
 * the platform recorded. The cases cover which inputs a claim demands and sends, how area, server
 * and role choices reset and outdate each other, and what is left after the account changes during
 * a claim.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import { GiftDetailService, GiftDetailState, roleItemText } from './gift_detail_service';

const EXCHANGE = '/member/gift/exchange';
let p: FakePlatform;
let s: GiftDetailService;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // The holder on its own: a family's member ends with the sign-in, this one follows it.
  s = new GiftDetailService(createStore<GiftDetailState>()(() => GiftDetailState.create({})));
});

/**
 * Activity 303 is the default; cases that need another reward or a refusal pass their own id.
 */
const init = (type: number | undefined, needRole: boolean, activityId = 303) =>
  s.init({ type, gameId: 101, activityId, activityName: '礼包', needRole });

/** Chooses area 1, server 1001 (two roles) and the first role. */
async function chooseRole(): Promise<void> {
  // The area list must be loaded already, so init has to be called with needRole true first. The
  // awaits keep the order: servers come from the area, roles from the server.
  await s.selectArea(s.state.areaList[0]);
  await s.selectServer(s.state.serverList.find((x) => x.serverName === '紫禁之巅')!);
  // With two roles the service picks none by itself, so the choice has to be made here.
  s.selectRole(s.state.roleList[0]);
}

describe('the claim rules', () => {
  // The type alone decides whether a code is asked: 3, 6 and 7 never do, 1 and a missing type do.
  // Three spaces pass as a code, since the check looks at length without trimming.
  it.each([
    // type, needRole, choose a role, code, the check message or the body keys sent
    [6, true, false, '', ['gameId', 'areaId', 'serverId', 'roleId', 'activityId']],
    [3, false, false, '', ['gameId', 'areaId', 'serverId', 'roleId', 'activityId']],
    [7, true, false, '', '请先选择角色'],
    [7, true, true, '', ['gameId', 'areaId', 'serverId', 'roleId', 'roleNo', 'activityId']],
    [1, true, false, '', '请先选择角色'],
    [1, true, true, '', '请输入兑换码'],
    [1, true, true, 'LYX2025', ['gameId', 'areaId', 'serverId', 'roleId', 'roleNo', 'activityId', 'code']],
    [undefined, false, false, '', '请输入兑换码'],
    [undefined, false, false, '   ', ['gameId', 'areaId', 'serverId', 'roleId', 'activityId', 'code']],
  ] as const)(
    'type %s, needRole %s, role chosen %s, code %j → %j',
    async (type, needRole, withRole, code, expected) => {
      await init(type, needRole);
      if (withRole) await chooseRole();
      s.setRedemptionCode(code);
      const ok = await s.claimReward();
      // Undefined when no request went out, which is how the failing rows prove that the check
      // stops the claim locally.
      const sent = p.requests(EXCHANGE)[0];
      if (typeof expected === 'string') {
        expect([ok, s.state.errorMessage, sent]).toEqual([false, expected, undefined]);
        return;
      }
      // Array equality compares order as well, so the keys must be sent in this sequence. roleNo
      // and code must be absent, not null, when they do not apply.
      expect(Object.keys(sent.body as object)).toEqual(expected);
      const body = sent.body as Record<string, unknown>;
      // Without a chosen area, server and role, zeros stand in the body; type 6 sends them in any
      // case.
      if (type === 6 || !withRole) expect([body.areaId, body.serverId, body.roleId]).toEqual([0, 0, 0]);
      if (withRole)
        expect([body.areaId, body.serverId, body.roleId, body.roleNo]).toEqual([1, 1001, 5001, 'R1001001']);
      // The code goes out as typed, spaces included.
      if ('code' in body) expect(body.code).toBe(code);
    },
  );

  // Type 6 skips the role and code checks, yet it still needs both ids, and a missing activity id
  // is reported by its own message.
  it.each([
    [{ activityId: undefined, gameId: 101 }, '活动信息错误，请重新进入页面'],
    [{ activityId: 301, gameId: undefined }, '游戏信息错误，请重新进入页面'],
  ])('%j → %s', async (ids, message) => {
    await s.init({ type: 6, ...ids, activityName: '', needRole: false });
    expect(s.validateSubmit()).toBe(message);
  });

  it('type 6 keeps the returned code; areas still load when a role is needed', async () => {
    await init(6, true, 301);
    // The area load depends on needRole alone, so it runs for type 6 although its claim ignores
    // the result.
    expect(s.state.areaList.length).toBeGreaterThan(0);
    expect(await s.claimReward()).toBe(true);
    expect(s.state.rewardCode).toMatch(/^LYX-301-/);
  });

  it("a refused claim holds the server's message and keeps the reward code", async () => {
    // No role is needed here, so the code is the one input checked before the request is sent.
    await init(1, false, 307);
    s.setRedemptionCode('WRONG');
    expect(await s.claimReward()).toBe(false);
    expect([s.state.errorMessage, s.state.rewardCode, s.state.isExchanging]).toEqual([
      '兑换码无效或已过期',
      null,
      false,
    ]);
  });
});

describe('areas, servers and roles', () => {
  it('a single role is chosen by itself; a server with none leaves the list empty', async () => {
    await init(1, true);
    await s.selectArea(s.state.areaList.find((a) => a.areaName === '华南二区')!);
    // This server has exactly one role, which the service selects without a call to selectRole.
    await s.selectServer(s.state.serverList[0]);
    expect(s.state.selectedRole?.roleName).toBeDefined();
    expect(roleItemText(s.state.roleList[0])).toMatch(/ Lv\.\d+$/);
    // Going back to another area must clear the server and role chosen under the previous one at
    // once, before any new choice.
    await s.selectArea(s.state.areaList[0]);
    expect([s.state.selectedServer, s.state.selectedRole, s.state.roleList.length]).toEqual([null, null, 0]);
    await s.selectServer(s.state.serverList.find((x) => x.serverName === '烽火连城')!);
    expect([s.state.roleList.length, s.state.selectedRole]).toEqual([0, null]);
  });

  it('a game without areas lists its servers without "areaId"', async () => {
    p.fault('/member/game/area/list', { type: 'envelope', code: 0, data: [] });
    await init(1, true);
    // init does not wait for the server request that follows an empty area list, so the test
    // yields two timer turns before it looks for it.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    const [req] = p.requests('/member/game/server/list');
    expect(req.query.map(([k]) => k)).toEqual(['gameId']);
  });

  it('drops a server list for an area no longer chosen, and roles for a server no longer chosen', async () => {
    await init(1, true);
    const [east, south] = s.state.areaList;
    // The delay keeps the first area's list on its way while the second area is chosen, so the
    // stale answer has to be recognised and dropped.
    p.fault('/member/game/server/list', { type: 'delay', ms: 40 });
    const late = s.selectArea(east);
    await s.selectArea(south);
    await late;
    expect(s.state.serverList.map((x) => x.serverName)).toEqual(['天涯海角']);
    await s.selectArea(east);
    const [first, second] = s.state.serverList;
    p.fault('/member/game/role/list', { type: 'delay', ms: 40 });
    // The same race one level down. The second server has no roles, so any entry in the final list
    // could come just from the first server's late answer.
    const lateRoles = s.selectServer(first);
    await s.selectServer(second);
    await lateRoles;
    expect([s.state.selectedServer?.serverName, s.state.roleList.length]).toEqual([second.serverName, 0]);
  });
});

describe('the sign-in', () => {
  it('shows the next account no reward of the previous one’s claim and none of its roles', async () => {
    // Type 7 asks for a role but no code, so the claim gets past the checks once a role is chosen.
    await init(7, true);
    await chooseRole();
    expect(s.state.selectedRole).not.toBeNull();
    let claimed: boolean | null = null;
    // The account changes while the exchange request is still unanswered; the old claim must then
    // report false and write nothing.
    const sw = await switchAccountWhileLate(p, [EXCHANGE], async () => {
      claimed = await s.claimReward();
    });
    expect(claimed).toBe(false);
    expect([s.state.rewardCode, s.state.selectedRole, s.state.roleList, s.state.isExchanging]).toEqual([
      null,
      null,
      [],
      false,
    ]);
    // The next account's roles of the chosen server, and no claim with the previous one's role.
    expect(sw.sentAsB().map((r) => r.path)).toEqual(['/member/game/role/list']);
    // The chosen role was cleared with the old sign-in, so the second claim stops at the role
    // check and sends no request.
    expect(await s.claimReward()).toBe(false);
    expect(s.state.errorMessage).toBe('请先选择角色');
  });
});
