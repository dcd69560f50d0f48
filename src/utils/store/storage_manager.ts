import { StorageKeys } from './storage_keys';
import { RegularStorageService, SecureStorageService } from './storage_service';
import type { CurrentRole, GameItemModel, StoredRecordReaders, UserInfoModel } from './stored_records';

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
 */
export class StorageManager {
  private accessToken = '';
  private refreshToken = '';
  private userInfo: UserInfoModel | null = null;
  private gameList: readonly GameItemModel[] | null = null;
  private currentGame: GameItemModel | null = null;
  private currentRole: CurrentRole | null = null;

  constructor(
    private readonly regular: RegularStorageService,
    private readonly secure: SecureStorageService,
    private readonly readers: StoredRecordReaders,
  ) {}

  // ---- tokens -------------------------------------------------------------------------------

  async setAccessToken(token: string): Promise<void> {
    await this.secure.setString(StorageKeys.accessToken, token);
    this.accessToken = token;
  }

  async setRefreshToken(token: string): Promise<void> {
    await this.secure.setString(StorageKeys.refreshToken, token);
    this.refreshToken = token;
  }

  /** Both writes run together; each cache follows its own write. */
  async setTokens(accessToken: string, refreshToken: string): Promise<void> {
    await settleAll([this.setAccessToken(accessToken), this.setRefreshToken(refreshToken)]);
  }

  async getAccessToken(): Promise<string> {
    if (this.accessToken !== '') return this.accessToken;
    this.accessToken = (await this.secure.getString(StorageKeys.accessToken)) ?? '';
    return this.accessToken;
  }

  async getRefreshToken(): Promise<string> {
    if (this.refreshToken !== '') return this.refreshToken;
    this.refreshToken = (await this.secure.getString(StorageKeys.refreshToken)) ?? '';
    return this.refreshToken;
  }

  /** Reads no store: false until the access token has been read or written once. */
  hasCachedAccessToken(): boolean {
    return this.accessToken !== '';
  }

  async hasValidAccessToken(): Promise<boolean> {
    return (await this.getAccessToken()) !== '';
  }

  // ---- user ---------------------------------------------------------------------------------

  async setUserInfo(user: UserInfoModel): Promise<void> {
    await this.regular.setObject(StorageKeys.userInfo, user.toJson());
    this.userInfo = user;
  }

  async getUserInfo(): Promise<UserInfoModel | null> {
    if (this.userInfo) return this.userInfo;
    const json = await this.regular.getObject(StorageKeys.userInfo);
    if (json === null) return null;
    this.userInfo = this.readers.user.fromJson(json);
    return this.userInfo;
  }

  cachedUserInfo(): UserInfoModel | null {
    return this.userInfo;
  }

  // ---- games --------------------------------------------------------------------------------

  async setGameList(games: readonly GameItemModel[]): Promise<void> {
    const list = Object.freeze([...games]);
    await this.regular.setObject(StorageKeys.gameList, { list });
    this.gameList = list;
  }

  async getGameList(): Promise<readonly GameItemModel[]> {
    if (this.gameList) return this.gameList;
    const json = await this.regular.getObject(StorageKeys.gameList);
    const stored = json?.list;
    if (stored === undefined || stored === null) return [];
    if (!Array.isArray(stored)) throw new TypeError(`stored game list is not a list`);
    const games = Object.freeze(stored.map((g) => this.readers.game.fromJson(g)));
    this.gameList = games;
    return games;
  }

  cachedGameList(): readonly GameItemModel[] | null {
    return this.gameList;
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

  async setCurrentRole(role: CurrentRole): Promise<void> {
    await this.regular.setObject(StorageKeys.currentRole, role.toJson());
    this.currentRole = role;
  }

  async getCurrentRole(): Promise<CurrentRole | null> {
    if (this.currentRole) return this.currentRole;
    const json = await this.regular.getObject(StorageKeys.currentRole);
    if (json === null) return null;
    this.currentRole = this.readers.role.fromJson(json);
    return this.currentRole;
  }

  cachedCurrentRole(): CurrentRole | null {
    return this.currentRole;
  }

  // ---- clearing -----------------------------------------------------------------------------

  /** The user record and both tokens; the caches are emptied only once all three are gone. */
  async clearUserData(): Promise<void> {
    await this.regular.remove(StorageKeys.userInfo);
    await settleAll([
      this.secure.remove(StorageKeys.accessToken),
      this.secure.remove(StorageKeys.refreshToken),
    ]);
    this.accessToken = '';
    this.refreshToken = '';
    this.userInfo = null;
  }

  async clearRoleData(): Promise<void> {
    await this.regular.remove(StorageKeys.currentRole);
    this.currentRole = null;
  }
}
