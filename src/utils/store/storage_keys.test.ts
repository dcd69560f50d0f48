/*
 * Checks what the end of a sign-in does to each value in the two device stores, by having user A
 * store everything, ending that sign-in and logging in user B. The expected owner of each key is
 * written out by hand and compared with the declared owners, and the same table then picks the
 * keys for the per-key tests. Those tests read the stores directly, while the role and game list
 * tests go through the storage object, both the running one and a new one over the same stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PrivacyPolicyPopup } from '@/features/common/privacy_policy/privacy_policy_popup';
import { toIgnoreVersion } from '@/features/widgets/upgrade/upgrade_version';
import { installTestStorage, testSecureStore } from '@/test_support/fake_server';

import { AppStorage } from './app_storage';
import { StorageKeyOwners, StorageKeys, type StoredKeyOwner } from './storage_keys';
import { CurrentRole, GameItemModel, UserInfoModel } from './stored_records';

/** Every key of the two device stores with its owner; a new key fails here until it is given one. */
const TABLE: Record<string, StoredKeyOwner> = {
  'app.secure.access_token': 'signIn',
  'app.secure.refresh_token': 'signIn',
  'app.user.info.key': 'signIn',
  'app.sign.in.user.key': 'signIn',
  'app.game.list.key': 'deviceWithUserFlags',
  'app.current.game.key': 'device',
  'app.current.role.key': 'signInUser',
  'app.token.removal.pending.key': 'device',
  'app.privacy.agreed.key': 'device',
  'app.ignore.version.key': 'device',
};

const A = 10001;
const B = 10002;
const SECURE = new Set<string>([StorageKeys.accessToken, StorageKeys.refreshToken]);
const role = CurrentRole.create({ id: 7, roleNo: '20001', roleName: '青衫客', serverId: '11' });
const games = [
  GameItemModel.create({ gameId: 101, gameName: '龙魂', isBinding: true }),
  GameItemModel.create({ gameId: 102, gameName: '天涯明月刀', isBinding: false }),
];

let storage: AppStorage;

/**
 * Reads the store itself, not the storage object, so a value left behind cannot be hidden by an
 * emptied cache.
 */
const stored = async (key: string): Promise<string | null> =>
  SECURE.has(key) ? (testSecureStore().items.get(key) ?? null) : AsyncStorage.getItem(key);
const allStoredKeys = async () => [...(await AsyncStorage.getAllKeys()), ...testSecureStore().items.keys()];
/**
 * Built with the constructor because `AppStorage.init` would throw while a storage is registered.
 * Its caches start empty, so its answers come from what was stored.
 */
const restarted = () => new AppStorage(AsyncStorage, testSecureStore());

/** A's sign-in writes everything the app stores, as the app writes it; `look` sees the stores. */
async function writeEverythingAsA(look: () => Promise<void> = async () => undefined): Promise<void> {
  // Passing A's id ties what follows to A; the role and the binding flags are later read back by
  // that user.
  await storage.setTokens('at-a', 'rt-a', A);
  await storage.setUserInfo(UserInfoModel.create({ id: A, nickname: '甲' }));
  await storage.setGameList(games);
  await storage.setCurrentGame(games[0]);
  await storage.setCurrentRole(role);
  await PrivacyPolicyPopup.setAgreed(AsyncStorage);
  await toIgnoreVersion('45');
  // A clearing whose token removal fails leaves its marker until the next read removes them.
  testSecureStore().failNext('delete');
  await expect(storage.clearUser()).rejects.toThrow();
  // `look` runs twice because no single moment has every key: here the removal marker exists, and
  // after the second login the tokens and user record are back.
  await look();
  await storage.setTokens('at-a', 'rt-a', A);
  await storage.setUserInfo(UserInfoModel.create({ id: A, nickname: '甲' }));
  await look();
}

beforeEach(() => {
  storage = installTestStorage();
});

it('declares every key with its owner', () => {
  expect(StorageKeyOwners).toEqual(TABLE);
});

it('stores nothing under a key it does not declare', async () => {
  const seen = new Set<string>();
  await writeEverythingAsA(async () => {
    for (const key of await allStoredKeys()) seen.add(key);
  });
  // Equality works both ways: an undeclared key fails, and so does a declared key that was never
  // written.
  expect([...seen].sort()).toEqual(Object.keys(TABLE).sort());
});

describe.each([
  ['a logout', true],
  ['an expired sign-in', false],
])('after %s and the next user’s login', (_, logout) => {
  beforeEach(async () => {
    await writeEverythingAsA();
    await storage.clearUser();
    // A logout also removes the role; a failed refresh only clears the user.
    if (logout) await storage.clearRoleData();
  });

  it.each(Object.keys(TABLE).filter((k) => TABLE[k] === 'signIn'))(
    '%s of the sign-in is gone',
    async (key) => {
      expect(await stored(key)).toBeNull();
      await storage.setTokens('at-b', 'rt-b', B);
      // `setTokens` writes no user record, so that key stays empty. The others hold B's values by
      // now: `at-b` passes, while a leftover `at-a` would fail.
      if (key === StorageKeys.userInfo) expect(await stored(key)).toBeNull();
      else expect(await stored(key)).not.toContain('-a');
    },
  );

  it.each(Object.keys(TABLE).filter((k) => TABLE[k] === 'device'))('%s of the device stays', async (key) => {
    const before = await stored(key);
    await storage.setTokens('at-b', 'rt-b', B);
    expect(await stored(key)).toBe(before);
  });

  it('the role stays with its user only, in this run and after a restart', async () => {
    expect((await stored(StorageKeys.currentRole)) !== null).toBe(!logout);
    await storage.setTokens('at-b', 'rt-b', B);
    await storage.setUserInfo(UserInfoModel.create({ id: B }));
    expect(await storage.getCurrentRole()).toBeNull();
    expect(await restarted().getCurrentRole()).toBeNull();
    await storage.setTokens('at-a2', 'rt-a2', A);
    // A missing role counts as false, so a logout expects false and an expired sign-in expects A's
    // role back.
    expect((await storage.getCurrentRole())?.equals(role) ?? false).toBe(!logout);
  });

  it('the game list stays, its binding flags with their user only', async () => {
    await storage.setTokens('at-b', 'rt-b', B);
    await storage.setUserInfo(UserInfoModel.create({ id: B }));
    for (const s of [storage, restarted()]) {
      const list = await s.getGameList();
      // `?? null` turns only an absent flag into null, so game 102's stored `false` must be
      // dropped for B just like game 101's `true`.
      expect(list.map((g) => [g.gameId, g.isBinding ?? null])).toEqual([
        [101, null],
        [102, null],
      ]);
    }
  });
});
