/** Every key of the two device stores. */
export const StorageKeys = {
  accessToken: 'app.secure.access_token',
  refreshToken: 'app.secure.refresh_token',
  userInfo: 'app.user.info.key',
  gameList: 'app.game.list.key',
  currentGame: 'app.current.game.key',
  currentRole: 'app.current.role.key',
  // Set while stored tokens could not be removed (a failed logout): they are never used again.
  tokenRemovalPending: 'app.token.removal.pending.key',
  // Written by the privacy popup and the upgrade dialog themselves, not through AppStorage.
  privacyAgreed: 'app.privacy.agreed.key',
  ignoreVersion: 'app.ignore.version.key',
} as const;
