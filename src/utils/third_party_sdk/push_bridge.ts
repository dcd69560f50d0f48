import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { createJPushClient, type JPushClient } from './jpush_client';

/**
 * The two start-up calls into the push service: set it up, clear the badge. The push service
 * (alias, notification links) takes both over when it lands; until then they drive the bare
 * client, which exists only once the user has consented.
 */
let client: JPushClient | null = null;

export function startPushService(): Promise<void> {
  client ??= createJPushClient();
  // The Android package configures the key and channel.
  return client.setup({ appKey: '', channel: '', production: true, debug: false }).then(() => undefined);
}

/** Sets the badge to 0; never fails (before start-up there is no client, which is logged). */
export async function clearPushBadge(): Promise<void> {
  try {
    if (!client) throw new Error('push client not set up');
    await client.setBadge(0);
    debugLog('jpush clearBadge');
  } catch (e) {
    debugLog(`jpush clearBadge failed: ${describeFailure(e)}`);
  }
}
