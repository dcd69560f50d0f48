import type { EntryNavigator } from '@/router/entry_navigator';
import { debugLog } from '@/utils/http_util/debug_log';

/**
 * `DeepLinkHelper.handle`, with the helper and its route tables loaded on the first link instead
 * of with the screen that shows the link. False when the helper could not be loaded.
 */
export async function openDeepLink(
  navigator: EntryNavigator | null | undefined,
  link: string | null | undefined,
): Promise<boolean> {
  let helper: typeof import('./deep_link_helper').DeepLinkHelper;
  try {
    helper = (await import('./deep_link_helper')).DeepLinkHelper;
  } catch (e) {
    debugLog(`DeepLinkHelper failed to load: ${String(e)}`);
    return false;
  }
  return helper.handle(navigator, link);
}
