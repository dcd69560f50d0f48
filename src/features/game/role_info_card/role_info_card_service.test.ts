/*
 * Checks the text helpers and the card holders directly, with no component rendered. Holders come
 * from the real provider and talk to a fake platform whose next answers are set by p.fault. The
 * cases cover one holder per id, ids that are never sent, which answer wins when loads overlap,
 * and what is left after another account signs in. Timers are fake except where the account switch
 * goes back to real ones.
 */
import { act } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { RoleInfoModel } from '@/models/game/role_info_model/role_info_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import {
  getPowerValue,
  getServerInfo,
  refreshRoleInfoCard,
  roleInfoCardServiceOf,
  roleInfoCardServiceProvider,
} from './role_info_card_service';

let p: FakePlatform;
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const asked = () =>
  p.log.filter((r) => r.path === '/member/game/role/get-role-info').map((r) => r.query[0][1]);
/**
 * Returns the same holder for the same id while the family keeps it, and makes one if there is
 * none. Calling it is therefore enough to count as a shown card.
 */
const card = (roleId: number | null) => roleInfoCardServiceOf(roleInfoCardServiceProvider.get(roleId).store);

beforeEach(async () => {
  jest.useFakeTimers();
  p = installFakePlatform();
  resetUserStateForTests();
  await logIn(p);
});
// Evicting keeps a holder, and the role in it, from being found again by the next case.
afterEach(() => {
  roleInfoCardServiceProvider.evictAll();
  resetUserStateForTests();
  jest.useRealTimers();
});

describe('getPowerValue', () => {
  // The form changes at 10000: 9999 stays as it is, while 10000 divides to a whole 1 and gets no
  // decimal. 123456 becomes 12.3456 and is cut to "12.3万"; 1234567890 becomes 123456.789 and
  // rounds up to "123456.8万".
  it.each([
    [null, '未知'],
    [0, '未知'],
    [-5, '未知'],
    [1, '1'],
    [9999, '9999'],
    [10000, '1万'],
    [20000, '2万'],
    [25000, '2.5万'],
    [123456, '12.3万'],
    [358000, '35.8万'],
    [1234567890, '123456.8万'],
  ])('%p gives %s', (power, text) => {
    expect(getPowerValue(power)).toBe(text);
  });
});

describe('getServerInfo', () => {
  // An empty name must read like a missing one, without a stray space after the part that is
  // known.
  it.each([
    [{ areaName: '华东一区', serverName: '紫禁之巅' }, '服务器：华东一区 紫禁之巅'],
    [{ areaName: '华东一区' }, '服务器：华东一区'],
    [{ areaName: '华东一区', serverName: '' }, '服务器：华东一区'],
    [{ serverName: '紫禁之巅' }, '服务器：紫禁之巅'],
    [{ areaName: '', serverName: '' }, '服务器：未知'],
    [{}, '服务器：未知'],
  ])('%j reads %s', (json, text) => {
    expect(getServerInfo(RoleInfoModel.fromJson(json))).toBe(text);
  });
});

describe('the card holders', () => {
  it("keep one role per id: two cards never show each other's role", async () => {
    await Promise.all([card(5001).fetchRoleInfo(5001), card(5002).fetchRoleInfo(5002)]);
    expect(card(5001).store.getState().roleInfo?.roleName).toBe('剑啸九州');
    expect(card(5002).store.getState().roleInfo?.roleName).toBe('月下独酌');
  });

  // The early return also clears isLoading, so a card given such an id cannot be left with a
  // spinner.
  it.each([[0], [-1], [null]])('role id %p never reaches the server', async (roleId) => {
    await card(roleId).fetchRoleInfo(roleId);
    expect(asked()).toEqual([]);
    expect(card(roleId).store.getState().isLoading).toBe(false);
  });

  it('an answer without a record keeps the one shown; a failure without a message has the fallback', async () => {
    const holder = card(5001);
    await holder.fetchRoleInfo(5001);
    // A success without data: the service passes undefined for the record, which leaves the
    // earlier one in place.
    p.fault('/member/game/role/get-role-info', { type: 'envelope', code: 0, data: null });
    await holder.refreshData(5001);
    expect(holder.store.getState().roleInfo?.roleName).toBe('剑啸九州');
    p.fault('/member/game/role/get-role-info', { type: 'envelope', code: 500 });
    await holder.refreshData(5001);
    expect(holder.store.getState().errorMessage).toBe('服务异常，请稍后重试');
    // An empty message differs from a missing one. It reaches the service as an empty string, and
    // the card's own fallback replaces it there.
    p.fault('/member/game/role/get-role-info', { type: 'envelope', code: 500, msg: '' });
    await holder.refreshData(5001);
    expect(holder.store.getState().errorMessage).toBe('获取角色信息失败');
  });

  it('overlapping loads leave the newest answer', async () => {
    const holder = card(5001);
    // The first load takes sequence number 1 and waits 500 ms; the second takes 2 and fails at
    // once. When the slow success arrives, 1 is no longer the newest number, so the error stays.
    p.fault('/member/game/role/get-role-info', { type: 'delay', ms: 500 });
    const slow = holder.fetchRoleInfo(5001);
    p.fault('/member/game/role/get-role-info', { type: 'envelope', code: 500, msg: '角色不存在' });
    await holder.fetchRoleInfo(5001);
    // The clock has to move before slow is awaited, or the delayed answer would never come.
    await pass(500);
    await slow;
    expect(holder.store.getState().errorMessage).toBe('角色不存在');
  });

  it('drops the previous account’s role and asks nothing more about it under the next', async () => {
    const holder = card(5001);
    await holder.fetchRoleInfo(5001);
    // The account switch runs on the real clock, so the fake one is put away first; the load
    // before it needed no waiting.
    jest.useRealTimers();
    const sw = await switchAccountWhileLate(p, ['/member/game/role/get-role-info'], () =>
      holder.refreshData(5001),
    );
    // Asked under the second account for the first one's role: whether or not the family still has
    // the holder, no request may go out.
    await refreshRoleInfoCard(5001);
    expect(holder.store.getState()).toMatchObject({ roleInfo: null, isLoading: false });
    expect(sw.sentAsB()).toEqual([]);
  });

  it('a refresh reaches only a card that is shown', async () => {
    // No holder exists for 5003 yet, so the refresh resolves without creating one or asking the
    // server.
    await refreshRoleInfoCard(5003);
    expect(asked()).toEqual([]);
    // Makes the holder without fetching, so the single request seen below comes from the refresh.
    card(5003);
    await refreshRoleInfoCard(5003);
    expect(asked()).toEqual(['5003']);
  });
});
