import { debugLog, describeFailure } from '../http_util/debug_log';
import { StorageKeys } from './storage_keys';
import { RegularStorageService, SecureStorageService } from './storage_service';
import { forgetBinding } from './stored_records';
import type { CurrentRole, GameItemModel, StoredRecordReaders, UserInfoModel } from './stored_records';

/**
 * The key under which a stored value names the user it belongs to (a decimal text; null when the
 * sign-in's user was not known when it was written). A value without it, as older builds wrote
 * them, belongs to nobody known.
 */
export const OWNER_KEY = 'ownerUserId';

/** Pauses before a failed token read is tried again; after the last try it counts as unreadable. */
const TOKEN_READ_RETRY_PAUSES_MS = [50, 200];

/** A cached value and the sign-in it was read or written under. */
interface Held<T> {
  readonly value: T;
  readonly signIn: number;
}

const ownerText = (userId: number | null) => (userId === null ? null : String(userId));

function ownerOf(json: Record<string, unknown>): string | null | undefined {
  if (!(OWNER_KEY in json)) return undefined;
  const tag = json[OWNER_KEY];
  return tag === null ? null : String(tag);
}

function withoutOwner(json: Record<string, unknown>): Record<string, unknown> {
  const { [OWNER_KEY]: _owner, ...rest } = json;
  return rest;
}

