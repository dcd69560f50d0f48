/*
 * Exercises `AppStorage` over two backing stores: AsyncStorage for the records and a fake secure
 * store for the tokens. A storage is installed before each test, and debug lines are collected so
 * that failures can be counted. `restarted()` builds a second instance over the same stores, so
 * what it returns comes from stored data and not from the first instance's cache. The groups go
 * from tokens and records to clearing, to which user a role and binding flags belong, and to
 * writes that overlap the end of a sign-in. Checks on `signIn` compare identity: a replaced value
 * means the earlier sign-in is over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson } from '@/models/record';
import { installTestStorage, testSecureStore } from '@/test_support/fake_server';

import { setDebugLogSink } from '../http_util/debug_log';
import { AppStorage } from './app_storage';
import type { PreferencesStore } from './secure_store_types';
import { StorageKeys } from './storage_keys';
import { CurrentRole, GameItemModel, UserInfoModel } from './stored_records';

/**
 * Id 10001 is also the user id handed to `setTokens` in the groups below, which ties this record,
 * the role and the binding flags to one user.
 */
const user = UserInfoModel.fromJson(
  parseJson(
    '{"id":10001,"nickname":"林晓峰","avatar":{"url":"https://img.kuv.example/a.png"},"mobile":"138****6621","sex":1,"point":2450,"experience":880,' +
      '"currentGame":{"gameId":101,"gameName":"龙魂","gameNo":"drvn","gameType":"mmo","gameIcon":"https://img.kuv.example/101.png","socialType":80},' +
      '"level":{"id":3,"name":"白银会员","level":3,"experience":1000,"upgradeProgress":"88.0%","numberProgress":"880/1000"}}',
  ),
);
/**
 * `isBinding` is true, false and left out, so flags given back read [true, false, null] and flags
 * withheld read null three times.
 */
const games = [
  GameItemModel.create({
    gameId: 101,
    gameName: '龙魂',
    gameNo: 'drvn',
    gameIcon: 'https://img.kuv.example/101.png',
    isBinding: true,
    socialType: 80,
  }),
  GameItemModel.create({ gameId: 102, gameName: '天涯明月刀', gameNo: 'tymyd', isBinding: false }),
  GameItemModel.create({ gameId: 105, gameName: '剑侠情缘' }),
];
const role = CurrentRole.create({
  id: 7,
  roleNo: '20001',
  roleName: '青衫客',
  serverId: '11',
  serverName: '紫禁之巅',
  areaId: '1',
  areaName: '电信一区',
});

let storage: AppStorage;
let logLines: string[];

beforeEach(() => {
  storage = installTestStorage();
  logLines = [];
  setDebugLogSink((l) => logLines.push(l));
});

// The sink is shared by the whole module, so it is taken out before the next test collects its own
// lines.
afterEach(() => setDebugLogSink(null));

/** Another storage over the same device stores: empty caches, as after a restart. */
const restarted = () => new AppStorage(AsyncStorage, testSecureStore());

