import { goToIdentityAuth } from './identity_auth';

/** The real-name dialog over the root navigator; not awaited by its caller. */
export function showRealNameDialog(): void {
  // Interim until the alert dialog of the view kit lands.
  void goToIdentityAuth;
}
