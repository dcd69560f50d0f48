import { entryNavigatorKey } from '@/router/entry_navigator';
import { watchEverySignIn } from '@/utils/store/sign_in_bus';

// Sheets and dialogs are drawn above every route, so nothing on screen ends them with the screen
// that asked for them: each one notes its owner when it opens and is closed when that route leaves
// the stack.

/** Whose an overlay is: the key of the route that opened it, or null for the app itself. */
export type OverlayOwner = string | null;

/**
 * Who opens an overlay: the screen in front (the default), or the app for what no screen asked for,
 * which stays whatever the screens do: the device's (the upgrade dialog, 'app'), or the signed-in
 * user's ('signIn': the request layer's real-name dialog), which still goes with that sign-in.
 */
export type OverlayScope = 'screen' | 'signIn' | 'app';

/** The owner of an overlay opening now. Outside any route (no navigator) it is the app's. */
export function overlayOwner(scope: OverlayScope = 'screen'): OverlayOwner {
  return scope === 'screen' ? entryNavigatorKey.focusedRouteKey() : null;
}

/** Runs `closeGone` with a test for owners whose route has left the root stack, after each change. */
export function followOverlayOwners(closeGone: (gone: (owner: OverlayOwner) => boolean) => void): () => void {
  return entryNavigatorKey.listenToStackRoutes((alive) =>
    closeGone((owner) => owner !== null && !alive.has(owner)),
  );
}

/**
 * Runs `closeScreens` when the sign-in ends: what a screen opened (a typed pay password, a price,
 * the user's roles) was that user's, and the login screen that may open must not sit under it.
 */
export function followSignInEnd(closeScreens: () => void): () => void {
  return watchEverySignIn((change) => {
    if (change === 'ended') closeScreens();
  });
}
