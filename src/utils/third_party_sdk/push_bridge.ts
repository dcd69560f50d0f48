import { JPushService } from '@/utils/push/jpush_service';

/**
 * The two start-up calls into the push service: set it up (with the user's consent only), and
 * clear the badge.
 */
export function startPushService(): Promise<void> {
  // The helper (and the route table with it) loads with the first link opened, not with the kits.
  JPushService.linkHandler ??= async (navigator, link) =>
    (await import('@/utils/deep_link/deep_link_helper')).DeepLinkHelper.handle(navigator, link);
  return JPushService.I.init();
}

/** Sets the badge to 0; never fails (before start-up there is no client, which is logged). */
export function clearPushBadge(): Promise<void> {
  return JPushService.I.clearBadge();
}
