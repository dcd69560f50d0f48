/** Stack names of the screens that are not routes of the table. */
export const ERROR_ROUTE = 'ErrorPage';
export const PRIVACY_POPUP_ROUTE = 'PrivacyPolicyPopup';

/** Screens pushed by name rather than by location (dialog routes). */
export type DirectScreenName = typeof PRIVACY_POPUP_ROUTE;

/** Screens drawn over the page beneath; they are not a location of their own. */
export const OVERLAY_ROUTES: ReadonlySet<string> = new Set<string>([PRIVACY_POPUP_ROUTE]);

/** Route parameter that ties a navigation to its extra object and its pending result. */
export const NAV_TOKEN_PARAM = '__nav';