describe('tokens', () => {
  it('counts as logged out until a stored token has been read', async () => {
    testSecureStore().items.set(StorageKeys.accessToken, 'at-10001-1');
    // `isLoggedIn` answers at once, without waiting for the store, so it can only go by what has
    // been read: false here although the token is stored, true after the read below.
    expect(storage.isLoggedIn()).toBe(false);
    expect(await storage.getAccessToken()).toBe('at-10001-1');
    expect(storage.isLoggedIn()).toBe(true);
  });

  it('hasValidAccessToken fills the cache', async () => {
    testSecureStore().items.set(StorageKeys.accessToken, 'at-1');
    expect(await storage.hasValidAccessToken()).toBe(true);
    expect(storage.isLoggedIn()).toBe(true);
    expect(await restarted().hasValidAccessToken()).toBe(true);
    // Installing again brings an empty secure store, so the answer turns false, whereas
    // `restarted()` kept the store that holds "at-1".
    expect(await installTestStorage().hasValidAccessToken()).toBe(false);
  });

  it('writes both tokens and serves them from the cache afterwards', async () => {
    await storage.setTokens('at-1', 'rt-1');
    expect(Object.fromEntries(testSecureStore().items)).toEqual({
      [StorageKeys.accessToken]: 'at-1',
      [StorageKeys.refreshToken]: 'rt-1',
    });
    // The spy is set after the write, so a single read of the secure store from here on would fail
    // the test.
    const get = jest.spyOn(testSecureStore(), 'getItem');
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['at-1', 'rt-1']);
    expect(get).not.toHaveBeenCalled();
  });

  it('looks again after an absent token', async () => {
    expect(await storage.getAccessToken()).toBe('');
    // Written straight into the fake store, past the storage: it can be found only if the empty
    // answer before was not cached.
    testSecureStore().items.set(StorageKeys.accessToken, 'at-late');
    expect(await storage.getAccessToken()).toBe('at-late');
  });

  it('reads an encrypted store that fails every try as no token, logs it and asks the store again next time', async () => {
    testSecureStore().items.set(StorageKeys.accessToken, 'at-1');
    // Three failures use up all the tries of one read, which then gives '' and three log lines.
    // The read at the end finds no failure left and gets the token, so the '' was not remembered
    // as the answer.
    for (let i = 0; i < 3; i++) testSecureStore().failNext('get', new Error('keystore locked'));
    expect(await storage.getAccessToken()).toBe('');
    expect(logLines).toEqual(Array(3).fill('SecureStorageService getString error: Error: keystore locked'));
    expect(storage.isLoggedIn()).toBe(false);
    expect(await storage.getAccessToken()).toBe('at-1');
  });

  it('reads a token again after a failing read, in the same read', async () => {
    testSecureStore().items.set(StorageKeys.accessToken, 'at-1');
    // With only one failure queued, the second try of the same call succeeds and the caller never
    // learns of the first.
    testSecureStore().failNext('get', new Error('keystore locked'));
    expect(await storage.hasValidAccessToken()).toBe(true);
    expect(storage.isLoggedIn()).toBe(true);
  });

  it('ends the sign-in at a logout when the stored token was found after an unreadable start', async () => {
    testSecureStore().items.set(StorageKeys.accessToken, 'at-1');
    for (let i = 0; i < 3; i++) testSecureStore().failNext('get');
    expect(await storage.hasValidAccessToken()).toBe(false);
    // The next requests read it again until the store answers.
    for (let i = 0; i < 3 && !storage.isLoggedIn(); i++) await storage.getAccessToken();
    expect(storage.isLoggedIn()).toBe(true);
    const changes: string[] = [];
    storage.onSignInChange((c) => changes.push(c));
    // No login took place in this run; the token was only found by a later read. The clearing must
    // still count as the end of a sign-in, with a new `signIn` value and one "ended".
    const signIn = storage.signIn;
    await storage.clearUser();
    expect(storage.signIn).not.toBe(signIn);
    expect(changes).toEqual(['ended']);
  });

  it.each([
    ['the access token', StorageKeys.accessToken],
    ['the refresh token', StorageKeys.refreshToken],
  ])('stores both tokens or neither: a failing write of %s takes the other out again', async (_, key) => {
    await storage.setTokens('at-1', 'rt-1');
    // The failure is bound to one key, so in each case one token's write fails and the other's can
    // go through.
    testSecureStore().failNext('set', new Error('disk full'), key);
    await expect(storage.setTokens('at-2', 'rt-2')).rejects.toThrow('disk full');
    expect(storage.isLoggedIn()).toBe(false);
    // The earlier pair goes too: keeping "rt-1" beside "at-2" would mix tokens of two logins, so
    // the outcome is signed out with an empty store.
    expect(testSecureStore().items.size).toBe(0);
    expect([await storage.getAccessToken(), await storage.getRefreshToken()]).toEqual(['', '']);
    // One failure gives one line and a rejection: a write is not tried again the way a read is.
    expect(logLines).toEqual(['SecureStorageService setString error: Error: disk full']);
  });

  it('keeps a refresh’s tokens only while the sign-in that asked for them lasts', async () => {
    await storage.setTokens('at-1', 'rt-1');
    const first = storage.signIn;
    // The refresh passes the `signIn` it started under. Storing its tokens leaves that value
    // unchanged, so a later refresh in the same sign-in can still match it.
    expect(await storage.replaceTokens(first, 'at-1b', 'rt-1b')).toBe(true);
    expect(storage.signIn).toBe(first);
    expect(await storage.getAccessToken()).toBe('at-1b');

    await storage.setTokens('at-2', 'rt-2');
    // The login above replaced the sign-in, so `first` is out of date and its tokens are refused;
    // otherwise a late refresh would overwrite the new login's "at-2".
    expect(await storage.replaceTokens(first, 'at-1c', 'rt-1c')).toBe(false);
    await storage.clearUser();
    expect(await storage.replaceTokens(first, 'at-1d', 'rt-1d')).toBe(false);
    expect(testSecureStore().items.size).toBe(0);
    expect(storage.isLoggedIn()).toBe(false);
  });

  it('tells holders when a sign-in ends or begins, and a clearing while signed out ends none', async () => {
    const seen: string[] = [];
    // Each entry also records `isLoggedIn()` at the moment of the call, which shows that the state
    // has already changed when the listeners run.
    const stop = storage.onSignInChange((change) => seen.push(`${change}:${storage.isLoggedIn()}`));
    // This read settles that no token is stored. Without it the clearing below would count as
    // ending a sign-in, as the test on tokens never read shows.
    expect(await storage.getAccessToken()).toBe('');
    const signedOut = storage.signIn;
    await storage.clearUser();
    expect(storage.signIn).toBe(signedOut);
    expect(seen).toEqual([]);

    await storage.setTokens('at-1', 'rt-1');
    await storage.clearUser();
    // An already cleared store: a second clearing (a refused request's refresh) ends nothing more.
    const afterLogout = storage.signIn;
    await storage.clearUser();
    expect(storage.signIn).toBe(afterLogout);
    await storage.setTokens('at-2', 'rt-2');
    // Another account's login while one lasts ends it first.
    await storage.setTokens('at-3', 'rt-3');
    stop();
    // The first login gives "ended" and "began" although nobody was signed in, the logout gives
    // "ended", the second clearing nothing, and the logins of "at-2" and "at-3" a pair each: 2 + 1
    // + 0 + 2 + 2 = 7 entries.
    expect(seen).toEqual([
      'ended:false',
      'began:true',
      'ended:false',
      'ended:false',
      'began:true',
      'ended:false',
      'began:true',
    ]);
  });

  it('counts tokens never read as a sign-in that a clearing ends', async () => {
    testSecureStore().items.set(StorageKeys.accessToken, 'at-stored');
    // Nothing has read the store yet, so the storage cannot tell whether someone is signed in. It
    // has to assume so, or requests begun under this value would outlive the clearing.
    const before = storage.signIn;
    await storage.clearUser();
    expect(storage.signIn).not.toBe(before);
  });

  it('lets no refresh write that started before a clearing outlive it', async () => {
    await storage.setTokens('at-1', 'rt-1');
    // Neither call is awaited before the other starts. The refresh comes first, yet it must report
    // false, because its sign-in ends while it is still writing.
    const writing = storage.replaceTokens(storage.signIn, 'at-1b', 'rt-1b');
    const clearing = storage.clearUser();
    expect(await writing).toBe(false);
    await clearing;
    expect(testSecureStore().items.size).toBe(0);
    // A fresh instance reads the store itself, so a token written after the clearing would show up
    // here.
    expect(await restarted().getAccessToken()).toBe('');
  });
});