/** Waits for every operation, then fails with the first failure, if any. */
async function settleAll(ops: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(ops);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Both stores behind one in-memory cache per value. A write fills the cache only once the store has
 * accepted it; a read serves the cache when it holds a value and otherwise reads the store. Absent
 * records are not cached, and an absent token is cached as "" (no value), so the next read looks again.
 * Token operations run one at a time, so a late write can never undo a later login or clearing.
 */
export class StorageManager {
  private accessToken = '';
  private refreshToken = '';
  private userInfo: UserInfoModel | null = null;
  /** The list of the device; its binding flags are only the sign-in's it was read or written under. */
  private gameList: Held<readonly GameItemModel[]> | null = null;
  private currentGame: GameItemModel | null = null;
  /** The role of the sign-in it was read or written under, never of a later one. */
  private currentRole: Held<CurrentRole> | null = null;
  /** The user of the current sign-in: from the login's answer or the user record; null when unknown. */
  private signInUserId: number | null = null;
  /** Changes with every login and every clearing that ends one: what a token refresh must still find. */
  private signInId = 0;
  /** The encrypted store is known to hold no tokens (read empty, or cleared), so no sign-in lasts. */
  private tokensAbsent = false;
  /** Told at once whenever `signIn` changes. */
  onSignInChanged: (() => void) | null = null;
  /** Token reads, writes and removals of the encrypted store, one after the other. */
  private tokenOps: Promise<unknown> = Promise.resolve();
  /** Tokens whose removal failed and must not be used; null until the marker has been read. */
  private removalPending: boolean | null = null;

  constructor(
    private readonly regular: RegularStorageService,
    private readonly secure: SecureStorageService,
    private readonly readers: StoredRecordReaders,
  ) {}

  // ---- tokens -------------------------------------------------------------------------------

  /** The current sign-in; a later login, or a clearing while one may last, changes it. */
  get signIn(): number {
    return this.signInId;
  }

  private nextSignIn(): number {
    const signIn = ++this.signInId;
    this.onSignInChanged?.();
    return signIn;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tokenOps.then(op, op);
    this.tokenOps = run.catch(() => undefined);
    return run;
  }

  /**
   * A login's tokens: both are stored or neither. The previous sign-in ends at once; a write that
   * fails takes the other token out again, and nothing is cached.
   */
  async setTokens(accessToken: string, refreshToken: string, userId: number | null = null): Promise<void> {
    this.tokensAbsent = false;
    this.accessToken = '';
    this.refreshToken = '';
    // The user record is the previous sign-in's: it must not stand for the next one's user.
    this.userInfo = null;
    this.signInUserId = userId;
    const signIn = this.nextSignIn();
    await this.serial(async () => {
      try {
        await settleAll([
          this.regular.remove(StorageKeys.userInfo),
          this.regular.remove(StorageKeys.signInUser),
        ]);
      } catch (e) {
        debugLog(`清除上一用户信息失败: ${describeFailure(e)}`);
      }
      try {
        await this.writeTokens(accessToken, refreshToken);
      } catch (e) {
        await this.removeTokens().catch(() => this.markRemovalPending());
        throw e;
      }
      await this.clearRemovalPending();
      if (this.signInId === signIn) {
        this.accessToken = accessToken;
        this.refreshToken = refreshToken;
      }
      // Written after the tokens: stored tokens without it only leave their user unknown.
      if (userId !== null && this.signInId === signIn) {
        try {
          await this.regular.setObject(StorageKeys.signInUser, { userId: String(userId) });
        } catch (e) {
          debugLog(`记录登录用户失败: ${describeFailure(e)}`);
        }
      }
    });
  }

  /**
   * A refresh's tokens for the sign-in that started it: stored only while that sign-in lasts.
   * False when it has ended (logout, another login) and nothing was stored.
   */
  replaceTokens(signIn: number, accessToken: string, refreshToken: string): Promise<boolean> {
    return this.serial(async () => {
      if (this.signInId !== signIn) return false;
      await this.writeTokens(accessToken, refreshToken);
      // A clearing that came in meanwhile runs after this and removes them.
      if (this.signInId !== signIn) return false;
      this.accessToken = accessToken;
      this.refreshToken = refreshToken;
      return true;
    });
  }

  private async writeTokens(accessToken: string, refreshToken: string): Promise<void> {
    await settleAll([
      this.secure.setString(StorageKeys.accessToken, accessToken),
      this.secure.setString(StorageKeys.refreshToken, refreshToken),
    ]);
  }

  private async removeTokens(): Promise<void> {
    await settleAll([
      this.secure.remove(StorageKeys.accessToken),
      this.secure.remove(StorageKeys.refreshToken),
    ]);
  }

  async getAccessToken(): Promise<string> {
    if (this.accessToken !== '') return this.accessToken;
    return this.readToken(StorageKeys.accessToken);
  }

  async getRefreshToken(): Promise<string> {
    if (this.refreshToken !== '') return this.refreshToken;
    return this.readToken(StorageKeys.refreshToken);
  }

  private readToken(key: string): Promise<string> {
    const isAccess = key === StorageKeys.accessToken;
    const cached = () => (isAccess ? this.accessToken : this.refreshToken);
    return this.serial(async () => {
      if (cached() !== '') return cached();
      const signIn = this.signInId;
      if (!(await this.finishPendingRemoval())) return '';
      const token = await this.readStoredToken(key);
      if (this.signInId !== signIn || cached() !== '') return cached();
      // Unreadable is not absent: nothing is known, and the next read asks the store again.
      if (token === null) return '';
      if (isAccess) this.accessToken = token;
      else this.refreshToken = token;
      if (isAccess) this.tokensAbsent = token === '';
      return token;
    });
  }

  /**
   * The stored token, "" when there is none; null when the store failed every try. A keystore can
   * refuse a read for a moment under load, and a request sent meanwhile would go without the token.
   */
  private async readStoredToken(key: string): Promise<string | null> {
    for (let attempt = 0; ; attempt++) {
      try {
        return (await this.secure.getString(key)) ?? '';
      } catch {
        const pause = TOKEN_READ_RETRY_PAUSES_MS[attempt];
        if (pause === undefined) return null;
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
  }

  /** Tokens a clearing could not remove stay unusable until a retried removal succeeds. */
  private async finishPendingRemoval(): Promise<boolean> {
    if (this.removalPending === null) {
      try {
        this.removalPending = (await this.regular.getObject(StorageKeys.tokenRemovalPending)) !== null;
      } catch {
        this.removalPending = true;
      }
    }
    if (!this.removalPending) return true;
    try {
      await this.removeTokens();
    } catch {
      return false;
    }
    await this.clearRemovalPending();
    return true;
  }

  private async markRemovalPending(): Promise<void> {
    this.removalPending = true;
    try {
      await this.regular.setObject(StorageKeys.tokenRemovalPending, { pending: true });
    } catch (e) {
      debugLog(`记录待删除登录信息失败: ${describeFailure(e)}`);
    }
  }

  private async clearRemovalPending(): Promise<void> {
    if (this.removalPending === false) return;
    try {
      await this.regular.remove(StorageKeys.tokenRemovalPending);
      this.removalPending = false;
    } catch (e) {
      debugLog(`清除待删除标记失败: ${describeFailure(e)}`);
    }
  }

  /** Reads no store: the access token when it is cached, else "" (not read yet, or none). */
  cachedAccessToken(): string {
    return this.accessToken;
  }

  /** Reads no store: false until the access token has been read or written once. */
  hasCachedAccessToken(): boolean {
    return this.accessToken !== '';
  }

  async hasValidAccessToken(): Promise<boolean> {
    return (await this.getAccessToken()) !== '';
  }

  // ---- user ---------------------------------------------------------------------------------

  /**
   * The user record of the sign-in of the moment: written in turn with the clearings and logins,
   * so one that ends the sign-in meanwhile removes it after it, and kept in memory only while that
   * sign-in lasts (a slow write leaves no user behind for the signed-out app or the next user).
   */
  async setUserInfo(user: UserInfoModel): Promise<void> {
    const signIn = this.signInId;
    await this.serial(async () => {
      if (signIn === this.signInId) await this.regular.setObject(StorageKeys.userInfo, user.toJson());
    });
    if (signIn !== this.signInId) return;
    this.userInfo = user;
    this.learnUser(user);
  }

  async getUserInfo(): Promise<UserInfoModel | null> {
    if (this.userInfo) return this.userInfo;
    const signIn = this.signInId;
    const json = await this.regular.getObject(StorageKeys.userInfo);
    if (json === null) return null;
    const user = this.readers.user.fromJson(json);
    if (signIn !== this.signInId) return null;
    this.userInfo = user;
    this.learnUser(user);
    return user;
  }

  private learnUser(user: UserInfoModel): void {
    if (this.signInUserId === null && typeof user.id === 'number' && user.id > 0) this.signInUserId = user.id;
  }

  /**
   * The user of the current sign-in: the login's (kept under its own key for the next start), else
   * the stored user record's (both removed with the sign-in, so they are this one's); null when
   * signed out or not known.
   */
  private async currentUser(): Promise<number | null> {
    if (this.signInUserId !== null) return this.signInUserId;
    const signIn = this.signInId;
    if ((await this.getAccessToken()) === '') return null;
    const stored = Number((await this.regular.getObject(StorageKeys.signInUser))?.userId ?? NaN);
    if (signIn !== this.signInId) return null;
    if (Number.isSafeInteger(stored) && stored > 0) this.signInUserId = stored;
    else await this.getUserInfo();
    return signIn === this.signInId ? this.signInUserId : null;
  }

  cachedUserInfo(): UserInfoModel | null {
    return this.userInfo;
  }

  // ---- games --------------------------------------------------------------------------------

  /** The list as the server gave it to the current sign-in; its binding flags are that user's. */
  async setGameList(games: readonly GameItemModel[]): Promise<void> {
    const list = Object.freeze([...games]);
    const signIn = this.signInId;
    const owner = ownerText(await this.currentUser());
    await this.regular.setObject(StorageKeys.gameList, { list, [OWNER_KEY]: owner });
    // A list stored for a sign-in that ended meanwhile keeps its flags for that user only.
    this.gameList = {
      value: signIn === this.signInId ? list : Object.freeze(list.map(forgetBinding)),
      signIn: this.signInId,
    };
  }

  /** The stored list; the binding flags of a user other than the current sign-in's read as absent. */
  async getGameList(): Promise<readonly GameItemModel[]> {
    const held = this.cachedGameList();
    if (held) return held;
    const signIn = this.signInId;
    const json = await this.regular.getObject(StorageKeys.gameList);
    const stored = json?.list;
    if (stored === undefined || stored === null) return [];
    if (!Array.isArray(stored)) throw new TypeError(`stored game list is not a list`);
    const games = stored.map((g) => this.readers.game.fromJson(g));
    const flagsHold = ownerOf(json!) === ownerText(await this.currentUser()) && signIn === this.signInId;
    const list = Object.freeze(flagsHold ? games : games.map(forgetBinding));
    if (!this.gameList) this.gameList = { value: list, signIn: this.signInId };
    return this.cachedGameList()!;
  }

  cachedGameList(): readonly GameItemModel[] | null {
    const held = this.gameList;
    if (!held) return null;
    if (held.signIn !== this.signInId) {
      this.gameList = { value: Object.freeze(held.value.map(forgetBinding)), signIn: this.signInId };
    }
    return this.gameList!.value;
  }

  async setCurrentGame(game: GameItemModel): Promise<void> {
    await this.regular.setObject(StorageKeys.currentGame, game.toJson());
    this.currentGame = game;
  }

  async getCurrentGame(): Promise<GameItemModel | null> {
    if (this.currentGame) return this.currentGame;
    const json = await this.regular.getObject(StorageKeys.currentGame);
    if (json === null) return null;
    this.currentGame = this.readers.game.fromJson(json);
    return this.currentGame;
  }

  cachedCurrentGame(): GameItemModel | null {
    return this.currentGame;
  }

  // ---- role ---------------------------------------------------------------------------------

  /** Stores the role with the user it belongs to, the current sign-in's. */
  async setCurrentRole(role: CurrentRole): Promise<void> {
    const signIn = this.signInId;
    const owner = ownerText(await this.currentUser());
    await this.regular.setObject(StorageKeys.currentRole, { ...role.toJson(), [OWNER_KEY]: owner });
    if (signIn === this.signInId) this.currentRole = { value: role, signIn };
  }

  /**
   * The stored role when it belongs to the current sign-in's user; none for anyone else, for a
   * sign-in whose user is not known, and for a role stored without its user (older builds).
   */
  async getCurrentRole(): Promise<CurrentRole | null> {
    const held = this.cachedCurrentRole();
    if (held) return held;
    const signIn = this.signInId;
    const json = await this.regular.getObject(StorageKeys.currentRole);
    if (json === null) return null;
    const role = this.readers.role.fromJson(withoutOwner(json));
    const owner = ownerText(await this.currentUser());
    if (owner === null || ownerOf(json) !== owner || signIn !== this.signInId) return null;
    this.currentRole = { value: role, signIn };
    return role;
  }

  cachedCurrentRole(): CurrentRole | null {
    const held = this.currentRole;
    return held && held.signIn === this.signInId ? held.value : null;
  }

  // ---- clearing -----------------------------------------------------------------------------

  /**
   * The user record and both tokens. A sign-in that may last ends in memory at once, whatever the
   * stores do (clearing while signed out ends none); tokens whose removal fails are marked, never
   * read again, and removed at the next read.
   */
  async clearUserData(): Promise<void> {
    this.accessToken = '';
    this.refreshToken = '';
    this.userInfo = null;
    this.signInUserId = null;
    if (!this.tokensAbsent) this.nextSignIn();
    const signIn = this.signInId;
    await this.serial(async () => {
      let userFailure: unknown = null;
      try {
        await settleAll([
          this.regular.remove(StorageKeys.userInfo),
          this.regular.remove(StorageKeys.signInUser),
        ]);
      } catch (e) {
        userFailure = e;
      }
      try {
        await this.removeTokens();
      } catch (e) {
        await this.markRemovalPending();
        throw e;
      }
      // Unless a login began meanwhile: its tokens are written after this removal.
      if (this.signInId === signIn) this.tokensAbsent = true;
      if (userFailure !== null) throw userFailure;
    });
  }

  async clearRoleData(): Promise<void> {
    await this.regular.remove(StorageKeys.currentRole);
    this.currentRole = null;
  }
}
