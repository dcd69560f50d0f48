import { Platform } from 'react-native';

import { originOf } from '@/features/widgets/kuv_ui/web_view/kuv_js_bridge';
import { AppENV } from '@/utils/env';

/**
 * The origins (scheme, host and port) whose pages the bridge serves, from the configured entries.
 * Entries that are no http(s) address are dropped; a release build keeps only https ones.
 */
export function trustedOriginSet(entries: readonly string[], releaseBuild: boolean): ReadonlySet<string> {
  const set = new Set<string>();
  for (const entry of entries) {
    const origin = originOf(entry);
    if (origin === null) continue;
    if (releaseBuild && !origin.startsWith('https://')) continue;
    set.add(origin);
  }
  return set;
}

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : false;
// The web export is the test and demo target, served by the fake platform over plain http.
const releaseApp = !isDev && Platform.OS !== 'web';

/** The trusted origins of this build. */
export const TRUSTED_WEB_ORIGINS: ReadonlySet<string> = trustedOriginSet(
  AppENV.trustedWebOrigins,
  releaseApp,
);

/** The origin of `url` when it is a trusted one, else null. */
export function trustedOriginOf(
  url: string | null | undefined,
  trusted: ReadonlySet<string> = TRUSTED_WEB_ORIGINS,
): string | null {
  const origin = originOf(url);
  return origin !== null && trusted.has(origin) ? origin : null;
}
