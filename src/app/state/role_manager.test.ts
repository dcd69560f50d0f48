/*
 * Runs the current role's holder over the app's own storage class and a fake server, and checks
 * what is shown, stored and asked as users come and go. A restart is played by discarding the
 * AppStorage instance and the holders while AsyncStorage keeps its contents, so a role that comes
 * back was really written. The holder reads in the background: a test touches the provider to
 * start the read, then waits with `flush`. The tests that need the server install the fake
 * platform and reset the holders again before logging in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readRequestApi } from '@/api';

import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';
import { installFakePlatform, installTestStorage, logIn, testSecureStore } from '@/test_support/fake_server';
import { ACCOUNT_A, ACCOUNT_B } from '@/test_support/sign_in_switch';
import { setDebugLogSink } from '@/utils/http_util/debug_log';
import { AppStorage } from '@/utils/store/app_storage';
import { StorageKeys } from '@/utils/store/storage_keys';

import { resetUserStateForTests } from './app_state_controller';
import { readFamilyOnce } from './lazy_provider';
import { currentRoleProvider, roleManagerProvider, RoleManagerState } from './role_manager';

const role = (id: number, roleName: string) =>
  CurrentRole.create({
    id,
    roleNo: `R${id}`,
    roleName,
    serverId: '1001',
    serverName: '紫禁之巅',
    areaId: '1',
    areaName: '华东一区',
  });
const qingshan = role(5001, '青衫客');
const yuewu = role(5002, '月舞');

let logLines: string[];
/**
 * A timer callback runs after the promise callbacks already queued, which is enough for a stored
 * read; an answer from the fake server can take several turns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function restart(): void {
  AppStorage.resetForTests();
  AppStorage.init(AsyncStorage, testSecureStore());
  // A holder keeps the AppStorage it was built over, so the old ones must go along with the old
  // instance.
  resetUserStateForTests();
}

beforeEach(() => {
  installTestStorage();
  resetUserStateForTests();
  logLines = [];
  setDebugLogSink((l) => logLines.push(l));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetUserStateForTests();
  setDebugLogSink(null);
});

/** A signed-in user whose record is stored, so that a restart knows whose role it finds. */
async function signInAs(id: number): Promise<void> {
  await AppStorage.instance.setTokens(`at-${id}`, `rt-${id}`, id);
  await AppStorage.instance.setUserInfo(UserInfoModel.create({ id }));
}

it('shows a stored role once the storage has read it', async () => {
  await signInAs(10001);
  await AppStorage.instance.setCurrentRole(qingshan);
  restart();
  // The family drops an unwatched store, so the test holds it across the flush.
  const release = currentRoleProvider.retain(undefined);
  const current = currentRoleProvider.get(undefined).store;
  // The new storage has read nothing yet, so `build` finds no cached role; `initialize` fills it
  // in when its read finishes.
  expect(current.getState()).toBeNull();
  await flush();
  expect(current.getState()!.equals(qingshan)).toBe(true);
  release();
});

it('stays without a role when none is stored', async () => {
  expect(roleManagerProvider.getState().currentRole).toBeNull();
  await flush();
  expect(readFamilyOnce(currentRoleProvider, undefined)).toBeNull();
});

it('stores a role before making it current, and notifies once', async () => {
  await signInAs(10001);
  const seen: (CurrentRole | null)[] = [];
  roleManagerProvider.subscribe((s) => seen.push(s.currentRole));
  await roleManagerProvider.getState().setCurrentRole(yuewu);
  // One entry means one `setState`: the write to storage by itself notifies nobody.
  expect(seen).toEqual([yuewu]);
  restart();
  expect(await AppStorage.instance.getCurrentRole()).toEqual(yuewu);
});

it('keeps the state when storing the role fails', async () => {
  await flush();
  // Just the next `setItem` fails, so earlier work is flushed first and the rejection meets the
  // role's own write.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(roleManagerProvider.getState().setCurrentRole(yuewu)).rejects.toThrow('disk full');
  // `setCurrentRole` awaits the storage before it bumps the version or sets the state, so a failed
  // write leaves both as they were.
  expect(roleManagerProvider.getState().currentRole).toBeNull();
});

it('does not let a slower restore undo a role set meanwhile', async () => {
  await AppStorage.instance.setCurrentRole(qingshan);
  restart();
  // Reading the state starts the restore at version 0, and storing 月舞 bumps it to 1. A restore
  // that finishes later compares 0 with 1 and discards 青衫客.
  const setting = roleManagerProvider.getState().setCurrentRole(yuewu);
  await setting;
  await flush();
  expect(roleManagerProvider.getState().currentRole).toBe(yuewu);
});

it('logs an unreadable stored role and keeps none', async () => {
  // This parses as JSON but is an array, so the read rejects and `initialize` logs the failure
  // instead of passing it on.
  await AsyncStorage.setItem('app.current.role.key', '[1]');
  restart();
  roleManagerProvider.getState();
  await flush();
  expect(roleManagerProvider.getState().currentRole).toBeNull();
  expect(logLines).toEqual([
    '初始化角色数据异常: TypeError: stored value of app.current.role.key is not a JSON object',
  ]);
});