describe('records', () => {
  it('writes the user as JSON text and reads it back equal, nested records included', async () => {
    await storage.setUserInfo(user);
    // The raw text is checked before it is read back, since a write and a read that are wrong in
    // the same way would still agree. `birthday` was not in the source and is written as null, not
    // left out.
    const text = (await AsyncStorage.getItem(StorageKeys.userInfo))!;
    expect(JSON.parse(text)).toMatchObject({
      id: 10001,
      birthday: null,
      currentGame: { gameId: 101 },
      level: { name: '白银会员' },
    });
    const back = await restarted().getUserInfo();
    expect(back!.equals(user)).toBe(true);
  });

  it('writes the game list under "list" and reads the same games in order, every field', async () => {
    await storage.setGameList(games);
    expect(
      JSON.parse((await AsyncStorage.getItem(StorageKeys.gameList))!).list.map(
        (g: { gameId: number }) => g.gameId,
      ),
    ).toEqual([101, 102, 105]);
    const back = restarted();
    const read = await back.getGameList();
    expect(read).toHaveLength(3);
    read.forEach((g, i) => expect(g.equals(games[i])).toBe(true));
    // Identity, not equality: the cache hands out the very array the read returned, so callers
    // share it.
    expect(back.cachedGameList()).toBe(read);
  });

  it('gives an empty list for nothing stored and caches nothing', async () => {
    expect(await storage.getGameList()).toEqual([]);
    // Null means that no list is known, while an empty array, as in the next test, means a list
    // that is known to be empty.
    expect(storage.cachedGameList()).toBeNull();
  });

  it('caches an empty stored list as an empty list', async () => {
    await AsyncStorage.setItem(StorageKeys.gameList, '{"list":[]}');
    expect(await storage.getGameList()).toEqual([]);
    expect(storage.cachedGameList()).toEqual([]);
  });

  it('reads a stored game list without "list" as empty', async () => {
    // A missing "list" is taken as no games, whereas a damaged user record, below, makes its read
    // fail.
    await AsyncStorage.setItem(StorageKeys.gameList, '{"games":[{"gameId":101}]}');
    expect(await storage.getGameList()).toEqual([]);
  });

  // The three texts break at different depths: the JSON ends early, the top level is an array, and
  // the id is a text where a number belongs. Each must reject, as a null would look like no user
  // stored.
  it.each([
    ['not JSON', '{"id":'],
    ['JSON but no object', '[1,2]'],
    ['a wrong-kind field', '{"id":"10001"}'],
  ])('fails the read of a stored user that is %s', async (_, text) => {
    await AsyncStorage.setItem(StorageKeys.userInfo, text);
    await expect(storage.getUserInfo()).rejects.toThrow();
  });

  it('does not cache an absent record', async () => {
    expect(await storage.getCurrentGame()).toBeNull();
    // Stored behind the storage's back in the shape of `toJson`; a cached null from the first read
    // would hide it.
    await AsyncStorage.setItem(StorageKeys.currentGame, JSON.stringify(games[1].toJson()));
    expect((await storage.getCurrentGame())!.equals(games[1])).toBe(true);
  });

  it('serves current game and role from the cache once written', async () => {
    // The user id has to be given before the role is stored: a role is handed out only to the user
    // it was stored for.
    await storage.setTokens('at-1', 'rt-1', 10001);
    await storage.setUserInfo(user);
    await storage.setCurrentGame(games[0]);
    await storage.setCurrentRole(role);
    // The cache holds the object that was written, with no trip through JSON.
    expect(storage.cachedCurrentGame()).toBe(games[0]);
    expect(storage.cachedCurrentRole()).toBe(role);
    const back = restarted();
    // The cached getters do not go to the store, so a new instance has nothing until
    // `getCurrentRole` has filled the cache.
    expect(back.cachedCurrentRole()).toBeNull();
    expect((await back.getCurrentRole())!.equals(role)).toBe(true);
    expect(back.cachedCurrentRole()!.equals(role)).toBe(true);
  });

  it('clearRoleData removes the current role only', async () => {
    await storage.setCurrentRole(role);
    await storage.setCurrentGame(games[0]);
    await storage.clearRoleData();
    expect(storage.cachedCurrentRole()).toBeNull();
    expect(await restarted().getCurrentRole()).toBeNull();
    expect(await restarted().getCurrentGame()).not.toBeNull();
  });
});

