import { serviceKey, ServiceLocator } from './service_locator';
import { secureStore as platformSecureStore } from './secure_store';
import { tellEverySignInWatcher, type SignInChange } from './sign_in_bus';
import type { PreferencesStore, SecureStore } from './secure_store_types';
import { StorageManager } from './storage_manager';
import { RegularStorageService, SecureStorageService } from './storage_service';
import { storedRecordReaders } from './stored_records';
import type { CurrentRole, GameItemModel, UserInfoModel } from './stored_records';

const appStorageKey = serviceKey<AppStorage>('AppStorage');

export type { SignInChange };

/**
 * The one storage object: tokens in the encrypted store; user, game list, current game and current
 * role as JSON text in preferences; each behind an in-memory cache. Start-up registers it once
 * (`AppStorage.init`); everyone reaches it as `AppStorage.instance` when they need it.
 */
export class AppStorage {
  private readonly manager: StorageManager;
  private readonly userClearedListeners = new Set<() => void>();
  private readonly signInListeners = new Set<(change: SignInChange) => void>();

  constructor(prefs: PreferencesStore, secure: SecureStore = platformSecureStore) {
    this.manager = new StorageManager(
      new RegularStorageService(prefs),
      new SecureStorageService(secure),
      storedRecordReaders,
    );
    this.manager.onSignInChanged = () => this.tell('ended');
  }

  private tell(change: SignInChange): void {
    // The holder registry first: what the sign-in held ends before any holder hears of it.
    if (AppStorage.isInitialized && AppStorage.instance === this) tellEverySignInWatcher(change);
    for (const listener of [...this.signInListeners]) {
      try {
        listener(change);
      } catch {
        // One holder's fault must not keep the others on the previous sign-in.
      }
    }
  }

  /**
   * Follows the sign-in: "ended" at once when `signIn` changes (logout, a failed refresh, another
   * login), "began" once a login's tokens are stored. Returns the cancel function.
   */
  onSignInChange(listener: (change: SignInChange) => void): () => void {
    this.signInListeners.add(listener);
    return () => {
      this.signInListeners.delete(listener);
    };
  }

  /** Creates the storage over the opened preferences store and registers it. */
  static init(prefs: PreferencesStore, secure?: SecureStore): AppStorage {
    const storage = new AppStorage(prefs, secure);
    ServiceLocator.registerSingleton(appStorageKey, storage);
    return storage;
  }

  static get instance(): AppStorage {
    return ServiceLocator.get(appStorageKey);
  }

  static get isInitialized(): boolean {
    return ServiceLocator.isRegistered(appStorageKey);
  }

  /** Drops the registration so a test can start over with fresh caches. */
  static resetForTests(): void {
    ServiceLocator.unregister(appStorageKey);
  }

  /**
   * A login's tokens: both stored, or neither (the failure is passed on). Ends the previous sign-in,
   * with its user record. `userId` is the login's user, to whom what this sign-in stores belongs.
   */
  async setTokens(accessToken: string, refreshToken: string, userId: number | null = null): Promise<void> {
    const stored = this.manager.setTokens(accessToken, refreshToken, userId);
    const signIn = this.manager.signIn;
    await stored;
    if (this.manager.signIn === signIn) this.tell('began');
  }

  /**
   * The current sign-in: changes with every login and every `clearUser` that ends one (not while
   * signed out), never with a token refresh.
   */
  get signIn(): number {
    return this.manager.signIn;
  }

  /** A token refresh's tokens, stored only while the sign-in that asked for them lasts (false: dropped). */
  replaceTokens(signIn: number, accessToken: string, refreshToken: string): Promise<boolean> {
    return this.manager.replaceTokens(signIn, accessToken, refreshToken);
  }

  getAccessToken(): Promise<string> {
    return this.manager.getAccessToken();
  }

  getRefreshToken(): Promise<string> {
    return this.manager.getRefreshToken();
  }

  /** Synchronous: the cached access token, "" when none is cached; reads no store. */
  cachedAccessToken(): string {
    return this.manager.cachedAccessToken();
  }

  /** Synchronous: whether an access token is cached; reads no store. */
  isLoggedIn(): boolean {
    return this.manager.hasCachedAccessToken();
  }

  /** Reads the access token (filling the cache) and tells whether there is one. */
  hasValidAccessToken(): Promise<boolean> {
    return this.manager.hasValidAccessToken();
  }

  setUserInfo(user: UserInfoModel): Promise<void> {
    return this.manager.setUserInfo(user);
  }

  getUserInfo(): Promise<UserInfoModel | null> {
    return this.manager.getUserInfo();
  }

  /** Synchronous: the user cache, none until the record has been read or written. */
  cachedUserInfo(): UserInfoModel | null {
    return this.manager.cachedUserInfo();
  }

  setGameList(games: readonly GameItemModel[]): Promise<void> {
    return this.manager.setGameList(games);
  }

  getGameList(): Promise<readonly GameItemModel[]> {
    return this.manager.getGameList();
  }

  cachedGameList(): readonly GameItemModel[] | null {
    return this.manager.cachedGameList();
  }

  setCurrentGame(game: GameItemModel): Promise<void> {
    return this.manager.setCurrentGame(game);
  }

  getCurrentGame(): Promise<GameItemModel | null> {
    return this.manager.getCurrentGame();
  }

  cachedCurrentGame(): GameItemModel | null {
    return this.manager.cachedCurrentGame();
  }

  setCurrentRole(role: CurrentRole): Promise<void> {
    return this.manager.setCurrentRole(role);
  }

  getCurrentRole(): Promise<CurrentRole | null> {
    return this.manager.getCurrentRole();
  }

  cachedCurrentRole(): CurrentRole | null {
    return this.manager.cachedCurrentRole();
  }

  /**
   * Removes the user record and both tokens; game list, current game and role stay. The sign-in
   * ends in memory even when a removal fails (the failure is passed on after the listeners ran).
   */
  async clearUser(): Promise<void> {
    try {
      await this.manager.clearUserData();
    } finally {
      for (const listener of [...this.userClearedListeners]) {
        try {
          listener();
        } catch {
          // A listener's fault must not turn a done clearing into a failed one.
        }
      }
    }
  }

  /**
   * Called after each `clearUser` (logout, failed token refresh, deletion), so holders
   * of the user in memory drop it too. Returns the cancel function.
   */
  onUserCleared(listener: () => void): () => void {
    this.userClearedListeners.add(listener);
    return () => {
      this.userClearedListeners.delete(listener);
    };
  }

  clearRoleData(): Promise<void> {
    return this.manager.clearRoleData();
  }
}
