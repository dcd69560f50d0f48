/** "ended": the sign-in ended or another began (told at once); "began": a login's tokens are stored. */
export type SignInChange = 'ended' | 'began';

const watchers = new Set<(change: SignInChange) => void>();

/**
 * Follows the sign-in of the registered storage, whichever storage that is (tests install fresh
 * ones): the holder registry ends what every sign-in held through it. Returns the cancel function.
 */
export function watchEverySignIn(watcher: (change: SignInChange) => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** Told by the registered storage, before its own listeners. */
export function tellEverySignInWatcher(change: SignInChange): void {
  for (const watcher of [...watchers]) {
    try {
      watcher(change);
    } catch {
      // One watcher's fault must not keep the others on the previous sign-in.
    }
  }
}