describe('clearUser', () => {
  // Every kind of record is filled first, so each test can tell what a clearing removes from what
  // it leaves.
  beforeEach(async () => {
    await storage.setTokens('at-1', 'rt-1', 10001);
    await storage.setUserInfo(user);
    await storage.setGameList(games);
    await storage.setCurrentGame(games[0]);
    await storage.setCurrentRole(role);
  });

  it('removes the user and both tokens and keeps game list, current game and role', async () => {
    await storage.clearUser();
    expect(storage.isLoggedIn()).toBe(false);
    expect(await storage.getUserInfo()).toBeNull();
    expect(await storage.getRefreshToken()).toBe('');
    // The running storage answers from its caches and the restarted one from the stores; both must
    // agree on what survived.
    for (const s of [storage, restarted()]) {
      expect(await s.getGameList()).toHaveLength(3);
      expect((await s.getCurrentGame())!.equals(games[0])).toBe(true);
      // The role stays stored with its user; signed out, nobody's role is current.
      expect(await s.getCurrentRole()).toBeNull();
    }
    expect(testSecureStore().items.size).toBe(0);
    // The same user id signs in again and the role is back, which shows that the clearing had only
    // withheld it.
    await storage.setTokens('at-2', 'rt-2', 10001);
    expect((await storage.getCurrentRole())!.equals(role)).toBe(true);
  });

  it('tells its listeners once the user is gone, and not after they cancel', async () => {
    const seen: (UserInfoModel | null)[] = [];
    // The listener notes the cached user when it is called, so the null below proves that the user
    // was gone before the listeners ran.
    const cancel = storage.onUserCleared(() => seen.push(storage.cachedUserInfo()));
    expect(storage.cachedUserInfo()).toBe(user);
    await storage.clearUser();
    expect(seen).toEqual([null]);
    cancel();
    await storage.clearUser();
    expect(seen).toHaveLength(1);
  });

  it('ends the sign-in in memory when a removal fails, and removes the tokens at the next start', async () => {
    const cleared = jest.fn();
    storage.onUserCleared(cleared);
    // Only the access token's removal fails. The caller gets the error, but the sign-in still ends
    // in memory and the listeners are still told.
    testSecureStore().failNext('delete', new Error('keystore locked'), StorageKeys.accessToken);
    await expect(storage.clearUser()).rejects.toThrow('keystore locked');
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(storage.isLoggedIn()).toBe(false);
    expect(storage.cachedUserInfo()).toBeNull();
    // The token left in the store is never read back, in this run or the next.
    expect(testSecureStore().items.get(StorageKeys.accessToken)).toBe('at-1');
    // The next read tries the removal again and this makes it fail once more; the answer must be
    // '' all the same, and not the leftover "at-1".
    testSecureStore().failNext('delete', new Error('keystore locked'));
    expect(await storage.getAccessToken()).toBe('');
    // The restarted instance completes the removal before it answers. Afterwards both the tokens
    // and the entry under `tokenRemovalPending` are gone, so later starts have nothing left to
    // remove.
    expect(await restarted().hasValidAccessToken()).toBe(false);
    expect(testSecureStore().items.size).toBe(0);
    expect(await AsyncStorage.getItem(StorageKeys.tokenRemovalPending)).toBeNull();
    expect(logLines).toEqual([
      'SecureStorageService remove error: Error: keystore locked',
      'SecureStorageService remove error: Error: keystore locked',
    ]);
  });

  it('takes a login after a failed removal as the sign-in', async () => {
    // Two removals fail, so the clearing rejects and leaves a removal pending.
    testSecureStore().failNext('delete');
    testSecureStore().failNext('delete');
    await expect(storage.clearUser()).rejects.toThrow();
    await storage.setTokens('at-2', 'rt-2');
    expect(storage.isLoggedIn()).toBe(true);
    expect(await restarted().getAccessToken()).toBe('at-2');
    // The login has to cancel the pending removal; if the entry stayed, the next start would take
    // the new "at-2" for a leftover and delete it.
    expect(await AsyncStorage.getItem(StorageKeys.tokenRemovalPending)).toBeNull();
  });
});