it('drops the role when the storage clears the user', async () => {
  await roleManagerProvider.getState().setCurrentRole(qingshan);
  await AppStorage.instance.clearUser();
  // No flush here: the listener that drops the role has run by the time `clearUser` resolves.
  expect(roleManagerProvider.getState().currentRole).toBeNull();
});

it.each([[{}], [{ currentRole: null }], [{ currentRole: undefined }]])(
  'copyWith(%p) keeps the role',
  (args) => {
    // `??` treats a missing, null or undefined argument alike, so clearing the role takes a new
    // state built with null, as the holder's `drop` does.
    expect(new RoleManagerState(qingshan).copyWith(args).currentRole).toBe(qingshan);
    expect(new RoleManagerState(qingshan).copyWith({ currentRole: yuewu }).currentRole).toBe(yuewu);
  },
);

describe('the role of an expired sign-in', () => {
  it.each([
    ['the next user known', true],
    ['the next user not known', false],
  ])('never becomes the next user’s, in this run or after a restart with %s', async (_, known) => {
    const p = installFakePlatform();
    resetUserStateForTests();
    await logIn(p, ACCOUNT_A);
    await roleManagerProvider.getState().setCurrentRole(qingshan);
    // The session expires and its refresh fails: the user is cleared, the role stays stored.
    p.revokeAll();
    expect(await readRequestApi().getMessageOverview()).toMatchObject({ code: '401' });
    expect(AppStorage.instance.isLoggedIn()).toBe(false);
    expect(await AsyncStorage.getItem(StorageKeys.currentRole)).not.toBeNull();

    await logIn(p, ACCOUNT_B);
    await flush();
    expect(roleManagerProvider.getState().currentRole).toBeNull();
    // The storage must withhold A's role from B even though its key was still filled after the
    // expiry.
    expect(await AppStorage.instance.getCurrentRole()).toBeNull();

    // With B's record stored, the restart can tell that the role is another user's. With the
    // sign-in user's key removed it cannot tell whose role it is, and must still show none.
    if (known) await AppStorage.instance.setUserInfo(UserInfoModel.create({ id: ACCOUNT_B }));
    else await AsyncStorage.removeItem(StorageKeys.signInUser);
    restart();
    // This read also rebuilds the holder and starts its restore, whose result is checked after the
    // flush.
    expect(readFamilyOnce(currentRoleProvider, undefined)).toBeNull();
    await flush();
    expect(roleManagerProvider.getState().currentRole).toBeNull();

    // The role was kept with its user: it is theirs again at their next sign-in (the server's
    // answer, which would replace it, fails here).
    p.fault('/member/game/role/get-current-role', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await logIn(p, ACCOUNT_A);
    await flush();
    expect(roleManagerProvider.getState().currentRole!.equals(qingshan)).toBe(true);
  });
});

describe('a login', () => {
  // The list's length counts the requests, and its values show whose token each one carried.
  const asked = (p: ReturnType<typeof installFakePlatform>) =>
    p.requests('/member/game/role/get-current-role').map((r) => r.headers.authorization);

  it('asks the server once for the user’s current role and makes it current', async () => {
    const p = installFakePlatform();
    resetUserStateForTests();
    roleManagerProvider.getState();
    const tokens = await logIn(p, ACCOUNT_A);
    // The answer passes through several asynchronous steps, so up to five turns are allowed,
    // stopping as soon as a role appears.
    for (let i = 0; i < 5 && !roleManagerProvider.getState().currentRole; i++) await flush();
    expect(asked(p)).toEqual([`Bearer ${tokens.accessToken}`]);
    // The name tells the server's role from the fixture 青衫客, which has the same id 5001.
    expect(roleManagerProvider.getState().currentRole).toMatchObject({ id: 5001, roleName: '剑啸九州' });
    expect((await AppStorage.instance.getCurrentRole())?.id).toBe(5001);
  });

  // A picked role bumps the version, which outdates the answer; a cleared user ends the ticket
  // taken before the request as well.
  it.each([
    ['a role picked meanwhile', async () => roleManagerProvider.getState().setCurrentRole(yuewu), yuewu],
    ['the sign-in ended meanwhile', () => AppStorage.instance.clearUser(), null],
  ])('lets the answer change nothing after %s', async (_, meanwhile, expected) => {
    const p = installFakePlatform();
    resetUserStateForTests();
    roleManagerProvider.getState();
    p.fault('/member/game/role/get-current-role', { type: 'delay', ms: 30 });
    await logIn(p, ACCOUNT_A);
    await flush();
    await meanwhile();
    // The answer is held for 30 ms, so after 60 ms more it has arrived and had its chance to
    // overwrite the state.
    await new Promise((r) => setTimeout(r, 60));
    // Shows that the request did go out; without it the next check would pass with no answer to
    // ignore.
    expect(asked(p)).toHaveLength(1);
    expect(roleManagerProvider.getState().currentRole).toBe(expected);
  });
});
