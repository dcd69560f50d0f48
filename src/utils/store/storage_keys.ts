/**
 * Whose a stored value is, and what the end of a sign-in (logout, a failed refresh, another login)
 * does with it:
 * - `device`: nobody's in particular; kept;
 * - `signIn`: the sign-in's; removed when it ends;
 * - `signInUser`: the sign-in user's; kept with the user it belongs to and read back only for a
 *   sign-in of that user (never the next user's);
 * - `deviceWithUserFlags`: the device's, kept; the user flags in it are read back only for the
 *   user they were stored for.
 */
export type StoredKeyOwner = 'device' | 'signIn' | 'signInUser' | 'deviceWithUserFlags';

interface StoredKey {
  readonly key: string;
  readonly owner: StoredKeyOwner;
}

// Every key of the two device stores, each with its owner.
const declared = {
  accessToken: { key: 'app.secure.access_token', owner: 'signIn' },
  refreshToken: { key: 'app.secure.refresh_token', owner: 'signIn' },
  userInfo: { key: 'app.user.info.key', owner: 'signIn' },
  // The user of the stored tokens, from the login's answer: whose the values of the sign-in are.
  signInUser: { key: 'app.sign.in.user.key', owner: 'signIn' },
  gameList: { key: 'app.game.list.key', owner: 'deviceWithUserFlags' },
  currentGame: { key: 'app.current.game.key', owner: 'device' },
  currentRole: { key: 'app.current.role.key', owner: 'signInUser' },
  // Set while stored tokens could not be removed (a failed logout): they are never used again.
  tokenRemovalPending: { key: 'app.token.removal.pending.key', owner: 'device' },
  // Written by the privacy popup and the upgrade dialog themselves, not through AppStorage.
  privacyAgreed: { key: 'app.privacy.agreed.key', owner: 'device' },
  ignoreVersion: { key: 'app.ignore.version.key', owner: 'device' },
} as const satisfies Record<string, StoredKey>;

type Declared = typeof declared;

/** Every key of the two device stores. */
export const StorageKeys = Object.freeze(
  Object.fromEntries(Object.entries(declared).map(([name, d]) => [name, d.key])),
) as { readonly [N in keyof Declared]: Declared[N]['key'] };

/** The owner of each stored key. */
export const StorageKeyOwners = Object.freeze(
  Object.fromEntries(Object.values(declared).map((d) => [d.key, d.owner])),
) as Readonly<Record<Declared[keyof Declared]['key'], StoredKeyOwner>>;