describe('what one sign-in stored, the next one reads', () => {
  const B = 10002;
  // A flag left out counts as null, so a flag that was withheld and one that was never set compare
  // alike.
  const withFlags = (list: readonly GameItemModel[]) => list.map((g) => g.isBinding ?? null);

  beforeEach(async () => {
    // The sign-in comes first, so that the list and the role are stored as belonging to user
    // 10001.
    await storage.setTokens('at-a', 'rt-a', 10001);
    await storage.setGameList(games);
    await storage.setCurrentRole(role);
  });

  // A logout also removes the stored role. After an expired sign-in the role is still stored, so
  // only the comparison of user ids keeps it from the next user.
  it.each([
    ['a logout', false],
    ['an expired sign-in', true],
  ])(
    'after %s another user gets neither the role nor the binding flags, in this run or the next',
    async (_, expired) => {
      if (expired) {
        // A failed refresh clears the user and keeps the role stored.
        await storage.clearUser();
      } else {
        await storage.clearUser();
        await storage.clearRoleData();
      }
      await storage.setTokens('at-b', 'rt-b', B);
      expect(storage.cachedCurrentRole()).toBeNull();
      expect(await storage.getCurrentRole()).toBeNull();
      // The list stays for the next user and only the flags are dropped, since they say what the
      // previous user had bound.
      expect(withFlags(storage.cachedGameList()!)).toEqual([null, null, null]);
      expect(withFlags(await storage.getGameList())).toEqual([null, null, null]);

      // Restarted with B's tokens and B's user record.
      await storage.setUserInfo(UserInfoModel.create({ id: B, nickname: '乙' }));
      const back = restarted();
      expect(await back.getCurrentRole()).toBeNull();
      expect(withFlags(await back.getGameList())).toEqual([null, null, null]);
      expect((await back.getGameList()).map((g) => g.gameId)).toEqual([101, 102, 105]);
    },
  );

  it('gives the user their own role and flags back after a restart and at their next sign-in', async () => {
    await storage.setUserInfo(user);
    const back = restarted();
    expect((await back.getCurrentRole())!.equals(role)).toBe(true);
    expect(withFlags(await back.getGameList())).toEqual([true, false, null]);
    await storage.clearUser();
    // The tokens are new but the id is the same: ownership goes by the user id, not by the login.
    await storage.setTokens('at-a2', 'rt-a2', 10001);
    expect((await storage.getCurrentRole())!.equals(role)).toBe(true);
  });

  it('takes a role of an unknown user, or stored by an older build, for nobody’s', async () => {
    // Tokens stored but no user known: nothing to match the role against.
    await AsyncStorage.removeItem(StorageKeys.signInUser);
    // This test has stored no user record, so with the `signInUser` entry removed a restart has no
    // id to go by, and the role is withheld.
    const back = restarted();
    expect(await back.getCurrentRole()).toBeNull();
    // Plain `toJson` text names no owner. Even with the user known again, the role is withheld,
    // and the game list below loses its flags but is still read.
    await AsyncStorage.setItem(StorageKeys.currentRole, JSON.stringify(role.toJson()));
    await storage.setUserInfo(user);
    expect(await restarted().getCurrentRole()).toBeNull();
    await AsyncStorage.setItem(StorageKeys.gameList, JSON.stringify({ list: games.map((g) => g.toJson()) }));
    expect(withFlags(await restarted().getGameList())).toEqual([null, null, null]);
  });

  it('drops the previous user record at the next login, so it never stands for the next user', async () => {
    await storage.setUserInfo(user);
    // No user id is passed, so the storage cannot tell whether this is the same person. It drops
    // the old record, or the role would be matched against the wrong user.
    await storage.setTokens('at-b', 'rt-b');
    expect(storage.cachedUserInfo()).toBeNull();
    expect(await AsyncStorage.getItem(StorageKeys.userInfo)).toBeNull();
    expect(await restarted().getCurrentRole()).toBeNull();
  });

  it('writes the role readable by a build that knows no owner', async () => {
    const stored = parseJson((await AsyncStorage.getItem(StorageKeys.currentRole))!);
    // The text is parsed by the plain record reader, so whatever is stored to mark the owner must
    // not disturb the role's own fields.
    expect(CurrentRole.fromJson(stored).equals(role)).toBe(true);
  });
});

describe('a user record written while its sign-in ends', () => {
  const B = 10002;
  const userB = UserInfoModel.create({ id: B, nickname: '乙' });

  let held: Promise<void> | null = null;
  /** The device's preferences, with the next write of the user record held back until `release`. */
  const slowPrefs: PreferencesStore = {
    getItem: (key) => AsyncStorage.getItem(key),
    removeItem: (key) => AsyncStorage.removeItem(key),
    setItem: async (key, value) => {
      // Only a write of the user record waits, and `held` is emptied before the wait, so a second
      // user's record written meanwhile goes straight through.
      const wait = key === StorageKeys.userInfo ? held : null;
      if (wait) {
        held = null;
        await wait;
      }
      return AsyncStorage.setItem(key, value);
    },
  };
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` is already the new function when this
  // returns.
  const holdUserWrite = () => (held = new Promise<void>((r) => (release = r)));

  // Reads the device store directly, past both the caches and the slowed store.
  const stored = async () => {
    const text = await AsyncStorage.getItem(StorageKeys.userInfo);
    return text === null ? null : UserInfoModel.fromJson(parseJson(text)).id;
  };

  beforeEach(async () => {
    storage = new AppStorage(slowPrefs, testSecureStore());
    await storage.setTokens('at-a', 'rt-a', 10001);
  });

  // The last column is the user id that must remain: null where nobody's record may be left, and
  // 10002 where the second user's record was written during the hold.
  it.each<[string, () => Promise<unknown>, number | null]>([
    ['a logout', () => storage.clearUser(), null],
    ['another login', () => storage.setTokens('at-b', 'rt-b', B), null],
    [
      'another login whose user is written meanwhile',
      async () => {
        await storage.setTokens('at-b', 'rt-b', B);
        await storage.setUserInfo(userB);
      },
      B,
    ],
  ])('is neither kept nor left stored after %s', async (_, end, after) => {
    holdUserWrite();
    const writing = storage.setUserInfo(user);
    // One turn of the timer lets the write get as far as the held `setItem`, so the sign-in ends
    // in the middle of it and not before.
    await new Promise((r) => setTimeout(r, 0));
    // Started but not awaited: should the end wait for the held write, awaiting it before
    // `release()` would never finish.
    const ending = end();
    release();
    await Promise.all([writing, ending]);
    // The outcome is checked in four places: the cache, a read, the raw stored text and a
    // restarted instance. A late write of user 10001 could slip into one and miss the others.
    expect(storage.cachedUserInfo()?.id ?? null).toBe(after);
    expect(await storage.getUserInfo().then((u) => u?.id ?? null)).toBe(after);
    expect(await stored()).toBe(after);
    expect(
      await restarted()
        .getUserInfo()
        .then((u) => u?.id ?? null),
    ).toBe(after);
  });
});

it('registers once', () => {
  // The storage installed before each test is also the shared instance, so registering another one
  // must throw and not replace it.
  expect(AppStorage.instance).toBe(storage);
  expect(() => AppStorage.init(AsyncStorage)).toThrow('already registered');
});
